/*
 * Drives a running sandbox server over HTTP with requests it must refuse, and checks the answer as
 * well as what the refusal left behind. The usual path is: take a snapshot of the row counts, send
 * the bad call, check the code in the answer envelope, then compare the counts again. The first
 * blocks share one sandbox and one demo login set up before them, so their tests see what earlier
 * ones left. Blocks that need their own clock, network address or app folder start a separate
 * sandbox and stop it themselves. Requests come in three kinds: the service API, the command
 * gateway and the console, and a token for one is not accepted on another.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeIdNumber } from './lib/identity';
import { appSourcesFromEnv } from './routes/app_headers';
import { LUTONG_CODES, PENDING_PHONE } from './seed';
import {
  bookingOf,
  call,
  callFrom,
  consoleApi,
  counts,
  dayAt,
  gw,
  jpegBase64,
  login,
  loginDemo,
  roomByNo,
  startTestSandbox,
  svc,
  upload,
  type Login,
  type TestSandbox,
} from './test_support';

/**
 * Both are filled in beforeAll, while the test.each tables are built earlier, when the tests are
 * collected. That is why the tables hold functions or marker words wherever they need a token:
 * reading demo directly there would find undefined.
 */
let t: TestSandbox;
let demo: Login;

beforeAll(async () => {
  t = await startTestSandbox({ tokenTtlSeconds: 3600 });
  demo = await loginDemo(t);
});
afterAll(() => t.stop());

describe('tokens', () => {
  // Builds the headers from a login at run time. The last case sends a token that is genuine, but
  // issued for the gateway, so it shows that the two token kinds are kept apart.
  const cases: [string, (who: Login) => Record<string, string>][] = [
    ['no token', () => ({})],
    ['a wrong token', () => ({ authorization: 'not-a-token' })],
    ['the gateway token on the service API', (who) => ({ authorization: who.aosToken })],
  ];

  test.each(cases)('the service API answers code 401 for %s and changes nothing', async (_label, headers) => {
    // useNumber normally uses up quota, so a call that was carried out before its token was
    // checked would leave a trace. Taking the counts before the request and comparing them after
    // it catches that, even when the answer itself looks right.
    const before = counts(t);
    const { status, body } = await call(`${t.url}/svc/report/compareNum/useNumber?hotelId=${demo.hotelId}`, {
      headers: headers(demo),
    });
    // The refusal travels in the body: HTTP stays at 200 and the envelope carries 401. A client
    // that looks at the HTTP status alone would take this for a success.
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 401, success: false, data: null });
    // The message must hold at least one Chinese character, so a bare English error text fails
    // here.
    expect(body.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(counts(t)).toEqual(before);
  });

  // Undefined means that the header is left out altogether, which the headers expression in the
  // test takes care of. The last two cases have one fault each: the right form with the wrong kind
  // of token, and the right token without its prefix.
  const gatewayCases: [string, (who: Login) => string | undefined][] = [
    ['no Authorization', () => undefined],
    ['a bearer of a wrong token', () => 'Bearer nope'],
    ['the service token', (who) => `Bearer ${who.token}`],
    ['the token without the Bearer word', (who) => who.aosToken],
  ];

  test.each(gatewayCases)('the gateway answers code 401 for %s', async (_label, auth) => {
    const before = counts(t);
    const { body } = await call(`${t.url}/gw/business/aos/syncRequest`, {
      body: {
        command: 'Book_BookChannel_SaveBookChannel',
        operationHotelId: demo.hotelId,
        parameter: { channelName: '飞猪' },
      },
      headers: auth(demo) ? { authorization: auth(demo)! } : {},
    });
    expect(body.code).toBe(401);
    expect(counts(t)).toEqual(before);
  });

  test('an expired token answers code 401 on both services, a fresh login works again', async () => {
    // Uses a sandbox of its own, because moving the clock of the shared one would also age the
    // demo login that the other tests rely on.
    const short = await startTestSandbox({ tokenTtlSeconds: 60 });
    try {
      const who = await loginDemo(short);
      // This success has to come before the clock moves. It proves that the token was good, so the
      // 401 further down can only come from its age.
      expect(
        (await svc(short, who, `/report/compareNum/getHotelNumberAndType?hotelId=${who.hotelId}`)).body.code,
      ).toBe(200);
      // 61,000 ms is one second past the 60 s lifetime.
      short.advance(61_000);
      const before = counts(short);
      expect((await svc(short, who, `/report/compareNum/useNumber?hotelId=${who.hotelId}`)).body.code).toBe(
        401,
      );
      expect((await gw(short, who, 'Room_HotelRoom_PageList')).body.code).toBe(401);
      expect(counts(short)).toEqual(before);
      const again = await loginDemo(short);
      expect((await gw(short, again, 'Room_HotelRoom_PageList')).body.code).toBe(200);
    } finally {
      await short.stop();
    }
  });
});

