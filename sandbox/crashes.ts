/** One crash report as the app sent it, with the time it arrived. */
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

/** Reports kept in memory, newest first; the oldest go once there are more than the cap. */
export class CrashInbox {
  private records: CrashRecord[] = [];
  private nextId = 1;

  constructor(private readonly cap = 200) {}

  add(report: Omit<CrashRecord, 'id' | 'receivedAt'>, receivedAt: string): CrashRecord {
    const record = { id: this.nextId++, receivedAt, ...report };
    this.records.unshift(record);
    if (this.records.length > this.cap) this.records.length = this.cap;
    return record;
  }

  list(): CrashRecord[] {
    return this.records.map((r) => ({ ...r }));
  }

  reset(): void {
    this.records = [];
    this.nextId = 1;
  }
}
