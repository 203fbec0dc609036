/*
 * Drives a running sandbox over HTTP and checks what its accounts, SMS codes, quota, guest
 * registration, recognition and messages answer. Before each test a sandbox is started and the
 * demo account logs in; the helpers then send requests as that account, as an anonymous caller or
 * through the console, which plays the operator. Service refusals are read from the code and
 * message in the body, not from the HTTP status. Time limits are crossed by moving the sandbox
 * clock with advance, so no test waits for real time. Several tests are sequences in which one
 * call sets up the state the next one needs.
 */
import { people } from './cards';
import { birthOf, makeIdNumber, sexOf } from './lib/identity';
import { LUTONG_CODES, PENDING_PHONE } from './seed';
import {
  call,
  consoleApi,
  counts,
  jpegBase64,
  login,
  loginDemo,
  startTestSandbox,
  svc,
  upload,
  type Login,
  type TestSandbox,
} from './test_support';

/**
 * Both variables are assigned anew before each test, so helpers must read them when called. Code
 * that runs while the describe blocks are being collected still finds them undefined.
 */
let t: TestSandbox;
let demo: Login;

// The order matters: the login is a request to the sandbox that the line before it started.
beforeEach(async () => {
  t = await startTestSandbox();
  demo = await loginDemo(t);
});
afterEach(() => t.stop());

/**
 * A code goes out and is checked through the gateway, but its digits are read back from the
 * console, as a tester without a phone would do. The arguments go into the query unescaped, so
 * pass plain digits.
 */
const sms = {
  send: (mobile: string) => call(`${t.url}/gw/sms/api/sendSms?mobile=${mobile}`),
  check: (mobile: string, code: string) =>
    call(`${t.url}/gw/sms/api/checkSmsCaptchaCode?mobile=${mobile}&captchaCode=${code}`),
  latest: async (mobile: string) => (await consoleApi(t, `/sms?phone=${mobile}`)).body.latestCode as string,
};

/** A registration report as the capture forms build it. */
function reportOf(idNumber: string, over: Record<string, unknown> = {}) {
  // Gender and birth date are derived from the number so that the default report agrees with
  // itself. The overrides are spread last and win, but they trigger no new derivation: replacing
  // idNumber there leaves the other two fields based on the argument.
  return {
    name: '测试旅客',
    gender: sexOf(idNumber),
    dataOfBirth: birthOf(idNumber),
    idNumber,
    ethnicity: '汉族',
    domicile: '山东省青岛市市南区测试路1号',
    score: '0.812',
    faceImage: `${t.url}/fs/static/avatar.jpg`,
    cardImage: `${t.url}/fs/static/avatar.jpg`,
    phone: '13700002222',
    idType: '11',
    checkInTime: '2024-06-01 10:00:00',
    checkType: 2,
    ...over,
  };
}

const adultId = makeIdNumber('370202', '19860214', 71, true);
/**
 * The birth year follows the real clock, so the guest does not grow up as the years pass: in 2024
 * the date is 20140301, which makes the child nine or ten. Two calls in the same year give the
 * same number, which the guardian test relies on when it compares.
 */
const minorId = () => {
  const y = new Date().getFullYear() - 10;
  return makeIdNumber('370202', `${y}0301`, 72, false);
};
/**
 * These fields are spread into a new report or into a later update of an existing flow. The
 * kinship code '1' is accepted, while the refusal table below overrides it with '5' to get a 400.
 */
const guardian = { jhrxm: '监护人', jhrlxdh: '13800009999', jhrgx: '1', kyqkdm: 'lgy_00' };

