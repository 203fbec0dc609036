/**
 * The gateway's answers for a generated hotel, as the texts that arrive on the wire. The records
 * have the shapes the sandbox answers with (sandbox/gateway/property.ts, stays.ts, bookings.ts),
 * with every field filled, so the cost measured is that of a real board load.
 */

export interface HotelSize {
  rooms: number;
  /**
   * Counts guests, not stays: `boardAnswers` puts four consecutive rows in one check-in, so 3000
   * rows make 750 stays.
   */
  guestRows: number;
  bookings: number;
  reserveRows: number;
}

/**
 * The figure labels and method texts in board_data_figures.ts spell these counts and their tenfold
 * out literally, so they must change together.
 */
export const BASE_HOTEL: HotelSize = { rooms: 1000, guestRows: 3000, bookings: 5000, reserveRows: 5000 };

/**
 * One factor for all four counts keeps guests, bookings and reserve rows per room constant, so
 * load growth can be compared with linear. The results must stay whole, because `rooms` later
 * serves as a modulus for array indexes.
 */
export function scaled(size: HotelSize, factor: number): HotelSize {
  return {
    rooms: size.rooms * factor,
    guestRows: size.guestRows * factor,
    bookings: size.bookings * factor,
    reserveRows: size.reserveRows * factor,
  };
}

/** Answer text by gateway command. */
export type BoardAnswers = Record<BoardCommand, string>;

/**
 * `as const` makes the names a literal union, so the `BoardAnswers` record fails to compile when a
 * command listed here has no answer.
 */
export const BOARD_COMMANDS = [
  'Room_RoomType_PageList',
  'Room_HotelRoom_PageList',
  'CheckIn_CheckInCustomer_SearchCheckInCustomerList',
  'Book_HotelBook_SearchBookList',
  'Book_HotelBookReserve_SearchBookReserveList',
] as const;
export type BoardCommand = (typeof BOARD_COMMANDS)[number];

/**
 * Name and `maxNum`; the position plus one becomes the room type id, so reordering entries changes
 * which type each room gets.
 */
const TYPES = [
  ['单人间', 1],
  ['大床房', 2],
  ['双床房', 2],
  ['家庭房', 3],
  ['亲子房', 3],
  ['套房', 4],
] as const;
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超霞平刚';
const CHANNELS = [
  [1, '携程'],
  [2, '美团'],
  [3, '线下'],
] as const;

/**
 * Pads but never cuts: a number wider than `width` comes out whole, which is why `phone` takes a
 * modulo first.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local "yyyy-MM-dd HH:mm:ss" of a fixed base day plus whole hours, so every run writes the same texts. */
