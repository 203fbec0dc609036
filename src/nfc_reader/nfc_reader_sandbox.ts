import { Logx } from '@/platform/logx';

import type { NfcReaderImplementation } from './nfc_reader';

/** How long one long-poll may wait for a tap; the sandbox answers 204 sooner when it has nothing. */
const POLL_WAIT_MS = 20_000;
/** After a failed poll (sandbox restarting, network gone) wait before asking again, growing to the cap. */
const RETRY_MS = 1_000;
const RETRY_CAP_MS = 10_000;

type Fetch = typeof fetch;

export interface SandboxNfcOptions {
  /** Base of the sandbox console API, e.g. "http://127.0.0.1:8080/sandbox". */
  base: string;
  fetch?: Fetch;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * The card reader of a phone running against the sandbox: cards "tapped" on the sandbox console are
 * fetched by long-polling `GET /sandbox/api/nfc/next?after=<seq>`, which answers the next card map
 * (its sequence number in the `x-nfc-seq` header) or 204 when none came in time. Reading begins at
 * the first successful start, from the sandbox's sequence number at that moment, so cards tapped
 * before the operator chose NFC are not replayed; once started it keeps reading, as a device reader
 * does.
 */
export class SandboxNfcReader implements NfcReaderImplementation {
  private onCard: ((raw: unknown) => void) | null = null;
  private appKey = '';
  private cursor = 0;
  private polling = false;
  private abort: AbortController | null = null;
  private readonly base: string;
  private readonly fetchFn: Fetch;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: SandboxNfcOptions) {
    this.base = options.base.replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  private url(path: string): string {
    return `${this.base}/api/nfc/${path}`;
  }

  private headers(json = false): Record<string, string> {
    return { 'x-nfc-app-key': this.appKey, ...(json ? { 'content-type': 'application/json' } : {}) };
  }

  async init(onCard: (raw: unknown) => void, appKey: string): Promise<void> {
    this.onCard = onCard;
    this.appKey = appKey;
    try {
      await this.fetchFn(this.url('init'), {
        method: 'POST',
        headers: this.headers(true),
        body: JSON.stringify({ appKey }),
      });
    } catch (e) {
      Logx.d('沙箱读卡器 init 失败', e);
    }
  }

  async check(): Promise<boolean | null> {
    try {
      const res = await this.fetchFn(this.url('status'), { headers: this.headers() });
      if (!res.ok) return null;
      const body = (await res.json()) as { enabled?: unknown };
      return body.enabled === true;
    } catch (e) {
      Logx.d('沙箱读卡器 check 失败', e);
      return null;
    }
  }

  async start(): Promise<boolean> {
    try {
      const res = await this.fetchFn(this.url('start'), { method: 'POST', headers: this.headers() });
      if (!res.ok) return false;
      const body = (await res.json()) as { ok?: unknown; lastSeq?: unknown };
      if (body.ok !== true) return false;
      if (!this.polling) {
        this.cursor = typeof body.lastSeq === 'number' ? body.lastSeq : 0;
        void this.poll();
      }
      return true;
    } catch (e) {
      Logx.d('沙箱读卡器 start 失败', e);
      return false;
    }
  }

  /** Stops reading (tests, or an app shutting down); a later start begins afresh. */
  stop(): void {
    this.polling = false;
    this.abort?.abort();
    this.abort = null;
  }

  private async poll(): Promise<void> {
    this.polling = true;
    let retry = RETRY_MS;
    while (this.polling) {
      const abort = new AbortController();
      this.abort = abort;
      try {
        const res = await this.fetchFn(`${this.url('next')}?after=${this.cursor}&timeoutMs=${POLL_WAIT_MS}`, {
          headers: this.headers(),
          signal: abort.signal,
        });
        if (!this.polling) return;
        const seq = Number(res.headers.get('x-nfc-seq'));
        if (res.status === 204) {
          // a sandbox reset starts its numbering again; follow it so new taps are not skipped
          if (Number.isFinite(seq) && seq < this.cursor) this.cursor = seq;
        } else if (res.ok) {
          let card: unknown = null;
          try {
            card = await res.json();
          } catch {
            card = null;
          }
          this.cursor = Number.isFinite(seq) && seq > this.cursor ? seq : this.cursor + 1;
          this.onCard?.(card);
        } else {
          throw new Error(`HTTP ${res.status}`);
        }
        retry = RETRY_MS;
      } catch (e) {
        if (!this.polling) return;
        Logx.d('沙箱读卡器轮询失败', e);
        await this.sleep(retry);
        retry = Math.min(retry * 2, RETRY_CAP_MS);
      }
    }
  }
}
