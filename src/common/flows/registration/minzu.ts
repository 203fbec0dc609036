import { Pickers } from '@/common/components/pickers';
import { Constants } from '@/common/keys/constants';

/**
 * Position of a card's ethnic group in the list. Cards print the group without "族" ("汉"); a
 * recognition that already returns the full name is accepted too. -1 when nothing matches.
 */
export function minzuIndexOf(ethnicity: string | null | undefined): number {
  const text = (ethnicity ?? '').trim();
  if (text === '') return -1;
  const withSuffix = Constants.minzuList.indexOf(`${text}族`);
  return withSuffix >= 0 ? withSuffix : Constants.minzuList.indexOf(text);
}

/** The ethnic-group picker; resolves with the chosen index, or null when cancelled. */
export function pickMinzu(current: number): Promise<number | null> {
  return Pickers.data({ items: Constants.minzuList, selectedIndex: current, title: '请选择民族' });
}