describe("another hotel's code", () => {
  let other: Login;

  beforeAll(async () => {
    // The account has to be approved before the login, and it must belong to a hotel other than
    // demo's, since the whole block depends on the two being different.
    expect((await consoleApi(t, '/accounts/approve', { phone: '13800000002' })).status).toBe(200);
    other = await login(t, '13800000002', t.sb.settings.demoPassword);
  });

  test('the gateway refuses a command for a hotel that is not the token’s and changes nothing', async () => {
    const room = await roomByNo(t, demo, '104');
    const before = counts(t);
    // The login is other's but the last argument names demo's hotel. The room is real and the
    // period lies 30 days ahead, so the mismatch between token and hotel is what the 403 answers.
    const { body } = await gw(
      t,
      other,
      'Book_HotelBook_CreateBookInfo2',
      bookingOf(room, dayAt(30, 12), dayAt(31, 12)),
      demo.hotelId,
    );
    expect(body).toMatchObject({ code: 403, success: false });
    expect(counts(t)).toEqual(before);
  });

  test("a hotel cannot reach another hotel's rows through its own code", async () => {
    const room = await roomByNo(t, demo, '104');
    const before = counts(t);
    // No hotel is passed here, so the call runs under other's own hotel and passes the check seen
    // above. The room id belongs to demo, and the answer is 404, the same as for a row that does
    // not exist, rather than 403.
    const { body } = await gw(t, other, 'Room_HotelRoom_DeleteRoomAndTags', [room.id]);
    expect(body.code).toBe(404);
    expect(counts(t)).toEqual(before);
  });

  test.each([
    ['quota of the other hotel', `/report/compareNum/useNumber?hotelId=3702120001`],
    ['balance of the other hotel', `/report/compareNum/getHotelNumberAndType?hotelId=3702120001`],
  ])('the service API refuses the %s', async (_label, p) => {
    const before = counts(t);
    const { body } = await svc(t, other, p);
    expect(body.code).toBe(403);
    expect(counts(t)).toEqual(before);
  });

  test('the message service refuses a message on behalf of another hotel', async () => {
    const before = counts(t);
    // The body names demo's hotel while the token in the header is other's. The hotel must be
    // judged by the token, not by what the body claims.
    const { body } = await call(`${t.url}/msg/Index/checkIn`, {
      body: {
        hotelName: 'x',
        hotelId: demo.hotelId,
        roomName: '101',
        roomId: 1,
        userName: '某人',
        unionId: 'u1',
        startTime: '',
        endTime: '',
      },
      headers: { authorization: other.token },
    });
    expect(body.code).toBe(403);
    expect(counts(t)).toEqual(before);
  });
});

describe('bodies', () => {
  test('an oversized gateway body is refused with an envelope, not a stack trace', async () => {
    const before = counts(t);
    // The padding alone is 2,097,152 characters. The command and channelName are valid, so the
    // size is the only reason to refuse, and the count check shows that no channel was saved.
    const { status, body } = await gw(t, demo, 'Book_BookChannel_SaveBookChannel', {
      channelName: '飞猪',
      padding: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 413, message: '请求内容过大' });
    expect(counts(t)).toEqual(before);
  });

  test.each([
    ['truncated JSON', '{"command":"Room_HotelRoom_PageList",'],
    ['not JSON at all', 'command=Room_HotelRoom_PageList'],
  ])('%s is refused with code 400', async (_label, raw) => {
    const before = counts(t);
    // The text goes out as raw because an object given as body could not be broken JSON. The token
    // is good, so the refusal is about the text and not about the login.
    const { body } = await call(`${t.url}/gw/business/aos/syncRequest`, {
      raw,
      headers: { authorization: `Bearer ${demo.aosToken}` },
    });
    expect(body.code).toBe(400);
    // A parser error must not leak into the message: neither a stack line that names a .ts file
    // nor the "Error:" prefix.
    expect(body.message).not.toMatch(/at .*\.ts|Error:/);
    expect(counts(t)).toEqual(before);
  });

  test.each([
    ['an unknown command', { command: 'Room_Drop_All', parameter: {} }, '不支持的指令'],
    [
      'a parameter of the wrong shape',
      { command: 'Room_HotelRoom_DeleteRoomAndTags', parameter: { id: 1 } },
      '类型不正确',
    ],
    ['a missing field', { command: 'Book_BookChannel_SaveBookChannel', parameter: {} }, 'channelName'],
    [
      'an SQL-looking id',
      { command: 'Book_BookChannel_DeleteBookChannel', parameter: { id: '1 OR 1=1' } },
      '类型不正确',
    ],
  ])('%s is refused by the schema', async (_label, envelope, fragment) => {
    const before = counts(t);
    // The hotel comes first and the case's envelope is spread over it, so a case supplies just its
    // command and parameter. The fragment then ties the 400 to the expected reason, such as the
    // name of the missing field, and not to some other fault in the request.
    const { body } = await call(`${t.url}/gw/business/aos/syncRequest`, {
      body: { operationHotelId: demo.hotelId, ...envelope },
      headers: { authorization: `Bearer ${demo.aosToken}` },
    });
    expect(body.code).toBe(400);
    expect(body.message).toContain(fragment);
    expect(counts(t)).toEqual(before);
  });

  test('a room number made to look like SQL is stored as plain text', async () => {
    const building = (await gw(t, demo, 'Room_Building_PageList')).body.data[0];
    const type = (await gw(t, demo, 'Room_RoomType_PageList')).body.data[0];
    // The text has 24 characters and is cut to 20 wherever it is used, so what is saved and looked
    // up is "1'); DROP TABLE room". The quote and the bracket survive the cut, and they are what
    // would end a string in a query put together by hand.
    const roomNo = "1'); DROP TABLE rooms;--";
    const saved = await gw(t, demo, 'Room_HotelRoom_BatchSaveRoomAndTags', [
      {
        buildingId: building.id,
        floorId: building.roomFloorResList[0].id,
        roomNo: roomNo.slice(0, 20),
        describes: '',
        roomTypeId: type.id,
        tagIdL: [],
      },
    ]);
    expect(saved.body.code).toBe(200);
    const rooms = (await gw(t, demo, 'Room_HotelRoom_PageList')).body.data;
    expect(rooms.map((r: { roomNo: string }) => r.roomNo)).toContain(roomNo.slice(0, 20));
    const added = rooms.find((r: { roomNo: string }) => r.roomNo === roomNo.slice(0, 20));
    // The sandbox is shared, so the extra room is taken out again and later tests find the room
    // list as it was.
    await gw(t, demo, 'Room_HotelRoom_DeleteRoomAndTags', [added.id]);
  });
});

