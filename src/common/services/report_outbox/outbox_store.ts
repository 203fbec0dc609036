import { Logx } from '@/platform/logx';
import { protectedStore } from '@/platform/secure_store';

import { readSeenStay, type SeenStay } from './missing_reports';
import { readClosed, readEntry, type ClosedEntry, type OutboxEntry, type ReportKind } from './outbox_entry';

/** Guest names, identity-bearing flows and tokens: the protected store only, like the login record. */
export const OUTBOX_KEY = 'REPORT_OUTBOX';

/** A report the service accepted, remembered so the guest's mark still says so after a restart. */
export interface ReportedMark {
  flowId: string;
  kind: ReportKind;
  at: number;
}

/** How many accepted reports are remembered; older ones drop off. */
export const REPORTED_LIMIT = 300;
/** How many closed reports the list keeps. */
export const CLOSED_LIMIT = 100;

export interface OutboxContents {
  entries: OutboxEntry[];
  reported: ReportedMark[];
  closed: ClosedEntry[];
  /** The guests of stays this phone has seen, so a stay that closes unreported is still known. */
  seen: SeenStay[];
  /** Stored records that could not be read (a damaged store); they are reported once and dropped. */
  unreadable: number;
}

function readMark(raw: unknown): ReportedMark | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as Record<string, unknown>;
  if (typeof m.flowId !== 'string' || (m.kind !== 'checkIn' && m.kind !== 'checkOut')) return null;
  return { flowId: m.flowId, kind: m.kind, at: typeof m.at === 'number' ? m.at : 0 };
}

/** Reads what the store holds; whatever is damaged is counted, never thrown. */
export function parseContents(text: string | null): OutboxContents {
  const out: OutboxContents = { entries: [], reported: [], closed: [], seen: [], unreadable: 0 };
  if (text === null || text === '') return out;
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    out.unreadable = 1;
    return out;
  }
  const r = root as { entries?: unknown; reported?: unknown; closed?: unknown; seen?: unknown } | null;
  if (!r || typeof r !== 'object' || !Array.isArray(r.entries)) {
    out.unreadable = 1;
    return out;
  }
  for (const raw of r.entries) {
    const entry = readEntry(raw);
    if (entry) out.entries.push(entry);
    else out.unreadable += 1;
  }
  if (Array.isArray(r.reported)) {
    for (const raw of r.reported) {
      const mark = readMark(raw);
      if (mark) out.reported.push(mark);
    }
  }
  // Closed reports and seen stays are a record, not work: damaged ones are let go without a word.
  if (Array.isArray(r.closed)) {
    for (const raw of r.closed) {
      const closed = readClosed(raw);
      if (closed) out.closed.push(closed);
    }
  }
  if (Array.isArray(r.seen)) {
    for (const raw of r.seen) {
      const stay = readSeenStay(raw);
      if (stay) out.seen.push(stay);
    }
  }
  return out;
}

export async function loadOutbox(): Promise<OutboxContents> {
  let text: string | null;
  try {
    text = await protectedStore.get(OUTBOX_KEY);
  } catch (e) {
    Logx.d('上报记录读取失败', e instanceof Error ? e.message : String(e));
    return { entries: [], reported: [], closed: [], seen: [], unreadable: 1 };
  }
  return parseContents(text);
}

/** Writes everything at once; false when the store would not take it (full, locked, unwritable). */
export async function saveOutbox(contents: Omit<OutboxContents, 'unreadable'>) {
  try {
    await protectedStore.set(
      OUTBOX_KEY,
      JSON.stringify({
        v: 1,
        entries: contents.entries,
        reported: contents.reported.slice(-REPORTED_LIMIT),
        closed: contents.closed.slice(-CLOSED_LIMIT),
        seen: contents.seen,
      }),
    );
    return true;
  } catch (e) {
    Logx.d('上报记录保存失败', e instanceof Error ? e.message : String(e));
    return false;
  }
}
