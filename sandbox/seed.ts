/*
 * Builds one demo hotel with accounts, rooms, bookings, current stays, registration flows and scan
 * codes. Passwords are hashed first, then all rows are written in one synchronous transaction that
 * ends by marking the database as seeded. The order matters inside it: ids returned by earlier
 * inserts (hotel, room types, tags, rooms, channels) are kept in local maps and used by later
 * ones. All times derive from `now`, so the data looks current whenever it is created.
 */
import { hyphenDate, people, type Person } from './cards';
import { markSeeded, type Db } from './db/database';
import { hashPassword } from './lib/secrets';
import { addDays, addHours, atTime, formatDateTime } from './lib/times';
import { AVATAR_PATH, createHotel, nextAccountId } from './services/accounts';
import { newFlowId } from './services/flows';

export const DEMO_HOTEL_ID = '3702120001';
export const DEMO_HOTEL_NAME = '青屿山居民宿';
/**
 * Phone of the second account, which has status 1 and no hotel. It shares the demo password.
 */
export const PENDING_PHONE = '13800000002';
/**
 * Stored in lutong_codes at the end of the seed. The scan route trims its input before the lookup,
 * so these values must not begin or end with spaces.
 */
export const LUTONG_CODES = { adult: 'LTM-DEMO-ADULT-0001', minor: 'LTM-DEMO-MINOR-0002' };

export interface SeedOptions {
  now: Date;
  demoPhone: string;
  demoPassword: string;
}