describe('the file service', () => {
  test.each([
    ['no token', null],
    ['a wrong token', 'wrong-file-token'],
    ['the session token', 'SESSION'],
  ])('refuses an upload with %s (code 403, so the operator is not logged out)', async (_label, token) => {
    const before = counts(t);
    // SESSION is a marker that is swapped for demo's token here, since the table was built before
    // the login. Null stands for sending no token. The code is 403 and not the 401 of the other
    // services, so the client can tell a refused upload from an ended session.
    const { body } = await upload(t, jpegBase64(), token === 'SESSION' ? demo.token : token);
    expect(body.code).toBe(403);
    expect(counts(t)).toEqual(before);
  });

  test.each([
    ['PNG bytes', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'), 415],
    [
      'text with a JPEG start marker',
      Buffer.concat([
        Buffer.from([0xff, 0xd8, 0xff]),
        Buffer.from('hello world'),
        Buffer.from([0xff, 0xd9]),
      ]).toString('base64'),
      415,
    ],
    ['an empty file', '', 400],
    ['text that is not Base64', '%%% not base64 %%%', 400],
  ])('refuses %s and stores nothing', async (_label, content, code) => {
    const before = counts(t);
    // The folder listing is compared along with the row counts, so a file written to disk before
    // the refusal shows up even if no row was added for it. The second case has correct JPEG start
    // and end bytes around plain text, so checking those markers alone would not be enough to
    // pass.
    const files = fs.readdirSync(path.join(t.sb.settings.dataDir, 'uploads'));
    const { body } = await upload(t, content);
    expect(body.code).toBe(code);
    expect(counts(t)).toEqual(before);
    expect(fs.readdirSync(path.join(t.sb.settings.dataDir, 'uploads'))).toEqual(files);
  });

  test('a file path that climbs out of the folder is ignored: the file lands under a random name', async () => {
    const { body } = await upload(t, jpegBase64(), t.sb.settings.fileToken, {
      filePath: '../../../../tmp/evil',
    });
    expect(body.code).toBe(200);
    // The answer holds a full address. Only its path is checked and then requested again through
    // t.url; the name must be 32 hex digits and ".jpg", with nothing taken from the filePath that
    // was sent.
    const url = new URL(body.data.path);
    expect(url.pathname).toMatch(/^\/fs\/files\/[0-9a-f]{32}\.jpg$/);
    expect(fs.existsSync(path.join(t.sb.settings.dataDir, '..', '..', '..', '..', 'tmp', 'evil'))).toBe(
      false,
    );
    const back = await fetch(`${t.url}${url.pathname}`, { headers: { authorization: demo.token } });
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    // The bytes must come back exactly as they were sent, which also shows that the file was
    // stored and not merely acknowledged.
    expect(Buffer.from(await back.arrayBuffer())).toEqual(Buffer.from(jpegBase64(), 'base64'));
  });

  test.each([
    '/fs/files/..%2F..%2Fsandbox.db',
    '/fs/files/%2e%2e%2fsandbox.db',
    '/fs/files/../sandbox.db',
    '/fs/files/sandbox.db',
    `/fs/files/${'0'.repeat(32)}.jpg`,
  ])('a read of %s finds nothing', async (p) => {
    const { status, body } = await call(`${t.url}${p}`);
    // A path can miss at two levels: the router may answer HTTP 404, or the file service may
    // answer with an envelope whose code is 404. Both count as not found.
    expect(status === 404 || body?.code === 404).toBe(true);
    // A SQLite database file begins with its format name in plain text, so this word in the answer
    // would mean that the database itself had been served.
    expect(String(typeof body === 'string' ? body : JSON.stringify(body))).not.toContain('SQLite');
  });

  test('an upload larger than the limit is refused', async () => {
    // 6 MiB becomes 8,388,608 characters in Base64. The first two bytes are set to the JPEG start
    // marker, and the expected code is 413, not the 415 given for content of the wrong type, so
    // the size has to be what decides.
    const big = Buffer.alloc(6 * 1024 * 1024, 0xff);
    big[0] = 0xff;
    big[1] = 0xd8;
    const before = counts(t);
    const { body } = await upload(t, big.toString('base64'));
    expect(body.code).toBe(413);
    expect(counts(t)).toEqual(before);
  });
});

describe('photos belong to the hotel that used them first', () => {
  let other: Login;
  let photo: string;
  // A function and not a constant, because photo has no value until beforeAll has run. Fields in
  // over replace the defaults, which lets a test spoil one field and keep the rest valid.
  const report = (over: Record<string, string>) => ({
    name: '测试旅客',
    gender: '男',
    dataOfBirth: '1986-02-14',
    idNumber: makeIdNumber('370202', '19860214', 71, true),
    ethnicity: '汉族',
    domicile: '山东省青岛市市南区测试路1号',
    score: '0.912',
    faceImage: photo,
    cardImage: photo,
    phone: '13700002222',
    idType: '11',
    checkInTime: '2024-06-01 10:00:00',
    checkType: 1,
    ...over,
  });

  beforeAll(async () => {
    await consoleApi(t, '/accounts/approve', { phone: PENDING_PHONE });
    other = await login(t, PENDING_PHONE, t.sb.settings.demoPassword);
    // The upload carries the file token and names no hotel, so the photo has no owner yet. Other
    // must not use it before demo's call below, or the ownership would go the wrong way and the
    // whole block would fail.
    photo = (await upload(t, jpegBase64())).body.data.path;
    // The desk reads its card photo at once, which makes the photo its own.
    expect((await svc(t, demo, '/room/wx/face/getOCRIdCard', { idCardImageFrontUrl: photo })).body.code).toBe(
      200,
    );
  });

  test('only the owner reads it back, and it is not kept in shared caches', async () => {
    const read = (headers: Record<string, string>) => fetch(photo, { headers });
    // No login and another hotel's login get the same 404 that a missing file gets, so the answer
    // does not tell an outsider that the photo exists.
    expect((await read({})).status).toBe(404);
    expect((await read({ authorization: other.token })).status).toBe(404);
    const own = await read({ authorization: demo.token });
    expect(own.status).toBe(200);
    // Private keeps the photo in the reader's own cache only, and 3600 seconds lets it stay there
    // for an hour.
    expect(own.headers.get('cache-control')).toBe('private, max-age=3600');
  });

  test.each([
    ['recognise the card', '/room/wx/face/getOCRIdCard', () => ({ idCardImageFrontUrl: photo })],
    [
      'compare the face',
      '/room/wx/face/cardAndName',
      () => ({ faceImageUrl: photo, name: '测试旅客', cardNo: makeIdNumber('370202', '19860214', 71, true) }),
    ],
    ['register a guest with it', '/room/wx/report/fillWithNoCardAndflowCacheAdd', () => report({})],
  ])('another hotel cannot %s', async (_label, p, body) => {
    const before = counts(t);
    // The body is built by calling body() inside the test, after photo is set. The three routes
    // must give the same refusal, worded as if the picture did not exist, so none of them reveals
    // that it belongs to someone else.
    expect((await svc(t, other, p, body())).body).toMatchObject({
      code: 400,
      message: '图片不存在，请重新上传',
    });
    expect(counts(t)).toEqual(before);
  });

  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', `data:image/jpeg;base64,${jpegBase64().slice(0, 40)}`],
    ['our path on a foreign site', 'FOREIGN'],
    ['an address with credentials', 'CREDENTIALS'],
    ['a protocol-relative address', '//evil.example/fs/static/avatar.jpg'],
    ['plain text', '来自相册'],
    ['nothing', ''],
  ])('a registration naming %s as its photo is refused and stores nothing', async (_label, address) => {
    const own = new URL(photo);
    // The two marker cases need the real photo's path, which is known only now. Their path is
    // right and just the host or the user part is wrong, so a check that looked at the path alone
    // would let them through.
    const value =
      address === 'FOREIGN'
        ? `https://evil.example${own.pathname}`
        : address === 'CREDENTIALS'
          ? `http://desk:pw@${own.host}${own.pathname}`
          : address;
    // The fields are spoiled one at a time while the other keeps demo's valid photo. A check that
    // covered only one of the two would therefore fail here.
    for (const key of ['faceImage', 'cardImage']) {
      const before = counts(t);
      const { body } = await svc(
        t,
        demo,
        '/room/wx/report/fillWithNoCardAndflowCacheAdd',
        report({ [key]: value }),
      );
      expect(body.code).toBe(400);
      expect(counts(t)).toEqual(before);
    }
  });

  test('the hotel registers with its own photo or the placeholder', async () => {
    const placeholder = `${t.url}/fs/static/avatar.jpg`;
    // The empty entry leaves the defaults in place and so registers with the hotel's own photo.
    // The second puts the placeholder in both fields, an address that no hotel owns.
    for (const over of [{}, { faceImage: placeholder, cardImage: placeholder }] as Record<string, string>[]) {
      expect(
        (await svc(t, demo, '/room/wx/report/fillWithNoCardAndflowCacheAdd', report(over))).body.code,
      ).toBe(200);
    }
  });
});

