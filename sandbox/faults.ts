import { PassThrough } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { commandOf } from './lib/envelope';

export type FaultMode = 'none' | 'http502' | 'drop' | 'malformed' | 'code401' | 'code500' | 'refuse';

export const FAULT_MODES: FaultMode[] = [
  'none',
  'http502',
  'drop',
  'malformed',
  'code401',
  'code500',
  'refuse',
];

/** A business refusal: the service read the request and will not take it, now or later. */
export const DEFAULT_REFUSAL = '信息核验未通过，拒绝受理';

/**
 * When the fault strikes: before the service does the work (the request is lost on the way in),
 * or after it (the work is done and stored, and only the answer is delayed, dropped or spoilt).
 */
export type FaultPhase = 'before' | 'after';

declare module 'fastify' {
  interface FastifyRequest {
    /** A fault that waits for the route's answer. */
    lateFault?: Fault;
  }
}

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
  /** Absent means before. */
  phase?: FaultPhase;
  /** The refusal's message (mode "refuse"). */
  message?: string;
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
    const command = commandOf(request.body);
    const fault = this.take(request.method, path, command);
    if (!fault) return false;
    if (fault.phase === 'after') {
      request.lateFault = fault;
      return false;
    }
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
      case 'refuse':
        reply.code(200).send(refusal(fault));
        return true;
    }
  }

  /**
   * Runs as a hook on the route's answer (the work is done by then). Gives the payload to send,
   * after the fault's delay; a dropped answer has sent its status line and a part of its body, so
   * the client cannot mistake it for a request that never arrived and send it again by itself.
   */
  async applyLate(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const fault = request.lateFault;
    if (!fault) return payload;
    request.lateFault = undefined;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    switch (fault.mode) {
      case 'none':
        return payload;
      case 'http502':
        reply.code(502).type('text/plain; charset=utf-8');
        return 'Bad Gateway';
      case 'drop': {
        const body = new PassThrough();
        reply.type('application/json; charset=utf-8').header('content-length', '4096');
        body.write('{"code":200,');
        setTimeout(() => request.raw.socket.destroy(), 50);
        return body;
      }
      case 'malformed':
        reply.type('application/json; charset=utf-8');
        return '{"code":200,"message":"ok","data":{';
      case 'code401':
        reply.type('application/json; charset=utf-8');
        return JSON.stringify({ code: 401, message: '登录已过期，请重新登录', success: false, data: null });
      case 'code500':
        reply.type('application/json; charset=utf-8');
        return JSON.stringify({ code: 500, message: '服务器繁忙，请稍后再试', success: false, data: null });
      case 'refuse':
        reply.type('application/json; charset=utf-8');
        return JSON.stringify(refusal(fault));
    }
  }
}

function refusal(fault: Fault) {
  return { code: 400, message: fault.message || DEFAULT_REFUSAL, success: false, data: null };
}

function sameTarget(a: Fault, b: Fault): boolean {
  return a.path === b.path && a.command === b.command && a.method === b.method;
}
