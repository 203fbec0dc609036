import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import type { ChannelListModel } from '@/common/models/channel_list_model/channel_list_model';
import { toInt } from '@/common/models/json_convert';

export const UNKNOWN_CARD_ROOM = '未知';
export const CHANNEL_OTHER = '其他';
export const CHANNEL_UNKNOWN = '未知';

/** The room a card names: the first reserve row's room number. */
export function cardRoomNo(booking: Booking): string {
  return booking.reserveList?.[0]?.roomNo || UNKNOWN_CARD_ROOM;
}

/**
 * The card's channel label. A booking without a channel, or with one the cached list does not know
 * (deleted since), came from "其他"; without any cached channels the source cannot be told ("未知").
 */
export function channelLabel(booking: Booking, channels: ChannelListModel | null | undefined): string {
  if (booking.channel === null) return CHANNEL_OTHER;
  const rows = channels?.data;
  if (!rows || rows.length === 0) return CHANNEL_UNKNOWN;
  const id = toInt(booking.channel);
  const row = rows.find((r) => r.id === id);
  if (!row) return CHANNEL_OTHER;
  return row.channelName ?? CHANNEL_UNKNOWN;
}

/** "全日房" for type 1; any other type, or none, is an hourly stay. */
export function stayTypeLabel(checkInType: number | null): string {
  return toInt(checkInType) === 1 ? '全日房' : '钟点房';
}
