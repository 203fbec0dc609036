/*
 * Checks the calendar's rows, its limits and its tap rules against a clock fixed in the middle of
 * a month, so that "today" and the month first shown are known. The grid is tested both as plain
 * data and as drawn cells, which are found by a test ID built from their date. The range tests
 * wrap the calendar in a small parent that feeds the chosen range back, and the last test goes
 * through the date picker's promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { BottomSheets } from '@/common/components/bottom_sheet';
import { CalendarX, calendarRows, type CalendarDisplayMode } from '@/common/components/calendar_x';
import { FeedbackHost } from '@/common/components/feedback_host';
import { Pickers } from '@/common/components/pickers';

const day = (d: string) => `calendar_day_${d}`;

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 30) })); // Wednesday 15 May 2024
afterEach(() => jest.useRealTimers());

describe('calendar layout', () => {
  it('heads the month "yyyy年MM月" and its weekday row from Sunday', () => {
    render(<CalendarX />);
    expect(screen.getByTestId('calendar_title').props.children).toBe('2024年05月');
    // `getByText` throws when a label is missing or appears twice, so the lookups themselves are
    // the real check here.
    const weekdays = ['日', '一', '二', '三', '四', '五', '六'].map((t) => screen.getByText(t));
    expect(weekdays).toHaveLength(7);
  });

  it.each<[CalendarDisplayMode, number, number]>([
    // May 2024 starts on a Wednesday: 3 blanks + 31 days = 5 rows
    ['month', 5, 31],
    ['week', 1, 7],
  ])('%s display: %i rows, %i days', (mode, rows, days) => {
    const grid = calendarRows(new Date(2024, 4, 15), mode);
    expect(grid).toHaveLength(rows);
    // Blank cells are null, so filtering by truth leaves the days: of May's 35 cells, 31 remain.
    expect(grid.flat().filter(Boolean)).toHaveLength(days);
    expect(grid.every((r) => r.length === 7)).toBe(true);
  });

  it('shows the week of the day, Sunday to Saturday, and moves by weeks', () => {
    render(<CalendarX displayMode="week" />);
    expect(screen.getByTestId(day('2024-05-12'))).toBeTruthy();
    expect(screen.getByTestId(day('2024-05-18'))).toBeTruthy();
    expect(screen.queryByTestId(day('2024-05-19'))).toBeNull();
    // The anchor moves from 15 to 22 May, whose week runs from the 19th to the 25th.
    fireEvent.press(screen.getByTestId('calendar_next'));
    expect(screen.getByTestId(day('2024-05-19'))).toBeTruthy();
  });
});

describe('calendar rules', () => {
  it('greys out and ignores days before the earliest day', () => {
    const onDate = jest.fn();
    render(<CalendarX mode="single" minDate={new Date(2024, 4, 16)} onDateSelected={onDate} />);
    expect(screen.getByTestId(day('2024-05-15'))).toBeDisabled();
    expect(screen.getByTestId(day('2024-05-14'))).toBeDisabled();
    fireEvent.press(screen.getByTestId(day('2024-05-15')));
    expect(onDate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(day('2024-05-16')));
    expect(onDate).toHaveBeenCalledWith(new Date(2024, 4, 16));
  });

  it('keeps today and disables yesterday when the earliest day is now', () => {
    // The limit carries the time 10:30, yet the cell for the 15th stands for 00:00; it stays
    // enabled because the limit is cut to its day first.
    render(<CalendarX minDate={new Date()} />);
    expect(screen.getByTestId(day('2024-05-14'))).toBeDisabled();
    expect(screen.getByTestId(day('2024-05-15'))).toBeEnabled();
    // the whole previous month lies before the earliest day
    expect(screen.getByTestId('calendar_prev')).toBeDisabled();
  });

  // Stands in for a real caller: the calendar reports a range but draws the one in its props, so
  // without this state no day would show as selected.
  function Booking(props: { onRange: (a: Date, b: Date) => void; display?: CalendarDisplayMode }) {
    const [range, setRange] = useState<[Date | null, Date | null]>([null, null]);
    return (
      <CalendarX
        displayMode={props.display}
        minDate={new Date()}
        start={range[0]}
        end={range[1]}
        onRangeSelected={(a, b) => {
          setRange([a, b]);
          props.onRange(a, b);
        }}
      />
    );
  }

  it('makes a single day on the first tap and extends it on a later tap', () => {
    const onRange = jest.fn();
    render(<Booking onRange={onRange} />);
    fireEvent.press(screen.getByTestId(day('2024-05-20')));
    expect(onRange).toHaveBeenLastCalledWith(new Date(2024, 4, 20), new Date(2024, 4, 20));
    fireEvent.press(screen.getByTestId(day('2024-05-23')));
    expect(onRange).toHaveBeenLastCalledWith(new Date(2024, 4, 20), new Date(2024, 4, 23));
    // The 21st was not tapped; it counts as selected because it lies strictly between the two
    // ends.
    expect(screen.getByTestId(day('2024-05-21'))).toBeSelected();
    // a completed range: the next tap starts over
    fireEvent.press(screen.getByTestId(day('2024-05-25')));
    expect(onRange).toHaveBeenLastCalledWith(new Date(2024, 4, 25), new Date(2024, 4, 25));
    // an earlier day than the open start starts over too
    fireEvent.press(screen.getByTestId(day('2024-05-22')));
    expect(onRange).toHaveBeenLastCalledWith(new Date(2024, 4, 22), new Date(2024, 4, 22));
  });

  it('picks one day from a sheet and closes it', async () => {
    render(<FeedbackHost />);
    // The `!` is sound because `act` runs its callback at once, so the promise is assigned before
    // it is awaited.
    let result!: Promise<Date | null>;
    act(() => {
      result = Pickers.date({ minDate: new Date(2024, 4, 16) });
    });
    fireEvent.press(screen.getByTestId(day('2024-05-17')));
    await expect(result).resolves.toEqual(new Date(2024, 4, 17));
    expect(BottomSheets.count).toBe(0);
  });
});
