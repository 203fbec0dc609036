import type { Booking } from '@/common/models/booking_list_model/booking_list_model';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import { envelope, list, num, record, text, values } from '@/common/models/record';
import type { RoomType } from '@/common/models/room_type_list_model/room_type_list_model';

/** One room. */
export class Datum extends record(
  'room_list_model.Datum',
  {
    id: num,
    /** Room number as shown; may hold letters. */
    roomNo: text,
    roomTypeId: num,
    floorId: num,
    describes: text,
    buildingId: num,
    /** Room tags, elements as they come. */
    tagList: values,
  },
  // Derived by the room loads; never part of the JSON, so a room restored from the cache has them null.
  () => ({
    /** The room's type, set by the room-list load. */
    roomType: null as RoomType | null,
    /** The room's current check-in, set by the room-state load. */
    checkInOrder: null as CheckInOrder | null,
    /** Bookings that reserve this room, set by the room-state load. */
    bookList: null as Booking[] | null,
  }),
) {}

export class RoomListModel extends record(
  'RoomListModel',
  envelope(['code', 'message', 'data', 'uuid'], list(Datum)),
) {}

export { Datum as Room };
