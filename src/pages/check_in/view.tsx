/*
 * Renders the check-in form screen and binds it to its CheckInController. The page argument, a
 * room or a booking, goes into the controller, whose fields decide which rows appear and which of
 * them can be edited; the row callbacks write back through the controller's setters. The form is
 * drawn inside a ViewRegion tied to the controller's view id, while the scaffold, draft notice and
 * buttons sit outside that region. When the controller cannot open, the page renders nothing and
 * navigates back.
 */
import { useEffect, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { Nav, pageView } from '@/common/base/nav';
import { usePageArg } from '@/common/base/page_host';
import { AppScaffold } from '@/common/components/app_scaffold';
import { BottomSheets } from '@/common/components/bottom_sheet';
import { CalendarX } from '@/common/components/calendar_x';
import { CheckInButtons } from '@/common/components/check_in_buttons';
import { DividerX } from '@/common/components/divider_x';
import { FormChoiceRow } from '@/common/components/form_choice_row';
import { FormSelectionRow, FormTextRow } from '@/common/components/form_rows';
import { FormStepperRow } from '@/common/components/form_stepper_row';
import { h } from '@/common/extensions/screen_util';
import { DraftNotice } from '@/common/flows/drafts/draft_notice';
import { GuestListView } from '@/common/flows/registration/guest_list_view';
import { Booking } from '@/common/models/booking_list_model/booking_list_model';
import { Room } from '@/common/models/room_list_model/room_list_model';

import { CheckInController, FULL_DAY, HOURLY, MAX_HOURS, MIN_HOURS, stayTypeLabel } from './controller';

/** The leave-day calendar of a full-day walk-in: one day, from tomorrow on, no latest day. */
function pickLeaveDay(c: CheckInController): void {
  // The sheet's own result is discarded, because the chosen day travels through the controller.
  // Nothing here writes leaveTime unless a day is selected.
  void BottomSheets.show<void>(
    (close) => (
      <CalendarX
        testID="leave_calendar"
        mode="single"
        displayMode="month"
        minDate={c.minDate}
        start={c.leaveTime}
        onDateSelected={(day) => {
          // One selection both stores the day and closes the sheet; there is no separate confirm
          // step.
          c.setLeaveTime(day);
          close();
        }}
      />
    ),
    { scrollable: false, testID: 'leave_calendar_sheet', label: '预离时间' },
  );
}

/**
 * Keeps no state of its own and reads the controller's fields during render, so a changed field
 * shows only after the surrounding region draws it again.
 */
function CheckInForm(props: { c: CheckInController }): ReactNode {
  const { c } = props;
  const rows: ReactNode[] = [
    <FormTextRow
      key="room"
      testID="check_in_room"
      title="房间"
      subtitle={`最大入住人数：${c.maxCheckInNumber}`}
      controller={c.roomNoController}
      readOnly
      hint=""
    />,
    <FormChoiceRow
      key="type"
      testID="check_in_type"
      title="入住类型"
      options={[FULL_DAY, HOURLY]}
      value={stayTypeLabel(c.checkInType)}
      onChange={c.isWalkIn ? (option) => c.setCheckInType(option) : undefined}
      disabled={!c.isWalkIn}
    />,
    <FormTextRow
      key="arrive"
      testID="check_in_time"
      title="入住时间"
      controller={c.checkInTimeController}
      readOnly
    />,
  ];
  // The fourth row has three forms: a booking shows its leave time read-only, a walk-in of type 1
  // picks a leave day, and a walk-in of another type sets a number of hours.
  if (!c.isWalkIn) {
    rows.push(
      <FormTextRow
        key="leave"
        testID="leave_time"
        title="预离时间"
        controller={c.leaveTimeController}
        readOnly
        hint=""
      />,
    );
  } else if (c.checkInType === 1) {
    rows.push(
      <FormSelectionRow
        key="leave"
        testID="leave_time"
        title="预离时间"
        required
        value={c.leaveTimeText}
        hint=""
        onPress={() => pickLeaveDay(c)}
      />,
    );
  } else {
    rows.push(
      <FormStepperRow
        key="hours"
        testID="hour_length"
        title="入住时长"
        required
        value={c.hourLength}
        min={MIN_HOURS}
        max={MAX_HOURS}
        onChange={(n) => c.setHourLength(n)}
      />,
    );
  }
  // Each row after the first is preceded by a divider, so four rows get three.
  return (
    <View>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <DividerX /> : null}
          {row}
        </View>
      ))}
      <GuestListView guests={c.customerList} onRemove={(guest) => void c.onRemovePerson(guest)} />
    </View>
  );
}

function CheckInView(): ReactNode {
  const arg = usePageArg<Room | Booking>();
  const c = usePageController(() => new CheckInController(arg));
  // Navigating is a side effect, so it waits for the effect instead of running during render.
  useEffect(() => {
    // A booking whose room is not among the rooms last loaded has nothing to check in to.
    if (!c.canOpen) Nav.back();
  }, [c]);
  // This return must stay below the hooks, so that they run in the same order on both paths.
  if (!c.canOpen) return null;
  return (
    <AppScaffold
      title="办理入住"
      notice={<DraftNotice draft={c.draft} />}
      testID="check_in"
      bottom={
        <CheckInButtons addLabel="添加入住人" onAdd={() => c.onAddPerson()} onSave={() => void c.onSave()} />
      }
    >
      <ScrollView contentContainerStyle={{ paddingBottom: h(20) }}>
        <ViewRegion controller={c} id={c.viewId}>
          {() => <CheckInForm c={c} />}
        </ViewRegion>
      </ScrollView>
    </AppScaffold>
  );
}

export const CheckInPage = pageView(CheckInView);
