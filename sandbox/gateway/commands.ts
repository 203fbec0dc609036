/*
 * Ties each gateway command name to a JSON Schema for its parameter and to the handler that runs
 * it. Small builders produce schema fragments, larger shapes for rooms, bookings and guests
 * combine them, and the command table pairs the results with handlers from the sibling modules.
 * The body schema is then derived from that table, so a new entry there is accepted and checked
 * without further wiring. The fragments are shared objects, so changing one in place would alter
 * every command that uses it.
 */
import {
  bookableRooms,
  cancelBooking,
  createBooking,
  listBookings,
  listReserves,
  updateBooking,
} from './bookings';
import type { CommandHandler } from './call';
import {
  deleteChannel,
  deleteRooms,
  listBuildings,
  listChannels,
  listRooms,
  listRoomTypes,
  recordRoomStatus,
  saveBuilding,
  saveChannel,
  saveFloor,
  saveRooms,
  saveRoomType,
  updateChannel,
  updateRooms,
} from './property';
import { addGuests, checkOut, createCheckIn, listStayingGuests } from './stays';

type Schema = Record<string, unknown>;

/**
 * The upper bound is the largest signed 32-bit integer; 0 and negative numbers are refused.
 */
const id = { type: 'integer', minimum: 1, maximum: 2147483647 };
/**
 * Unlike id, this lets 0 and negatives through, so a list such as bookIdL may carry numbers that
 * match no row.
 */
const anyInt = { type: 'integer', minimum: -2147483648, maximum: 2147483647 };
/**
 * With the default minimum of 0, a field listed as required may still be an empty string; text(32,
 * 1) demands at least one character.
 */
const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength });
/**
 * Copies the schema, so the shared fragment keeps its own type, and widens "integer" to
 * ["integer", "null"]. Bounds such as minimum or maxLength apply only to their own JSON type and
 * do not stop a null. The argument must carry a single type name, not a list.
 */
const nullable = (schema: Schema) => ({ ...schema, type: [schema.type as string, 'null'] });
/**
 * Checks digits and separators only: "2024-1-5 8:00:00" fails for lack of padding, while
 * "2024-02-31 25:00:00" fits. The fixed width is what lets these texts compare in time order.
 */
const dateTime = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' };
const price = { type: 'number', minimum: 0, maximum: 1000000 };
/**
 * Undeclared properties are not refused, but they count towards the limit of 40. Without a
 * required list, even {} passes.
 */
const obj = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  properties,
  required,
  maxProperties: 40,
});
/**
 * Both bounds are inclusive, and duplicates pass: [5, 5] is a valid list of ids.
 */
const list = (items: Schema, maxItems: number, minItems = 0): Schema => ({
  type: 'array',
  items,
  minItems,
  maxItems,
});
/** A command that reads and takes no parameter worth checking (paging hints are ignored). */
const noParameter = { type: 'object', maxProperties: 20 };

/**
 * The flag adds id to the properties and to the required names together, so an update must say
 * which room it means while a new room need not.
 */
const roomInput = (withId: boolean) =>
  obj(
    {
      ...(withId ? { id } : {}),
      buildingId: id,
      floorId: id,
      roomNo: text(20),
      describes: nullable(text(200)),
      roomTypeId: id,
      tagIdL: list(id, 20),
    },
    [...(withId ? ['id'] : []), 'buildingId', 'floorId', 'roomNo', 'roomTypeId'],
  );

/**
 * Creating and updating a booking share this shape; the update nests it under
 * createBookReserveParam. Up to 10 groups of 1 to 20 rooms allow 200 room entries at most. In each
 * group roomTypeId must be present but may be null, and customerList, if sent, must be empty. The
 * order of startTime and endTime is not compared here.
 */
