import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import { listOrEmpty, num, record, text } from '@/common/models/record';

/** Co-residents added to a running check-in. */
export class AddCustomerModel extends record('AddCustomerModel', {
  /** The room's current check-in id. */
  checkInId: num,
  checkInTime: text,
  /** The check-in's leave time. */
  leaveTime: text,
  roomId: num,
  customerList: listOrEmpty(CustomerList),
}) {}
