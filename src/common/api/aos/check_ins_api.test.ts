/*
 * Tests the check-in operations: what is sent when guests are checked in, added or checked out,
 * and how the list of present guests is read. The gateway answers that list with one row per
 * guest, and the client folds rows of the same check-in into one order. The sending tests compare
 * whole parameter objects, so a field that slips in or goes missing makes them fail.
 */
import { AosApi } from '@/common/api/aos_api';
import { AddCustomerModel } from '@/common/models/add_customer_model/add_customer_model';
import { CheckInModel, CustomerList } from '@/common/models/check_in_model/check_in_model';
import { ok } from '@test/api_fakes';
import { expectSteps, gatewayTest, type Step } from '@test/gateway_test';

const t = gatewayTest();

/**
 * The remark is filled in on purpose: it must not reach the gateway, and guestJson below leaves it
 * out.
 */
const guest = new CustomerList({
  customerName: '张三',
  idNo: '370102199001011234',
  phone: '13800000000',
  nationality: '中国',
  documentType: 11,
  checkInCustomerRemark: 'not sent',
  nation: '汉族',
  flowId: 'F1',
  sex: 1,
});
const guestJson = {
  customerName: '张三',
  idNo: '370102199001011234',
  phone: '13800000000',
  nationality: '中国',
  documentType: 11,
  nation: '汉族',
  flowId: 'F1',
  sex: 1,
};

describe('on the wire', () => {
  // The list load is silent by itself, without an argument, hence its false flag; the commands
  // that change something show their errors. In the createCheckIn row, planName is set on the
  // model but must be absent from the parameters.
  test.each<[string, () => Promise<unknown>, Step[]]>([
    [
      'getCheckInList',
      () => AosApi.getCheckInList(),
      [['CheckIn_CheckInCustomer_SearchCheckInCustomerList', {}, false, true]],
    ],
    [
      'createCheckIn',
      () =>
        AosApi.createCheckIn(
          new CheckInModel({
            checkInType: 2,
            planName: 'not sent',
            bookReserveId: 31,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-01 17:00:00',
            oldRoomId: 9,
            dayPrice: 1,
            newRoomId: 9,
            maxNum: 2,
            customerList: [guest],
            channelId: 2,
          }),
        ),
      [
        [
          'CheckIn_CheckIn_CreateCheckInInfoProcess',
          {
            channelId: 2,
            checkInType: 2,
            bookReserveId: 31,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-01 17:00:00',
            oldRoomId: 9,
            dayPrice: 1,
            newRoomId: 9,
            maxNum: 2,
            customerList: [guestJson],
          },
          true,
          true,
        ],
      ],
    ],
    [
      'addCustomer',
      () =>
        AosApi.addCustomer(
          new AddCustomerModel({
            checkInId: 70,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-02 12:00:00',
            roomId: 9,
            customerList: [guest],
          }),
        ),
      [
        [
          'CheckIn_CheckInCustomer_CreateCheckInCustomer',
          {
            checkInId: 70,
            checkInTime: '2024-05-01 14:00:00',
            leaveTime: '2024-05-02 12:00:00',
            roomId: 9,
            customerList: [guestJson],
          },
          true,
          true,
        ],
      ],
    ],
    [
      'checkOut',
      () => AosApi.checkOut([81, 82]),
      [['CheckIn_CheckInCustomer_CheckOut', { checkInCustomerIdList: [81, 82] }, true, true]],
    ],
  ])('%s', async (_name, call, steps) => {
    await call();
    expectSteps(t.backend.sent, steps);
  });
});

describe('getCheckInList', () => {
  // Rows 1 and 3 both belong to check-in 7, although one id is a number and the other text. Their
  // arrivals of 10:00 and 09:00 give 09:00, and their leaves of 12:00 and 14:00 give 14:00.
  test('one order per check-in, earliest arrival and latest leave, rows in answer order', async () => {
    t.backend.on(
      'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
      ok([
        {
          checkInId: 7,
          checkInCustomerId: 1,
          roomId: 9,
          checkInTime: '2024-05-01 10:00:00',
          leaveTime: '2024-05-01 12:00:00',
        },
        {
          checkInId: 8,
          checkInCustomerId: 2,
          roomId: 3,
          checkInTime: '2024-05-01 08:00:00',
          leaveTime: '2024-05-02 12:00:00',
        },
        {
          // The same check-in, its id sent as text.
          checkInId: '7',
          checkInCustomerId: 3,
          roomId: 4,
          checkInTime: '2024-05-01 09:00:00',
          leaveTime: '2024-05-01 14:00:00',
        },
      ]),
    );
    const orders = await AosApi.getCheckInList();
    // The order for check-in 7 keeps room 9 from its first row, even though its other guest is in
    // room 4. Orders stand where their check-in first appeared: 8 arrives earlier, at 08:00, but
    // still comes second.
    expect(
      orders?.map((o) => [
        o.checkInId,
        o.roomId,
        o.checkInTime,
        o.leaveTime,
        o.customerList.map((c) => c.checkInCustomerId),
      ]),
    ).toEqual([
      [7, 9, '2024-05-01 09:00:00', '2024-05-01 14:00:00', [1, 3]],
      [8, 3, '2024-05-01 08:00:00', '2024-05-02 12:00:00', [2]],
    ]);
  });
});
