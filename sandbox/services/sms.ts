import type { SandboxContext } from '../context';
import { waitText } from './throttle';
import { Codes, refuse } from '../lib/envelope';
import { MOBILE_SHAPE } from '../lib/identity';
import { digest, randomDigits } from '../lib/secrets';

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
// Six digits can be guessed; a code is void after this many wrong tries.
const MAX_ATTEMPTS = 5;

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

export function sendCode(ctx: SandboxContext, mobile: string, client: string): void {
  if (!MOBILE_SHAPE.test(mobile)) refuse('请输入有效的手机号码', Codes.badRequest);
  const { db } = ctx;
  const nowMs = ctx.now().getTime();
  const code = randomDigits(6);
  db.transaction(() => {
    const last = db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
      { sent_at: number } | undefined;
    if (last && nowMs - last.sent_at < SMS_RESEND_MS)
      refuse('验证码发送过于频繁，请60秒后再试', Codes.tooMany);
    const { wait, reason } = ctx.throttle.checkSms(mobile, client, nowMs);
    if (reason === 'global') refuse('短信发送繁忙，请稍后再试', Codes.tooMany);
    if (reason) refuse(`验证码发送过于频繁，请${waitText(wait)}后再试`, Codes.tooMany);
    // A new code replaces the old one; only the newest is accepted.
    db.prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, digest(`${mobile}:${code}`), nowMs, nowMs + SMS_VALID_MS);
    db.prepare('INSERT INTO sms_outbox (mobile, code, text, sent_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      code,
      `【栖程民宿】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`,
      nowMs,
    );
  })();
  ctx.log(`[短信] ${mobile} 验证码 ${code}`);
}

/** Checks and consumes the code; a success allows one registration of the number. */
export function checkCode(ctx: SandboxContext, mobile: string, code: string): void {
  const { db } = ctx;
  const nowMs = ctx.now().getTime();
  // The transaction gives back the refusal instead of throwing it, so a wrong try stays counted.
  const refusal = db.transaction((): string | null => {
    const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined;
    if (!row || row.attempts >= MAX_ATTEMPTS) return '请先获取验证码';
    if (row.expires_at <= nowMs) return '验证码已过期，请重新获取';
    if (digest(`${mobile}:${code}`) !== row.code_hash) {
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
      return '验证码错误';
    }
    // Keep the row (its send time still guards the resend interval) but make the code unusable.
    db.prepare("UPDATE sms_codes SET code_hash = '', attempts = ? WHERE mobile = ?").run(
      MAX_ATTEMPTS,
      mobile,
    );
    db.prepare(
      `INSERT INTO sms_verified (mobile, verified_at) VALUES (?, ?)
       ON CONFLICT (mobile) DO UPDATE SET verified_at = excluded.verified_at`,
    ).run(mobile, nowMs);
    return null;
  })();
  if (refusal) refuse(refusal);
}
