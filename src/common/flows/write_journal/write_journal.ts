import { Registry } from '@/common/base/registry';
import { EntryFile } from '@/common/services/entry_file';
import { Logx } from '@/platform/logx';

/** The one protected entry holding the writes in flight: it names guests, numbers and phones. */
export const JOURNAL_KEY = 'WRITE_JOURNAL';
/** An entry this old is no longer looked for: whatever it did has long been seen on the board. */
export const JOURNAL_MAX_AGE_MS = 48 * 3600 * 1000;

export type JournalKind =
  'checkIn' | 'addCustomer' | 'checkOut' | 'register' | 'bookCreate' | 'bookUpdate' | 'bookCancel';

const KINDS: readonly JournalKind[] = [
  'checkIn',
  'addCustomer',
  'checkOut',
  'register',
  'bookCreate',
  'bookUpdate',
  'bookCancel',
];

/**
 * One write whose outcome is not known yet: recorded before its request goes out, removed once its
 * answer came or a look-up found out what became of it.
 */
export interface JournalEntry {
  id: string;
  kind: JournalKind;
  /** What the write is about, e.g. "room:12"; one entry per kind, key and account. */
  key: string;
  /** The account (`UserService.accountKey`) whose session sent it. */
  account: string;
  /** When it was first sent (ms since the epoch): a look-up counts only records made since. */
  since: number;
  /** What was sent, enough to finish it as its success would have. */
  data: Record<string, unknown>;
  /**
   * Set once a look-up found the effect but something is still to hand over (a registered guest
   * whose check-in screen is not open): the entry then answers without asking the service again.
   */
  found?: Record<string, unknown>;
}

function isEntry(value: unknown): value is JournalEntry {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const e = value as Record<string, unknown>;
  const isObject = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
  return (
    typeof e.id === 'string' &&
    typeof e.kind === 'string' &&
    (KINDS as readonly string[]).includes(e.kind) &&
    typeof e.key === 'string' &&
    typeof e.account === 'string' &&
    e.account !== '' &&
    typeof e.since === 'number' &&
    Number.isFinite(e.since) &&
    isObject(e.data) &&
    (e.found === undefined || isObject(e.found))
  );
}

let counter = 0;

/**
 * The journal of writes in flight. Read into memory at start-up; every change is written back as one
 * protected entry, one write at a time, the latest state winning. `begin` resolves only once the
 * entry is stored, so that a page that dies while the request is out still knows of it.
 */
export class WriteJournal {
  static get to(): WriteJournal {
    return Registry.find(WriteJournal);
  }

  static get maybe(): WriteJournal | null {
    return Registry.isRegistered(WriteJournal) ? Registry.find(WriteJournal) : null;
  }

  private readonly entries = new Map<string, JournalEntry>();
  // The entry still lives in memory for this page when its write fails; only a restart would lose it.
  private readonly file = new EntryFile<JournalEntry>(
    JOURNAL_KEY,
    () => [...this.entries.values()],
    () => Logx.d('在途记录保存失败'),
  );

  constructor(private readonly now: () => number = () => Date.now()) {}

  async restore(): Promise<void> {
    const stored = await this.file.read();
    if (stored === null) return;
    let dropped = stored === 'damaged';
    // never echo the text: it holds what guests gave
    if (dropped) Logx.d('在途记录无法读取，已丢弃');
    for (const entry of stored === 'damaged' ? [] : stored) {
      if (isEntry(entry) && this.now() - entry.since <= JOURNAL_MAX_AGE_MS) {
        this.entries.set(entry.id, entry);
      } else {
        dropped = true;
      }
    }
    if (dropped) await this.persist();
  }

  /** Records a write about to be sent; resolves once it is stored (or the store refused it). */
  async begin(
    kind: JournalKind,
    key: string,
    account: string,
    data: Record<string, unknown>,
  ): Promise<JournalEntry> {
    const earlier = this.find(kind, key, account);
    const entry: JournalEntry = {
      id: `${this.now().toString(36)}-${(counter++).toString(36)}`,
      kind,
      key,
      account,
      // A write sent again after an unsettled one may find the first one's effect too.
      since: earlier ? Math.min(earlier.since, this.now()) : this.now(),
      data,
    };
    if (earlier) this.entries.delete(earlier.id);
    this.entries.set(entry.id, entry);
    await this.persist();
    return entry;
  }

  /** The outcome is known: the entry goes. */
  end(entry: JournalEntry): Promise<void> {
    if (!this.entries.delete(entry.id)) return this.file.settled();
    return this.persist();
  }

  /** Keeps what a look-up found on an entry that stays (see `JournalEntry.found`). */
  markFound(entry: JournalEntry, found: Record<string, unknown>): Promise<void> {
    const kept = this.entries.get(entry.id);
    if (!kept) return Promise.resolve();
    kept.found = found;
    return this.persist();
  }

  /** How long ago the entry's first send went out. */
  ageOf(entry: JournalEntry): number {
    return this.now() - entry.since;
  }

  has(entry: JournalEntry): boolean {
    return this.entries.has(entry.id);
  }

  find(kind: JournalKind, key: string, account: string): JournalEntry | null {
    for (const e of this.entries.values()) {
      if (e.kind === kind && e.key === key && e.account === account) return e;
    }
    return null;
  }

  /** The account's entries, oldest first; other accounts' wait for their own session. */
  entriesOf(account: string): JournalEntry[] {
    return [...this.entries.values()].filter((e) => e.account === account).sort((a, b) => a.since - b.since);
  }

  /** Resolves once everything asked for so far has been written (or has failed). */
  settled(): Promise<void> {
    return this.file.settled();
  }

  private persist(): Promise<void> {
    return this.file.save();
  }
}
