import { randomUUID } from 'node:crypto';

/** The response wrapper every service of the sandbox answers with. */
export interface Envelope {
  code: number;
  message: string;
  success: boolean;
  data: unknown;
  uuid?: string;
}

/**
 * A refusal the client is meant to see. The message is shown to the operator as it is, so it is
 * always Chinese and never carries internals.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const Codes = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  tooMany: 429,
  refused: 500,
} as const;

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { code: Codes.ok, message, success: true, data };
}

/** Gateway answers also carry a request id, as the list envelopes of the property system do. */
export function okWithUuid(data: unknown = null, message = 'ok'): Envelope {
  return { code: Codes.ok, message, success: true, data, uuid: randomUUID() };
}

export function fail(code: number, message: string): Envelope {
  return { code, message, success: false, data: null };
}

export function refuse(message: string, code: number = Codes.refused): never {
  throw new ApiError(code, message);
}

export function badRequest(message: string): never {
  throw new ApiError(Codes.badRequest, message);
}

/** The gateway command a request body names, read before (or without) its route's validation. */
export function commandOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const command = (body as Record<string, unknown>).command;
  return typeof command === 'string' ? command : undefined;
}
