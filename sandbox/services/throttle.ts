import type { Db } from '../db/database';

/**
 * Counters against guessing and flooding, kept in the database so that a restart does not clear
 * them. Every limit is a growing delay: a number of free events, then each further one must wait
 * twice as long as the one before (from the latest event), up to a cap. Nothing is ever locked for
 * good, and a stranger's tries from one address cannot shut out the owner of a number.
 */
export type ThrottleKind = 'login' | 'sms' | 'console' | 'register';

export interface Tier {
  /** Events allowed before any waiting. */
  free: number;
  /** The wait after the first event beyond the free ones; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** How far back events count; longer than any wait, so waiting out a delay does not reset it. */
export const THROTTLE_WINDOW_MS = DAY;

export const LOGIN_LIMITS = {
  /** One phone from one address. */
  pair: { free: 5, firstDelayMs: 1_000, maxDelayMs: 15 * 60_000 },
  /**
   * One phone from all addresses; each address adds at most `perClientShare` failures, so only
   * several addresses together slow a number down, and never for an address it has logged in from.
   * Its wait stops at a minute: many addresses guessing one number hold it to a guess a minute,
   * while its owner on a new address (a new phone) waits a minute at most, never a lock-out.
   */
  phone: { free: 20, firstDelayMs: 1_000, maxDelayMs: 60_000 },
  perClientShare: 5,
  /** One address across all phones (numbers tried one after another). */
  client: { free: 30, firstDelayMs: 1_000, maxDelayMs: 15 * 60_000 },
  /** Failed logins per minute in total, beyond which only known address and phone pairs get through. */
  globalPerMinute: 300,
  /** An address that logged in to a phone is known for it this long. */
  trustMs: 30 * DAY,
} as const;

/**
 * Wrong console passwords. The same figures as wrong logins: some free tries per address, then a
 * doubling wait; beyond the total only addresses that gave the right password before get through.
 */
export const CONSOLE_LIMITS = {
  client: { free: 5, firstDelayMs: 1_000, maxDelayMs: 15 * 60_000 },
  globalPerMinute: 300,
  trustMs: 30 * DAY,
} as const;

/**
 * Registrations asked for without a fresh SMS check of the number (a script walking numbers). A
 * number whose code was just checked is never held back by these: its guesses were counted there.
 */
export const REGISTER_LIMITS = {
  client: { free: 10, firstDelayMs: 1_000, maxDelayMs: 15 * 60_000 },
  globalPerMinute: 300,
} as const;

export const SMS_LIMITS = {
  /** Codes to one number: every 60 s for the first three of a day, then longer and longer. */
  mobile: { free: 3, firstDelayMs: 2 * 60_000, maxDelayMs: HOUR },
  /** Codes asked for from one address, across numbers. */
  client: { free: 10, firstDelayMs: 60_000, maxDelayMs: HOUR },
  /** Codes sent per ten minutes in total. */
  globalPerTenMinutes: 100,
} as const;

/** How long after the latest event the next one is allowed, given how many there were. */
export function delayAfter(count: number, tier: Tier): number {
  if (count < tier.free) return 0;
  const doublings = count - tier.free;
  if (doublings >= 40) return tier.maxDelayMs;
  return Math.min(tier.firstDelayMs * 2 ** doublings, tier.maxDelayMs);
}

interface CountRow {
  n: number;
  last: number | null;
}

/** The counters of one sandbox's database. */
export class Throttle {
  constructor(private readonly db: Db) {}

  /** Drops events too old to count; called before every check, cheap with the index. */
  private prune(nowMs: number): void {
    this.db.prepare('DELETE FROM throttle_events WHERE at <= ?').run(nowMs - THROTTLE_WINDOW_MS);
  }

  private bySubject(kind: ThrottleKind, subject: string, nowMs: number, client?: string): CountRow {
    const since = nowMs - THROTTLE_WINDOW_MS;
    if (client !== undefined) {
      return this.db
        .prepare(
          'SELECT COUNT(*) AS n, MAX(at) AS last FROM throttle_events WHERE kind = ? AND subject = ? AND client = ? AND at > ?',
        )
        .get(kind, subject, client, since) as CountRow;
    }
    return this.db
      .prepare(
        'SELECT COUNT(*) AS n, MAX(at) AS last FROM throttle_events WHERE kind = ? AND subject = ? AND at > ?',
      )
      .get(kind, subject, since) as CountRow;
  }

