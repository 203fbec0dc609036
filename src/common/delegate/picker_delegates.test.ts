/*
 * Checks the picker delegates through their public results: labels, opening index and row lookup.
 * Each test builds its own delegates, so no state is shared and order does not matter. Some
 * expectations rest on entries of the Constants tables and change with them.
 */
import {
  ChannelPickerDelegate,
  StringMapPickerDelegate,
  StringPickerDelegate,
} from '@/common/delegate/picker_delegates';
import { Constants } from '@/common/keys/constants';
import { Channel } from '@/common/models/channel_list_model/channel_list_model';

describe('picker sources', () => {
  test('each shows its rows by its own label, absent texts as ""', () => {
    expect(new StringPickerDelegate(['汉族', null, '回族']).labels()).toEqual(['汉族', '', '回族']);
    // The entry without a label and the null row both keep their place as '', so label indexes
    // still match row indexes.
    expect(new StringMapPickerDelegate([...Constants.kinshipList.slice(0, 2), {}, null]).labels()).toEqual([
      '父母',
      '祖父母',
      '',
      '',
    ]);
    const channels = [new Channel({ id: 1, channelName: '携程' }), new Channel({ id: 2 })];
    expect(new ChannelPickerDelegate(channels).labels()).toEqual(['携程', '']);
  });

  const selections: [string, number | null | undefined, number][] = [
    ['the current choice', 2, 2],
    ['the first row when nothing was chosen', null, 0],
    ['the first row when no index is given', undefined, 0],
    ['the first row when the choice is out of range', 3, 0],
    ['the first row for a negative index', -1, 0],
  ];
  test.each(selections)('opens at %s', (_name, chosen, expected) => {
    expect(new StringPickerDelegate(['a', 'b', 'c'], chosen).selectedIndex).toBe(expected);
  });

  test('rows are handed back by index, nothing outside the list', () => {
    const picker = new StringMapPickerDelegate(Constants.suspiciousCircumstances, 0);
    expect(picker.length).toBe(8);
    expect(picker.rowAt(0)?.value).toBe('lgy_00');
    expect(picker.rowAt(8)).toBeNull();
    // With no rows, 0 is only the fallback and points at nothing: rowAt(0) would return null here.
    expect(new StringPickerDelegate([]).selectedIndex).toBe(0);
  });
});
