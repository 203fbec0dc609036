/*
 * Checks the masking of secrets on its own, then the whole way of a fault from record to the
 * transport. CrashReport is one shared object with counters, secret sources and a repeat map, so
 * the second group resets it before each test and swaps the transport for one that collects the
 * parsed bodies. Nothing goes over the network.
 */
import { CrashReport, scrubSecrets, type CrashReportBody } from '@/common/utils/crash_report';

/**
 * The repeated part makes 360 Base64 characters. The data-URL pattern runs before the one for bare
 * Base64 runs, so the whole URL gets the photo label.
 */
const PHOTO = `data:image/jpeg;base64,${'/9j/4AAQSkZJRgABAQ'.repeat(20)}`;

describe('scrubSecrets', () => {
  // The order of the patterns shows in the Authorization case: the bearer pattern first replaces
  // eyJabc.def, then the keyed pattern swallows the word Bearer together with that label. The bare
  // Base64 text has 240 characters, above the minimum run of 120.
  it.each([
    ['an identity number', '身份证 370212199003071234 无效', '身份证 [证件号已隐去] 无效'],
    ['one ending in X', 'idNo=11010519491231002X', 'idNo=[证件号已隐去]'],
    ['a 15-digit identity number', '证件 370212900307123', '证件 [证件号已隐去]'],
    ['a mobile number', '手机 13911112222', '手机 [手机号已隐去]'],
    ['a JSON password', '{"password":"Qc#7reg2024","name":"王"}', '{"password":[已隐去],"name":"王"}'],
    ['a token pair', 'aosToken: gw-abc-123, next', 'aosToken: [已隐去], next'],
    ['a query token', '/upload?token=abc123&x=1', '/upload?token=[已隐去]&x=1'],
    ['an Authorization header', 'Authorization: Bearer eyJabc.def', 'Authorization: [已隐去]'],
    ['a bare bearer token', 'sent Bearer 0123456789abcdef', 'sent Bearer [令牌已隐去]'],
    ['a JWT', 'jwt eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl', 'jwt [令牌已隐去]'],
    ['a photo', `face ${PHOTO} end`, 'face [图片已隐去] end'],
    ['a bare Base64 photo', `img ${'QUJD'.repeat(60)}`, 'img [数据已隐去]'],
  ])('masks %s', (_what, text, expected) => expect(scrubSecrets(text)).toBe(expected));

  // Guards against masking too much: the ten-digit hotel code is shorter than a mobile number (11
  // digits) or an identity number (15 or 18).
  it.each([
    ['room numbers and times', '房间 8201 于 2026-01-02 12:00:00 退房'],
    ['a hotel code', 'hotelId 3702120001 不存在'],
    ['an ordinary message', "Cannot read properties of undefined (reading 'roomName')"],
  ])('keeps %s', (_what, text) => expect(scrubSecrets(text)).toBe(text));

  // These values match no pattern and stand beside no key name, so only the list of known values
  // can mask them.
  it('masks the known values wherever they stand, however they are written', () => {
    expect(scrubSecrets('failed for svc-9f8e7d then gw-1a2b3c', ['svc-9f8e7d', 'gw-1a2b3c', 'ab'])).toBe(
      'failed for [已隐去] then [已隐去]',
    );
  });
});

describe('CrashReport', () => {
  let sent: { url: string; body: CrashReportBody }[];
  beforeEach(() => {
    // Without this, the session count and the repeat map would carry over and suppress reports in
    // later tests.
    CrashReport.reset();
    sent = [];
    CrashReport.url = 'http://127.0.0.1:8080/sandbox/api/crash-reports';
    // Runs up to its end without awaiting, so the tests can read the collected reports straight
    // after record returns.
    CrashReport.transport = async (url, body) => {
      sent.push({ url, body: JSON.parse(body) });
    };
  });
  afterAll(() => CrashReport.reset());

  it('sends one report with the fault, the screen and the build, the session secrets masked', () => {
    // The source is asked when a report is built, and its null entry is skipped.
    CrashReport.addSecrets(() => ['svc-token-1', null, 'demo1234']);
    const error = new TypeError('token svc-token-1 rejected, password demo1234, guest 370212199003071234');
    CrashReport.record({ kind: 'render', error, screen: 'CheckInPage', componentStack: '\n in CheckInView' });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('http://127.0.0.1:8080/sandbox/api/crash-reports');
    expect(sent[0]!.body).toMatchObject({
      kind: 'render',
      name: 'TypeError',
      message: 'token [已隐去] rejected, password [已隐去], guest [证件号已隐去]',
      screen: 'CheckInPage',
      componentStack: '\n in CheckInView',
      build: 'sandbox',
      appVersion: 'unknow version',
    });
    // Searches the whole serialized report, because a stack usually repeats the error's message.
    const text = JSON.stringify(sent[0]!.body);
    for (const secret of ['svc-token-1', 'demo1234', '370212199003071234', 'sandbox-file-token']) {
      expect(text).not.toContain(secret);
    }
    expect(sent[0]!.body.stack).toContain('TypeError');
  });

  it('reports what was thrown when it is not an Error, and cuts long texts', () => {
    CrashReport.record({ kind: 'rejection', error: { reason: 'x'.repeat(5000) } });
    const body = sent[0]!.body;
    expect(body).toMatchObject({ kind: 'rejection', name: 'object', stack: '', screen: '' });
    // The limit is 1000 characters, plus the one-character ellipsis added when a text is cut.
    expect(body.message.length).toBeLessThanOrEqual(1001);
  });

  it('sends a fault that repeats once, and stops after a session limit', () => {
    for (let i = 0; i < 5; i++) CrashReport.record({ kind: 'error', error: new Error('same'), screen: 'A' });
    expect(sent).toHaveLength(1);
    // Each message is new, so none counts as a repeat. One report has already gone, so 19 of these
    // 40 pass before the limit of 20.
    for (let i = 0; i < 40; i++) CrashReport.record({ kind: 'error', error: new Error(`fault ${i}`) });
    expect(sent).toHaveLength(20);
  });

  it('sends nothing without an address, and survives a transport or secret source that fails', async () => {
    CrashReport.url = null;
    CrashReport.record({ kind: 'error', error: new Error('nowhere') });
    expect(sent).toHaveLength(0);

    CrashReport.url = 'https://crash.example.com/r';
    CrashReport.addSecrets(() => {
      throw new Error('not started');
    });
    // The rejection comes after record has returned, so it is the catch attached there that
    // absorbs it, not the try block.
    CrashReport.transport = () => Promise.reject(new Error('offline'));
    expect(() => CrashReport.record({ kind: 'error', error: new Error('offline fault') })).not.toThrow();
    await Promise.resolve();
  });
});