describe('SMS codes', () => {
  test('a second request within 60 s is refused; a wrong code, then the right one, then the same again', async () => {
    const mobile = '13511112222';
    const send = () => call(`${t.url}/gw/sms/api/sendSms?mobile=${mobile}`);
    const check = (code: string) =>
      call(`${t.url}/gw/sms/api/checkSmsCaptchaCode?mobile=${mobile}&captchaCode=${code}`);

    expect((await send()).body.code).toBe(200);
    // Taken after the first send, so the comparison below shows that the refused second request
    // neither stored a code nor replaced the first one.
    const before = counts(t);
    const second = await send();
    expect(second.body.code).toBe(429);
    expect(counts(t)).toEqual(before);

    const code = (await consoleApi(t, `/sms?phone=${mobile}`)).body.latestCode as string;
    // The code could happen to be 000000, in which case 111111 is used, so the guess is wrong
    // whatever code was drawn.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await check(wrong)).body).toMatchObject({ code: 500, message: '验证码错误' });
    expect((await check(code)).body.code).toBe(200);
    // A wrong guess leaves the code usable, but a correct check uses it up: the same code gives
    // 200 once and 500 after that.
    expect((await check(code)).body.code).toBe(500);
  });
});

describe('quota', () => {
  test('at 0 useNumber refuses, the balance stays 0 and never goes negative under a burst', async () => {
    await consoleApi(t, '/quota', { hotelId: demo.hotelId, set: 2 });
    const use = () => svc(t, demo, `/report/compareNum/useNumber?hotelId=${demo.hotelId}`);
    // Six calls start together against a balance of 2, so two succeed and four are refused. If the
    // balance were read in one step and written in another, several calls could see the same 2 and
    // more than two would pass.
    const answers = await Promise.all(Array.from({ length: 6 }, use));
    expect(answers.filter((a) => a.body.code === 200)).toHaveLength(2);
    const refused = answers.filter((a) => a.body.code !== 200);
    expect(refused).toHaveLength(4);
    expect(refused[0]!.body.message).toMatch(/核验次数/);
    const balance = await svc(t, demo, `/report/compareNum/getHotelNumberAndType?hotelId=${demo.hotelId}`);
    expect(balance.body.data.pmsCompareNum).toBe(0);
    // Gives the shared demo hotel a balance again, so that later calls on it do not start at 0.
    await consoleApi(t, '/quota', { hotelId: demo.hotelId, set: 20 });
  });
});