  private byClient(kind: ThrottleKind, client: string, nowMs: number): CountRow {
    return this.db
      .prepare(
        'SELECT COUNT(*) AS n, MAX(at) AS last FROM throttle_events WHERE kind = ? AND client = ? AND at > ?',
      )
      .get(kind, client, nowMs - THROTTLE_WINDOW_MS) as CountRow;
  }

  /** Milliseconds until the total of the last `windowMs` is below `limit` again (0 when it is). */
  private globalWait(kind: ThrottleKind, nowMs: number, windowMs: number, limit: number): number {
    const row = this.db
      .prepare('SELECT at FROM throttle_events WHERE kind = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .get(kind, nowMs - windowMs, limit - 1) as { at: number } | undefined;
    return row ? row.at + windowMs - nowMs : 0;
  }

  private record(kind: ThrottleKind, subject: string, client: string, nowMs: number): number {
    return Number(
      this.db
        .prepare('INSERT INTO throttle_events (kind, subject, client, at) VALUES (?, ?, ?, ?)')
        .run(kind, subject, client, nowMs).lastInsertRowid,
    );
  }

  private isTrusted(phone: string, client: string, nowMs: number): boolean {
    const row = this.db
      .prepare('SELECT last_ok FROM login_trust WHERE phone = ? AND client = ?')
      .get(phone, client) as { last_ok: number } | undefined;
    return row !== undefined && nowMs - row.last_ok < LOGIN_LIMITS.trustMs;
  }

  /** The wait of one address's failures of a kind and of all failures of that kind, 0 when none. */
  private clientAndTotalWait(
    kind: ThrottleKind,
    client: string,
    nowMs: number,
    limits: { client: Tier; globalPerMinute: number },
    trusted: boolean,
  ): number {
    this.prune(nowMs);
    const fromClient = this.byClient(kind, client, nowMs);
    const waits = [
      fromClient.last === null ? 0 : fromClient.last + delayAfter(fromClient.n, limits.client) - nowMs,
    ];
    if (!trusted) waits.push(this.globalWait(kind, nowMs, 60_000, limits.globalPerMinute));
    return Math.max(0, ...waits);
  }

  /**
   * How long this address must wait before its next console password is looked at (0: now). The
   * comparison itself is synchronous, so checking first and counting after cannot be raced.
   */
  consoleWait(client: string, nowMs: number): number {
    const row = this.db
      .prepare("SELECT last_ok FROM login_trust WHERE phone = '' AND client = ?")
      .get(client) as { last_ok: number } | undefined;
    const trusted = row !== undefined && nowMs - row.last_ok < CONSOLE_LIMITS.trustMs;
    return this.clientAndTotalWait('console', client, nowMs, CONSOLE_LIMITS, trusted);
  }

  consoleFailed(client: string, nowMs: number): void {
    this.record('console', 'console', client, nowMs);
  }

  /**
   * The right password: this address starts afresh and passes the total limit from now on. Written
   * only when something changes, as the console page asks many times a minute.
   */
  consoleSucceeded(client: string, nowMs: number): void {
    const row = this.db
      .prepare("SELECT last_ok FROM login_trust WHERE phone = '' AND client = ?")
      .get(client) as { last_ok: number } | undefined;
    const failures = this.byClient('console', client, nowMs);
    if (failures.n === 0 && row && nowMs - row.last_ok < 3_600_000) return;
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM throttle_events WHERE kind = 'console' AND client = ?").run(client);
      // The console is no phone: its trusted addresses are kept under the empty phone.
      this.db
        .prepare(
          `INSERT INTO login_trust (phone, client, last_ok) VALUES ('', ?, ?)
           ON CONFLICT (phone, client) DO UPDATE SET last_ok = excluded.last_ok`,
        )
        .run(client, nowMs);
    })();
  }

  /**
   * Checks a registration without a fresh SMS check of its number and counts it: gives the wait
   * when it must be refused as too frequent (0 when it was counted and gets the plain refusal).
   */
  registerUnverified(phone: string, client: string, nowMs: number): number {
    return this.db.transaction(() => {
      const wait = this.clientAndTotalWait('register', client, nowMs, REGISTER_LIMITS, false);
      if (wait > 0) return wait;
      this.record('register', phone, client, nowMs);
      return 0;
    })();
  }

