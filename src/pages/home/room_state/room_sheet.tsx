/*
 * Builds and opens the bottom sheet that a tap on a room brings up. showRoomSheet passes the room,
 * its status and the sheet's close callback to RoomSheet, which stacks a header, the stay's
 * details when the room is occupied, and one tile per action. The actions come from sheetRowsFor
 * as plain data, and pressing one closes the sheet and then hands the room to the controller. The
 * status is taken as given and not worked out again here, so it must belong to the room passed
 * with it.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { BottomSheets } from '@/common/components/bottom_sheet';
import { DividerX } from '@/common/components/divider_x';
import { ListTileX } from '@/common/components/list_tile_x';
import { ReportMarkView } from '@/common/components/report_mark';
import { TextTag } from '@/common/components/text_tag';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { guestLimitOf } from '@/common/models/room_list_model/guest_limit';
import type { Room } from '@/common/models/room_list_model/room_list_model';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';
import { callPhone } from '@/platform/url_opener';

import type { RoomStateController } from './controller';
import { RoomStatus, TILE_COLORS } from './room_status';

/**
 * One action as data. The controller and the room reach act as arguments when the row is pressed,
 * so a list of rows can be built and checked without a controller.
 */
export interface SheetRow {
  icon: string;
  title: string;
  titleColor?: string;
  bold?: boolean;
  act: (c: RoomStateController, room: Room) => void;
}

/** Exactly the actions that fit the room's state, in the sheet's order. */
export function sheetRowsFor(room: Room, status: RoomStatus): SheetRow[] {
  // Push order is display order. An occupied room with 2 guests, a limit of 3 and one booking gets
  // check-out, add guest, new booking and booking list, in that order.
  const rows: SheetRow[] = [];
  const occupied = status === RoomStatus.checkIn;
  // A booked room without a stay counts as not occupied, so it is offered check-in just like an
  // empty one.
  if (!occupied) {
    rows.push({
      icon: 'assets/svgs/icon1.svg',
      title: '办理入住',
      titleColor: TILE_COLORS.checkIn,
      bold: true,
      act: (c, r) => c.openCheckIn(r),
    });
  } else {
    rows.push({
      icon: 'assets/svgs/icon2.svg',
      title: '办理退房',
      titleColor: TILE_COLORS.booking,
      bold: true,
      // checkOut is asynchronous and asks for confirmation itself; void drops its promise because
      // the row has nothing to do afterwards.
      act: (c, r) => void c.checkOut(r),
    });
    // A missing check-in order counts as no guests. The comparison is strict: with a limit of 3,
    // two guests still give the add row and three do not.
    const guests = room.checkInOrder?.customerList.length ?? 0;
    if (guests < guestLimitOf(room)) {
      rows.push({ icon: 'assets/svgs/icon14.svg', title: '添加同住人', act: (c, r) => c.openAddCustomer(r) });
    }
  }
  rows.push({ icon: 'assets/svgs/icon3.svg', title: '办理预定', act: (c, r) => c.openBooking(r) });
  // A null booking list is treated like an empty one, the same condition under which the
  // controller's long press does nothing.
  if ((room.bookList ?? []).length > 0) {
    rows.push({ icon: 'assets/svgs/icon4.svg', title: '查询预定', act: (c, r) => c.openRoomBookList(r) });
  }
  return rows;
}

function Header(props: { room: Room; status: RoomStatus }): ReactNode {
  const { room, status } = props;
  // Occupancy comes from the status but the booking tag from the list itself, so an occupied room
  // with bookings shows both, booking first. Each text appears at most once, which lets it serve
  // as the key.
  const tags: { text: string; color: string }[] = [];
  if (status === RoomStatus.empty) tags.push({ text: '空房', color: TILE_COLORS.empty });
  if ((room.bookList ?? []).length > 0) tags.push({ text: '预定', color: TILE_COLORS.booking });
  if (status === RoomStatus.checkIn) tags.push({ text: '入住', color: TILE_COLORS.checkIn });
  return (
    <View
      testID="room_sheet_header"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: AppColors.white,
        paddingHorizontal: w(15),
        paddingVertical: h(14),
      }}
    >
      <TextX
        text={room.roomNo ?? ''}
        size={20}
        weight="bold"
        color={TILE_COLORS.booking}
        fontFamily="Righteous"
        maxLines={1}
        style={{ marginRight: w(AppSpacing.base), flexShrink: 1 }}
      />
      {tags.map((tag) => (
        <TextTag
          key={tag.text}
          text={tag.text}
          color={tag.color}
          style={{ marginRight: w(AppSpacing.s), alignSelf: 'center', paddingVertical: h(AppSpacing.xxs) }}
          testID={`room_tag_${tag.text}`}
        />
      ))}
    </View>
  );
}

