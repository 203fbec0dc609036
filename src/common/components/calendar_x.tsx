/*
 * Draws a month or a week as a grid of days and reports taps to the parent. The selection belongs
 * to the parent: it comes in as start and end, and a tap shows up only once the parent passes new
 * values back. The calendar itself keeps the day that fixes the period in view, and the first day
 * of a range that may still be extended. Dates are cut to local midnight before they are compared,
 * so the limits, the selection and the cells are matched by day.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconX } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { webRole } from '@/common/extensions/a11y';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export type CalendarDisplayMode = 'week' | 'month';
export type CalendarSelectMode = 'single' | 'range';

/** The weekday row; weeks start on Sunday. */
export const CALENDAR_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
export const CALENDAR_MONTH_PATTERN = 'yyyy年MM月';

/** 00:00 of the date's day, local time. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Counts calendar days, not spans of 24 hours, so a clock change cannot move the result to another
 * day. Date carries overflow over: 31 January plus 1 is 1 February. The time of day is dropped.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * A missing date matches nothing, not even another missing date, so an empty selection marks no
 * cell.
 */
function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * getDay is 0 on Sunday, so it is also the number of days to go back: Wednesday the 15th gives
 * Sunday the 12th.
 */
function startOfWeek(date: Date): Date {
  return addDays(dayOf(date), -date.getDay());
}

function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

function dayKey(date: Date): string {
  return ExDateTime.toDateString(date);
}

