// Full answers with every key, in the order the backends document them, shared by the round-trip
// and fuzz suites of the records. Values the two suites deliberately read differently (names, a
// status, loosely typed fields) are passed in by each suite, so each keeps checking what it did.
// Not used by the app.
import * as add_customer_model from '@/common/models/add_customer_model/add_customer_model';
import * as base_data_model from '@/common/models/base_data_model/base_data_model';
import * as booking_list_model from '@/common/models/booking_list_model/booking_list_model';
import * as booking_reserver_list_model from '@/common/models/booking_reserver_list_model/booking_reserver_list_model';
import * as building_list_model from '@/common/models/building_list_model/building_list_model';
import * as can_book_room_list_model from '@/common/models/can_book_room_list_model/can_book_room_list_model';
import * as channel_list_model from '@/common/models/channel_list_model/channel_list_model';
import * as check_in_list_model from '@/common/models/check_in_list_model/check_in_list_model';
import * as check_in_model from '@/common/models/check_in_model/check_in_model';
import * as face_result_model from '@/common/models/face_result_model/face_result_model';
import * as fill_no_card_model from '@/common/models/fill_no_card_model/fill_no_card_model';
import * as flow_cache_model from '@/common/models/flow_cache_model/flow_cache_model';
import * as flow_info_model from '@/common/models/flow_info_model/flow_info_model';
import * as hotel_number_model from '@/common/models/hotel_number_model/hotel_number_model';
import { type JsonObject } from '@/common/models/json_convert';
import * as login_model from '@/common/models/login_model/login_model';
import * as lu_tong_photo_model from '@/common/models/lu_tong_photo_model/lu_tong_photo_model';
import * as lu_tong_result_model from '@/common/models/lu_tong_result_model/lu_tong_result_model';
import * as ocr_data_model from '@/common/models/ocr_data_model/ocr_data_model';
import * as room_list_model from '@/common/models/room_list_model/room_list_model';
import * as room_type_list_model from '@/common/models/room_type_list_model/room_type_list_model';
import * as upload_file_model from '@/common/models/upload_file_model/upload_file_model';

/**
 * Describes a model class by its static side: the class value itself satisfies it, not an
 * instance. It lets unrelated models sit in one list, where a suite can decode with fromJson and
 * write back with toJson without knowing which model it holds. The input is unknown rather than a
 * typed answer, so a mutated or wrongly shaped value can be passed without a cast.
 */
export interface RecordClass {
  fromJson(json: unknown): { toJson(): JsonObject };
}

/**
 * Placed by reference, not copied, in the room list answer, so a write into it would show in later
 * tests; applyMutation avoids that by working on a copy. Key order matters to a numeric pick: with
 * code, message, data and uuid around this row there are 15 places, and pick 13 reaches the 7 in
 * tagList, as does 28, since 28 % 15 is 13. Adding or moving a key shifts those targets. The tag
 * list mixes text and a number so that both element types are exercised.
 */
export const room = {
  id: 1,
  roomNo: '101',
  roomTypeId: 2,
  floorId: 3,
  describes: '朝南',
  buildingId: 4,
  tagList: ['wifi', 7],
};
/**
 * The id is the roomTypeId that the room, the reservation and the guest row carry. The price has a
 * fraction while the hourly prices are whole, so a conversion that cut decimals would turn 188.5
 * into 188 and show up in a comparison.
 */
export const roomType = {
  id: 2,
  name: '大床房',
  imageList: ['http://img/1.jpg'],
  describes: '',
  maxNum: 2,
  price: 188.5,
  hourRoomPrice: 60,
  hourRoomPriceAdd: 20,
};
/**
 * Shares bookId 9 with the reservation below, and its channel 3 is the entry that the channel list
 * answer returns. Times are text in the form "2024-05-01 12:00:00", without a zone; start and end
 * lie exactly one day apart.
 */
export const booking = {
  bookId: 9,
  bookOrderNo: 'B9',
  bookPersonName: '张三',
  bookPhone: '13800000000',
  bookRemark: '晚到',
  bookStatus: 1,
  channel: 3,
  channelName: '携程',
  channelOrderId: 'C-1',
  checkInType: 1,
  endTime: '2024-05-02 12:00:00',
  gmtCreate: '2024-04-30 08:00:00',
  planName: '',
  startTime: '2024-05-01 12:00:00',
};
/**
 * The status here is only a default: fullAnswers spreads this object and then sets the suite's own
 * reserveStatus, which keeps the key at its original position. The spread is shallow, so the
 * checkInPersonNameL array is still the one shared object. The phone key is bookPersonPhone here
 * but bookPhone in the booking, and the two must not be unified.
 */
