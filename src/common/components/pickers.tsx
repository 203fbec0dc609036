/*
 * Builds the wheel and calendar sheets and offers them as promise-returning calls. Each call works
 * out a valid starting value, shows its sheet through BottomSheets, and hands the sheet a close
 * function whose argument becomes the result. The wheel sheets collect the current row in refs and
 * deliver it on confirm, while the calendar sheet closes as soon as a day is picked. Cancelling
 * closes with null, and a missing result is turned into null as well, so callers have one value to
 * test for.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { BottomSheets, type CloseSheet } from '@/common/components/bottom_sheet';
import { CalendarX } from '@/common/components/calendar_x';
import { DividerX } from '@/common/components/divider_x';
import { TextX } from '@/common/components/text_x';
import { WheelColumn } from '@/common/components/wheel_column';
import type { PickerDelegate } from '@/common/delegate/picker_delegates';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export const PICKER_DEFAULT_TITLE = '请选择';

/** "取消" at the left, the title, "完成" at the right. */
export function PickerTitleBar(props: {
  title?: string;
  onCancel: () => void;
  /**
   * Left out by the calendar sheet, where picking a day already confirms; an invisible copy of the
   * button then holds its space.
   */
  onConfirm?: () => void;
}): ReactNode {
  return (
    <View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          height: h(50),
          paddingHorizontal: w(AppSpacing.s),
        }}
      >
        <Pressable
          testID="picker_cancel"
          accessibilityRole="button"
          onPress={props.onCancel}
          style={{ padding: w(AppSpacing.base) }}
        >
          <TextX text="取消" size={16} color={AppColors.textSecondary} />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center' }}>
          <TextX
            text={props.title ?? PICKER_DEFAULT_TITLE}
            size={16}
            weight="bold"
            color={AppColors.text}
            testID="picker_title"
          />
        </View>
        {props.onConfirm ? (
          <Pressable
            testID="picker_confirm"
            accessibilityRole="button"
            onPress={props.onConfirm}
            style={{ padding: w(AppSpacing.base) }}
          >
            <TextX text="完成" size={16} weight="bold" color={AppColors.brand} />
          </Pressable>
        ) : (
          // keeps the title centred
          <View style={{ padding: w(AppSpacing.base), opacity: 0 }}>
            <TextX text="完成" size={16} />
          </View>
        )}
      </View>
      <DividerX />
    </View>
  );
}

/**
 * Expects a selectedIndex that is already within the list. With an empty list confirm gives null,
 * since the ref would still hold 0, an index that points at no row.
 */
function DataPickerSheet(props: {
  title?: string;
  items: readonly string[];
  selectedIndex: number;
  close: CloseSheet<number | null>;
}): ReactNode {
  // Holds the row the wheel last reported, starting with the preselected one, so confirming
  // untouched returns that row. A ref is enough because nothing drawn here depends on it, and
  // turning the wheel does not render the sheet again.
  const current = useRef(props.selectedIndex);
  return (
    <View testID="data_picker">
      <PickerTitleBar
        title={props.title}
        onCancel={() => props.close(null)}
        onConfirm={() => props.close(props.items.length === 0 ? null : current.current)}
      />
      <View style={{ flexDirection: 'row', paddingHorizontal: w(AppSpacing.xxl) }}>
        <WheelColumn
          items={props.items}
          selectedIndex={props.selectedIndex}
          onChange={(i) => (current.current = i)}
          label={props.title ?? '选择'}
          testID="picker_column"
        />
      </View>
    </View>
  );
}

/**
 * The two wheels report separately, each into its own ref, and the pair is put together only on
 * confirm. Changing the hour therefore leaves the minute as it was.
 */
function TimePickerSheet(props: {
  title?: string;
  hour: number;
  minute: number;
  close: CloseSheet<TimeOfDay | null>;
}): ReactNode {
  const hour = useRef(props.hour);
  const minute = useRef(props.minute);
  return (
    <View testID="time_picker">
      <PickerTitleBar
        title={props.title}
        onCancel={() => props.close(null)}
        onConfirm={() => props.close({ hour: hour.current, minute: minute.current })}
      />
      <View style={{ flexDirection: 'row', paddingHorizontal: w(40), alignItems: 'center' }}>
        <WheelColumn
          items={HOURS}
          selectedIndex={props.hour}
          onChange={(i) => (hour.current = i)}
          label="时"
          testID="picker_hour"
        />
        <TextX text=":" size={18} weight="bold" style={{ marginHorizontal: w(AppSpacing.base) }} />
        <WheelColumn
          items={MINUTES}
          selectedIndex={props.minute}
          onChange={(i) => (minute.current = i)}
          label="分"
          testID="picker_minute"
        />
      </View>
    </View>
  );
}

