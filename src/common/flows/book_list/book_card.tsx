import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { DividerX } from '@/common/components/divider_x';
import { IconX } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { Layout } from '@/common/extensions/layout';
import { h, r, w } from '@/common/extensions/screen_util';
import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import type { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import { CacheService } from '@/common/services/cache_service';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';
import { Loading } from '@/common/utils/loading';
import { callPhone, clipboard } from '@/platform/url_opener';

import { cardRoomNo, channelLabel, stayTypeLabel } from './book_labels';

export interface BookCardProps {
  booking: Booking;
  /** A tap on the card's face (not on the booker, the remark or the external number). */
  onTap: (booking: Booking, roomNo: string) => void;
  /** The channel list the label is looked up in; the cached one unless given. */
  channels?: ChannelListModel | null;
  testID?: string;
}

function Column(props: {
  caption: string;
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
}): ReactNode {
  const body = (
    <>
      <TextX text={props.caption} variant="subTilte4" />
      <View style={{ height: h(6) }} />
      {props.children}
    </>
  );
  // A column is a quarter of the row whatever its value: nothing may widen it.
  const style = { flex: 1, flexBasis: 0, minWidth: 0, alignItems: 'center' as const };
  if (!props.onPress) return <View style={style}>{body}</View>;
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={style}>
      {body}
    </Pressable>
  );
}

/**
 * A value's one-line box: as wide as its column and no wider, so a long value (a booker's name may
 * have 50 characters) ends in an ellipsis inside its own quarter instead of spreading, centred, over
 * its neighbours. It also keeps the four columns level when a value is empty.
 */
const valueBox = { minHeight: h(20), justifyContent: 'center', alignSelf: 'stretch' } as const;

function Value(props: { text: string; testID?: string }): ReactNode {
  return (
    <View style={valueBox}>
      <TextX
        text={props.text}
        size={14}
        weight="normal"
        color={AppColors.text}
        fontFamily="NotoSans"
        maxLines={1}
        softWrap={false}
        overflow="ellipsis"
        textAlign="center"
        testID={props.testID}
      />
    </View>
  );
}

/** A line under a divider that copies its value when tapped. */
function CopyLine(props: {
  caption: string;
  value: string;
  notice: string;
  maxLines: number;
  testID: string;
}): ReactNode {
  return (
    <>
      <DividerX style={{ marginTop: h(AppSpacing.l) }} />
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        onPress={() => {
          void clipboard.copy(props.value);
          Loading.success(props.notice);
        }}
        style={{ paddingTop: h(AppSpacing.base) }}
      >
        <TextX
          text={props.caption + props.value}
          variant="body4"
          size={13}
          lineHeight={1.5}
          maxLines={props.maxLines}
          overflow="ellipsis"
          color={AppColors.textSecondary}
        />
      </Pressable>
    </>
  );
}

/**
 * One end of the booking's period, in red in the display font (empty when absent). Each end has 148
 * units beside the arrow. At 13 units the widest times the form allows (the font's 0 and 6 are its
 * widest digits: "2026-06-06 00:00:00") took 150 and lost their seconds to an ellipsis; at 12 they
 * take about 139.
 */
function CardTime(props: { text: string | null; testID: string }): ReactNode {
  return (
    <TextX
      text={props.text ?? ''}
      size={12}
      color={AppColors.brand}
      fontFamily="Righteous"
      maxLines={1}
      testID={props.testID}
    />
  );
}

/** One open booking: when it was made, its period, room, booker, stay type, channel, remark and external number. */
export function BookCard(props: BookCardProps): ReactNode {
  const b = props.booking;
  const roomNo = cardRoomNo(b);
  const channels = props.channels === undefined ? CacheService.to.channelList : props.channels;
  const remark = b.bookRemark ?? '';
  const externalNo = b.channelOrderId ?? '';
  const phone = b.bookPhone;
  const id = props.testID ?? `book_card_${b.bookId ?? ''}`;
  const open = () => props.onTap(b, roomNo);
  // The card takes a tap anywhere on its face, but it is no button itself: it holds the booker, the
  // remark and the external number, which are buttons of their own, and a button must not hold
  // others. Screen readers and the keyboard open the booking from its first lines (creation time
  // and period), a button of its own.
  return (
    <Pressable
      testID={id}
      accessible={false}
      tabIndex={-1}
      onPress={open}
      style={({ pressed }) => [
        Layout.card(r(8)),
        {
          marginHorizontal: w(AppSpacing.l),
          marginBottom: h(AppSpacing.l),
          paddingHorizontal: w(15),
          paddingVertical: h(AppSpacing.l),
          backgroundColor: pressed ? AppColors.pressed : AppColors.white,
        },
      ]}
    >
      <Pressable testID={`${id}_open`} accessibilityRole="button" onPress={open}>
        <View style={{ minHeight: h(16), justifyContent: 'center' }}>
          <TextX text={`预定单创建时间：${b.gmtCreate ?? ''}`} variant="subTilte4" />
        </View>
        <DividerX style={{ marginVertical: h(AppSpacing.base) }} />
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          {/* Both times must be read whole, whatever their digits (see CardTime). */}
          <CardTime text={b.startTime} testID={`${id}_start`} />
          <IconX
            asset="assets/svgs/arrow-right.svg"
            size={14}
            style={{ marginHorizontal: w(AppSpacing.s) }}
          />
          <CardTime text={b.endTime} testID={`${id}_end`} />
        </View>
      </Pressable>
      <View style={{ flexDirection: 'row', marginTop: h(14) }}>
        <Column caption="预定房间">
          <View style={valueBox}>
            <TextX
              text={roomNo}
              size={14}
              weight="bold"
              fontFamily="Righteous"
              color={AppColors.orangeSoft}
              maxLines={1}
              overflow="ellipsis"
              textAlign="center"
              testID={`${id}_room`}
            />
          </View>
        </Column>
        <Column
          caption="预定人"
          testID={`${id}_person`}
          // The column always takes its own tap, so a missing phone does not open the action dialog either.
          onPress={() => {
            if (phone) callPhone(phone);
          }}
        >
          <Value text={b.bookPersonName ?? ''} testID={`${id}_name`} />
        </Column>
        <Column caption="入住类型">
          <Value text={stayTypeLabel(b.checkInType)} />
        </Column>
        <Column caption="来源渠道">
          <Value text={channelLabel(b, channels)} testID={`${id}_channel`} />
        </Column>
      </View>
      {remark !== '' ? (
        <CopyLine
          caption="订单备注："
          value={remark}
          notice="订单备注已复制"
          maxLines={5}
          testID={`${id}_remark`}
        />
      ) : null}
      {externalNo !== '' ? (
        <CopyLine
          caption="外部订单编号："
          value={externalNo}
          notice="外部订单编号已复制"
          maxLines={1}
          testID={`${id}_external`}
        />
      ) : null}
    </Pressable>
  );
}
