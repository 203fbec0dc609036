/*
 * Drives `CommonApi` against a `FakeBackend` and checks both ends of a call: the request that goes
 * out and the value that comes back. The hooks give each test a new backend, installed services
 * and muted `Loading` spies. A test first sets what its case needs (a programmed answer, a cached
 * balance, a missing login record), then awaits the operation. Afterwards it reads `backend.sent`,
 * the returned record, the cached balance or the spies, so any setup has to come before the call.
 */
import { CommonApi, type UploadSource } from '@/common/api/common_api';
import { Loading } from '@/common/utils/loading';
import { Config } from '@/config';
import { bytesToBase64 } from '@/platform/base64';
import {
  FakeBackend,
  header,
  HOTEL_ID,
  installServices,
  ok,
  SERVICE_TOKEN,
  type Answer,
} from '@test/api_fakes';

// The platform store's native module does not exist under Jest; the tests use a memory store anyway.

let backend: FakeBackend;
/**
 * Kept so that tests can reach the state the operations read and write: the cached balance and the
 * login record. The type follows whatever `installServices` resolves to.
 */
let services: Awaited<ReturnType<typeof installServices>>;
let errorSpy: jest.SpyInstance;
let dismissSpy: jest.SpyInstance;

// Runs before each test and is awaited, so no operation starts before the services are in place.
// The new backend starts with nothing sent, which the checks on `sent[0]` and on the number of
// requests rely on.
beforeEach(async () => {
  backend = new FakeBackend();
  services = await installServices(backend);
  // The spies sit on the same `Loading` object that the API guard calls, so calls are recorded
  // while nothing is drawn.
  errorSpy = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
  dismissSpy = jest.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});

// Puts the real `Loading` functions back, so the next `beforeEach` installs spies with no recorded
// calls; otherwise a message from one test could break a `not.toHaveBeenCalled` in another.
afterEach(() => jest.restoreAllMocks());

