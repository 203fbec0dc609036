import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultMode = 'none' | 'http502' | 'drop' | 'malformed' | 'code401' | 'code500';

export const FAULT_MODES: FaultMode[] = ['none', 'http502', 'drop', 'malformed', 'code401', 'code500'];

export interface Fault {
  /** Request path without query, e.g. "/svc/user/loginPassword". */
  path: string;
  /** For the gateway endpoint: only this command. */
  command?: string;
  method?: string;
  delayMs: number;
  mode: FaultMode;
  /** Answers left before the fault clears itself; null for until reset. */
  remaining: number | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Failures injected from the console so the app's error handling can be driven on purpose. */
export class FaultTable {
  private faults: Fault[] = [];

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !sameTarget(f, fault));
    if (fault.mode !== 'none' || fault.delayMs > 0) this.faults.push(fault);
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  private take(method: string, path: string, command: string | undefined): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.path === path &&
        (f.method === undefined || f.method === method) &&
        (f.command === undefined || f.command === command),
    );
    if (fault && fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /**
   * Runs as a hook before each request is validated. Gives true when it has answered (or dropped)
   * the request in place of the route.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (this.faults.length === 0) return false;
    const path = request.url.split('?')[0] ?? '';
    const body = request.body as { command?: unknown } | undefined;
    const command = typeof body?.command === 'string' ? body.command : undefined;
    const fault = this.take(request.method, path, command);
    if (!fault) return false;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    switch (fault.mode) {
      case 'none':
        return false;
      case 'http502':
        reply.code(502).type('text/plain; charset=utf-8').send('Bad Gateway');
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case 'malformed':
        reply.code(200).type('application/json; charset=utf-8').send('{"code":200,"message":"ok","data":{');
        return true;
      case 'code401':
        reply.code(200).send({ code: 401, message: '登录已过期，请重新登录', success: false, data: null });
        return true;
      case 'code500':
        reply.code(200).send({ code: 500, message: '服务器繁忙，请稍后再试', success: false, data: null });
        return true;
    }
  }
}

function sameTarget(a: Fault, b: Fault): boolean {
  return a.path === b.path && a.command === b.command && a.method === b.method;
}
