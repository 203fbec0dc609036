import { envelope, rec, record, text } from '@/common/models/record';

export class Data extends record('lu_tong_photo_model.Data', {
  /** Address of the photo taken for a LuTong comparison. */
  faceImage: text,
}) {}

export class LuTongPhotoModel extends record(
  'LuTongPhotoModel',
  envelope(['code', 'message', 'data', 'success'], rec(Data)),
) {}