/** Fills an empty database with the demo hotel. Every date is placed relative to `now`. */
export async function seed(db: Db, { now, demoPhone, demoPassword }: SeedOptions): Promise<void> {
  // Hash outside the transaction: a transaction function of better-sqlite3 must not await.
  const demoHash = await hashPassword(demoPassword);
  const pendingHash = await hashPassword(demoPassword);
  // The people are built from the same `now` as the stays and bookings.
  const cast = people(now);
  const stamp = formatDateTime(now);
  const at = (d: Date) => formatDateTime(d);
  // Start of the current day. Arrival and departure times are set from here, so they fall on fixed
  // hours no matter when the seed runs.
  const today = atTime(now, 0);

  // If any insert throws, everything is rolled back, the seeded mark included, so a half-filled
  // demo hotel is never left behind. The call at the end of the block is what runs it.
  db.transaction(() => {
    const hotelId = createHotel(db, { hotelId: DEMO_HOTEL_ID, companyName: DEMO_HOTEL_NAME, quota: 20, now });
    db.prepare('UPDATE hotels SET company_address = ?, police_station_id = ? WHERE hotel_id = ?').run(
      '山东省青岛市崂山区仰口路16号',
      '370212400',
      hotelId,
    );

    const insertAccount = db.prepare(`
      INSERT INTO accounts (id, phone, password_hash, status, hotel_id, corporate_name, corporate_phone,
        aos_username, psb_username, report_username, avatar, create_time, update_time)
      VALUES (@id, @phone, @hash, @status, @hotelId, @corporateName, @corporatePhone,
        @aosUsername, @psbUsername, @reportUsername, @avatar, @time, @time)`);
    insertAccount.run({
      id: nextAccountId(db),
      phone: demoPhone,
      hash: demoHash,
      status: 2,
      hotelId,
      corporateName: '于海青',
      corporatePhone: demoPhone,
      aosUsername: `aos_${hotelId}`,
      psbUsername: `psb_${hotelId}`,
      reportUsername: `rpt_${hotelId}`,
      avatar: AVATAR_PATH,
      time: at(addDays(now, -30)),
    });
    // An account with no hotel yet: the hotel, corporate and username columns are null. The avatar
    // is null too, a case the login route passes through unchanged.
    insertAccount.run({
      id: nextAccountId(db),
      phone: PENDING_PHONE,
      hash: pendingHash,
      status: 1,
      hotelId: null,
      corporateName: null,
      corporatePhone: null,
      aosUsername: null,
      psbUsername: null,
      reportUsername: null,
      avatar: null,
      time: at(addDays(now, -1)),
    });

    // better-sqlite3 types lastInsertRowid as number or bigint, so it is converted before being
    // used as an id.
    const buildingId = Number(
      db
        .prepare("INSERT INTO buildings (hotel_id, name, describes) VALUES (?, '主楼', '临海三层小楼')")
        .run(hotelId).lastInsertRowid,
    );
    const floorId = Number(
      db
        .prepare("INSERT INTO floors (hotel_id, building_id, name, describes) VALUES (?, ?, '一层', '')")
        .run(hotelId, buildingId).lastInsertRowid,
    );

    const insertType = db.prepare(`
      INSERT INTO room_types (hotel_id, name, describes, max_num, price, hour_room_price, hour_room_price_add)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    // Values follow the column order: the single room takes 1 guest at a price of 168, with an
    // hourly price of 68 and 20 for the addition. The ids are kept by key for the room plan and
    // the bookings.
    const types = {
      single: Number(insertType.run(hotelId, '单人间', '一张1.5米床', 1, 168, 68, 20).lastInsertRowid),
      twin: Number(insertType.run(hotelId, '双床房', '两张1.2米床', 2, 238, 88, 25).lastInsertRowid),
      family: Number(insertType.run(hotelId, '家庭房', '一大一小两张床', 3, 328, 118, 30).lastInsertRowid),
    };

    const insertTag = db.prepare('INSERT INTO tags (hotel_id, name) VALUES (?, ?)');
    const tags = {
      window: Number(insertTag.run(hotelId, '有窗').lastInsertRowid),
      seaView: Number(insertTag.run(hotelId, '海景').lastInsertRowid),
      quiet: Number(insertTag.run(hotelId, '安静').lastInsertRowid),
    };

    const insertRoom = db.prepare(`
      INSERT INTO rooms (hotel_id, building_id, floor_id, room_no, describes, room_type_id) VALUES (?, ?, ?, ?, ?, ?)`);
    const tagRoom = db.prepare('INSERT INTO room_tags (room_id, tag_id) VALUES (?, ?)');
    // Maps a room number to its row id. The loop below fills it, and the bookings and stays read
    // it, so a room they name must also appear in `plan`.
    const rooms: Record<string, number> = {};
    // Each entry holds room number, room type id, description and tag ids.
    const plan: [string, number, string, number[]][] = [
      ['101', types.single, '临街，安静', [tags.window, tags.quiet]],
      ['102', types.single, '', [tags.window]],
      ['103', types.single, '靠近楼梯', []],
      ['104', types.single, '', []],
      ['201', types.twin, '两张1.2米床，带阳台', [tags.seaView]],
      ['202', types.twin, '', [tags.window]],
      ['203', types.twin, '', []],
      ['204', types.twin, '可加床', [tags.quiet]],
      ['301', types.family, '一大一小两张床', [tags.seaView, tags.window]],
      ['302', types.family, '', []],
      ['303', types.family, '亲子主题', []],
      ['304', types.family, '带小厨房', [tags.quiet]],
    ];
    for (const [roomNo, typeId, describes, tagIds] of plan) {
      const id = Number(
        insertRoom.run(hotelId, buildingId, floorId, roomNo, describes, typeId).lastInsertRowid,
      );
      rooms[roomNo] = id;
      // The tags come after the room because the link row needs the room's id. An empty list adds
      // no links.
      for (const t of tagIds) tagRoom.run(id, t);
    }

    const insertChannel = db.prepare('INSERT INTO channels (hotel_id, channel_name) VALUES (?, ?)');
    const channels = {
      ctrip: Number(insertChannel.run(hotelId, '携程').lastInsertRowid),
      meituan: Number(insertChannel.run(hotelId, '美团').lastInsertRowid),
      walkIn: Number(insertChannel.run(hotelId, '线下').lastInsertRowid),
    };

    // Open bookings: one arriving today, one later this week, one hourly stay.
    const hourlyStart = (() => {
      // The full hour two hours ahead, used if it lies from 6 to 20; otherwise tomorrow at 14:00.
      // At 10:30 this gives 12:00. At 19:30 it would give 21:00, so tomorrow is taken. The latest
      // start of 20:00 plus the three-hour stay still ends the same day.
      const next = atTime(addHours(now, 2), addHours(now, 2).getHours());
      return next.getHours() >= 6 && next.getHours() <= 20 ? next : atTime(addDays(today, 1), 14);
    })();
    // The rooms booked here differ from the occupied ones, 201 and 301, so no booking overlaps a
    // current stay.
    const bookingPlan = [
      {
        room: '102',
        typeId: types.single,
        person: '郑雅文',
        phone: '13912340001',
        remark: '预计下午三点到店，需要一楼房间',
        channel: channels.ctrip,
        channelOrderId: 'XC2024061800123',
        type: 1,
        start: atTime(today, 14),
        end: atTime(addDays(today, 1), 12),
      },
      {
        room: '202',
        typeId: types.twin,
        person: '何志强',
        phone: '13912340002',
        remark: '',
        channel: channels.meituan,
        channelOrderId: null,
        type: 1,
        start: atTime(addDays(today, 3), 12),
        end: atTime(addDays(today, 5), 12),
      },
      {
        room: '103',
        typeId: types.single,
        person: '许诺',
        phone: '13912340003',
        remark: '午休',
        channel: channels.walkIn,
        channelOrderId: null,
        type: 2,
        start: hourlyStart,
        end: addHours(hourlyStart, 3),
      },
    ];
    const insertBooking = db.prepare(`
      INSERT INTO bookings (hotel_id, order_no, person_name, phone, remark, status, channel_id, channel_order_id,
        check_in_type, start_time, end_time, plan_name, gmt_create)
      VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, '', ?)`);
    const insertReserve = db.prepare(`
      INSERT INTO book_reserves (book_id, hotel_id, room_type_id, room_id, book_num, day_price, status, start_time, end_time)
      VALUES (?, ?, ?, ?, 1, 1, 1, ?, ?)`);
    bookingPlan.forEach((b, i) => {
      // Spreads the creation times: the three bookings were made 5, 10 and 15 hours before `now`.
      const created = addHours(now, -(i + 1) * 5);
      // The order number is BK, the eight date digits of the creation time and a four-digit
      // counter, such as 0002 for the second booking. The counter runs across the whole list, so
      // numbers stay distinct even when creation times fall on different days.
      const bookId = Number(
        insertBooking.run(
          hotelId,
          `BK${formatDateTime(created).replace(/\D/g, '').slice(0, 8)}${String(i + 1).padStart(4, '0')}`,
          b.person,
          b.phone,
          b.remark,
          b.channel,
          b.channelOrderId,
          b.type,
          at(b.start),
          at(b.end),
          at(created),
        ).lastInsertRowid,
      );
      // The reservation needs the booking's id, so it follows. It repeats the booking's times,
      // which must stay equal in both tables.
      insertReserve.run(bookId, hotelId, b.typeId, rooms[b.room], at(b.start), at(b.end));
    });

    // Two occupied rooms; the guests of 201 are due out today.
    const insertFlow = db.prepare(`
      INSERT INTO flows (flow_id, hotel_id, source, stage, name, gender, data_of_birth, id_number, ethnicity, domicile,
        score, face_image, card_image, phone, id_type, registered_at, check_type, jhrxm, jhrlxdh, jhrgx, kyqkdm,
        union_id, room_number, stay_check_in_time, stay_leave_time, create_time, update_time)
      VALUES (@flowId, @hotelId, @source, @stage, @name, @gender, @birth, @idNumber, @ethnicity, @domicile,
        @score, @avatar, @avatar, @phone, '11', @registeredAt, @checkType, @jhrxm, @jhrlxdh, @jhrgx, @kyqkdm,
        @unionId, @roomNumber, @stayIn, @stayOut, @stamp, @stamp)`);
    // Writes one registration flow for a person and returns its id. Anything left out of `extra`
    // falls back to a desk registration in stage 'registered' at `now`, without guardian, room or
    // union id.
    const flowOf = (
      p: Person,
      extra: Partial<{
        source: 'desk' | 'self';
        stage: string;
        registeredAt: Date;
        unionId: string | null;
        guardian: [string, string, string, string] | null;
        room: [string, Date, Date] | null;
      }>,
    ): string => {
      const flowId = newFlowId(extra.registeredAt ?? now);
      // The tuple is positional: jhrxm, jhrlxdh, jhrgx, kyqkdm. Without a guardian all four
      // columns become null.
      const guardian = extra.guardian ?? null;
      // Every named parameter of the statement must be present, even as null, because
      // better-sqlite3 throws on a missing one. `avatar` serves as both face and card picture.
      insertFlow.run({
        flowId,
        hotelId,
        source: extra.source ?? 'desk',
        stage: extra.stage ?? 'registered',
        name: p.name,
        gender: p.gender,
        birth: hyphenDate(p.birthday),
        idNumber: p.idNumber,
        ethnicity: `${p.nation}族`,
        domicile: p.address,
        score: '0.912',
        avatar: AVATAR_PATH,
        phone: p.mobile,
        registeredAt: at(extra.registeredAt ?? now),
        checkType: 1,
        jhrxm: guardian?.[0] ?? null,
        jhrlxdh: guardian?.[1] ?? null,
        jhrgx: guardian?.[2] ?? null,
        kyqkdm: guardian?.[3] ?? null,
        unionId: extra.unionId ?? null,
        roomNumber: extra.room?.[0] ?? null,
        stayIn: extra.room ? at(extra.room[1]) : null,
        stayOut: extra.room ? at(extra.room[2]) : null,
        stamp,
      });
      return flowId;
    };

    // Both stays began yesterday. Room 201 has two guests and ends today at 12:00; room 301 has
    // one and ends at noon in two days.
    const stays = [
      {
        room: '201',
        checkIn: atTime(addDays(today, -1), 14, 5),
        leave: atTime(today, 12),
        guests: [
          { p: cast.stayA1, remark: '需要加一床被子' },
          { p: cast.stayA2, remark: null },
        ],
      },
      {
        room: '301',
        checkIn: atTime(addDays(today, -1), 16, 20),
        leave: atTime(addDays(today, 2), 12),
        guests: [{ p: cast.stayB1, remark: null }],
      },
    ];
    const insertCheckIn = db.prepare(`
      INSERT INTO check_ins (hotel_id, order_no, room_id, check_in_type, status, check_in_time, leave_time,
        channel_id, day_price, created_at)
      VALUES (?, ?, ?, 1, 1, ?, ?, ?, 1, ?)`);
    const insertCustomer = db.prepare('INSERT INTO customers (hotel_id, id_no, name) VALUES (?, ?, ?)');
    const insertGuest = db.prepare(`
      INSERT INTO check_in_guests (check_in_id, hotel_id, customer_id, customer_name, id_no, phone, nation, nationality,
        sex, document_type, flow_id, remark, status, check_in_time, leave_time)
      VALUES (?, ?, ?, ?, ?, ?, ?, '中国', ?, 11, ?, ?, 1, ?, ?)`);
    // One check-in row per stay, with its guests attached to it. The order number is built as for
    // bookings, but with the prefix CI and the date of arrival.
    stays.forEach((s, i) => {
      const checkInId = Number(
        insertCheckIn.run(
          hotelId,
          `CI${formatDateTime(s.checkIn).replace(/\D/g, '').slice(0, 8)}${String(i + 1).padStart(4, '0')}`,
          rooms[s.room],
          at(s.checkIn),
          at(s.leave),
          channels.walkIn,
          at(s.checkIn),
        ).lastInsertRowid,
      );
      for (const g of s.guests) {
        // The flow comes first because the guest row stores its id. Registration is set 0.2 hours,
        // or 12 minutes, before check-in: for room 201 that is 13:53 against 14:05. The flow gets
        // the same room and times as the stay, so the two records agree.
        const flowId = flowOf(g.p, {
          stage: 'checked_in',
          registeredAt: addHours(s.checkIn, -0.2),
          room: [s.room, s.checkIn, s.leave],
        });
        // A plain insert is enough, since each person appears in one stay only.
        const customerId = Number(insertCustomer.run(hotelId, g.p.idNumber, g.p.name).lastInsertRowid);
        // Sex is stored as a number here, 1 for 男 and 2 otherwise, while the flow keeps the text.
        // The nation gets the same 族 suffix as in the flow.
        insertGuest.run(
          checkInId,
          hotelId,
          customerId,
          g.p.name,
          g.p.idNumber,
          g.p.mobile,
          `${g.p.nation}族`,
          g.p.gender === '男' ? 1 : 2,
          flowId,
          g.remark,
          at(s.checkIn),
          at(s.leave),
        );
      }
    });

    // Guests who registered themselves through the messaging channel and wait to be pulled.
    flowOf(cast.selfAdult, {
      source: 'self',
      registeredAt: addHours(now, -3),
      unionId: 'oQy_demo_adult_0001',
    });
    // The one flow with guardian details, so the four guardian columns can be seen filled.
    flowOf(cast.selfMinorWithGuardian, {
      source: 'self',
      registeredAt: addHours(now, -2),
      unionId: 'oQy_demo_minor_0002',
      guardian: ['周建平', '13606710120', '1', 'lgy_00'],
    });
    // A minor with neither guardian nor union id. The check-in message route requires a union id,
    // so no message can be sent for this guest.
    flowOf(cast.selfMinorAlone, { source: 'self', registeredAt: addHours(now, -1), unionId: null });

    const insertCode = db.prepare(
      'INSERT INTO lutong_codes (code, name, mobile, idno, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The scan route returns these personal details for a known code. No recognition row is
    // seeded; one appears with the first scan.
    insertCode.run(
      LUTONG_CODES.adult,
      cast.lutongAdult.name,
      cast.lutongAdult.mobile,
      cast.lutongAdult.idNumber,
      stamp,
    );
    insertCode.run(
      LUTONG_CODES.minor,
      cast.lutongMinor.name,
      cast.lutongMinor.mobile,
      cast.lutongMinor.idNumber,
      stamp,
    );
    // Last step inside the transaction, so the mark and the data are committed together.
    markSeeded(db);
  })();
}
