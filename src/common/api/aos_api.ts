import { BoardApi } from '@/common/api/aos/board_api';
import { BookingsApi } from '@/common/api/aos/bookings_api';
import { ChannelsApi } from '@/common/api/aos/channels_api';
import { CheckInsApi } from '@/common/api/aos/check_ins_api';
import { RoomTypesApi } from '@/common/api/aos/room_types_api';
import { RoomsApi } from '@/common/api/aos/rooms_api';
import { SmsApi } from '@/common/api/sms_api';

export type { BookingChange, BookingRequest } from '@/common/api/aos/bookings_api';

/**
 * The property-management gateway, one operation per business action: the one entry screens and
 * flows call, composed of the resource clients under `aos/` (each with its own tests). The two SMS
 * calls are not gateway commands; they live in `SmsApi` and are reached here under their usual names.
 */
export class AosApi {
  // buildings, floors and room types
  static getBuildingList = RoomTypesApi.getBuildingList;
  static addBuilding = RoomTypesApi.addBuilding;
  static addFloor = RoomTypesApi.addFloor;
  static initConfig = RoomTypesApi.initConfig;
  static getRoomTypeList = RoomTypesApi.getRoomTypeList;
  static addRoomType = RoomTypesApi.addRoomType;

  // booking channels
  static getBookChannelList = ChannelsApi.getBookChannelList;
  static addChannel = ChannelsApi.addChannel;
  static updateChannel = ChannelsApi.updateChannel;
  static deleteChannel = ChannelsApi.deleteChannel;

  // rooms
  static addRoom = RoomsApi.addRoom;
  static updateRoom = RoomsApi.updateRoom;
  static removeRoom = RoomsApi.removeRoom;
  static getRoomList = RoomsApi.getRoomList;
  static setRoomStatus = RoomsApi.setRoomStatus;

  // check-ins
  static getCheckInList = CheckInsApi.getCheckInList;
  static createCheckIn = CheckInsApi.createCheckIn;
  static addCustomer = CheckInsApi.addCustomer;
  static checkOut = CheckInsApi.checkOut;

  // bookings
  static getBookingList = BookingsApi.getBookingList;
  static getBookingRoomList = BookingsApi.getBookingRoomList;
  static createBook = BookingsApi.createBook;
  static updateBook = BookingsApi.updateBook;
  static cancelBook = BookingsApi.cancelBook;

  // the room-state board
  static getRoomStateList = BoardApi.getRoomStateList;

  // SMS codes
  static sendSMS = SmsApi.sendSMS;
  static checkSmsCode = SmsApi.checkSmsCode;
}
