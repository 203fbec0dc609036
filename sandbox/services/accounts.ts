import type { SandboxContext } from '../context';
import { waitText } from './throttle';
import type { Db } from '../db/database';
import { ApiError, Codes, refuse } from '../lib/envelope';
import { ACCOUNT_MOBILE } from '../lib/identity';
import { digest, hashPassword, randomToken, verifyPassword } from '../lib/secrets';
import { formatDateTime } from '../lib/times';

/** The placeholder picture of the file service; answers turn such paths into full addresses. */
export const AVATAR_PATH = '/fs/static/avatar.jpg';

export interface AccountRow {
  id: string;
  phone: string;
  password_hash: string;
  status: number;
  hotel_id: string | null;
  corporate_name: string | null;
  corporate_phone: string | null;
  aos_username: string | null;
  psb_username: string | null;
  report_username: string | null;
  avatar: string | null;
  create_time: string;
  update_time: string;
}

interface HotelRow {
  hotel_id: string;
  company_name: string;
  company_address: string | null;
  police_station_id: string | null;
  quota: number;
  quota_id: string;
}

export type TokenKind = 'service' | 'gateway';

export interface Session {
  accountId: string;
  hotelId: string;
}

export function nextAccountId(db: Db): string {
  const row = db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  return String(10001 + row.n);
}

