import { Logx } from '@/platform/logx';
import { protectedStore } from '@/platform/secure_store';

import { readEntry, type OutboxEntry, type ReportKind } from './outbox_entry';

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

export interface OutboxContents {
  entries: OutboxEntry[];
  reported: ReportedMark[];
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
  const out: OutboxContents = { entries: [], reported: [], unreadable: 0 };
  if (text === null || text === '') return out;
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    out.unreadable = 1;
    return out;
  }
  const r = root as { entries?: unknown; reported?: unknown } | null;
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
  return out;
}

export async function loadOutbox(): Promise<OutboxContents> {
  let text: string | null;
  try {
    text = await protectedStore.get(OUTBOX_KEY);
  } catch (e) {
    Logx.d('上报记录读取失败', e instanceof Error ? e.message : String(e));
    return { entries: [], reported: [], unreadable: 1 };
  }
  return parseContents(text);
}

/** Writes everything at once; false when the store would not take it (full, locked, unwritable). */
export async function saveOutbox(entries: readonly OutboxEntry[], reported: readonly ReportedMark[]) {
  try {
    await protectedStore.set(
      OUTBOX_KEY,
      JSON.stringify({ v: 1, entries, reported: reported.slice(-REPORTED_LIMIT) }),
    );
    return true;
  } catch (e) {
    Logx.d('上报记录保存失败', e instanceof Error ? e.message : String(e));
    return false;
  }
}