export const reserve = {
  bookId: 9,
  bookPersonName: '张三',
  bookPersonPhone: '13800000000',
  bookReserveId: 91,
  checkInPersonNameL: [{ customerName: '李四', customerPhone: '13900000000' }],
  reserveStatus: 0,
  roomId: 1,
  roomNo: '101',
  roomTypeId: 2,
  roomTypeName: '大床房',
};
/**
 * The ids differ on purpose of comparison: 501, 50 and 7 for checkInCustomerId, checkInId and
 * customerId, so a model that read one key for another would give a visibly different number. The
 * stay runs from 10:00 to 13:00 on one day. The guardian is a nested object and has its own id,
 * which the guardian in the customer fixture lacks.
 */
export const guestRow = {
  checkInCustomerId: 501,
  checkInCustomerRemark: '',
  checkInCustomerStatus: 1,
  checkInId: 50,
  checkInOrderNo: 'R50',
  checkInStatus: 1,
  checkInTime: '2024-05-01 10:00:00',
  checkInType: 2,
  customerId: 7,
  customerName: '王五',
  documentType: 11,
  guardian: {
    guardianName: '王父',
    guardianPhone: '13700000000',
    id: 3,
    kinship: '1',
    suspiciousCircumstances: 'lgy_00',
  },
  idNo: '110101201001011234',
  leaveTime: '2024-05-01 13:00:00',
  phone: '13600000000',
  planName: '',
  roomId: 1,
  roomNo: '101',
  roomTypeId: 2,
  roomTypeName: '大床房',
  dayPrice: 188,
  nation: '汉族',
  nationality: '中国',
  sex: 1,
  flowId: 'F-1',
};
/**
 * The same person as in the guest row, with matching name, document number, phone and flowId, but
 * with a unionId and without the row's room and stay fields. Both CheckInModel and
 * AddCustomerModel receive this one object in their customerList, so a key changed here changes
 * both answers.
 */
export const customer = {
  customerName: '王五',
  idNo: '110101201001011234',
  phone: '13600000000',
  guardian: {
    guardianName: '王父',
    guardianPhone: '13700000000',
    kinship: '1',
    suspiciousCircumstances: 'lgy_00',
  },
  nationality: '中国',
  documentType: 11,
  nation: '汉族',
  flowId: 'F-1',
  sex: 1,
  unionId: 'U-1',
};
/**
 * Both id and hotelId are text although they hold digits, while status, deleted and the compare
 * values are numbers; a round trip has to keep that difference. The three compare values are 5, 6
 * and 7, and each account has its own user name, so swapped fields cannot cancel out.
 */
export const login = {
  createTime: '2024-01-01 00:00:00',
  updateTime: '2024-01-02 00:00:00',
  id: '42',
  phone: '13800000000',
  password: 'pw',
  status: 2,
  companyName: '山居民宿',
  companyAddress: '杭州',
  businessLicenseImageUrl: 'http://img/l.jpg',
  corporateName: '赵六',
  corporateIdNumber: '110101199001011234',
  corporatePhone: '13500000000',
  corporateImageUrl: 'http://img/c.jpg',
  aosUsername: 'aos',
  aosPassword: 'aospw',
  psbUsername: 'psb',
  psbPassword: 'psbpw',
  reportUsername: 'rep',
  reportPassword: 'reppw',
  hotelId: '1001',
  policeStationId: 'PS1',
  avatar: 'http://img/a.jpg',
  deleted: 0,
  compareNum: 5,
  nfcCompareNum: 6,
  checkCompareNum: 7,
  checkCompareOpen: 1,
  token: 'tok',
  aosToken: 'aostok',
};
/**
 * The four jhr and kyqkdm values appear twice, at the top level and again inside extra, in a
 * different key order, so both places go through the model. The key spellings dataOfBirth and
 * checkinTime are part of the data and differ from the camel case used elsewhere. The person is
 * consistent: digits 7 to 14 of the idNumber read 20100101, the dataOfBirth, and the 17th digit is
 * 2, even, which fits the gender given.
 */