export function createHotel(
  db: Db,
  { hotelId, companyName, quota, now }: { hotelId?: string; companyName: string; quota: number; now: Date },
): string {
  const id = hotelId ?? nextHotelId(db);
  db.prepare(
    'INSERT INTO hotels (hotel_id, company_name, quota_id, quota, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, companyName, `Q${id}`, quota, formatDateTime(now));
  return id;
}

function nextHotelId(db: Db): string {
  const row = db.prepare('SELECT COUNT(*) AS n FROM hotels').get() as { n: number };
  let n = 3702120001 + row.n;
  while (db.prepare('SELECT 1 FROM hotels WHERE hotel_id = ?').get(String(n))) n++;
  return String(n);
}

/**
 * Logs in. The attempt is counted as a failure before the password hash is awaited, so guesses sent
 * side by side cannot pass the limit together; a right password takes the count back.
 */
export async function login(ctx: SandboxContext, phone: string, password: string, client: string) {
  const { db } = ctx;
  const nowMs = ctx.now().getTime();
  const { wait, attempt } = ctx.throttle.beginLogin(phone, client, nowMs);
  if (attempt === null) refuse(`登录失败次数过多，请${waitText(wait)}后再试`, Codes.tooMany);

  const account = db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
  // Hash even for unknown phones so that timing does not tell which numbers have accounts.
  const valid = account
    ? await verifyPassword(password, account.password_hash)
    : (await verifyPassword(password, dummyHash), false);
  if (!account || !valid) refuse('手机号或密码错误');
  ctx.throttle.loginSucceeded(attempt, phone, client, ctx.now().getTime());

  const hotel = account.hotel_id
    ? (db.prepare('SELECT * FROM hotels WHERE hotel_id = ?').get(account.hotel_id) as HotelRow | undefined)
    : undefined;
  // An account still under review has no hotel yet, so there is nothing a token could open.
  const approved = account.status === 2 && hotel !== undefined;
  const token = approved ? issueToken(ctx, 'service', account.id, hotel.hotel_id) : null;
  const aosToken = approved ? issueToken(ctx, 'gateway', account.id, hotel.hotel_id) : null;
  return loginRecord(account, hotel, token, aosToken);
}

// Same parameters as a real hash, used only to spend the same time on unknown phones.
const dummyHash = `scrypt$16384$8$1$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(32).toString('base64')}`;

function loginRecord(
  account: AccountRow,
  hotel: HotelRow | undefined,
  token: string | null,
  aosToken: string | null,
) {
  return {
    createTime: account.create_time,
    updateTime: account.update_time,
    id: account.id,
    phone: account.phone,
    password: null,
    status: account.status,
    companyName: hotel?.company_name ?? null,
    companyAddress: hotel?.company_address ?? null,
    businessLicenseImageUrl: null,
    corporateName: account.corporate_name,
    corporateIdNumber: null,
    corporatePhone: account.corporate_phone,
    corporateImageUrl: null,
    aosUsername: account.aos_username,
    aosPassword: null,
    psbUsername: account.psb_username,
    psbPassword: null,
    reportUsername: account.report_username,
    reportPassword: null,
    hotelId: hotel?.hotel_id ?? null,
    policeStationId: hotel?.police_station_id ?? null,
    avatar: account.avatar,
    deleted: 0,
    compareNum: 0,
    nfcCompareNum: 0,
    checkCompareNum: 0,
    checkCompareOpen: 0,
    token,
    aosToken,
  };
}

export function issueToken(ctx: SandboxContext, kind: TokenKind, accountId: string, hotelId: string): string {
  const token = randomToken();
  const nowMs = ctx.now().getTime();
  const expiresAt = nowMs + ctx.settings.tokenTtlSeconds * 1000;
  // Expired tokens are of no use; a day's grace keeps their answer "expired" rather than "unknown".
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(nowMs - 86_400_000);
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, kind, account_id, hotel_id, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(digest(`${kind}:${token}`), kind, accountId, hotelId, expiresAt);
  return token;
}

/** The session behind a token, or the 401 refusal the app turns into a logout. */
export function checkToken(ctx: SandboxContext, kind: TokenKind, token: string | undefined): Session {
  if (!token) throw new ApiError(Codes.unauthorized, '请先登录');
  const row = ctx.db
    .prepare('SELECT account_id, hotel_id, expires_at FROM tokens WHERE token_hash = ? AND kind = ?')
    .get(digest(`${kind}:${token}`), kind) as
    { account_id: string; hotel_id: string; expires_at: number } | undefined;
  if (!row) throw new ApiError(Codes.unauthorized, '登录凭证无效，请重新登录');
  if (row.expires_at <= ctx.now().getTime()) throw new ApiError(Codes.unauthorized, '登录已过期，请重新登录');
  return { accountId: row.account_id, hotelId: row.hotel_id };
}

// A check of the SMS code allows one registration within this time.
const VERIFIED_FOR_MS = 10 * 60_000;

/**
 * Registers a number whose SMS code was checked just before. Until that check the answer is the same
 * whether the number has an account or not, and such tries are limited per address and in total:
 * otherwise this would list which numbers are registered, a thousand a second.
 */
export async function register(
  ctx: SandboxContext,
  phone: string,
  password: string,
  client: string,
): Promise<void> {
  const { db } = ctx;
  if (!ACCOUNT_MOBILE.test(phone)) refuse('请输入有效的手机号码', Codes.badRequest);
  if (password.length < 6 || password.length > 20) refuse('密码长度应为6-20位', Codes.badRequest);
  const verified = db.prepare('SELECT verified_at FROM sms_verified WHERE mobile = ?').get(phone) as
    { verified_at: number } | undefined;
  const nowMs = ctx.now().getTime();
  if (!verified || nowMs - verified.verified_at > VERIFIED_FOR_MS) {
    const wait = ctx.throttle.registerUnverified(phone, client, nowMs);
    if (wait > 0) refuse(`操作过于频繁，请${waitText(wait)}后再试`, Codes.tooMany);
    refuse('请先完成短信验证');
  }
  if (db.prepare('SELECT 1 FROM accounts WHERE phone = ?').get(phone)) refuse('该手机号已注册');

  const hash = await hashPassword(password);
  const time = formatDateTime(ctx.now());
  db.transaction(() => {
    // Checked again: another request may have registered the number while the hash was computed.
    if (db.prepare('SELECT 1 FROM accounts WHERE phone = ?').get(phone)) refuse('该手机号已注册');
    db.prepare(
      'INSERT INTO accounts (id, phone, password_hash, status, create_time, update_time) VALUES (?, ?, ?, 1, ?, ?)',
    ).run(nextAccountId(db), phone, hash, time, time);
    db.prepare('DELETE FROM sms_verified WHERE mobile = ?').run(phone);
  })();
}

/** The review decision of the console: the account gets a hotel of its own and can work. */
export function approveAccount(
  ctx: SandboxContext,
  phone: string,
  { companyName, quota }: { companyName?: string; quota?: number } = {},
): { hotelId: string; companyName: string } {
  const { db } = ctx;
  return db.transaction(() => {
    const account = db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
    if (!account) throw new ApiError(Codes.notFound, '账号不存在');
    if (account.status === 2 && account.hotel_id) {
      const hotel = db
        .prepare('SELECT company_name FROM hotels WHERE hotel_id = ?')
        .get(account.hotel_id) as {
        company_name: string;
      };
      return { hotelId: account.hotel_id, companyName: hotel.company_name };
    }
    const name = companyName?.trim() || `新注册民宿${account.phone.slice(-4)}`;
    const hotelId = createHotel(db, { companyName: name, quota: quota ?? 10, now: ctx.now() });
    db.prepare('UPDATE accounts SET status = 2, hotel_id = ?, update_time = ? WHERE id = ?').run(
      hotelId,
      formatDateTime(ctx.now()),
      account.id,
    );
    return { hotelId, companyName: name };
  })();
}

/** Makes every token, or the tokens of one account, expire at once (console; expiry journeys). */
export function expireTokens(ctx: SandboxContext, phone?: string): number {
  const past = ctx.now().getTime() - 1;
  if (!phone) return ctx.db.prepare('UPDATE tokens SET expires_at = ?').run(past).changes;
  return ctx.db
    .prepare('UPDATE tokens SET expires_at = ? WHERE account_id = (SELECT id FROM accounts WHERE phone = ?)')
    .run(past, phone).changes;
}

/**
 * Sets a hotel's verification quota (`set`), or moves it by `add`; never below zero. The new quota,
 * or null when there is no such hotel (console).
 */
export function changeQuota(
  ctx: SandboxContext,
  hotelId: string,
  { set, add }: { set?: number; add?: number },
): number | null {
  const row = ctx.db.prepare('SELECT quota FROM hotels WHERE hotel_id = ?').get(hotelId) as
    { quota: number } | undefined;
  if (!row) return null;
  const quota = Math.max(0, set ?? row.quota + (add ?? 0));
  ctx.db.prepare('UPDATE hotels SET quota = ? WHERE hotel_id = ?').run(quota, hotelId);
  return quota;
}
