import { format, isValid, parseISO } from 'date-fns';
import { zhCN } from 'date-fns/locale';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function pad4(n: number): string {
  const s = String(Math.abs(n));
  const padded = s.length >= 4 ? s : '0000'.slice(s.length) + s;
  return n < 0 ? `-${padded}` : padded;
}

function assertValid(date: Date): void {
  // Same failure as date-fns' own formatter, so a bad date never turns into a "NaN-NaN-NaN" text on the wire.
  if (!isValid(date)) throw new RangeError('Invalid time value');
}

// "yyyy-MM-dd", optionally followed by " HH:mm", ":ss" and a fraction; "T" is accepted in place of the blank.
const localDateTime = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,](\d{1,9}))?)?)?$/;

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
   * Reads a date-time text as local time. Returns null for absent, empty or unreadable texts and
   * for impossible dates (31 February), so callers decide what a missing time means.
   * Texts that carry their own offset ("...Z", "+08:00") are honoured.
   */
  static parse(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    const s = text.trim();
    if (s === '') return null;
    const m = localDateTime.exec(s);
    if (m) {
      const year = Number(m[1]);
      const month = Number(m[2]);
      const day = Number(m[3]);
      const hour = m[4] === undefined ? 0 : Number(m[4]);
      const minute = m[5] === undefined ? 0 : Number(m[5]);
      const second = m[6] === undefined ? 0 : Number(m[6]);
      const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
      if (hour > 23 || minute > 59 || second > 59) return null;
      const date = new Date(2000, 0, 1, hour, minute, second, ms);
      date.setFullYear(year, month - 1, day);
      // Date rolls 31 February over into March; a backend text like that is broken, not a later day.
      if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
      return date;
    }
    const iso = parseISO(s);
    return isValid(iso) ? iso : null;
  }
}