describe('concurrent bookings', () => {
  test('two bookings of one room and period at the same moment: exactly one succeeds', async () => {
    const room = await roomByNo(t, demo, '203');
    const booking = bookingOf(room, dayAt(10, 12), dayAt(12, 12));
    const before = counts(t);
    // The second booking differs only in the guest's name, so it cannot pass as a repeat of the
    // first. Room and period are identical, and either of the two may win.
    const answers = await Promise.all([
      gw(t, demo, 'Book_HotelBook_CreateBookInfo2', booking),
      gw(t, demo, 'Book_HotelBook_CreateBookInfo2', { ...booking, personName: '另一位' }),
    ]);
    // Which call wins is not fixed, so the codes are sorted before they are compared. The default
    // sort compares them as text, which gives the right order for codes of three digits.
    const codes = answers.map((a) => a.body.code).sort();
    expect(codes).toEqual([200, 409]);
    expect(counts(t).bookings).toBe(before.bookings + 1);
    expect(counts(t).book_reserves).toBe(before.book_reserves + 1);
  });

  test('a walk-in check-in racing a booking for the same room and time: one wins', async () => {
    const room = await roomByNo(t, demo, '304');
    const start = dayAt(0, 0, 1);
    const end = dayAt(1, 12);
    const id = makeIdNumber('110101', '19900101', 11, true);
    // The two commands are different but compete for the same room from the same start to the same
    // end. The clash has to be found across bookings and check-ins; a check within each kind alone
    // would let both through.
    const answers = await Promise.all([
      gw(t, demo, 'Book_HotelBook_CreateBookInfo2', bookingOf(room, start, end)),
      gw(t, demo, 'CheckIn_CheckIn_CreateCheckInInfoProcess', {
        checkInType: 1,
        checkInTime: start,
        leaveTime: end,
        oldRoomId: room.id,
        dayPrice: 1,
        newRoomId: room.id,
        maxNum: 3,
        customerList: [
          { customerName: '并发客人', idNo: id, phone: '13700001111', documentType: 11, sex: 1 },
        ],
      }),
    ]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([200, 409]);
  });
});

describe('guessing passwords and flooding SMS', () => {
  let s: TestSandbox;
  // A clock that moves only when told, so that waits are measured exactly.
  let clock = 0;
  // The sandbox reads clock through the now function it was given, so moving the variable moves
  // the server's time at once and no test has to sleep.
  const advance = (ms: number) => {
    clock += ms;
  };
  // Each test makes dozens of password hashes one after another; slow on a busy machine.
  jest.setTimeout(60_000);
  beforeEach(async () => {
    // Each test gets a new sandbox, because failures and sent codes are remembered by the server
    // and would otherwise count against the next test.
    clock = Date.now();
    s = await startTestSandbox({ now: () => new Date(clock) });
  });
  afterEach(() => s.stop());

  // Sends a login as if from the given client address. The addresses used in this block lie in the
  // loopback range, so one machine can play many clients.
  const loginFrom = async (ip: string, phone: string, password: string) =>
    (await callFrom(ip, `${s.url}/svc/user/loginPassword`, { body: { phone, password } })).body as {
      code: number;
      message: string;
    };
  const smsFrom = async (ip: string, mobile: string) =>
    (await callFrom(ip, `${s.url}/gw/sms/api/sendSms?mobile=${mobile}`)).body as {
      code: number;
      message: string;
    };
  const phone = () => s.sb.settings.demoPhone;
  const password = () => s.sb.settings.demoPassword;
  // Reads the outbox table directly, so it shows how many messages were really written, whatever
  // the answers said. It is a function because s is replaced before each test.
  const sent = () => (s.sb.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n;

  test('60 wrong passwords at once: the first five are checked, the rest refused; the owner elsewhere still gets in', async () => {
    // The 60 logins overlap, so an attempt has to be counted before its slow password check is
    // done. If failures were added only afterwards, far more than five would be let through. 5
    // checked and 55 refused account for all 60.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => loginFrom('127.0.3.9', phone(), `guess-${i}`)),
    );
    const wrong = answers.filter((a) => a.message === '手机号或密码错误');
    const refused = answers.filter((a) => a.code === 429);
    expect(wrong).toHaveLength(5);
    expect(refused).toHaveLength(55);
    expect(refused[0]!.message).toBe('登录失败次数过多，请1秒后再试');
    // The guesser is held back even with the right password...
    expect((await loginFrom('127.0.3.9', phone(), password())).code).toBe(429);
    // ...but the front desk at another address is not.
    const desk = await loginFrom('127.0.4.20', phone(), password());
    expect(desk).toMatchObject({ code: 200, message: '登录成功' });
  });

  test('the wait doubles with each further failure and is over once waited out', async () => {
    const ip = '127.0.3.10';
    for (let i = 0; i < 5; i++) expect((await loginFrom(ip, phone(), 'nope')).code).toBe(500);
    // After the fifth failure the wait is 1 s: at 900 ms even the right password gets 429, at 1000
    // ms a wrong one is checked again and becomes the sixth failure, with a wait of 2 s. This goes
    // on through 4 s and 8 s to the ninth failure, which costs 16 s. The refused tries do not
    // lengthen the wait, or the second step would fail.
    for (const waitMs of [1_000, 2_000, 4_000, 8_000]) {
      advance(waitMs - 100);
      expect((await loginFrom(ip, phone(), password())).code).toBe(429);
      advance(100);
      expect((await loginFrom(ip, phone(), 'nope')).code).toBe(500);
    }
    advance(16_000);
    expect((await loginFrom(ip, phone(), password())).code).toBe(200);
    // A success starts the count afresh.
    for (let i = 0; i < 5; i++) expect((await loginFrom(ip, phone(), 'nope')).code).toBe(500);
  });

  test('one address trying many numbers is slowed after 30 failures; other addresses are not', async () => {
    const answers = [];
    // Forty different numbers are tried once each, so the limit per number is not reached and the
    // refusals from the 31st on come from the count kept for the address.
    for (let i = 0; i < 40; i++)
      answers.push(await loginFrom('127.0.3.11', `1391234${String(i).padStart(4, '0')}`, 'x12345'));
    expect(answers.slice(0, 30).every((a) => a.message === '手机号或密码错误')).toBe(true);
    expect(answers.slice(30).every((a) => a.code === 429)).toBe(true);
    expect((await loginFrom('127.0.4.21', phone(), password())).code).toBe(200);
  });

  test('many addresses guessing one number slow it down for new addresses, never for one it logged in from', async () => {
    // This login has to come first: it makes the address a known one for this number, which is
    // what spares it at the end of the test.
    expect((await loginFrom('127.0.4.22', phone(), password())).code).toBe(200);
    // Four addresses with five failures each make 20 for one number. An address stops at five
    // because its next try would be refused for its own sake and the password would not be
    // checked.
    for (let a = 1; a <= 4; a++) {
      for (let i = 0; i < 5; i++)
        expect((await loginFrom(`127.0.3.${100 + a}`, phone(), 'nope')).code).toBe(500);
    }
    // This address has no failures of its own and sends the right password, so the 429 comes from
    // the count for the number.
    expect((await loginFrom('127.0.3.200', phone(), password())).code).toBe(429);
    expect((await loginFrom('127.0.4.22', phone(), password())).code).toBe(200);
  });

  test('the counts survive a restart', async () => {
    for (let i = 0; i < 5; i++) await loginFrom('127.0.3.12', phone(), 'nope');
    await s.sb.close();
    // The same data folder and the same standing clock are passed on. With real time, the wait of
    // 1 s after five failures could run out during the restart and the test would prove nothing.
    const again = await startTestSandbox({ dataDir: s.sb.settings.dataDir, now: () => new Date(clock) });
    try {
      const answer = await callFrom('127.0.3.12', `${again.url}/svc/user/loginPassword`, {
        body: { phone: phone(), password: password() },
      });
      expect(answer.body.code).toBe(429);
    } finally {
      await again.sb.close();
    }
  });

  test('one address asking codes for 25 numbers gets 10 sent; another address is still served', async () => {
    const answers = [];
    for (let i = 0; i < 25; i++)
      answers.push(await smsFrom('127.0.3.13', `1371234${String(i).padStart(4, '0')}`));
    // The first ten requests are served and the other fifteen refused. The numbers all differ, so
    // the 60 s rule per number plays no part, and the outbox count below confirms that refused
    // requests wrote nothing.
    expect(answers.slice(0, 10).every((a) => a.code === 200)).toBe(true);
    expect(answers.slice(10).every((a) => a.code === 429)).toBe(true);
    expect(answers[10]!.message).toBe('验证码发送过于频繁，请60秒后再试');
    expect(sent()).toBe(10);
    expect((await smsFrom('127.0.4.23', '13712349999')).code).toBe(200);
  });

  test('codes to one number: every 60 s three times, then the wait grows', async () => {
    const mobile = '13712340000';
    // The sends happen at 0, 60 and 120 s, and the clock then stands at 180 s. The address changes
    // each time, so the limit per address stays out of the way.
    for (let i = 0; i < 3; i++) {
      expect((await smsFrom(`127.0.4.${30 + i}`, mobile)).code).toBe(200);
      advance(60_000);
    }
    // The fourth comes two minutes after the third, the fifth four minutes after the fourth.
    expect((await smsFrom('127.0.4.40', mobile)).code).toBe(429);
    advance(60_000);
    expect((await smsFrom('127.0.4.41', mobile)).code).toBe(200);
    // The fourth code went out at 240 s and the clock is now at 301 s. Of the four minutes to
    // wait, 61 s have passed and 179 s remain, which the message rounds up to 3 minutes.
    advance(61_000);
    expect(await smsFrom('127.0.4.42', mobile)).toMatchObject({
      code: 429,
      message: '验证码发送过于频繁，请3分钟后再试',
    });
  });

  test('more than 100 codes in ten minutes in total are refused', async () => {
    // Each send has its own address and its own number, so only the limit on the total can apply.
    // For i = 57 the third part of the address is 10 + 5 = 15, the last is 1 + 7 = 8, and the
    // number ends in 0057.
    for (let i = 0; i < 100; i++) {
      expect(
        (
          await smsFrom(
            `127.0.${10 + Math.floor(i / 10)}.${1 + (i % 10)}`,
            `1361234${String(i).padStart(4, '0')}`,
          )
        ).code,
      ).toBe(200);
    }
    expect(await smsFrom('127.0.30.1', '13612349999')).toMatchObject({
      code: 429,
      message: '短信发送繁忙，请稍后再试',
    });
    // The clock stood still during the loop, so the 100 sends share one moment and leave the
    // ten-minute window together.
    advance(10 * 60_000);
    expect((await smsFrom('127.0.30.1', '13612349999')).code).toBe(200);
  });
});

describe('the console answers its own page only', () => {
  let s: TestSandbox;
  let who: Login;
  beforeAll(async () => {
    // One sandbox serves the whole block. That works only because the refused calls change
    // nothing; a single one that got through, such as the reset, would also upset the tests after
    // it.
    s = await startTestSandbox();
    who = await loginDemo(s);
    // Something for each action to act on: a recognition waiting, an account waiting for review.
    expect(
      (await svc(s, who, '/room/wx/face/compareWithLuTongCode', { code: LUTONG_CODES.adult })).body.code,
    ).toBe(200);
  });
  afterAll(() => s.stop());

  const origin = () => s.url;
  /** Everything an action could change. */
  const snapshot = async () => ({
    counts: counts(s),
    tokens: s.sb.db.prepare('SELECT SUM(expires_at) AS e FROM tokens').get(),
    state: (await consoleApi(s, '/state')).body,
  });

  const actions: [string, string, unknown][] = [
    ['POST', '/tokens/expire', {}],
    ['POST', '/lutong/complete', {}],
    ['POST', '/nfc/tap', { preset: 'adult' }],
    ['POST', '/reset', {}],
    ['POST', '/quota', { set: 0 }],
    ['POST', '/accounts/approve', { phone: PENDING_PHONE }],
    ['POST', '/faults', { path: '/svc/user/loginPassword', mode: 'drop' }],
    ['DELETE', '/faults', {}],
    ['POST', '/ocr', { fail: true }],
    ['POST', '/face', { mode: 'fail' }],
    ['POST', '/nfc/settings', { enabled: false }],
    ['POST', '/lutong/codes', { code: 'X', name: '某人', mobile: '13800001111', idno: '370202198602140713' }],
  ];
  // Each entry turns an action's body into a raw request; the form post ignores the body and sends
  // its own. A browser sends text/plain and form posts to another site without asking first by a
  // preflight, so the server itself has to refuse them.
  const attacks: [string, (body: unknown) => { raw: string; headers: Record<string, string> }][] = [
    [
      'JSON from another site',
      (b) => ({
        raw: JSON.stringify(b),
        headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      }),
    ],
    [
      'a plain-text body from another site (no preflight)',
      (b) => ({
        raw: JSON.stringify(b),
        headers: { 'content-type': 'text/plain', origin: 'https://evil.example' },
      }),
    ],
    [
      'a plain-text body without Origin',
      (b) => ({ raw: JSON.stringify(b), headers: { 'content-type': 'text/plain' } }),
    ],
    [
      'a form post from another site',
      () => ({
        raw: 'preset=adult',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
      }),
    ],
    [
      'JSON without Origin or token',
      (b) => ({ raw: JSON.stringify(b), headers: { 'content-type': 'application/json' } }),
    ],
    [
      'JSON with a wrong token',
      (b) => ({
        raw: JSON.stringify(b),
        headers: { 'content-type': 'application/json', 'x-sandbox-console-token': 'guessed' },
      }),
    ],
    [
      'JSON marked cross-site by the browser',
      (b) => ({
        raw: JSON.stringify(b),
        headers: { 'content-type': 'application/json', origin: 'null', 'sec-fetch-site': 'cross-site' },
      }),
    ],
  ];
  // Crosses 12 actions with 7 kinds of request, which gives 84 cases. The bodies are made here, at
  // collection time, so they may use constants but nothing from s or who.
  const cases = actions.flatMap(([method, p, body]) =>
    attacks.map(([label, make]) => [`${method} ${p}`, label, method, p, make(body)] as const),
  );

  test.each(cases)('%s with %s is refused and changes nothing', async (_a, _label, method, p, request) => {
    const before = await snapshot();
    const answer = await call(`${s.url}/sandbox/api${p}`, { method, ...request });
    // Either status will do: 403 for a caller that is not accepted, 415 for a content type that is
    // not. A request such as the plain-text one from another site is wrong on both counts, and the
    // test does not fix which check comes first.
    expect([403, 415]).toContain(answer.status);
    expect(answer.body.error).toMatch(/[\u4e00-\u9fa5]/);
    expect(await snapshot()).toEqual(before);
  });

  test('the console page itself may act: by its Origin, or by the token it carries', async () => {
    const page = await (await fetch(`${s.url}/sandbox/`)).text();
    // Reads the token from the page as the page's own script would, and compares it with the one
    // the server holds.
    const token = /name="sandbox-console-token" content="([^"]+)"/.exec(page)?.[1];
    expect(token).toBe(s.sb.consoleToken);
    const byOrigin = await call(`${s.url}/sandbox/api/face`, {
      body: { mode: 'fail' },
      headers: { origin: origin(), 'sec-fetch-site': 'same-origin' },
    });
    expect(byOrigin).toEqual({ status: 200, body: { mode: 'fail' } });
    // This call has the token but no Origin, while the one before had the Origin but no token, so
    // either is enough alone. It must run last of the two, because the next test expects the face
    // mode to be "pass".
    const byToken = await call(`${s.url}/sandbox/api/face`, {
      body: { mode: 'pass' },
      headers: { 'x-sandbox-console-token': token! },
    });
    expect(byToken).toEqual({ status: 200, body: { mode: 'pass' } });
  });

  test.each([
    ['/sandbox/api/state', 'GET'],
    ['/sandbox/', 'GET'],
    ['/sandbox/api/face', 'POST'],
  ])('%s under a name that is not ours (DNS rebinding) is refused', async (p, method) => {
    const port = new URL(s.url).port;
    // The connection goes to this machine, but Host and Origin both name a foreign site and agree
    // with each other, and the token is the right one. The Host name is all that is left to refuse
    // the call on, as happens when a foreign name is made to resolve to this machine.
    const answer = await callFrom('127.0.0.1', `${s.url}${p}`, {
      method,
      body: method === 'POST' ? { mode: 'fail' } : undefined,
      headers: {
        host: `evil.example:${port}`,
        origin: `http://evil.example:${port}`,
        'x-sandbox-console-token': s.sb.consoleToken,
      },
    });
    expect(answer.status).toBe(421);
    expect(JSON.stringify(answer.body)).not.toContain(s.sb.settings.demoPhone);
    // A POST that got through would have set the mode to "fail", so this shows that nothing was
    // carried out.
    expect((await consoleApi(s, '/state')).body.face.mode).toBe('pass');
  });

  test('the state holds no password', async () => {
    const text = JSON.stringify((await consoleApi(s, '/state')).body);
    // Looks for the value as well as the field name, so a password kept under another name is
    // found too.
    expect(text).not.toContain(s.sb.settings.demoPassword);
    expect(text).not.toMatch(/"password"/);
  });

  test('a development page on this machine may call the services and the card reader, not the console', async () => {
    // Sends the question a browser asks before a cross-origin POST. The browser goes ahead only if
    // the answer names the page's origin, so a missing header is what keeps the page away from the
    // reset.
    const preflight = (p: string) =>
      fetch(`${s.url}${p}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
    expect((await preflight('/sandbox/api/nfc/start')).headers.get('access-control-allow-origin')).toBe(
      'http://localhost:8081',
    );
    expect((await preflight('/sandbox/api/reset')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a console reachable from the network', () => {
  test('does not start without a console password', async () => {
    await expect(startTestSandbox({ host: '0.0.0.0' })).rejects.toThrow(/SANDBOX_CONSOLE_PASSWORD/);
  });

  test('with a password, asks for it on the page and the API; the card reader needs only its key', async () => {
    const s = await startTestSandbox({ host: '0.0.0.0', consolePassword: 'open-sesame' });
    try {
      const url = s.url.replace('0.0.0.0', '127.0.0.1');
      const basic = (pw: string) => `Basic ${Buffer.from(`desk:${pw}`).toString('base64')}`;
      const page = await fetch(`${url}/sandbox/`);
      expect(page.status).toBe(401);
      expect(page.headers.get('www-authenticate')).toMatch(/^Basic /);
      expect(
        (await call(`${url}/sandbox/api/state`, { headers: { authorization: basic('wrong') } })).status,
      ).toBe(401);
      expect(
        (await call(`${url}/sandbox/api/state`, { headers: { authorization: basic('open-sesame') } })).status,
      ).toBe(200);
      // Sends no Basic login, only the app key. If the console password were also asked for on
      // this path, the app could no longer start the card reader.
      const start = await call(`${url}/sandbox/api/nfc/start`, {
        method: 'POST',
        headers: { 'x-nfc-app-key': s.sb.settings.nfcAppKey },
      });
      expect(start.body.ok).toBe(true);
    } finally {
      await s.stop();
    }
  });
});

describe('the app pages are served locked down', () => {
  let web: TestSandbox;
  let dist: string;
  // The same constant is written into the page and hashed in the test below. The two must match
  // byte for byte, since a single extra space would give a different hash.
  const inline = 'window.__boot = 1;';
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lodgedesk-dist-'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><title>app</title><style>body{margin:0}</style><script>${inline}</script><script src="/app.js" defer></script>`,
    );
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    // The two lists use different hosts, so the test can tell whether each one ended up in its own
    // directive and not in the other.
    web = await startTestSandbox({
      webRoot: dist,
      appSources: { connect: ['https://api.example.com'], images: ['https://files.example.com'] },
    });
  });
  afterAll(async () => {
    // The server is stopped before its folder is deleted, so it does not serve from a folder that
    // is gone.
    await web.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Splits a policy into a map from directive to its values: "object-src 'none'; img-src 'self'
  // blob:" becomes object-src with ['none'] and img-src with ['self', blob:], the quotes kept as
  // part of the values.
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name!, values];
      }),
    );

  test.each(['/', '/LoginPage', '/web/lodgedesk/privacy-policy.html'])(
    '%s carries the policy, frame protection, nosniff and no referrer',
    async (p) => {
      const response = await fetch(`${web.url}${p}`);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      // A missing header turns into an empty text, so the checks below fail on absent directives
      // and not on a null value.
      const policy = directives(response.headers.get('content-security-policy') ?? '');
      // A browser runs an inline script if the policy lists the SHA-256 of its text in Base64. The
      // list is compared in full, so an added 'unsafe-inline' would fail the test, while /app.js
      // is covered by 'self'.
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
      expect(policy['script-src']).toEqual(["'self'", hash]);
      expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:', 'https://api.example.com']);
      expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:', 'https://files.example.com']);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
    },
  );

  test('scripts and answers of the services carry no page policy but are not sniffed either', async () => {
    const script = await fetch(`${web.url}/app.js`);
    expect(script.headers.get('content-security-policy')).toBeNull();
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('the configured service bases come from the build settings', () => {
    // Only the origin of an address is kept: the path /svc goes, the port 8443 stays. The relative
    // /fs adds nothing, as 'self' already covers it, and the javascript: address is dropped. The
    // avatar goes to the images and the other hosts to connect, in the order shown, because
    // toEqual compares lists by position.
    expect(
      appSourcesFromEnv({
        EXPO_PUBLIC_SERVICE_BASE: 'https://api.example.com/svc',
        EXPO_PUBLIC_GATEWAY_BASE: 'https://gw.example.com:8443/gw',
        EXPO_PUBLIC_FILE_BASE: '/fs',
        EXPO_PUBLIC_CRASH_REPORT_URL: 'https://crash.example.com/r',
        EXPO_PUBLIC_AVATAR_PLACEHOLDER: 'https://cdn.example.com/a.jpg',
        EXPO_PUBLIC_MESSAGE_BASE: 'javascript:alert(1)',
      }),
    ).toEqual({
      connect: ['https://api.example.com', 'https://gw.example.com:8443', 'https://crash.example.com'],
      images: ['https://cdn.example.com'],
    });
  });
});
