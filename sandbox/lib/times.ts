import { badRequest } from './envelope';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss", the only date-time form the services exchange. */
export function formatDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyyMMdd", the date form printed on identity cards. */
export function formatCompactDate(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Parses a local date-time text; null when it is not one or names no real moment (31 February). */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

/**
 * Checks a period sent by a client and gives it back in canonical text form. Texts of this form
 * compare like the moments they name, which is what the overlap queries rely on.
 */
export function checkPeriod(start: string, end: string): { start: string; end: string } {
  const s = parseDateTime(start);
  const e = parseDateTime(end);
  if (!s || !e) badRequest('时间格式不正确，应为 yyyy-MM-dd HH:mm:ss');
  if (s.getTime() >= e.getTime()) badRequest('结束时间必须晚于开始时间');
  return { start: formatDateTime(s), end: formatDateTime(e) };
}

export function checkDateTime(text: string, label: string): string {
  const d = parseDateTime(text);
  if (!d) badRequest(`${label}格式不正确，应为 yyyy-MM-dd HH:mm:ss`);
  return formatDateTime(d);
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

export function atTime(d: Date, hours: number, minutes = 0, seconds = 0): Date {
  const r = new Date(d);
  r.setHours(hours, minutes, seconds, 0);
  return r;
}

export function addHours(d: Date, hours: number): Date {
  return new Date(d.getTime() + hours * 3600_000);
}