const booking = obj(
  {
    personName: text(50),
    phone: text(20),
    channelOrderId: nullable(text(64)),
    channel: nullable(id),
    startTime: dateTime,
    endTime: dateTime,
    checkInType: { type: 'integer', enum: [1, 2] },
    planName: nullable(text(50)),
    bookRemark: nullable(text(200)),
    bookReserveList: list(
      obj(
        {
          // Checked against nothing: the room's own type is what counts (see bookings.ts).
          roomTypeId: nullable(id),
          bookNum: { type: 'integer', minimum: 1, maximum: 20 },
          dayPrice: price,
          roomList: list(
            obj({ roomId: id, bookReserveRemark: nullable(text(200)), customerList: list({}, 0) }, [
              'roomId',
            ]),
            20,
            1,
          ),
        },
        ['roomTypeId', 'roomList'],
      ),
      10,
      1,
    ),
  },
  ['personName', 'phone', 'startTime', 'endTime', 'checkInType', 'bookReserveList'],
);

/**
 * Used both for a new check-in and for guests added to an existing one. A guardian may be absent,
 * null or an object with any of its fields left out.
 */
const guest = obj(
  {
    customerName: text(50),
    idNo: text(32, 1),
    phone: nullable(text(20)),
    guardian: nullable(
      obj({
        guardianName: nullable(text(50)),
        guardianPhone: nullable(text(20)),
        kinship: nullable(text(10)),
        suspiciousCircumstances: nullable(text(10)),
      }),
    ),
    nationality: nullable(text(20)),
    documentType: nullable(anyInt),
    nation: nullable(text(20)),
    flowId: nullable(text(64)),
    sex: nullable({ type: 'integer', enum: [1, 2] }),
    unionId: nullable(text(128)),
  },
  ['customerName', 'idNo'],
);

/**
 * Handlers take their parameter as any, so the compiler cannot notice when a schema and its
 * handler disagree; change the two together.
 */
export interface Command {
  schema: Schema;
  handler: CommandHandler;
}