describe('accounts', () => {
  test('login answers the record with two different fresh tokens, the hotel and no passwords', async () => {
    // The login from beforeEach is the first and this is the second, so tokens can be compared
    // both within one record and between two logins of the same account.
    const again = await loginDemo(t);
    for (const record of [demo.record, again.record]) {
      expect(record).toMatchObject({ status: 2, hotelId: '3702120001', companyName: expect.any(String) });
      // toBeNull does not accept undefined, so the record must carry these keys with null; leaving
      // them out would fail too.
      for (const key of ['password', 'aosPassword', 'psbPassword', 'reportPassword'])
        expect(record[key]).toBeNull();
      expect(record.token).not.toBe(record.aosToken);
    }
    expect(again.token).not.toBe(demo.token);
    expect(again.record.avatar).toMatch(/^http:\/\/.+\/fs\/static\/avatar\.jpg$/);
    // Passwords are stored only as scrypt hashes, tokens only as digests.
    const stored = t.sb.db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[];
    expect(
      stored.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes('demo1234')),
    ).toBe(true);
    // Looking up the raw token in the digest column must find no row, which get() reports as
    // undefined.
    expect(t.sb.db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(demo.token)).toBeUndefined();
  });

  // Both rows expect an identical answer, so a caller cannot learn from a failed login whether a
  // phone number is registered.
  test.each([
    ['a wrong password', '13800000001', 'wrong-pass'],
    ['an unknown phone', '13999999999', 'demo1234'],
  ])('login with %s is refused with the same message', async (_label, phone, password) => {
    const { body } = await call(`${t.url}/svc/user/loginPassword`, { body: { phone, password } });
    expect(body).toMatchObject({ code: 500, message: '手机号或密码错误', data: null });
  });

  test('an account under review logs in with its status but gets no tokens', async () => {
    const { body } = await call(`${t.url}/svc/user/loginPassword`, {
      body: { phone: PENDING_PHONE, password: 'demo1234' },
    });
    expect(body.data).toMatchObject({ status: 1, token: null, aosToken: null, hotelId: null });
  });

  test('registration needs a checked SMS code, creates an account waiting for review, and only once', async () => {
    const phone = '13655556666';
    const register = () => call(`${t.url}/svc/user/add`, { body: { phone, password: 'secret12' } });
    expect((await register()).body.message).toBe('请先完成短信验证');

    await sms.send(phone);
    expect((await sms.check(phone, await sms.latest(phone))).body.code).toBe(200);
    expect((await register()).body.code).toBe(200);
    // The check is spent: a second try is told only that, until the number's code is checked again.
    expect((await register()).body.message).toBe('请先完成短信验证');
    // A new code is refused within 60 s of the last one, so the clock moves 61 s first. With the
    // number checked again, the refusal changes from the missing check to the existing
    // registration, which shows that the SMS check is tested before the duplicate.
    t.advance(61_000);
    await sms.send(phone);
    expect((await sms.check(phone, await sms.latest(phone))).body.code).toBe(200);
    expect((await register()).body.message).toBe('该手机号已注册');

    const { body } = await call(`${t.url}/svc/user/loginPassword`, { body: { phone, password: 'secret12' } });
    expect(body.data).toMatchObject({ status: 1, token: null });
    // Approval on the console is what moves the account from status 1, without a token, to status
    // 2.
    await consoleApi(t, '/accounts/approve', { phone });
    expect((await login(t, phone, 'secret12')).record.status).toBe(2);
  });

  test.each([
    ['a short password', '13655557777', '12345'],
    ['a number the form would refuse', '12655557777', 'secret12'],
  ])('registration refuses %s', async (_label, phone, password) => {
    // The counts are taken before and after because a 400 alone would not show that nothing was
    // stored.
    const before = counts(t);
    const { body } = await call(`${t.url}/svc/user/add`, { body: { phone, password } });
    expect(body.code).toBe(400);
    expect(counts(t)).toEqual(before);
  });
});

