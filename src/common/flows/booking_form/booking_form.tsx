/*
 * Lays out the booking form over a `BookingFormController`, which holds all of its state.
 * Calendar, time, hours and channel go through controller methods that end in `updateUi` and so
 * redraw the region, while the text rows are handed the controller's own text controllers. The
 * calendar comes first in the flow of data: a chosen range sets the start and end, which unlocks
 * the time row, and a one-day range also brings up the hour stepper. Saving is not wired here; a
 * button can come in through the footer.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';

import { ViewRegion } from '@/common/base/controller';
import { CalendarX } from '@/common/components/calendar_x';
import { DividerX } from '@/common/components/divider_x';
import {
  FormReadOnlyRow,
  FormSelectionRow,
  FormTextBlockRow,
  FormTextRow,
} from '@/common/components/form_rows';
import { FormStepperRow } from '@/common/components/form_stepper_row';
import { IconX } from '@/common/components/icon_x';
import { h, w } from '@/common/extensions/screen_util';
import { NAME_MAX_LENGTH, PHONE_FILTERS } from '@/common/flows/registration/form_parts';
import { AppColors } from '@/common/styles/app_colors';

import {
  MAX_HOURS,
  MIN_HOURS,
  PHONE_MAX_LENGTH,
  REMARK_MAX_LENGTH,
  type BookingFormController,
} from './booking_form_controller';

/** The strip under the calendar: "more" opens the month, "less" folds it back to the week. */
function CalendarToggle(props: { c: BookingFormController }): ReactNode {
  // Label and chevron tell what a press will do, not the present mode: in week mode the strip
  // offers to expand. The mode lives in the controller because the calendar reads it too, and
  // because the draft stores it.
  const week = props.c.calendarModel === 'week';
  return (
    <Pressable
      testID="calendar_toggle"
      accessibilityRole="button"
      accessibilityLabel={week ? '展开月历' : '收起月历'}
      onPress={() => props.c.changeCalendarModel()}
      style={({ pressed }) => ({
        alignSelf: 'stretch',
        alignItems: 'center',
        justifyContent: 'center',
        height: h(26),
        backgroundColor: pressed ? AppColors.highlight : AppColors.white,
      })}
    >
      <IconX name={week ? 'chevron_down' : 'chevron_up'} size={20} color={AppColors.textSecondary} />
    </Pressable>
  );
}

/**
 * The controller type is the abstract base, so the form can rely on nothing that only creating or
 * only changing a booking has. What differs on screen comes in through the label and the footer.
 */
export interface BookingFormProps {
  c: BookingFormController;
  /** Label of the stay row: "预定日期" when booking, "预定时间" when changing. */
  stayLabel: string;
  /** Drawn at the end of the scrolling form (the booking screen's button). */
  footer?: ReactNode;
}

/** The booking form shared by creating and changing a booking. */
export function BookingForm(props: BookingFormProps): ReactNode {
  // The controller disposes its text controllers in `onClose`, so the form must not do so. Its
  // fields have to be read inside the region's function below; values taken out here could be
  // stale after `updateUi`.
  const { c } = props;
  // `keyboardShouldPersistTaps` lets a row or button react to the first tap while the keyboard is
  // open; by default that tap would just close the keyboard. The time row gets no `onPress` until
  // a start exists, since `setCheckInTime` returns at once without one and the picked time would
  // be lost. The stepper shows `hourCount`, which a new one-day range resets to 3: from 12:00 the
  // stay ends at 15:00, and stepping to 5 moves the end to 17:00.
  return (
    <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: h(30) }}>
        <ViewRegion controller={c} id={c.viewId}>
          {() => (
            <View>
              <CalendarX
                mode="range"
                displayMode={c.calendarModel}
                minDate={c.currentDate}
                start={c.startTime}
                end={c.endTime}
                onRangeSelected={(first, last) => c.setCheckInDate(first, last)}
              />
              <CalendarToggle c={c} />
              <DividerX />
              <FormReadOnlyRow
                testID="booking_date"
                title={props.stayLabel}
                value={c.dateController.text}
                hint="点击上方日历选择"
              />
              <DividerX />
              <FormSelectionRow
                testID="booking_time"
                title="入住时间"
                required
                value={c.startClock}
                onPress={c.startTime ? () => void c.onPickTime() : undefined}
              />
              {c.isHour ? (
                <>
                  <DividerX />
                  <FormStepperRow
                    testID="booking_hours"
                    title="入住时长"
                    required
                    min={MIN_HOURS}
                    max={MAX_HOURS}
                    value={c.hourCount}
                    onChange={(n) => c.setHourLength(n)}
                  />
                </>
              ) : null}
              <DividerX />
              <FormReadOnlyRow testID="booking_room" title="房间" value={c.roomController.text} />
              <View style={{ height: h(10) }} />
              <FormTextRow
                testID="booking_name"
                title="姓名"
                required
                maxLength={NAME_MAX_LENGTH}
                controller={c.nameController}
              />
              <DividerX />
              <FormTextRow
                testID="booking_phone"
                title="手机号"
                required
                keyboardType="phone-pad"
                maxLength={PHONE_MAX_LENGTH}
                inputFilters={PHONE_FILTERS}
                controller={c.phoneController}
              />
              <DividerX />
              <FormSelectionRow
                testID="booking_channel"
                title="来源渠道"
                value={c.getChannelName() ?? ''}
                onPress={() => void c.onPickChannel()}
              />
              <DividerX />
              <FormTextRow testID="booking_order" title="外部单号" controller={c.orderController} />
              <DividerX />
              <FormTextBlockRow
                testID="booking_remark"
                title="预定备注"
                maxLength={REMARK_MAX_LENGTH}
                controller={c.remarkController}
              />
              {props.footer ? (
                <View style={{ paddingHorizontal: w(15), paddingTop: h(30) }}>{props.footer}</View>
              ) : null}
            </View>
          )}
        </ViewRegion>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
