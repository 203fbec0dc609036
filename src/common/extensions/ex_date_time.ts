// Deep imports: the package's index and its locale index would bring every function and all of its
// 190 locales into the web bundle.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { zhCN } from 'date-fns/locale/zh-CN';
import { parseISO } from 'date-fns/parseISO';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function pad4(n: number): string {
  const s = String(Math.abs(n));
  const padded = s.length >= 4 ? s : '0000'.slice(s.length) + s;
  return n < 0 ? `-${padded}` : padded;
}

function assertValid(date: Date): void {
  // Same failure as date-fns' own formatter, so a bad date never turns into a "NaN-NaN-NaN" text on the wire.
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

// The two digits at `i` as a number, in a text already known to be in the wire form.
const pairAt = (s: string, i: number) => (s.charCodeAt(i) - 48) * 10 + s.charCodeAt(i + 1) - 48;

// Year, month, day, hour, minute and second of a text in the exact wire form "yyyy-MM-dd HH:mm:ss",
// by far the most common text: told by the one wire-form reader, then taken apart without a regular
// expression.
function readWireForm(s: string): number[] | null {
  if (ExDateTime.wireForm(s) === null) return null;
  return [
    pairAt(s, 0) * 100 + pairAt(s, 2),
    pairAt(s, 5),
    pairAt(s, 8),
    pairAt(s, 11),
    pairAt(s, 14),
    pairAt(s, 17),
  ];
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return monthDays[month - 1];
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return leap ? 29 : 28;
}

function buildLocal(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): Date | null {
  // Date would roll 31 February over into March; a backend text like that is broken, not a later day.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // The constructor maps years 0–99 onto 1900–1999.
  if (year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

// "yyyy-MM-dd", optionally followed by " HH:mm", ":ss" and a fraction; "T" is accepted in place of the blank.
const localDateTime =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,](\d{1,9}))?)?)?$/;

/**
 * Date-time texts of the backends: local time, "yyyy-MM-dd HH:mm:ss" and "yyyy-MM-dd".
 * The two fixed forms are written and read by hand because they run once per row of large
 * lists (sorting bookings, grouping check-ins); other patterns go through date-fns.
 */
export class ExDateTime {
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  static toDateTimeString(date: Date): string {
    assertValid(date);
    return (
      `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
      `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
    );
  }

  /** "yyyy-MM-dd", local time. */
  static toDateString(date: Date): string {
    assertValid(date);
    return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /** Any date-fns pattern (e.g. "yyyy年MM月", "HH:mm"); names of days and months in Chinese. */
  static dateFormat(date: Date, pattern: string): string {
    return format(date, pattern, { locale: zhCN });
  }

  /**
   * The text itself when it is a real date-time in the exact wire form "yyyy-MM-dd HH:mm:ss", else
   * null. Two such texts compare as text in the order of their moments, so where only the order
   * matters nothing needs parsing.
   */
  static wireForm(text: string | null | undefined): string | null {
    // Read in place, without building anything: it runs for every time of large lists.
    if (typeof text !== 'string' || text.length !== 19) return null;
    // Character codes: '-' 45, ' ' 32, ':' 58.
    if (
      text.charCodeAt(4) !== 45 ||
      text.charCodeAt(7) !== 45 ||
      text.charCodeAt(10) !== 32 ||
      text.charCodeAt(13) !== 58 ||
      text.charCodeAt(16) !== 58
    )
      return null;
    // Each digit as its value; anything else lands outside 0..9 (below 0 turns huge as unsigned).
    // Written out rather than through a helper: this runs for every time of large lists.
    const y0 = text.charCodeAt(0) - 48;
    const y1 = text.charCodeAt(1) - 48;
    const y2 = text.charCodeAt(2) - 48;
    const y3 = text.charCodeAt(3) - 48;
    const mo0 = text.charCodeAt(5) - 48;
    const mo1 = text.charCodeAt(6) - 48;
    const d0 = text.charCodeAt(8) - 48;
    const d1 = text.charCodeAt(9) - 48;
    const h0 = text.charCodeAt(11) - 48;
    const h1 = text.charCodeAt(12) - 48;
    const mi0 = text.charCodeAt(14) - 48;
    const mi1 = text.charCodeAt(15) - 48;
    const s0 = text.charCodeAt(17) - 48;
    const s1 = text.charCodeAt(18) - 48;
    if (
      y0 >>> 0 > 9 ||
      y1 >>> 0 > 9 ||
      y2 >>> 0 > 9 ||
      y3 >>> 0 > 9 ||
      mo0 >>> 0 > 9 ||
      mo1 >>> 0 > 9 ||
      d0 >>> 0 > 9 ||
      d1 >>> 0 > 9 ||
      h0 >>> 0 > 9 ||
      h1 >>> 0 > 9 ||
      mi0 >>> 0 > 9 ||
      mi1 >>> 0 > 9 ||
      s0 >>> 0 > 9 ||
      s1 >>> 0 > 9
    )
      return null;
    const month = mo0 * 10 + mo1;
    const day = d0 * 10 + d1;
    if (h0 * 10 + h1 > 23 || mi0 > 5 || s0 > 5 || month < 1 || month > 12 || day < 1) return null;
    if (day > 28 && day > daysInMonth(y0 * 1000 + y1 * 100 + y2 * 10 + y3, month)) return null;
    return text;
  }

  /**
   * Reads a date-time text as local time. Returns null for absent, empty or unreadable texts and
   * for impossible dates (31 February), so callers decide what a missing time means.
   * Texts that carry their own offset ("...Z", "+08:00") are honoured.
   */
  static parse(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    const wire = readWireForm(text);
    if (wire) return buildLocal(wire[0], wire[1], wire[2], wire[3], wire[4], wire[5], 0);
    const s = text.trim();
    if (s === '') return null;
    const m = localDateTime.exec(s);
    if (m) {
      return buildLocal(
        Number(m[1]),
        Number(m[2]),
        Number(m[3]),
        m[4] === undefined ? 0 : Number(m[4]),
        m[5] === undefined ? 0 : Number(m[5]),
        m[6] === undefined ? 0 : Number(m[6]),
        m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000),
      );
    }
    const iso = parseISO(s);
    return isValid(iso) ? iso : null;
  }
}

/** Whole milliseconds since the Unix epoch. */
export function currentMillisecondsTimeStamp(): number {
  return Math.trunc(Date.now());
}

/** The day of `date` at 12:00:00, local time: full-day stays start and end at noon. */
export function noonOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12, 0, 0);
}

/**
 * `hours` added on the clock: the hour moves, date, minute and second stay, and an hour past 23 rolls
 * over into the following day(s).
 */
export function addClockHours(from: Date, hours: number): Date {
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate(),
    from.getHours() + hours,
    from.getMinutes(),
    from.getSeconds(),
  );
}
