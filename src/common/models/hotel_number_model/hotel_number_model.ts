import { envelope, num, rec, record, text } from '@/common/models/record';

/** The verification quota. */
export class Data extends record('hotel_number_model.Data', {
  /** Quota mode. */
  onlyOrPms: num,
  id: text,
  /** Remaining verifications. */
  pmsCompareNum: num,
  hotelId: text,
  /** Face-verification type. */
  faceType: num,
}) {}

export class HotelNumberModel extends record(
  'HotelNumberModel',
  envelope(['code', 'message', 'data', 'success'], rec(Data)),
) {}
