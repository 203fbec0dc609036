/** One crash report as the app sent it (masked), with the time it arrived. */
export interface CrashRecord {
  id: number;
  receivedAt: string;
  kind: 'render' | 'error' | 'rejection';
  name: string;
  message: string;
  stack: string;
  componentStack: string;
  screen: string;
  appVersion: string;
  platform: string;
  build: string;
  time: string;
}

/** The figures of the crash-report endpoint; the sandbox README lists them. */
export const CRASH_LIMITS = {
  /** A report's body; the app cuts its texts well below this. */
  bodyBytes: 32 * 1024,
  /** Reports from one address per minute (the app sends at most one per fault per 10 s, 20 a session). */
  perAddressPerMinute: 20,
  /** Reports from all addresses together per minute. */
  totalPerMinute: 120,
  /** Reports kept, newest first. */
  keep: 200,
  /** Of those, from one address: a flood from one sender pushes out only its own. */
  keepPerAddress: 50,
} as const;

const MINUTE = 60_000;

/** Reports kept in memory, newest first; the oldest go once there are more than the caps. */
export class CrashInbox {
  private records: { record: CrashRecord; client: string }[] = [];
  private nextId = 1;
  /** Arrival times of the last minute, per address and in total. */
  private arrivals = new Map<string, number[]>();
  private allArrivals: number[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * Whether a report from this address may be taken now; counts it when it may. Gives the seconds
   * to wait otherwise.
   */
  admit(client: string): { ok: true } | { ok: false; waitSeconds: number } {
    const nowMs = this.now().getTime();
    const recent = (list: number[]) => list.filter((at) => at > nowMs - MINUTE);
    const mine = recent(this.arrivals.get(client) ?? []);
    this.allArrivals = recent(this.allArrivals);
    const full =
      mine.length >= CRASH_LIMITS.perAddressPerMinute
        ? mine
        : this.allArrivals.length >= CRASH_LIMITS.totalPerMinute
          ? this.allArrivals
          : null;
    if (full) {
      // the oldest arrival of the full minute leaves it first
      this.arrivals.set(client, mine);
      return { ok: false, waitSeconds: Math.max(1, Math.ceil((full[0]! + MINUTE - nowMs) / 1000)) };
    }
    mine.push(nowMs);
    this.allArrivals.push(nowMs);
    this.arrivals.set(client, mine);
    if (this.arrivals.size > 10_000) this.forgetIdle(nowMs);
    return { ok: true };
  }

  private forgetIdle(nowMs: number): void {
    for (const [client, list] of this.arrivals) {
      if (!list.some((at) => at > nowMs - MINUTE)) this.arrivals.delete(client);
    }
  }

  add(report: Omit<CrashRecord, 'id' | 'receivedAt'>, receivedAt: string, client = ''): CrashRecord {
    const record = { id: this.nextId++, receivedAt, ...report };
    this.records.unshift({ record, client });
    const fromClient = this.records.filter((r) => r.client === client);
    if (fromClient.length > CRASH_LIMITS.keepPerAddress) {
      const oldest = fromClient[fromClient.length - 1]!;
      this.records = this.records.filter((r) => r !== oldest);
    }
    if (this.records.length > CRASH_LIMITS.keep) this.records.length = CRASH_LIMITS.keep;
    return record;
  }

  list(): CrashRecord[] {
    return this.records.map((r) => ({ ...r.record }));
  }

  reset(): void {
    this.records = [];
    this.nextId = 1;
    this.arrivals.clear();
    this.allArrivals = [];
  }
}