/**
 * A label with its value, where null is drawn as blank text. Only a line given onPress becomes a
 * Pressable with the button role; the others stay plain views, so a screen reader does not
 * announce them as buttons.
 */
function DetailLine(props: {
  label: string;
  value: string | null;
  onPress?: () => void;
  testID?: string;
}): ReactNode {
  const body = (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: h(3) }}>
      <TextX text={props.label} variant="subTilte4" style={{ marginRight: w(AppSpacing.s) }} />
      <View style={{ flexShrink: 1 }}>
        <TextX text={props.value ?? ''} variant="body4" />
      </View>
    </View>
  );
  if (!props.onPress) return <View testID={props.testID}>{body}</View>;
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress}>
      {body}
    </Pressable>
  );
}

/** The current stay: its times, and each guest with a line that dials the guest. */
function CheckInDetails(props: { order: CheckInOrder }): ReactNode {
  // Guests are numbered from 1 in list order, so index 0 is shown as No.1 and its test id ends in
  // _1. A null phone becomes an empty string and the line stays pressable. The remark line is left
  // out only for null; an empty remark still draws its label.
  const { order } = props;
  return (
    <View
      testID="room_sheet_check_in"
      style={{
        backgroundColor: AppColors.white,
        paddingHorizontal: w(15),
        paddingVertical: h(AppSpacing.base),
      }}
    >
      <DetailLine label="入住时间:" value={order.checkInTime} />
      <DetailLine label="预离时间:" value={order.leaveTime} />
      {order.customerList.map((guest, index) => (
        <View key={index} style={{ marginTop: h(AppSpacing.s) }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <TextX
              text={`入住人 No.${index + 1}`}
              size={11}
              weight="bold"
              color={TILE_COLORS.booking}
              style={{ marginRight: w(AppSpacing.m) }}
            />
            <ReportMarkView
              flowId={guest.flowId}
              guestName={guest.customerName}
              testID={`room_sheet_guest_${index + 1}_report`}
            />
          </View>
          <DetailLine
            label="入住人信息:"
            value={`${guest.customerName ?? ''}  ${guest.phone ?? ''}`}
            onPress={() => callPhone(guest.phone ?? '')}
            testID={`room_sheet_guest_${index + 1}`}
          />
          {guest.checkInCustomerRemark !== null ? (
            <DetailLine label="入住人备注:" value={guest.checkInCustomerRemark} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

function RoomSheet(props: {
  controller: RoomStateController;
  room: Room;
  status: RoomStatus;
  close: () => void;
}): ReactNode {
  const { controller, room, status, close } = props;
  const rows = sheetRowsFor(room, status);
  const parts: ReactNode[] = [<Header key="header" room={room} status={status} />];
  // The status alone does not tell the type checker that an order exists, so both are tested;
  // without an order the sheet simply has no details part.
  if (status === RoomStatus.checkIn && room.checkInOrder) {
    parts.push(<CheckInDetails key="details" order={room.checkInOrder} />);
  }
  // The title doubles as key and test id, so two rows of one sheet must not share a title.
  for (const row of rows) {
    parts.push(
      <ListTileX
        key={row.title}
        iconAsset={row.icon}
        title={row.title}
        titleColor={row.titleColor}
        titleWeight={row.bold ? 'bold' : undefined}
        testID={`room_action_${row.title}`}
        onPress={() => {
          // Every row closes the sheet first, so what it opens appears over the board.
          close();
          // Runs with the room object the sheet was opened with, even if the board has reloaded
          // since.
          row.act(controller, room);
        }}
      />,
    );
  }
  // The divider belongs to the part below it, so none appears above the header or after the last
  // row.
  return (
    <View testID="room_sheet">
      {parts.map((part, i) => (
        <View key={i}>
          {i > 0 ? <DividerX /> : null}
          {part}
        </View>
      ))}
      <View style={{ height: h(20) }} />
    </View>
  );
}

/**
 * Used both to open the sheet and to ask whether it is showing. The two must stay the same string,
 * or the guard in showRoomSheet would miss the open sheet.
 */
const ROOM_SHEET_ID = 'room_bottom_sheet';

/**
 * The room's action sheet; built once from the room and status at the moment of the tap. One at a
 * time: a second tap that still reaches a tile (a double tap faster than the sheet is drawn) must
 * not stack a second sheet over the first.
 */
export function showRoomSheet(controller: RoomStateController, room: Room, status: RoomStatus): void {
  if (BottomSheets.isShowing(ROOM_SHEET_ID)) return;
  // The promise is dropped because actions run from the row's own press handler, not from a result
  // of the sheet.
  void BottomSheets.show(
    (close) => <RoomSheet controller={controller} room={room} status={status} close={close} />,
    {
      maxHeight: 0.9,
      testID: ROOM_SHEET_ID,
      label: `${room.roomNo ?? ''}房间`,
    },
  );
}
