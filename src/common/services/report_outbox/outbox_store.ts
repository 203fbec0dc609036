import { Logx } from '@/platform/logx';
import { protectedStore } from '@/platform/secure_store';

import type { SeenStay } from './missing_reports';
import type { ClosedEntry, OutboxEntry, ReportedMark } from './outbox_entry';
import { readClosed, readEntry, readMark, readRoot, readSeenStay } from './stored_outbox';

/** Guest names, identity-bearing flows and tokens: the protected store only, like the login record. */
export const OUTBOX_KEY = 'REPORT_OUTBOX';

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
  const r = readRoot(root);
  if (!r?.entries) {
    out.unreadable = 1;
    return out;
  }
  for (const raw of r.entries) {
    const entry = readEntry(raw);
    if (entry) out.entries.push(entry);
    else out.unreadable += 1;
  }
  if (r.reported) {
    for (const raw of r.reported) {
      const mark = readMark(raw);
      if (mark) out.reported.push(mark);
    }
  }
  // Closed reports and seen stays are a record, not work: damaged ones are let go without a word.
  if (r.closed) {
    for (const raw of r.closed) {
      const closed = readClosed(raw);
      if (closed) out.closed.push(closed);
    }
  }
  if (r.seen) {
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
