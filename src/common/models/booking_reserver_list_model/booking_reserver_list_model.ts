import { envelope, list, num, record, text } from '@/common/models/record';

/** A guest named on a reserve row. */
export class CheckInPersonNameL extends record('CheckInPersonNameL', {
  customerName: text,
  customerPhone: text,
}) {}

/** One reserved room of a booking. */
export class Datum extends record('booking_reserver_list_model.Datum', {
  bookId: num,
  bookPersonName: text,
  bookPersonPhone: text,
  /** Id of this reserve row; a check-in from a booking sends it as "bookReserveId". */
  bookReserveId: num,
  checkInPersonNameL: list(CheckInPersonNameL),
  reserveStatus: num,
  roomId: num,
  roomNo: text,
  roomTypeId: num,
  roomTypeName: text,
}) {}

export class BookingReserverListModel extends record(
  'BookingReserverListModel',
  envelope(['code', 'data'], list(Datum)),
) {}

export { Datum as ReserveRow };
