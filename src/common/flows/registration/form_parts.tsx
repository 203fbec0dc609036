import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ButtonX } from '@/common/components/button_x';
import { FormRowTitle } from '@/common/components/form_rows';
import { InputFilters } from '@/common/components/text_form_x';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

/**
 * What the identity-number inputs keep: 0–9, "X" and "x", at most 18 characters. The inputs give the
 * platform no maxLength of their own: it would count the separators of a pasted number and cut off
 * its last digits before these filters could drop the separators.
 */
/** The services refuse a person's name over 50 characters ("…personName超出限制"), so no form takes more. */
export const NAME_MAX_LENGTH = 50;
export const ID_NUMBER_FILTERS = [InputFilters.allow(/[0-9Xx]/), InputFilters.lengthLimit(18)];
/**
 * A guest's mobile number keeps only its digits, so blanks around a pasted number (or inside it) do not
 * use up the 11 characters; the number rule accepts nothing but digits anyway.
 */
export const PHONE_FILTERS = InputFilters.digits(11);

/** The small gap between a form's read-only card rows and the rows the operator fills in. */
export function FormGap(): ReactNode {
  return <View style={{ height: h(10) }} />;
}

/** A read-only two-line text block (the address on a card). */
export function ReadOnlyBlockRow(props: {
  title: string;
  value: string | null | undefined;
  testID?: string;
}): ReactNode {
  return (
    <View
      testID={props.testID}
      style={{ backgroundColor: AppColors.white, paddingHorizontal: w(20), paddingVertical: h(14) }}
    >
      <FormRowTitle title={props.title} />
      <TextX
        text={props.value ?? ''}
        size={15}
        color={AppColors.textSecondary}
        softWrap
        maxLines={2}
        overflow="ellipsis"
        style={{ marginTop: h(10), minHeight: h(40) }}
        testID={props.testID ? `${props.testID}_value` : undefined}
      />
    </View>
  );
}

/** The full-width submit button under a form. */
export function SubmitButton(props: { label: string; onPress: () => void; testID?: string }): ReactNode {
  return (
    <View style={{ paddingHorizontal: w(20), paddingVertical: h(24) }}>
      <ButtonX
        label={props.label}
        onPress={props.onPress}
        height={h(46)}
        testID={props.testID ?? 'form_submit'}
      />
    </View>
  );
}