/**
 * Has no confirm button: the calendar's callback closes the sheet with the day, and the title
 * bar's cancel closes it with null.
 */
function DatePickerSheet(props: {
  title?: string;
  minDate?: Date | null;
  maxDate?: Date | null;
  selected?: Date | null;
  close: CloseSheet<Date | null>;
}): ReactNode {
  // Fixed at opening and never set again, because a new pick closes the sheet at once. It serves
  // as both start and end, marking a single day.
  const [picked] = useState(props.selected ?? null);
  return (
    <View testID="date_picker">
      <PickerTitleBar title={props.title} onCancel={() => props.close(null)} />
      <CalendarX
        mode="single"
        displayMode="month"
        minDate={props.minDate}
        maxDate={props.maxDate}
        start={picked}
        end={picked}
        onDateSelected={(d) => props.close(d)}
      />
    </View>
  );
}

/**
 * Pads to two digits: 9 becomes "09", 12 stays "12". It is meant for whole numbers from 0 up.
 */
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
/**
 * Row index and value are the same here ("00" at 0, "23" at 23), which is why the time sheet can
 * use the wheel's index directly as the hour, and likewise for minutes. A wheel with steps, such
 * as every five minutes, would need a conversion there.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => pad2(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => pad2(i));

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH:mm" of a time of day. */
export function formatTimeOfDay(t: TimeOfDay): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

/** The kit's pickers, each in a bottom sheet; every one resolves with null when cancelled or dismissed. */
export const Pickers = {
  /** A one-column picker over texts; resolves with the chosen row's index. */
  async data(options: {
    items: readonly string[];
    selectedIndex?: number | null;
    title?: string;
  }): Promise<number | null> {
    const items = options.items;
    const start = options.selectedIndex ?? 0;
    // An index outside the list falls back to the first row: with three items, 5 and -1 both
    // become 0, as does a missing index. An empty list also gives 0, and the sheet deals with that
    // case on confirm.
    const selectedIndex = start >= 0 && start < items.length ? start : 0;
    const result = await BottomSheets.show<number | null>(
      (close) => (
        <DataPickerSheet title={options.title} items={items} selectedIndex={selectedIndex} close={close} />
      ),
      { scrollable: false, label: options.title ?? '选择' },
    );
    // Must stay a nullish check: index 0 is a real choice, and a plain "or" would turn the first
    // row into a cancelled picker.
    return result ?? null;
  },

  /** A one-column picker over a picker source, opened at its selected row; resolves with the chosen index. */
  delegate<T>(delegate: PickerDelegate<T>, title?: string): Promise<number | null> {
    // The index refers to the order of the labels read here. The choice is only returned, not
    // written back to the delegate, so the caller has to store it.
    return Pickers.data({ items: delegate.labels(), selectedIndex: delegate.selectedIndex, title });
  },

  /** Hours and minutes; resolves with the chosen time of day. */
  async time(options: { initial?: TimeOfDay | Date | null; title?: string } = {}): Promise<TimeOfDay | null> {
    const initial = options.initial;
    // A Date is read in local time and its day and seconds are dropped. Without an initial time
    // the wheels open at 12:00; the nullish fallback keeps an hour of 0, so midnight opens at
    // 00:00 and not at noon.
    const hour = initial instanceof Date ? initial.getHours() : (initial?.hour ?? 12);
    const minute = initial instanceof Date ? initial.getMinutes() : (initial?.minute ?? 0);
    const result = await BottomSheets.show<TimeOfDay | null>(
      (close) => <TimePickerSheet title={options.title} hour={hour} minute={minute} close={close} />,
      { scrollable: false, label: options.title ?? '选择时间' },
    );
    return result ?? null;
  },

  /** A month calendar for one day; picking a day closes the sheet and resolves with it (00:00 local). */
  async date(
    options: { minDate?: Date | null; maxDate?: Date | null; selected?: Date | null; title?: string } = {},
  ): Promise<Date | null> {
    // The limits and the selected day go to the calendar unchanged; nothing here checks that the
    // selected day lies between them.
    const result = await BottomSheets.show<Date | null>(
      (close) => (
        <DatePickerSheet
          title={options.title}
          minDate={options.minDate}
          maxDate={options.maxDate}
          selected={options.selected}
          close={close}
        />
      ),
      { scrollable: true, label: options.title ?? '选择日期' },
    );
    return result ?? null;
  },
};