function timeText(hoursFromBase: number): string {
  const d = new Date(2025, 4, 1, 0, 0, 0);
  // `setHours` carries overflow into the date both ways: -48 gives 2025-04-29 00:00:00, and 83
  // gives 2025-05-04 11:00:00.
  d.setHours(d.getHours() + hoursFromBase);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`
  );
}

const personName = (i: number) =>
  SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13 + 3) % GIVEN.length];
/**
 * 7919 shares no factor with 100,000,000, so numbers repeat only after that many indexes; index 1
 * gives 13900007919.
 */
const phone = (i: number) => `139${pad((i * 7919) % 100_000_000, 8)}`;
/** Shaped like an identity number (18 characters); the board does not check them. */
const idNo = (i: number) =>
  `370202${1960 + (i % 45)}${pad((i % 12) + 1, 2)}${pad((i % 28) + 1, 2)}${pad(i % 1000, 3)}X`;

/**
 * The benchmark's `timeParse` adds up `code` over the five answers and throws unless each is 200.
 */
function envelope(data: unknown): string {
  return JSON.stringify({ code: 200, message: '操作成功', success: true, data });
}

export function boardAnswers(size: HotelSize): BoardAnswers {
  const roomTypes = TYPES.map(([name, maxNum], i) => ({
    id: i + 1,
    name,
    imageList: [],
    describes: `${name}，含早`,
    maxNum,
    price: 188 + i * 40,
    hourRoomPrice: 68 + i * 10,
    hourRoomPriceAdd: 20,
  }));

  // Fifty rooms a floor: index 0 is 101, 49 is 150, 50 is 201 and 999 is 2050. The last two digits
  // stay within 01–50, so numbers never collide.
  const roomNoOf = (i: number) => `${Math.floor(i / 50) + 1}${pad((i % 50) + 1, 2)}`;
  const rooms = Array.from({ length: size.rooms }, (_, i) => ({
    id: i + 1,
    roomNo: roomNoOf(i),
    roomTypeId: (i % TYPES.length) + 1,
    floorId: Math.floor(i / 50) + 1,
    describes: i % 3 === 0 ? '朝南，带阳台' : '',
    buildingId: 1,
    tagList: i % 4 === 0 ? ['安静', '近电梯'] : [],
  }));

  // Four guests per stay; three rooms in four are occupied at the base size.
  const guests = Array.from({ length: size.guestRows }, (_, i) => {
    const checkIn = Math.floor(i / 4);
    // Wraps only when there are more stays than rooms; at the base size, stays 0–749 take the
    // first 750 rooms.
    const roomIndex = checkIn % size.rooms;
    const type = TYPES[roomIndex % TYPES.length];
    const minor = i % 37 === 0;
    return {
      checkInCustomerId: i + 1,
      checkInCustomerRemark: '',
      checkInCustomerStatus: 1,
      checkInId: checkIn + 1,
      checkInOrderNo: `CI${pad(checkIn + 1, 8)}`,
      checkInStatus: 1,
      checkInTime: timeText(-48 + (checkIn % 40)),
      checkInType: checkIn % 9 === 0 ? 2 : 1,
      customerId: i + 1,
      customerName: personName(i),
      documentType: 11,
      guardian: minor
        ? {
            guardianName: personName(i + 1),
            guardianPhone: phone(i + 1),
            id: i + 1,
            kinship: '父子',
            suspiciousCircumstances: '0',
          }
        : null,
      idNo: idNo(i),
      leaveTime: timeText(12 + (checkIn % 72)),
      phone: phone(i),
      planName: '',
      roomId: roomIndex + 1,
      roomNo: roomNoOf(roomIndex),
      roomTypeId: (roomIndex % TYPES.length) + 1,
      roomTypeName: type[0],
      dayPrice: 188,
      nation: '汉',
      nationality: 'CHN',
      sex: (i % 2) + 1,
      flowId: `F${pad(i + 1, 12)}`,
    };
  });

  // Sorted by arrival, as the gateway answers them.
  const bookings = Array.from({ length: size.bookings }, (_, i) => {
    const channel = CHANNELS[i % CHANNELS.length];
    // Spreads arrivals over 30 days from hour 24, whatever the count: with 5000 bookings the last
    // starts at hour 743. The value never falls as `i` grows, which keeps the rows in order.
    const start = 24 + Math.floor((i * 24 * 30) / size.bookings);
    return {
      bookId: i + 1,
      bookOrderNo: `BK${pad(i + 1, 8)}`,
      bookPersonName: personName(i + 7),
      bookPhone: phone(i + 7),
      bookRemark: i % 5 === 0 ? '晚到，请保留房间' : '',
      bookStatus: 1,
      channel: channel[0],
      channelName: channel[1],
      channelOrderId: channel[0] === 3 ? null : `${channel[0]}${pad(i * 31, 10)}`,
      checkInType: i % 11 === 0 ? 2 : 1,
      endTime: timeText(start + (i % 11 === 0 ? 4 : 24 * (1 + (i % 3)))),
      gmtCreate: timeText(-(i % 200)),
      planName: '',
      startTime: timeText(start),
    };
  });

  // Ordered by booking, as the gateway answers them; spread over the rooms.
  const reserves = Array.from({ length: size.reserveRows }, (_, i) => {
    // Equal counts give one row per booking; twice as many reserve rows would give two. The `book
    // + 7` below matches the `i + 7` of the bookings, so names and phones agree.
    const book = Math.floor((i * size.bookings) / size.reserveRows);
    // Steps of 7 reach every room as long as the room count is no multiple of 7; 5000 rows over
    // 1000 rooms put five on each.
    const roomIndex = (i * 7) % size.rooms;
    return {
      bookId: book + 1,
      bookPersonName: personName(book + 7),
      bookPersonPhone: phone(book + 7),
      bookReserveId: i + 1,
      checkInPersonNameL: [{ customerName: personName(book + 7), customerPhone: phone(book + 7) }],
      reserveStatus: 1,
      roomId: roomIndex + 1,
      roomNo: roomNoOf(roomIndex),
      roomTypeId: (roomIndex % TYPES.length) + 1,
      roomTypeName: TYPES[roomIndex % TYPES.length][0],
    };
  });

  return {
    Room_RoomType_PageList: envelope(roomTypes),
    Room_HotelRoom_PageList: envelope(rooms),
    CheckIn_CheckInCustomer_SearchCheckInCustomerList: envelope(guests),
    Book_HotelBook_SearchBookList: envelope(bookings),
    Book_HotelBookReserve_SearchBookReserveList: envelope(reserves),
  };
}