/** Every command the gateway carries, with the shape of its parameter. */
export const COMMANDS: Record<string, Command> = {
  Room_Building_PageList: { schema: noParameter, handler: listBuildings },
  Room_Building_Save: {
    schema: obj({ name: text(50), describes: nullable(text(200)) }, ['name']),
    handler: saveBuilding,
  },
  Room_RoomFloor_Save: {
    schema: obj({ buildingId: id, name: text(50), describes: nullable(text(200)) }, ['buildingId', 'name']),
    handler: saveFloor,
  },
  Book_BookChannel_SearchBookChannelList: { schema: noParameter, handler: listChannels },
  Book_BookChannel_SaveBookChannel: {
    schema: obj({ channelName: text(50) }, ['channelName']),
    handler: saveChannel,
  },
  Book_BookChannel_UpdateBookChannel: {
    schema: obj({ id, channelName: text(50) }, ['id', 'channelName']),
    handler: updateChannel,
  },
  Book_BookChannel_DeleteBookChannel: { schema: obj({ id }, ['id']), handler: deleteChannel },
  Room_RoomType_PageList: { schema: noParameter, handler: listRoomTypes },
  Room_RoomType_SavePrice: {
    schema: obj(
      {
        name: text(50),
        describes: nullable(text(200)),
        hourRoomPrice: price,
        hourRoomPriceAdd: price,
        imageList: list(text(500), 10),
        maxNum: { type: 'integer', minimum: 1, maximum: 100 },
        price,
      },
      ['name', 'maxNum'],
    ),
    handler: saveRoomType,
  },
  Room_HotelRoom_BatchSaveRoomAndTags: { schema: list(roomInput(false), 100, 1), handler: saveRooms },
  Room_HotelRoom_BatchUpdateRoomAndTags: { schema: list(roomInput(true), 100, 1), handler: updateRooms },
  Room_HotelRoom_DeleteRoomAndTags: { schema: list(id, 100, 1), handler: deleteRooms },
  Room_HotelRoom_PageList: { schema: noParameter, handler: listRooms },
  CheckIn_CheckInCustomer_SearchCheckInCustomerList: { schema: noParameter, handler: listStayingGuests },
  Book_HotelBook_SearchBookList: {
    schema: obj({
      startTime: nullable(dateTime),
      endTime: nullable(dateTime),
      status: { type: ['string', 'integer', 'null'], maxLength: 4 },
    }),
    handler: listBookings,
  },
  Book_HotelBookReserve_SearchBookReserveList: {
    schema: obj({ bookIdL: list(anyInt, 20000) }, ['bookIdL']),
    handler: listReserves,
  },
  Book_HotelBook_queryCanBookRoomList: {
    schema: obj(
      {
        startTime: dateTime,
        endTime: dateTime,
        orderNoList: nullable(list(anyInt, 100)),
        orderType: nullable(anyInt),
      },
      ['startTime', 'endTime'],
    ),
    handler: bookableRooms,
  },
  Book_HotelBook_CreateBookInfo2: { schema: booking, handler: createBooking },
  Book_HotelBook_UpdateBookInfo: {
    schema: obj({ createBookReserveParam: booking, bookId: id, removeReserveIdL: list(id, 20) }, [
      'createBookReserveParam',
      'bookId',
      'removeReserveIdL',
    ]),
    handler: updateBooking,
  },
  Book_BookReserve_CancelBookReserve: { schema: obj({ bookId: id }, ['bookId']), handler: cancelBooking },
  CheckIn_CheckIn_CreateCheckInInfoProcess: {
    schema: obj(
      {
        channelId: nullable(id),
        checkInType: { type: 'integer', enum: [1, 2] },
        bookReserveId: nullable(id),
        checkInTime: dateTime,
        leaveTime: dateTime,
        oldRoomId: nullable(id),
        dayPrice: nullable(price),
        newRoomId: id,
        maxNum: nullable(anyInt),
        customerList: list(guest, 20, 1),
      },
      ['checkInType', 'checkInTime', 'leaveTime', 'newRoomId', 'customerList'],
    ),
    handler: createCheckIn,
  },
  CheckIn_CheckInCustomer_CreateCheckInCustomer: {
    schema: obj(
      {
        checkInId: id,
        checkInTime: nullable(dateTime),
        leaveTime: nullable(dateTime),
        roomId: id,
        customerList: list(guest, 20, 1),
      },
      ['checkInId', 'roomId', 'customerList'],
    ),
    handler: addGuests,
  },
  CheckIn_CheckInCustomer_CheckOut: {
    schema: obj({ checkInCustomerIdList: list(anyInt, 50, 1) }, ['checkInCustomerIdList']),
    handler: checkOut,
  },
  Room_RoomStatusRecord_CreateRoomStatusRecord: {
    schema: obj({ roomId: id, roomStatus: anyInt }, ['roomId']),
    handler: recordRoomStatus,
  },
};

/**
 * One body schema for the single gateway endpoint: the envelope, and for each command the shape
 * of its parameter (if/then per command), so that the framework's validator checks every body.
 */
export function gatewayBodySchema() {
  // Each command adds one if/then pair, and a pair whose name differs passes without looking at
  // the parameter. For Book_BookReserve_CancelBookReserve with { bookId: 7 }, only that command's
  // pair applies its schema, and 7 satisfies id. The inner required matters because properties
  // alone also holds when command is absent, which would set off every branch at once. The
  // parameter may be an array since the room batch commands take lists.
  return {
    type: 'object',
    required: ['command', 'operationHotelId', 'parameter'],
    properties: {
      command: { type: 'string', enum: Object.keys(COMMANDS) },
      operationHotelId: { type: 'string', minLength: 1, maxLength: 32 },
      parameter: { type: ['object', 'array'] },
    },
    allOf: Object.entries(COMMANDS).map(([name, c]) => ({
      if: { properties: { command: { const: name } }, required: ['command'] },
      then: { properties: { parameter: c.schema } },
    })),
  } as const;
}
