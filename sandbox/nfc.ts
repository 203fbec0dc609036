export type NfcCard = Record<string, string>;

export interface NfcTap {
  seq: number;
  card: NfcCard;
  at: number;
}

// Enough history for a reader that polls a little late; older taps are gone.
const KEEP_TAPS = 50;

/**
 * The simulated identity-card reader: the console taps cards, the app's sandbox reader waits for
 * them by long-polling. Sequence numbers let a reader ask for "the next card after the last I saw".
 */
export class NfcDesk {
  /** Whether the simulated phone has NFC switched on (the reader's availability check). */
  enabled = true;
  /** Makes the reader's start fail, to drive the app's error path. */
  startFails = false;
  private taps: NfcTap[] = [];
  private seq = 0;
  private waiters = new Set<(tap: NfcTap | null) => void>();

  get lastSeq(): number {
    return this.seq;
  }

  recent(): NfcTap[] {
    return [...this.taps];
  }

  tap(card: NfcCard, now: number): NfcTap {
    const tap = { seq: ++this.seq, card, at: now };
    this.taps.push(tap);
    if (this.taps.length > KEEP_TAPS) this.taps.shift();
    for (const wake of [...this.waiters]) wake(tap);
    return tap;
  }

  /** The first tap after `after`, waiting up to `waitMs` for one; null when none came. */
  next(after: number, waitMs: number): Promise<NfcTap | null> {
    const ready = this.taps.find((t) => t.seq > after);
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => {
      const finish = (tap: NfcTap | null) => {
        clearTimeout(timer);
        this.waiters.delete(finish);
        resolve(tap);
      };
      const timer = setTimeout(() => finish(null), waitMs);
      this.waiters.add(finish);
    });
  }

  /** Releases every waiting reader, so that a closing server does not hang on open long-polls. */
  close(): void {
    for (const wake of [...this.waiters]) wake(null);
  }

  reset(): void {
    this.close();
    this.taps = [];
    this.enabled = true;
    this.startFails = false;
  }
}
