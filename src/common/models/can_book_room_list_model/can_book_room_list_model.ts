import { envelope, list, num, rec, record, text, values } from '@/common/models/record';

/** One bookable room. */
export class RoomDetail extends record('RoomDetail', {
  buildingDescribe: text,
  buildingId: num,
  buildingName: text,
  describes: text,
  floorId: num,
  roomId: num,
  roomNo: text,
  roomTagList: values,
}) {}

/** A room type with its free rooms. */
export class RoomtypeInfo extends record('RoomtypeInfo', {
  hourRoomPrice: num,
  hourRoomPriceAdd: num,
  planIds: values,
  price: num,
  roomDetails: list(RoomDetail),
  roomTypeDescribe: text,
  roomTypeId: num,
  roomTypeImageList: values,
  roomTypeName: text,
}) {}

/** An entry of a price plan; the app reads none of its fields, so it round-trips as an empty object. */
export class PriceList extends record('PriceList', {}) {}

/** A price plan. */
export class PlanPriceRe extends record('PlanPriceRe', {
  name: text,
  priceList: list(PriceList),
  type: num,
}) {}

export class Data extends record('can_book_room_list_model.Data', {
  planPriceRes: list(PlanPriceRe),
  roomtypeInfos: list(RoomtypeInfo),
}) {}

export class CanBookRoomListModel extends record(
  'CanBookRoomListModel',
  envelope(['code', 'data', 'message', 'uuid'], rec(Data)),
) {}