describe('every service call on the wire', () => {
  const svc = (path: string) => `${Config.serviceBase}${path}`;
  // Serves as both the argument and, through `JSON.stringify`, the expected body, so its row fails
  // if a key is added, dropped or moved.
  const report = { name: '张三', gender: '男', idType: '11', checkType: 1 };

  // [name, call, method, URL with query, exact body text, "Authorization", "showError", "showLog"].
  // Rows end where their flags end; the rest parameter keeps Jest from taking the test for a callback test.
  test.each<[string, () => Promise<unknown>, string, string, string | undefined, string, string?, string?]>([
    [
      'login',
      () => CommonApi.login('13800000000', 'pw'),
      'POST',
      svc('/user/loginPassword'),
      '{"phone":"13800000000","password":"pw"}',
      SERVICE_TOKEN,
    ],
    [
      'register',
      () => CommonApi.register('13800000000', 'pw'),
      'POST',
      svc('/user/add'),
      '{"phone":"13800000000","password":"pw"}',
      SERVICE_TOKEN,
    ],
    [
      'getHotelNumber',
      () => CommonApi.getHotelNumber(),
      'GET',
      svc(`/report/compareNum/getHotelNumberAndType?hotelId=${HOTEL_ID}`),
      undefined,
      SERVICE_TOKEN,
      'true',
      'true',
    ],
    [
      'getHotelNumber silent',
      () => CommonApi.getHotelNumber(false),
      'GET',
      svc(`/report/compareNum/getHotelNumberAndType?hotelId=${HOTEL_ID}`),
      undefined,
      SERVICE_TOKEN,
      'false',
      'true',
    ],
    [
      'deductNumber',
      () => CommonApi.deductNumber(),
      'GET',
      svc(`/report/compareNum/useNumber?hotelId=${HOTEL_ID}`),
      undefined,
      SERVICE_TOKEN,
      'false',
    ],
    [
      'getOCRIdCard',
      () => CommonApi.getOCRIdCard('http://f/1.jpg'),
      'POST',
      svc('/room/wx/face/getOCRIdCard'),
      '{"idCardImageFrontUrl":"http://f/1.jpg"}',
      SERVICE_TOKEN,
    ],
    [
      'faceVerification',
      () => CommonApi.faceVerification('http://f/2.jpg', '张三', '370102199001011234'),
      'POST',
      svc('/room/wx/face/cardAndName'),
      '{"faceImageUrl":"http://f/2.jpg","name":"张三","cardNo":"370102199001011234"}',
      SERVICE_TOKEN,
    ],
    [
      'getLuTongMaCompareResult',
      () => CommonApi.getLuTongMaCompareResult('pt-1'),
      'POST',
      svc('/room/wx/face/getLuTongMaCompareResult'),
      '{"photoToken":"pt-1"}',
      SERVICE_TOKEN,
    ],
    [
      'compareWithLuTongCode',
      () => CommonApi.compareWithLuTongCode('LT-1'),
      'POST',
      svc('/room/wx/face/compareWithLuTongCode'),
      '{"code":"LT-1"}',
      SERVICE_TOKEN,
    ],
    [
      'getFlowCache: status as text',
      () => CommonApi.getFlowCache(),
      'POST',
      svc('/room/wx/report/flowCacheQuery'),
      '{"status":"0"}',
      SERVICE_TOKEN,
      'true',
      'true',
    ],
    [
      'getInfoWithFlowIds',
      () => CommonApi.getInfoWithFlowIds(['F1', 'F2']),
      'POST',
      svc('/room/wx/report/findCustomers'),
      '{"flowIdL":["F1","F2"]}',
      SERVICE_TOKEN,
    ],
    [
      'fillReportInfo: the body as given',
      () => CommonApi.fillReportInfo(report),
      'POST',
      svc('/room/wx/report/fillWithNoCardAndflowCacheAdd'),
      JSON.stringify(report),
      SERVICE_TOKEN,
    ],
    [
      'updateReportInfo',
      () =>
        CommonApi.updateReportInfo({
          flowId: 'F1',
          jhrxm: '李四',
          jhrlxdh: '139',
          jhrgx: '父子',
          kyqkdm: '0',
        }),
      'POST',
      svc('/room/wx/checkIn/customer'),
      '{"flowId":"F1","jhrxm":"李四","jhrlxdh":"139","jhrgx":"父子","kyqkdm":"0"}',
      SERVICE_TOKEN,
      'true',
    ],
    [
      'updateReportInfo silent',
      () => CommonApi.updateReportInfo({ flowId: 'F1' }, false),
      'POST',
      svc('/room/wx/checkIn/customer'),
      '{"flowId":"F1"}',
      SERVICE_TOKEN,
      'false',
    ],
    [
      'checkInReport',
      () => CommonApi.checkInReport('F1'),
      'POST',
      svc('/room/wx/report/checkIn'),
      '{"flowId":"F1"}',
      SERVICE_TOKEN,
      'false',
    ],
    [
      'checkOutReport',
      () => CommonApi.checkOutReport('F1'),
      'POST',
      svc('/room/wx/report/checkoutOnlyFlowIdReport'),
      '{"flowId":"F1"}',
      SERVICE_TOKEN,
      'false',
    ],
    [
      'sendCheckInMessage: body in order on the message base',
      () =>
        CommonApi.sendCheckInMessage('2024-05-02 12:00:00', 9, '101', '2024-05-01 14:00:00', 'U1', '张三'),
      'POST',
      `${Config.messageBase}/Index/checkIn`,
      `{"hotelName":"栖程民宿","hotelId":"${HOTEL_ID}","roomName":"101","roomId":9,"userName":"张三","unionId":"U1","startTime":"2024-05-01 14:00:00","endTime":"2024-05-02 12:00:00"}`,
      SERVICE_TOKEN,
      'false',
    ],
    [
      'uploadFile: own token on the file base',
      () => CommonApi.uploadFile(new Uint8Array([1, 2, 3])),
      'POST',
      `${Config.fileBase}/HotelFileManage/File/UploadFile`,
      '{"fileType":"jpeg","filePath":"/new_heyan","fileContent":"AQID"}',
      Config.fileToken,
      'false',
    ],
  ])('%s', async (_name, call, method, url, raw, authorization, ...[showError, showLog]) => {
    // The result is dropped and no answer is programmed: these rows judge the request alone.
    await call();
    // Exactly one request per operation; a repeated or extra call fails here, and `sent[0]` is
    // certain to exist below.
    expect(backend.sent).toHaveLength(1);
    const sent = backend.sent[0];
    // The body is compared as text, not as parsed JSON, so key order and the difference between
    // `"0"` and `0` count. The GET rows expect `undefined`, meaning no body.
    expect([sent.method, sent.url, sent.raw]).toEqual([method, url, raw]);
    expect(header(sent, 'Authorization')).toBe(authorization);
    // A row that ends early leaves these values `undefined`, which asserts that the header is
    // absent rather than skipping the check. `deductNumber`, for example, must send `showError` as
    // `'false'` and no `showLog`.
    expect(header(sent, 'showError')).toBe(showError);
    expect(header(sent, 'showLog')).toBe(showLog);
    if (raw !== undefined) expect(header(sent, 'Content-Type')).toBe('application/json; charset=utf-8');
  });
});

