import { protectedStore } from '@/platform/secure_store';

const FILE_VERSION = 1;

/**
 * A list of records kept under one key of the protected store: read once at start-up, then written
 * back whole after every change, one write at a time, with changes made during a write folded into
 * the next one (the latest state wins). The drafts and the journal of writes in flight each keep
 * theirs this way.
 */
export class EntryFile<T> {
  private writing: Promise<void> | null = null;
  private dirty = false;

  /**
   * `current` gives the records to write; `failed` hears of a write that did not happen (the
   * records then live in memory only, for this page).
   */
  constructor(
    private readonly key: string,
    private readonly current: () => T[],
    private readonly failed: () => void,
  ) {}

  /**
   * The stored records, each still to be checked by the owner: null when nothing is stored,
   * 'damaged' when the stored text is not a list of ours (never echoed: it holds what guests gave).
   */
  async read(): Promise<unknown[] | null | 'damaged'> {
    let text: string | null = null;
    try {
      text = await protectedStore.get(this.key);
    } catch {
      text = null;
    }
    if (!text) return null;
    try {
      const parsed = JSON.parse(text) as { v?: unknown; entries?: unknown };
      return parsed?.v === FILE_VERSION && Array.isArray(parsed.entries) ? parsed.entries : 'damaged';
    } catch {
      return 'damaged';
    }
  }

  /** Writes the current records (removes the key when there are none). */
  save(): Promise<void> {
    if (this.writing) {
      this.dirty = true;
      return this.writing;
    }
    this.writing = (async () => {
      do {
        this.dirty = false;
        await this.writeOnce();
      } while (this.dirty);
      this.writing = null;
    })();
    return this.writing;
  }

  /** Resolves once everything asked for so far has been written (or has failed). */
  settled(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  private async writeOnce(): Promise<void> {
    try {
      const entries = this.current();
      if (entries.length === 0) await protectedStore.remove(this.key);
      else await protectedStore.set(this.key, JSON.stringify({ v: FILE_VERSION, entries }));
    } catch {
      this.failed();
    }
  }
}
