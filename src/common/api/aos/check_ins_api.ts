/*
 * Reads the guest rows of the hotel as orders and sends the commands that create stays, add guests
 * and check guests out. The read lives in loadCheckInList, which getCheckInList runs through
 * guardedCall with null as the fallback and no error display. The three writes pass their body
 * straight to command and resolve to its boolean.
 */
import { command } from '@/common/api/aos/aos_calls';
import { heardCheckIns } from '@/common/api/aos/aos_reads';
import { AosSyncApi } from '@/common/api/aos_sync_api';
import { guardedCall } from '@/common/api/api_guard';
import { currentMillisecondsTimeStamp } from '@/common/extensions/ex_date_time';
import type { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import type { CheckInOrder } from '@/common/models/check_in_list_model/check_in_list_model';
import type { CheckInModel } from '@/common/models/check_in_model/check_in_model';
import { checkInOrders } from '@/common/models/room_board/room_board';

export async function loadCheckInList(showError: boolean): Promise<CheckInOrder[] | null> {
  // Taken before the request goes out, so heardCheckIns gets the moment the load began, not the
  // moment its answer arrived.
  const startedAt = currentMillisecondsTimeStamp();
  const res = await AosSyncApi.syncRequest(
    'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
    {},
    showError,
  );
  // A failed request leaves before heardCheckIns, which therefore hears only of lists that really
  // arrived.
  if (!res) return null;
  const orders = checkInOrders(res.data);
  heardCheckIns(orders, startedAt);
  return orders;
}

/** Stays: who is checked in where, new stays and guests, check-outs. */
export class CheckInsApi {
  /** One order per check-in, in order of first appearance, spanning its guests' earliest and latest times. */
  static getCheckInList(): Promise<CheckInOrder[] | null> {
    return guardedCall(null, false, loadCheckInList, false);
  }

  static createCheckIn(model: CheckInModel): Promise<boolean> {
    return command('CheckIn_CheckIn_CreateCheckInInfoProcess', model.toJson());
  }

  static addCustomer(model: AddCustomerModel): Promise<boolean> {
    return command('CheckIn_CheckInCustomer_CreateCheckInCustomer', model.toJson());
  }

  static checkOut(checkInCustomerIdList: number[]): Promise<boolean> {
    return command('CheckIn_CheckInCustomer_CheckOut', { checkInCustomerIdList });
  }
}