describe('results', () => {
  test('a record from the accepted answer; null after a shown failure', async () => {
    backend.on('/svc/user/loginPassword', ok({ hotelId: 1001, token: 't' }));
    const model = await CommonApi.login('1', 'p');
    // The answer carries `hotelId` as the number 1001 and the record must give the text `'1001'`.
    // With `?.`, a null model shows up as a failed comparison instead of a TypeError.
    expect([model?.code, model?.data?.hotelId, model?.data?.token]).toEqual([200, '1001', 't']);

    // Programs the same path again; this answer has to replace the accepted one for the next call
    // to be refused.
    backend.on('/svc/user/loginPassword', { body: { code: 0, msg: '密码错误' } });
    expect(await CommonApi.login('1', 'p')).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('密码错误');
  });

  test('a wrong-shaped answer: overlay down, "服务器异常", null', async () => {
    // The code is an accepted one but `data` is a list where a record is needed, so the failure
    // comes from reading the answer, not from a refusal.
    backend.on('/svc/room/wx/face/getOCRIdCard', ok(['not', 'a', 'record']));
    expect(await CommonApi.getOCRIdCard('u')).toBeNull();
    expect(dismissSpy).toHaveBeenCalled();
    // Comparing the whole call list demands one message and no more; `toHaveBeenCalledWith` would
    // let a second one through.
    expect(errorSpy.mock.calls).toEqual([['服务器异常']]);
  });
});

describe('deductNumber', () => {
  // Columns are name, answer, returned value and balance afterwards, starting from 5. An accepted
  // answer overwrites the balance even when it holds no number, giving 0, while a refused or
  // unreadable one leaves 5. `'3.9'` becomes 3, so the fraction is cut; rounding would give 4.
  test.each<[string, Answer, boolean, number]>([
    ['the new balance', ok({ pmsCompareNum: 7 }), true, 7],
    ['balance as text, with a fraction', ok({ pmsCompareNum: '3.9' }), true, 3],
    ['no "data": balance 0', { body: { code: 200 } }, true, 0],
    ['no number: balance 0', ok({}), true, 0],
    ['refused: balance kept', { body: { code: 500, message: 'x' } }, false, 5],
    ['unreadable: balance kept', ok('x'), false, 5],
  ])('%s', async (_name, answer, result, balance) => {
    // 5 differs from every balance an accepted row writes, so a kept balance cannot be mistaken
    // for a written one.
    services.cache.setCheckNumber(5);
    backend.on('/svc/report/compareNum/useNumber', answer);
    expect(await CommonApi.deductNumber()).toBe(result);
    expect(services.cache.checkNumber.value).toBe(balance);
    // Holds for the failing rows too: this operation reports failure only through its `false`
    // result.
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('without a login record the hotel code is sent empty', async () => {
    // The parameter must stay in the URL with nothing after `=`, not the text `null` or
    // `undefined`.
    services.user.userInfo = null;
    await CommonApi.deductNumber();
    expect(backend.sent[0].url).toBe(`${Config.serviceBase}/report/compareNum/useNumber?hotelId=`);
  });
});

describe('uploadFile', () => {
  // Holds 0 to 255 once each. Since 256 is 3 × 85 + 1, the row also ends on a lone byte that needs
  // padding.
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);

  // In the four-byte row, 255, 254, 253 encode to `//79` and the leftover 252 to `/A==`, which
  // pins the standard alphabet with its padding. The reader's `QUJD` is already Base64 and must
  // pass through without being encoded again.
  test.each<[string, UploadSource, string]>([
    ['an empty file', new Uint8Array(0), ''],
    ['every byte value', bytes, Buffer.from(bytes).toString('base64')],
    ['one trailing byte', new Uint8Array([255, 254, 253, 252]), '//79/A=='],
    ['an ArrayBuffer', new Uint8Array([1, 2]).buffer, 'AQI='],
    ['a platform reader', { readAsBase64: async () => 'QUJD' }, 'QUJD'],
  ])('%s', async (_name, file, content) => {
    backend.on('/fs/HotelFileManage/File/UploadFile', ok({ path: 'http://f/a.jpg' }));
    const model = await CommonApi.uploadFile(file);
    expect((backend.sent[0].body as { fileContent: string }).fileContent).toBe(content);
    expect(model?.data?.path).toBe('http://f/a.jpg');
  });

  test('a file that cannot be read fails before anything is sent, silently', async () => {
    const broken = { readAsBase64: () => Promise.reject(new Error('gone')) };
    expect(await CommonApi.uploadFile(broken)).toBeNull();
    // An empty list shows that the file is read before the request is made, so a failed read never
    // sends a partial upload.
    expect(backend.sent).toEqual([]);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  test('Base64 has no line breaks however long the file', () => {
    // 10,000 bytes make 13,336 characters, far beyond the 76 at which MIME-style encoders wrap
    // their lines.
    expect(bytesToBase64(new Uint8Array(10_000))).not.toMatch(/\s/);
  });
});

test('sendCheckInMessage without a login record sends an empty hotel name', async () => {
  services.user.userInfo = null;
  await CommonApi.sendCheckInMessage('', 1, '1', '', 'U', 'n');
  // The key must be present with an empty text; an `undefined` value would be dropped by
  // `JSON.stringify`.
  expect((backend.sent[0].body as { hotelName: string }).hotelName).toBe('');
});
