import { CustomerList } from '@/common/models/check_in_model/check_in_model';
import {
  asJsonObject,
  assignInit,
  readNumber,
  readRecordList,
  readText,
  recordListJson,
  writeJson,
  type JsonObject,
  type ModelInit,
} from '@/common/models/json_convert';

/** Co-residents added to a running check-in. */
export class AddCustomerModel {
  /** The room's current check-in id. */
  checkInId: number | null = null;
  checkInTime: string | null = null;
  /** The check-in's leave time. */
  leaveTime: string | null = null;
  roomId: number | null = null;
  customerList: CustomerList[] = [];

  constructor(init?: ModelInit<AddCustomerModel>) {
    assignInit(this, init);
  }

  static fromJson(json: unknown): AddCustomerModel {
    const j = asJsonObject(json, 'AddCustomerModel');
    const m = new AddCustomerModel();
    m.checkInId = readNumber(j, 'checkInId');
    m.checkInTime = readText(j, 'checkInTime');
    m.leaveTime = readText(j, 'leaveTime');
    m.roomId = readNumber(j, 'roomId');
    m.customerList = readRecordList(j, 'customerList', CustomerList.fromJson) ?? [];
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      checkInId: this.checkInId,
      checkInTime: this.checkInTime,
      leaveTime: this.leaveTime,
      roomId: this.roomId,
      customerList: recordListJson(this.customerList),
    });
  }
}