describe('SMS codes', () => {
  test('a code is six digits, valid for 5 minutes, and a new one may be asked for after 60 s', async () => {
    const phone = '13712345678';
    expect((await sms.send(phone)).body.code).toBe(200);
    const first = await sms.latest(phone);
    expect(first).toMatch(/^\d{6}$/);
    // The first retry comes at 59 s and gets 429; two more seconds make 61 s and the next send
    // passes.
    t.advance(59_000);
    expect((await sms.send(phone)).body.code).toBe(429);
    t.advance(2_000);
    expect((await sms.send(phone)).body.code).toBe(200);
    const second = await sms.latest(phone);
    // Two six-digit codes can happen to be equal, and then the first one would rightly be
    // accepted, so the check is skipped in that case.
    if (second !== first) expect((await sms.check(phone, first)).body.message).toBe('验证码错误');
    // This is 300,001 ms after the second code, one millisecond past its five minutes.
    t.advance(5 * 60_000 + 1);
    expect((await sms.check(phone, second)).body.message).toBe('验证码已过期，请重新获取');
  });

  test('the limit is per number: another number may get a code at once', async () => {
    expect((await sms.send('13711110001')).body.code).toBe(200);
    expect((await sms.send('13711110002')).body.code).toBe(200);
  });

  test('five wrong tries void the code, even the right one afterwards', async () => {
    const phone = '13712340000';
    await sms.send(phone);
    const code = await sms.latest(phone);
    // The wrong guess must differ from the real code, so a fallback is used if that happens to be
    // 123456.
    const wrong = code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++) expect((await sms.check(phone, wrong)).body.code).toBe(500);
    // The message asks for a new code instead of calling this one wrong: after five failures the
    // code no longer counts as issued.
    expect((await sms.check(phone, code)).body.message).toBe('请先获取验证码');
  });
});

describe('quota', () => {
  test('useNumber takes one and answers the new balance', async () => {
    const q = `?hotelId=${demo.hotelId}`;
    expect((await svc(t, demo, `/report/compareNum/getHotelNumberAndType${q}`)).body.data).toMatchObject({
      pmsCompareNum: 20,
      hotelId: demo.hotelId,
    });
    expect((await svc(t, demo, `/report/compareNum/useNumber${q}`)).body.data.pmsCompareNum).toBe(19);
    // The console adds to the balance and does not set it: 20 less one is 19, plus 5 is 24.
    expect((await consoleApi(t, '/quota', { hotelId: demo.hotelId, add: 5 })).body.quota).toBe(24);
  });
});

