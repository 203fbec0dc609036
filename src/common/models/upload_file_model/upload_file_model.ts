import { envelope, rec, record, text } from '@/common/models/record';

export class Data extends record('upload_file_model.Data', {
  /** The stored file's address as the file service returns it. */
  path: text,
}) {}

export class UploadFileModel extends record(
  'UploadFileModel',
  envelope(['code', 'message', 'data'], rec(Data)),
) {}