/** The days a period shows, in rows of seven; null cells lie outside the month. */
export function calendarRows(anchor: Date, display: CalendarDisplayMode): (Date | null)[][] {
  // A week is one full row without null cells, and may run across two months.
  if (display === 'week') {
    const start = startOfWeek(anchor);
    return [Array.from({ length: 7 }, (_, i) => addDays(start, i))];
  }
  const first = firstOfMonth(anchor);
  // Day 0 of the next month is the last day of this one, which covers leap years and December.
  const daysInMonth = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  // Blanks put the 1st under its weekday. A month of 31 days starting on Wednesday gets 3 blanks,
  // 34 cells in all, then one more null to fill 5 rows.
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= daysInMonth; d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export interface CalendarXProps {
  /** `range` (default): each tap yields a range; `single`: each tap yields a day. */
  mode?: CalendarSelectMode;
  displayMode?: CalendarDisplayMode;
  /** Earliest day that can be chosen (by date; the time is ignored). Earlier days are greyed out. */
  minDate?: Date | null;
  /** Latest day that can be chosen; none by default. */
  maxDate?: Date | null;
  /** First selected day (the selected day in single mode). */
  start?: Date | null;
  /** Last selected day. */
  end?: Date | null;
  /**
   * Range mode. A first tap chooses that one day (first = last); a tap on a later day right after it
   * extends the choice to a range; any other tap starts over with a single day.
   */
  onRangeSelected?: (first: Date, last: Date) => void;
  /**
   * Called in single mode only; range mode reports through onRangeSelected.
   */
  onDateSelected?: (date: Date) => void;
  testID?: string;
}

/** A calendar of one month or one week, headed "yyyy年MM月", weeks from Sunday. */
export function CalendarX(props: CalendarXProps): ReactNode {
  const display = props.displayMode ?? 'month';
  const mode = props.mode ?? 'range';
  const min = props.minDate ? dayOf(props.minDate) : null;
  const max = props.maxDate ? dayOf(props.maxDate) : null;
  const start = props.start ? dayOf(props.start) : null;
  // Without an end the start stands for both, so a single day is drawn as one circle with no band.
  const end = props.end ? dayOf(props.end) : start;
  // The start is read on the first render only; a later change of the selection does not move the
  // period in view.
  const [anchor, setAnchor] = useState(() => dayOf(props.start ?? new Date()));
  // the first day of a range still open for extension by the next tap
  const pending = useRef<Date | null>(null);
  // The display mode of the last render, kept to notice a switch while rendering. It must be
  // updated inside the branch below, or the condition would stay true and React would render
  // without end.
  const [previousDisplay, setPreviousDisplay] = useState(display);
  if (previousDisplay !== display) {
    setPreviousDisplay(display);
    if (display === 'week') {
      // a week of the month in view: the selection's, today's, or the month's first
      const today = dayOf(new Date());
      // Taken before the anchor changes. Going from week to month needs no such step, since the
      // anchor already lies in the month to show.
      const month = anchor.getMonth();
      const year = anchor.getFullYear();
      const inView = (d: Date | null) => !!d && d.getMonth() === month && d.getFullYear() === year;
      setAnchor(inView(start) ? start! : inView(today) ? today : firstOfMonth(anchor));
    }
  }

  // Both limits are inclusive, and a missing one leaves that side open.
  const enabled = (d: Date) => (!min || d >= min) && (!max || d <= max);

  const onDay = (d: Date) => {
    if (!enabled(d)) return;
    if (mode === 'single') {
      props.onDateSelected?.(d);
      return;
    }
    // Tapping the 10th reports 10–10, then the 14th reports 10–14 and closes the range, so a tap
    // on the 20th starts again with 20–20. After the 10th, a tap on the 8th, or on the 10th again,
    // becomes the new first day. The ref survives paging, so a range can cross months.
    const first = pending.current;
    if (first && d > first) {
      pending.current = null;
      props.onRangeSelected?.(first, d);
    } else {
      pending.current = d;
      props.onRangeSelected?.(d, d);
    }
  };

  const shift = (direction: -1 | 1) => {
    // The month step goes to the 1st, because 31 January moved by one month would overflow into
    // March. The week step keeps the weekday, and the title follows the anchor's month.
    setAnchor((a) =>
      display === 'week' ? addDays(a, 7 * direction) : new Date(a.getFullYear(), a.getMonth() + direction, 1),
    );
  };
  // Last day of the previous period. Paging back is allowed while that day can still be chosen:
  // from June, a minimum of 31 May allows it and 1 June does not.
  const prevEnd = display === 'week' ? addDays(startOfWeek(anchor), -1) : addDays(firstOfMonth(anchor), -1);
  const canGoBack = !min || prevEnd >= min;
  // First day of the following period, held against the maximum in the same way.
  const nextStart =
    display === 'week'
      ? addDays(startOfWeek(anchor), 7)
      : new Date(anchor.getFullYear(), anchor.getMonth() + 1, 1);
  const canGoForward = !max || nextStart <= max;

  const rows = calendarRows(anchor, display);
  const today = dayOf(new Date());
  // A seventh of 370 design units, not of the parent's width, so the grid does not stretch with
  // its container.
  const cell = w(390 - 20) / 7;

  return (
    <View
      testID={props.testID ?? 'calendar'}
      style={{
        backgroundColor: AppColors.white,
        paddingHorizontal: w(AppSpacing.base),
        paddingBottom: h(AppSpacing.m),
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: h(48) }}>
        <Pressable
          testID="calendar_prev"
          accessibilityRole="button"
          accessibilityLabel={display === 'week' ? '上一周' : '上一月'}
          disabled={!canGoBack}
          onPress={() => shift(-1)}
          style={{ padding: w(AppSpacing.base) }}
        >
          <IconX name="chevron_left" size={18} color={canGoBack ? AppColors.text : AppColors.disabled} />
        </Pressable>
        <TextX
          text={ExDateTime.dateFormat(anchor, CALENDAR_MONTH_PATTERN)}
          size={16}
          weight="bold"
          color={AppColors.text}
          style={{ marginHorizontal: w(AppSpacing.xl) }}
          testID="calendar_title"
        />
        <Pressable
          testID="calendar_next"
          accessibilityRole="button"
          accessibilityLabel={display === 'week' ? '下一周' : '下一月'}
          disabled={!canGoForward}
          onPress={() => shift(1)}
          style={{ padding: w(AppSpacing.base) }}
        >
          <IconX name="chevron_right" size={18} color={canGoForward ? AppColors.text : AppColors.disabled} />
        </Pressable>
      </View>
      <View role="grid" aria-label={ExDateTime.dateFormat(anchor, CALENDAR_MONTH_PATTERN)}>
        <View role="row" style={{ flexDirection: 'row' }}>
          {CALENDAR_WEEKDAYS.map((label, i) => (
            <View
              key={label}
              role="columnheader"
              style={{ width: cell, alignItems: 'center', paddingVertical: h(AppSpacing.s) }}
            >
              <TextX
                text={label}
                size={13}
                color={i === 0 || i === 6 ? AppColors.brand : AppColors.textSecondary}
              />
            </View>
          ))}
        </View>
        {rows.map((row, ri) => (
          <View key={ri} role="row" style={{ flexDirection: 'row' }}>
            {row.map((d, ci) => {
              // A blank keeps the size of a day cell, so the days after it stay under their
              // weekdays.
              if (!d) return <View key={ci} style={{ width: cell, height: cell * 0.9 }} />;
              const on = enabled(d);
              const isStart = sameDay(d, start);
              const isEnd = sameDay(d, end);
              // Strictly between the ends, which get circles instead of the plain band.
              const inside = !!start && !!end && d > start && d < end;
              const edge = isStart || isEnd;
              // False for a single day. For a true range the start's band covers the right half of
              // its cell and the end's the left half, so the strip begins and stops at the circle
              // centres.
              const span = !!start && !!end && end > start;
              // the range's band runs under the end circles too, so the range reads as one strip
              const band = !span
                ? null
                : inside
                  ? { left: 0, right: 0 }
                  : isStart
                    ? { left: '50%' as const, right: 0 }
                    : isEnd
                      ? { left: 0, right: '50%' as const }
                      : null;
              return (
                <Pressable
                  key={ci}
                  testID={`calendar_day_${dayKey(d)}`}
                  role={webRole('gridcell', 'button')}
                  // what the cell shows first, then the date it stands for
                  aria-label={`${d.getDate()}日 ${dayKey(d)}`}
                  aria-selected={edge || inside}
                  aria-disabled={!on}
                  disabled={!on}
                  onPress={() => onDay(d)}
                  style={{
                    width: cell,
                    height: cell * 0.9,
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {band ? <View pointerEvents="none" style={[styles.band, band]} /> : null}
                  <View
                    style={{
                      width: cell * 0.78,
                      height: cell * 0.78,
                      borderRadius: cell * 0.39,
                      alignItems: 'center',
                      justifyContent: 'center',
                      backgroundColor: edge ? AppColors.brand : 'transparent',
                    }}
                  >
                    <TextX
                      text={String(d.getDate())}
                      size={15}
                      weight={sameDay(d, today) ? 'bold' : 'normal'}
                      color={
                        edge
                          ? AppColors.white
                          : !on
                            ? AppColors.disabled
                            : sameDay(d, today)
                              ? AppColors.brand
                              : AppColors.text
                      }
                    />
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The band is 87% of a cell 0.9 wide units high, about 0.78, which matches the circle's diameter;
 * change them together.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: '6.5%', bottom: '6.5%', backgroundColor: AppColors.brandTint },
});