describe('registration flows', () => {
  const fill = (report: object) => svc(t, demo, '/room/wx/report/fillWithNoCardAndflowCacheAdd', report);
  const pending = async () =>
    (
      (await svc(t, demo, '/room/wx/report/flowCacheQuery', { status: '0' })).body.data as {
        flowId: string;
      }[]
    ).map((f) => f.flowId);

  test('a registered guest is pending until the check-in report, then checked out once', async () => {
    const flowId = (await fill(reportOf(adultId))).body.data.flowId as string;
    expect(flowId).toMatch(/^FL\d+$/);
    expect(await pending()).toContain(flowId);

    const report = (p: string) => svc(t, demo, p, { flowId });
    // Neither step can be skipped: check-in needs the room details first, and check-out needs a
    // completed check-in.
    expect((await report('/room/wx/report/checkIn')).body.message).toBe('请先补充入住房间信息');
    expect((await report('/room/wx/report/checkoutOnlyFlowIdReport')).body.code).toBe(500);

    const update = {
      flowId,
      roomNumber: '101',
      checkInTime: '2024-06-01 12:00:00',
      leaveTime: '2024-06-02 12:00:00',
    };
    expect((await svc(t, demo, '/room/wx/checkIn/customer', update)).body.code).toBe(200);
    // Adding the room details does not take the guest off the pending list; only the accepted
    // check-in below does.
    expect(await pending()).toContain(flowId);
    expect((await report('/room/wx/report/checkIn')).body.code).toBe(200);
    expect(await pending()).not.toContain(flowId);
    expect((await report('/room/wx/report/checkIn')).body.code).toBe(500);
    expect((await svc(t, demo, '/room/wx/checkIn/customer', update)).body.code).toBe(500);

    expect((await report('/room/wx/report/checkoutOnlyFlowIdReport')).body.code).toBe(200);
    expect((await report('/room/wx/report/checkoutOnlyFlowIdReport')).body.code).toBe(500);
    const kinds = (await consoleApi(t, '/reports')).body.reports
      .filter((r: { flowId: string }) => r.flowId === flowId)
      .map((r: { kind: string }) => r.kind);
    // The newest report comes first. Of the eight calls above that name this flow, three were
    // accepted and appear here; the five refused ones leave no entry.
    expect(kinds).toEqual(['checkOut', 'checkIn', 'update']);
  });

  // Each report is wrapped in a function because reportOf reads the sandbox address, which does
  // not exist yet when this table is evaluated. The malformed number has 13 where the month
  // belongs.
  test.each([
    ['a minor without guardian', () => reportOf(minorId()), 400],
    [
      'a gender that contradicts the number',
      () => reportOf(adultId, { gender: sexOf(adultId) === '男' ? '女' : '男' }),
      400,
    ],
    ['a malformed number', () => reportOf(adultId, { idNumber: '37020219861314071X' }), 400],
    ['an invalid kinship code', () => reportOf(minorId(), { ...guardian, jhrgx: '5' }), 400],
  ])('refuses a report with %s', async (_label, build, code) => {
    const before = counts(t);
    expect((await fill(build())).body.code).toBe(code);
    expect(counts(t)).toEqual(before);
  });

  test('a minor with guardian is accepted and the guardian comes back in the details', async () => {
    const flowId = (await fill(reportOf(minorId(), guardian))).body.data.flowId;
    // The unknown id is sent along to show that it does not make the whole query fail; the known
    // flow must still come first.
    const [detail] = (
      await svc(t, demo, '/room/wx/report/findCustomers', { flowIdL: [flowId, 'FL-unknown'] })
    ).body.data;
    // Guardian fields are sent flat in the report but come back grouped under extra.
    expect(detail).toMatchObject({
      flowId,
      idNumber: minorId(),
      extra: { jhrxm: '监护人', jhrgx: '1', kyqkdm: 'lgy_00' },
    });
  });

  test('the seeded self-registered guests: an adult with a messaging account, minors with and without guardian', async () => {
    const ids = await pending();
    const details = (await svc(t, demo, '/room/wx/report/findCustomers', { flowIdL: ids })).body
      .data as any[];
    // The expected guests are built from today's date and matched by ID number, so the test does
    // not depend on the order of the list.
    const cast = people(new Date());
    const byId = (id: string) => details.find((d) => d.idNumber === id);
    expect(byId(cast.selfAdult.idNumber)).toMatchObject({ unionId: expect.any(String), extra: null });
    expect(byId(cast.selfMinorWithGuardian.idNumber).extra).toMatchObject({
      jhrxm: expect.any(String),
      jhrgx: '1',
    });
    expect(byId(cast.selfMinorAlone.idNumber).extra).toBeNull();

    // Completing the guardian of the minor without one.
    const flowId = byId(cast.selfMinorAlone.idNumber).flowId;
    // An update may carry the guardian alone, without any room fields.
    expect((await svc(t, demo, '/room/wx/checkIn/customer', { flowId, ...guardian })).body.code).toBe(200);
    const [after] = (await svc(t, demo, '/room/wx/report/findCustomers', { flowIdL: [flowId] })).body.data;
    expect(after.extra).toMatchObject({ jhrxm: '监护人', jhrlxdh: '13800009999' });
  });

  test("another hotel's flows cannot be read or reported", async () => {
    // The second account is under review and would get no token, so it has to be approved before
    // it can log in and ask. Its reads then answer empty lists, while its attempt to change a
    // foreign flow answers 404.
    await consoleApi(t, '/accounts/approve', { phone: PENDING_PHONE });
    const other = await login(t, PENDING_PHONE, 'demo1234');
    const ids = await pending();
    expect((await svc(t, other, '/room/wx/report/findCustomers', { flowIdL: ids })).body.data).toEqual([]);
    expect((await svc(t, other, '/room/wx/report/flowCacheQuery', { status: '0' })).body.data).toEqual([]);
    expect(
      (await svc(t, other, '/room/wx/checkIn/customer', { flowId: ids[0], ...guardian })).body.code,
    ).toBe(404);
  });
});