  /**
   * Checks a login attempt and, when it may go ahead, records it as a failure at once, before the
   * password is hashed: attempts running side by side all see each other. Gives the wait in
   * milliseconds when the attempt must be refused, or the id of the recorded attempt.
   */
  beginLogin(phone: string, client: string, nowMs: number): { wait: number; attempt: number | null } {
    return this.db.transaction(() => {
      this.prune(nowMs);
      const waits: number[] = [];
      const pair = this.bySubject('login', phone, nowMs, client);
      if (pair.last !== null) waits.push(pair.last + delayAfter(pair.n, LOGIN_LIMITS.pair) - nowMs);
      if (!this.isTrusted(phone, client, nowMs)) {
        const shared = this.db
          .prepare(
            `SELECT COALESCE(SUM(MIN(n, ?)), 0) AS n, MAX(last) AS last FROM (
               SELECT COUNT(*) AS n, MAX(at) AS last FROM throttle_events
               WHERE kind = 'login' AND subject = ? AND at > ? GROUP BY client)`,
          )
          .get(LOGIN_LIMITS.perClientShare, phone, nowMs - THROTTLE_WINDOW_MS) as CountRow;
        if (shared.last !== null) waits.push(shared.last + delayAfter(shared.n, LOGIN_LIMITS.phone) - nowMs);
        const fromClient = this.byClient('login', client, nowMs);
        if (fromClient.last !== null)
          waits.push(fromClient.last + delayAfter(fromClient.n, LOGIN_LIMITS.client) - nowMs);
        waits.push(this.globalWait('login', nowMs, 60_000, LOGIN_LIMITS.globalPerMinute));
      }
      const wait = Math.max(0, ...waits);
      if (wait > 0) return { wait, attempt: null };
      return { wait: 0, attempt: this.record('login', phone, client, nowMs) };
    })();
  }

  /** The password was right: the attempt was no failure, the pair starts afresh and is known from now on. */
  loginSucceeded(attempt: number, phone: string, client: string, nowMs: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM throttle_events WHERE id = ?').run(attempt);
      this.db
        .prepare("DELETE FROM throttle_events WHERE kind = 'login' AND subject = ? AND client = ?")
        .run(phone, client);
      this.db
        .prepare(
          `INSERT INTO login_trust (phone, client, last_ok) VALUES (?, ?, ?)
           ON CONFLICT (phone, client) DO UPDATE SET last_ok = excluded.last_ok`,
        )
        .run(phone, client, nowMs);
    })();
  }

  /**
   * Checks a code request beyond the 60-second rule of the number; gives the wait in milliseconds,
   * and which limit it comes from, or records the send when it may go ahead. Run inside the
   * transaction that sends, so concurrent requests count each other.
   */
  checkSms(
    mobile: string,
    client: string,
    nowMs: number,
  ): { wait: number; reason: 'mobile' | 'client' | 'global' | null } {
    this.prune(nowMs);
    const toMobile = this.bySubject('sms', mobile, nowMs);
    const mobileWait =
      toMobile.last === null ? 0 : toMobile.last + delayAfter(toMobile.n, SMS_LIMITS.mobile) - nowMs;
    if (mobileWait > 0) return { wait: mobileWait, reason: 'mobile' };
    const fromClient = this.byClient('sms', client, nowMs);
    const clientWait =
      fromClient.last === null ? 0 : fromClient.last + delayAfter(fromClient.n, SMS_LIMITS.client) - nowMs;
    if (clientWait > 0) return { wait: clientWait, reason: 'client' };
    const globalWait = this.globalWait('sms', nowMs, 10 * 60_000, SMS_LIMITS.globalPerTenMinutes);
    if (globalWait > 0) return { wait: globalWait, reason: 'global' };
    this.record('sms', mobile, client, nowMs);
    return { wait: 0, reason: null };
  }
}

/** "30秒" or "3分钟", rounded up, for the texts that say how long to wait. */
export function waitText(ms: number): string {
  if (ms <= 60_000) return `${Math.max(1, Math.ceil(ms / 1000))}秒`;
  return `${Math.ceil(ms / 60_000)}分钟`;
}
