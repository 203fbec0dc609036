import { envelope, list, num, record, text, texts } from '@/common/models/record';

/** One room type. */
export class Datum extends record('room_type_list_model.Datum', {
  id: num,
  name: text,
  /** Image addresses. */
  imageList: texts,
  describes: text,
  /** Most guests per room. */
  maxNum: num,
  /** Day price. */
  price: num,
  /** Price of an hourly stay. */
  hourRoomPrice: num,
  /** Price of each further hour. */
  hourRoomPriceAdd: num,
}) {}

export class RoomTypeListModel extends record(
  'RoomTypeListModel',
  envelope(['code', 'message', 'data'], list(Datum)),
) {}

export { Datum as RoomType };