export const flowInfo = {
  name: '陈七',
  gender: '女',
  ethnicity: '回族',
  dataOfBirth: '2010-01-01',
  domicile: '北京',
  idNumber: '110101201001011222',
  faceImage: 'http://img/f.jpg',
  cardImage: 'http://img/k.jpg',
  score: 0.93,
  phone: '13400000000',
  checkinTime: '2024-05-01 09:00:00',
  checkType: '1',
  jhrxm: '陈父',
  jhrlxdh: '13300000000',
  jhrgx: '1',
  kyqkdm: 'lgy_00',
  flowId: 'F-2',
  unionId: 'U-2',
  extra: { jhrlxdh: '13300000000', jhrgx: '1', kyqkdm: 'lgy_00', jhrxm: '陈父' },
};

/** The values that differ between suites; everything else in an answer is fixed. */
export interface AnswerVariant {
  /**
   * Reaches two answers: the name of the building in BuildingListModel and the buildingName of the
   * room detail in CanBookRoomListModel.
   */
  buildingName: string;
  /**
   * Becomes the name of the single floor nested in the building's roomFloorResList.
   */
  floorName: string;
  /**
   * Replaces the 0 that the shared reservation fixture carries.
   */
  reserveStatus: number;
  /**
   * Names the one entry of planPriceRes in the CanBookRoomListModel answer.
   */
  priceName: string;
  /**
   * Used for the bookable room type only; the RoomTypeListModel answer keeps the fixed imageList
   * of its own fixture. The array is passed on without a copy.
   */
  roomTypeImageList: string[];
  /** FlowCacheModel's fields of any JSON type. */
  flowCache: { createBy: unknown; updateBy: unknown; remark: unknown };
  /**
   * Fills photo in the LuTongResultModel answer; the faceImage of LuTongPhotoModel stays fixed.
   */
  luTongPhoto: string;
}

