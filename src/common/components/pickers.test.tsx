/*
 * Drives the pickers through the rendered feedback host as a user would: a picker is opened, rows
 * are tapped or scrolled, and the promise it returned is checked. Each test renders the host
 * first, opens the sheet through the open helper, and awaits the result only after the tap that
 * closes the sheet. The clock is fake throughout, so time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BottomSheets, DOUBLE_TAP_MS } from '@/common/components/bottom_sheet';
import { FeedbackHost } from '@/common/components/feedback_host';
import { formatTimeOfDay, Pickers } from '@/common/components/pickers';
import { StringMapPickerDelegate, StringPickerDelegate } from '@/common/delegate/picker_delegates';
import { h } from '@/common/extensions/screen_util';

// The sheet or dialog is modal for screen readers, which leaves the barrier beside it out of their tree.
const hidden = { includeHiddenElements: true };

/**
 * Opens a picker inside act, so its sheet is on screen before the next query. The callback has a
 * block body and returns nothing on purpose: handing the promise to act would make act
 * asynchronous, waiting for a sheet that no one has closed yet.
 */
function open<T>(call: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = call();
  });
  return result;
}

beforeEach(() => jest.useFakeTimers());
// Sheets left open, for instance by a failed test, are dismissed while the fake clock is still
// installed; only then do real timers return.
afterEach(() => {
  act(() => BottomSheets.dismissAll());
  jest.useRealTimers();
});

describe('one-column picker', () => {
  it('has "取消", "完成" and the default title "请选择"', async () => {
    render(<FeedbackHost />);
    const result = open(() => Pickers.data({ items: ['a', 'b'] }));
    expect(screen.getByTestId('picker_title').props.children).toBe('请选择');
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await expect(result).resolves.toBeNull();
  });

  it('resolves with the preselected row, or the row tapped, on "完成"', async () => {
    render(<FeedbackHost />);
    const delegate = new StringPickerDelegate(['汉族', '蒙古族', '回族'], 1);
    const first = open(() => Pickers.delegate(delegate, '请选择民族'));
    expect(screen.getByText('请选择民族')).toBeTruthy();
    expect(screen.getByTestId('picker_column_row_1')).toBeSelected();
    // No row was touched, so the confirmed index is the preselected 1.
    fireEvent.press(screen.getByText('完成'));
    await expect(first).resolves.toBe(1);

    const second = open(() => Pickers.delegate(delegate));
    fireEvent.press(screen.getByText('回族'));
    fireEvent.press(screen.getByText('完成'));
    await expect(second).resolves.toBe(2);
  });

  it('settles on the row a scroll comes to rest on', async () => {
    render(<FeedbackHost />);
    const delegate = new StringMapPickerDelegate([
      { label: '父母', value: '10' },
      { label: '祖父母', value: '20' },
      { label: null, value: '30' },
    ]);
    const result = open(() => Pickers.delegate(delegate, '请选择亲属关系'));
    const scroll = screen.getByTestId('picker_column_scroll');
    const row = h(44);
    // An offset of two row heights plus 3 is nearest to row 2, so the wheel must round to it. That
    // row's label is null, yet it still counts as a row and keeps its index.
    fireEvent(scroll, 'momentumScrollEnd', { nativeEvent: { contentOffset: { y: row * 2 + 3 } } });
    fireEvent.press(screen.getByText('完成'));
    await expect(result).resolves.toBe(2);
  });

  it('gives null for an empty source and when tapped beside', async () => {
    render(<FeedbackHost />);
    const empty = open(() => Pickers.data({ items: [] }));
    fireEvent.press(screen.getByText('完成'));
    await expect(empty).resolves.toBeNull();
    const dismissed = open(() => Pickers.data({ items: ['x'] }));
    // The fake clock stands still by itself, so it is moved on by the double-tap interval before
    // the barrier is tapped.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    fireEvent.press(screen.getByTestId('sheet_barrier', hidden), { nativeEvent: {} });
    await expect(dismissed).resolves.toBeNull();
  });
});

describe('time-of-day picker', () => {
  it('starts at the given time and resolves with the rows tapped', async () => {
    render(<FeedbackHost />);
    const result = open(() => Pickers.time({ initial: new Date(2000, 0, 1, 12, 0, 0) }));
    expect(screen.getByTestId('picker_hour_row_12')).toBeSelected();
    fireEvent.press(screen.getByTestId('picker_hour_row_9'));
    fireEvent.press(screen.getByTestId('picker_minute_row_30'));
    fireEvent.press(screen.getByText('完成'));
    // The tapped rows 9 and 30 come back as plain numbers; the leading zero appears only once they
    // are formatted.
    const time = await result;
    expect(time).toEqual({ hour: 9, minute: 30 });
    expect(formatTimeOfDay(time!)).toBe('09:30');
  });
});
