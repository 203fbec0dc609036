// The outbox's stored form, decoded through records like every answer. The store is our own
// writing, so its rules are strict where the answers' are loose: a field of the wrong JSON type is
// absent (a text stays a text, a number a number), and the readers below drop a record that lacks
// what a report cannot go without.
import { isJsonObject } from '@/common/models/json_convert';
import { record, scalarFrom } from '@/common/models/record';

import type { SeenStay } from './missing_reports';
import type { ClosedEntry, OutboxEntry, ReportedMark } from './outbox_entry';

const storedText = scalarFrom((json, key) => {
  const value = json[key];
  return typeof value === 'string' ? value : null;
});
const storedNumber = scalarFrom((json, key) => {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
});
const storedFlag = scalarFrom((json, key) => (json[key] === true ? true : null));
const storedList = scalarFrom((json, key) => {
  const value = json[key];
  return Array.isArray(value) ? (value as unknown[]) : null;
});

/** What the store holds: the lists as they were written, each element decoded on its own. */
export class StoredOutbox extends record('stored_outbox.StoredOutbox', {
  entries: storedList,
  reported: storedList,
  closed: storedList,
  seen: storedList,
}) {}

/** A queued or closed report, as written. */
class StoredEntry extends record('stored_outbox.StoredEntry', {
  id: storedText,
  kind: storedText,
  flowId: storedText,
  guestName: storedText,
  roomNo: storedText,
  checkInTime: storedText,
  leaveTime: storedText,
  account: storedText,
  token: storedText,
  tries: storedNumber,
  nextTryAt: storedNumber,
  lastError: storedText,
  state: storedText,
  step: storedText,
  uncertain: storedFlag,
  createdAt: storedNumber,
  origin: storedText,
  closedAt: storedNumber,
}) {}

class StoredMark extends record('stored_outbox.StoredMark', {
  flowId: storedText,
  kind: storedText,
  at: storedNumber,
}) {}

class StoredStay extends record('stored_outbox.StoredStay', {
  flowId: storedText,
  guestName: storedText,
  roomNo: storedText,
  checkInTime: storedText,
  leaveTime: storedText,
  seenAt: storedNumber,
}) {}

/** The stored root; null when it is not an object. */
export function readRoot(raw: unknown): StoredOutbox | null {
  return isJsonObject(raw) ? StoredOutbox.fromJson(raw) : null;
}

/** Reads one stored entry; null when it is not one (a damaged or foreign record). */
export function readEntry(raw: unknown): OutboxEntry | null {
  return isJsonObject(raw) ? entryOf(StoredEntry.fromJson(raw)) : null;
}

function entryOf(e: StoredEntry): OutboxEntry | null {
  const { id, flowId, account, token, kind, state, step, tries, nextTryAt, createdAt } = e;
  if (id === null || !flowId || account === null || token === null) return null;
  if (kind !== 'checkIn' && kind !== 'checkOut') return null;
  if (state !== 'pending' && state !== 'failed' && state !== 'waitingLogin') return null;
  if (step !== 'update' && step !== 'report') return null;
  if (tries === null || nextTryAt === null || createdAt === null) return null;
  return {
    id,
    kind,
    flowId,
    guestName: e.guestName ?? '',
    roomNo: e.roomNo ?? '',
    checkInTime: e.checkInTime ?? '',
    leaveTime: e.leaveTime ?? '',
    account,
    token,
    tries,
    nextTryAt,
    lastError: e.lastError,
    state,
    step,
    uncertain: e.uncertain === true,
    createdAt,
    origin: e.origin === 'found' ? 'found' : 'own',
  };
}

export function readClosed(raw: unknown): ClosedEntry | null {
  if (!isJsonObject(raw)) return null;
  const e = StoredEntry.fromJson(raw);
  const entry = entryOf(e);
  return entry && e.closedAt !== null ? { ...entry, closedAt: e.closedAt } : null;
}

export function readMark(raw: unknown): ReportedMark | null {
  if (!isJsonObject(raw)) return null;
  const { flowId, kind, at } = StoredMark.fromJson(raw);
  if (flowId === null || (kind !== 'checkIn' && kind !== 'checkOut')) return null;
  return { flowId, kind, at: at ?? 0 };
}

export function readSeenStay(raw: unknown): SeenStay | null {
  if (!isJsonObject(raw)) return null;
  const s = StoredStay.fromJson(raw);
  if (!s.flowId || s.seenAt === null) return null;
  return {
    flowId: s.flowId,
    guestName: s.guestName ?? '',
    roomNo: s.roomNo ?? '',
    checkInTime: s.checkInTime ?? '',
    leaveTime: s.leaveTime ?? '',
    seenAt: s.seenAt,
  };
}