/** One full answer per top-level record (BaseModel excluded), with the suite's own values. */
export function fullAnswers(v: AnswerVariant): [string, RecordClass, JsonObject][] {
  // Each tuple holds a name, the class to decode with, and the answer. The outer objects are new
  // on every call, but the fixtures inside them are shared between calls. Envelopes differ by
  // record: CheckInModel and AddCustomerModel have their fields at the top with no code or data,
  // while OcrDataModel and FaceResultModel carry a second envelope inside data, with code 0 inside
  // and 200 outside. Mixed or odd types, such as planIds with 1 and "p2" or a photoCompareScore
  // given as text, belong to the answers and should survive edits.
  return [
    ['RoomListModel', room_list_model.RoomListModel, { code: 200, message: 'ok', data: [room], uuid: 'u1' }],
    [
      'RoomTypeListModel',
      room_type_list_model.RoomTypeListModel,
      { code: 200, message: 'ok', data: [roomType] },
    ],
    [
      'BuildingListModel',
      building_list_model.BuildingListModel,
      {
        code: 200,
        message: 'ok',
        data: [
          {
            id: 1,
            name: v.buildingName,
            describes: '',
            status: 1,
            roomFloorResList: [{ id: 2, name: v.floorName, status: 1, describes: '' }],
          },
        ],
      },
    ],
    [
      'ChannelListModel',
      channel_list_model.ChannelListModel,
      { code: 200, message: 'ok', data: [{ id: 3, channelName: '携程' }], uuid: 'u2' },
    ],
    ['BookingListModel', booking_list_model.BookingListModel, { code: 200, data: [booking], uuid: 'u3' }],
    [
      'BookingReserverListModel',
      booking_reserver_list_model.BookingReserverListModel,
      { code: 200, data: [{ ...reserve, reserveStatus: v.reserveStatus }] },
    ],
    [
      'CanBookRoomListModel',
      can_book_room_list_model.CanBookRoomListModel,
      {
        code: 200,
        data: {
          planPriceRes: [{ name: v.priceName, priceList: [{}, {}], type: 1 }],
          roomtypeInfos: [
            {
              hourRoomPrice: 60,
              hourRoomPriceAdd: 20,
              planIds: [1, 'p2'],
              price: 188,
              roomDetails: [
                {
                  buildingDescribe: '',
                  buildingId: 1,
                  buildingName: v.buildingName,
                  describes: '',
                  floorId: 2,
                  roomId: 1,
                  roomNo: '101',
                  roomTagList: ['wifi'],
                },
              ],
              roomTypeDescribe: '',
              roomTypeId: 2,
              roomTypeImageList: v.roomTypeImageList,
              roomTypeName: '大床房',
            },
          ],
        },
        message: 'ok',
        uuid: 'u4',
      },
    ],
    ['CheckInListModel', check_in_list_model.CheckInListModel, { code: 200, data: [guestRow], uuid: 'u5' }],
    [
      'CheckInModel',
      check_in_model.CheckInModel,
      {
        channelId: 3,
        checkInType: 1,
        bookReserveId: 91,
        checkInTime: '2024-05-01 10:00:00',
        leaveTime: '2024-05-02 12:00:00',
        oldRoomId: 1,
        dayPrice: 1,
        newRoomId: 1,
        maxNum: 2,
        customerList: [customer],
      },
    ],
    [
      'AddCustomerModel',
      add_customer_model.AddCustomerModel,
      {
        checkInId: 50,
        checkInTime: '2024-05-01 10:00:00',
        leaveTime: '2024-05-02 12:00:00',
        roomId: 1,
        customerList: [customer],
      },
    ],
    ['LoginModel', login_model.LoginModel, { code: 200, message: 'ok', data: login, success: true }],
    [
      'HotelNumberModel',
      hotel_number_model.HotelNumberModel,
      {
        code: 200,
        message: 'ok',
        data: { onlyOrPms: 1, id: '8', pmsCompareNum: 30, hotelId: '1001', faceType: 2 },
        success: true,
      },
    ],
    [
      'OcrDataModel',
      ocr_data_model.OcrDataModel,
      {
        code: 200,
        message: 'ok',
        data: {
          code: 0,
          data: {
            backInfo: {
              cardImg: 'b',
              cardType: 'back',
              issueAuthority: '公安局',
              validPeriod: '2020.01.01-2040.01.01',
            },
            cardCorners: [1, 2, 3, 4],
            frontInfo: {
              dataOfBirth: '1990-01-01',
              gender: '男',
              ethnicity: '汉',
              faceImg: 'f',
              faceCorners: [5, 6],
              cardImg: 'c',
              name: '赵六',
              cardType: 'front',
              domicile: '北京',
              idNumber: '110101199001011234',
            },
          },
          success: true,
          message: '',
        },
      },
    ],
    [
      'FaceResultModel',
      face_result_model.FaceResultModel,
      {
        code: 200,
        message: 'ok',
        data: { code: 0, data: { result: 1, photoCompareScore: '0.91' }, success: true, message: '' },
      },
    ],
    [
      'FillNoCardModel',
      fill_no_card_model.FillNoCardModel,
      { code: 200, message: 'ok', data: { flowId: 'F-3' }, success: true },
    ],
    [
      'FlowCacheModel',
      flow_cache_model.FlowCacheModel,
      {
        code: 200,
        data: [
          {
            createBy: v.flowCache.createBy,
            createTime: '2024-05-01 09:00:00',
            updateBy: v.flowCache.updateBy,
            updateTime: '2024-05-01 09:01:00',
            remark: v.flowCache.remark,
            id: 4,
            hotelCode: '1001',
            flowId: 'F-2',
            status: '0',
            notes: false,
          },
        ],
        message: 'ok',
      },
    ],
    [
      'FlowInfoModel',
      flow_info_model.FlowInfoModel,
      { code: 200, message: 'ok', data: [flowInfo], success: true },
    ],
    [
      'LuTongPhotoModel',
      lu_tong_photo_model.LuTongPhotoModel,
      { code: 200, message: 'ok', data: { faceImage: 'http://img/lt.jpg' }, success: true },
    ],
    [
      'LuTongResultModel',
      lu_tong_result_model.LuTongResultModel,
      {
        code: 200,
        message: 'ok',
        data: { name: '孙八', mobile: '13200000000', photo: v.luTongPhoto, idno: '110101199001011234' },
        success: true,
      },
    ],
    [
      'UploadFileModel',
      upload_file_model.UploadFileModel,
      { code: 200, message: 'ok', data: { path: '/fs/a.jpg' } },
    ],
    ['BaseDataModel', base_data_model.BaseDataModel, { code: 200, message: 'ok', data: { id: 12 } }],
  ];
}