describe('recognition stand-ins', () => {
  async function uploaded(): Promise<string> {
    const { body } = await upload(t, jpegBase64());
    return body.data.path;
  }

  test('OCR reads the default card, a card chosen on the console once, and fails on request', async () => {
    const url = await uploaded();
    const ocr = () => svc(t, demo, '/room/wx/face/getOCRIdCard', { idCardImageFrontUrl: url });
    const first = (await ocr()).body.data;
    expect(first.code).toBe(200);
    expect(first.data.frontInfo).toMatchObject({ name: '王雨桐', ethnicity: '汉', cardImg: url });
    expect(first.data.frontInfo.idNumber).toHaveLength(18);

    const chosen = makeIdNumber('370212', '20100505', 9, true);
    // The chosen card serves one reading, and the next is back to the default. No gender is sent
    // with it, yet the answer must give the one that fits the number.
    await consoleApi(t, '/ocr', { card: { name: '小明', idNumber: chosen, nation: '回' } });
    expect((await ocr()).body.data.data.frontInfo).toMatchObject({
      name: '小明',
      idNumber: chosen,
      gender: '男',
      ethnicity: '回',
    });
    expect((await ocr()).body.data.data.frontInfo.name).toBe('王雨桐');

    await consoleApi(t, '/ocr', { fail: true });
    // The failure is looked for in the recognition result's own code, nested inside the envelope's
    // data, not in the envelope's code.
    expect((await ocr()).body.data.code).not.toBe(200);
  });

  test('OCR and face comparison accept only photos uploaded here', async () => {
    const elsewhere = 'http://example.com/card.jpg';
    expect(
      (await svc(t, demo, '/room/wx/face/getOCRIdCard', { idCardImageFrontUrl: elsewhere })).body.code,
    ).toBe(400);
    expect(
      (
        await svc(t, demo, '/room/wx/face/cardAndName', {
          faceImageUrl: elsewhere,
          name: '甲',
          cardNo: adultId,
        })
      ).body.code,
    ).toBe(400);
  });

  test('face comparison passes unless the console says otherwise', async () => {
    const faceImageUrl = await uploaded();
    const compare = () =>
      svc(t, demo, '/room/wx/face/cardAndName', { faceImageUrl, name: '甲', cardNo: adultId });
    // A result of 0 means the faces match, and the score is a string. toEqual also rejects
    // additional fields.
    expect((await compare()).body.data.data).toEqual({ result: 0, photoCompareScore: '912' });
    await consoleApi(t, '/face', { mode: 'fail' });
    expect((await compare()).body.data.data.result).not.toBe(0);
  });

  test('a LuTong recognition stays pending until the console completes it', async () => {
    expect((await svc(t, demo, '/room/wx/face/compareWithLuTongCode', { code: 'nonsense' })).body.code).toBe(
      500,
    );
    const identity = (await svc(t, demo, '/room/wx/face/compareWithLuTongCode', { code: LUTONG_CODES.minor }))
      .body.data;
    expect(identity).toMatchObject({
      name: expect.any(String),
      mobile: expect.any(String),
      idno: expect.any(String),
    });
    // The photo value from the identity answer ties the steps together: the same token asks for
    // the result and is completed on the console.
    const result = () =>
      svc(t, demo, '/room/wx/face/getLuTongMaCompareResult', { photoToken: identity.photo });
    const early = (await result()).body;
    expect(early.code).toBe(500);
    // An unknown code also answers 500, so the message is what shows that this recognition is
    // merely waiting.
    expect(early.message).toContain('尚未完成人脸识别');

    expect((await consoleApi(t, '/lutong/complete', { photoToken: identity.photo })).status).toBe(200);
    expect((await result()).body.data.faceImage).toMatch(/^http/);
  });
});

describe('guest messages', () => {
  test('a check-in message is recorded for the console', async () => {
    const message = {
      hotelName: '青屿山居民宿',
      hotelId: demo.hotelId,
      roomName: '101',
      roomId: 1,
      userName: '陈嘉怡',
      unionId: 'oQy_demo_adult_0001',
      startTime: '2024-06-01 12:00:00',
      endTime: '2024-06-02 12:00:00',
    };
    // The messaging routes are called directly, so the login token is passed by hand in the
    // authorization header.
    const { body } = await call(`${t.url}/msg/Index/checkIn`, {
      body: message,
      headers: { authorization: demo.token },
    });
    expect(body.code).toBe(200);
    expect((await consoleApi(t, '/messages')).body.messages[0]).toMatchObject({
      userName: '陈嘉怡',
      roomName: '101',
    });
  });
});
