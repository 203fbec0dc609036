import { AppState } from 'react-native';

import { Registry } from '@/common/base/registry';
import { EntryFile } from '@/common/services/entry_file';
import { Logx } from '@/platform/logx';

/** Every draft lives in this one protected entry: what was typed includes names, numbers and phones. */
export const DRAFTS_KEY = 'FORM_DRAFTS';
/** A draft not touched for this long is stale: the guest has long gone or the booking was made elsewhere. */
export const DRAFT_MAX_AGE_MS = 24 * 3600 * 1000;
export const STORAGE_FULL_MESSAGE = '存储空间不足，未提交的内容将无法保存';

/** Which draft: the form, what it is about (a room, a booking, a stay) and the account that typed it. */
export interface DraftKey {
  form: string;
  subject: string;
  account: string;
}

export interface DraftEntry extends DraftKey {
  /** The form's own shape number; a draft of another shape (an older app) is not offered. */
  version: number;
  /** Milliseconds since the epoch of the last write. */
  savedAt: number;
  data: unknown;
}

const idOf = (key: DraftKey) => JSON.stringify([key.account, key.form, key.subject]);

function isEntry(value: unknown): value is DraftEntry {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.form === 'string' &&
    typeof e.subject === 'string' &&
    typeof e.account === 'string' &&
    typeof e.version === 'number' &&
    typeof e.savedAt === 'number' &&
    Number.isFinite(e.savedAt) &&
    'data' in e
  );
}

/**
 * The drafts of unsaved forms. All of them are read into memory once at start-up (so a form finds its
 * draft synchronously when it opens) and written back as one protected entry, one write at a time,
 * the latest state winning. Nothing here ever talks to a server.
 */
export class DraftStore {
  static get to(): DraftStore {
    return Registry.find(DraftStore);
  }

  /** The store when start-up created one; tests of single screens run without it. */
  static get maybe(): DraftStore | null {
    return Registry.isRegistered(DraftStore) ? Registry.find(DraftStore) : null;
  }

  private readonly entries = new Map<string, DraftEntry>();
  private toldFull = false;
  // Storage full or the store unusable: the forms go on without drafts; say so once.
  private readonly file = new EntryFile<DraftEntry>(
    DRAFTS_KEY,
    () => [...this.entries.values()],
    () => {
      Logx.d('草稿保存失败');
      if (!this.toldFull) {
        this.toldFull = true;
        this.tell(STORAGE_FULL_MESSAGE);
      }
    },
  );
  private readonly flushers = new Set<() => void>();

  /**
   * `tell` shows the operator a notice (start-up passes the toast); `now` is the clock, for tests.
   */
  constructor(
    private readonly tell: (message: string) => void = () => undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Reads the stored drafts and forgets the stale ones and those that do not decode. */
  async restore(): Promise<void> {
    // Leaving the app (home key, another tab) may be the last moment it runs: write what waits.
    AppState.addEventListener('change', (state) => {
      if (state !== 'active') this.flushAll();
    });
    const stored = await this.file.read();
    if (stored === null) return;
    let dropped = stored === 'damaged';
    // never echo the text: it holds what guests gave
    if (dropped) Logx.d('草稿解析失败，已丢弃');
    for (const entry of stored === 'damaged' ? [] : stored) {
      if (isEntry(entry) && !this.isStale(entry)) this.entries.set(idOf(entry), entry);
      else dropped = true;
    }
    if (dropped) await this.persist();
  }

  private isStale(entry: DraftEntry): boolean {
    const age = this.now() - entry.savedAt;
    return age > DRAFT_MAX_AGE_MS || age < -DRAFT_MAX_AGE_MS;
  }

  /** The draft under this key, when there is a fresh one of this shape version. */
  read(key: DraftKey, version: number): DraftEntry | null {
    const entry = this.entries.get(idOf(key));
    if (!entry) return null;
    if (entry.version !== version || this.isStale(entry)) {
      this.remove(key);
      return null;
    }
    return entry;
  }

  write(key: DraftKey, version: number, data: unknown): Promise<void> {
    this.entries.set(idOf(key), {
      form: key.form,
      subject: key.subject,
      account: key.account,
      version,
      savedAt: this.now(),
      data,
    });
    return this.persist();
  }

  remove(key: DraftKey): Promise<void> {
    if (!this.entries.delete(idOf(key))) return this.file.settled();
    return this.persist();
  }

  /** Drops every draft of the account that `test` picks (drafts whose stay or room has moved on). */
  removeWhere(account: string, test: (key: DraftKey) => boolean): Promise<void> {
    let removed = false;
    for (const [id, entry] of [...this.entries]) {
      if (entry.account === account && test(entry)) {
        this.entries.delete(id);
        removed = true;
      }
    }
    return removed ? this.persist() : this.file.settled();
  }

  /** Test and debugging view: which drafts are kept. */
  keys(): DraftKey[] {
    return [...this.entries.values()].map(({ form, subject, account }) => ({ form, subject, account }));
  }

  /** Forms with a write still waiting register here, so that leaving the app writes it at once. */
  onFlush(flush: () => void): () => void {
    this.flushers.add(flush);
    return () => {
      this.flushers.delete(flush);
    };
  }

  flushAll(): void {
    for (const flush of [...this.flushers]) flush();
  }

  /** Resolves once everything asked for so far has been written (or has failed). */
  settled(): Promise<void> {
    return this.file.settled();
  }

  private persist(): Promise<void> {
    return this.file.save();
  }
}
