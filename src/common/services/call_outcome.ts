import { HttpFailure } from '@/common/services/http_errors';

/**
 * What became of one write, as far as the app can know:
 * - accepted: the service took it;
 * - refused: the service answered and said no (its envelope carried a refusal): sending it again
 *   gives the same answer;
 * - expired: the session the request carried has ended (envelope code 401);
 * - unsent: it never reached the service (the connection was refused, the device is offline);
 * - unknown: it may or may not have taken effect (a time-out after sending, a dropped connection,
 *   an answer that cannot be read, a status outside 2xx from a proxy).
 */
export type OutcomeKind = 'accepted' | 'refused' | 'expired' | 'unsent' | 'unknown';

export interface CallOutcome {
  kind: OutcomeKind;
  /** The message that goes with a failure (the service's text for a refusal). */
  message: string | null;
}

/** Classifies a failure of the HTTP client (anything else thrown counts as unknown). */
export function outcomeOfFailure(error: unknown): CallOutcome {
  if (!(error instanceof HttpFailure)) return { kind: 'unknown', message: null };
  if (error.quiet) return { kind: 'expired', message: error.userMessage };
  if (error.envelopeRefusal) return { kind: 'refused', message: error.userMessage };
  if (error.kind === 'connectionError' || error.kind === 'badCertificate') {
    return { kind: 'unsent', message: error.userMessage };
  }
  return { kind: 'unknown', message: error.userMessage };
}

/** Extras of the requests started inside `withCall`. */
export interface CallContext {
  /** Filled in with the outcome of the last request the call made. */
  outcome?: CallOutcome;
  /**
   * The session credential to send instead of the current one. A 401 answer to such a request
   * ends only that credential's use, never the operator's current session.
   */
  authorization?: string;
  /**
   * The caller tells the operator itself when the outcome is unknown (a write that may have taken
   * effect must not be announced as a plain failure).
   */
  quietUnknown?: boolean;
}

let current: CallContext | null = null;

/**
 * Runs an API operation with the given context. The HTTP layer reads the context when a request
 * starts, which happens synchronously inside the operation (before its first wait), so only the
 * requests of this call see it.
 */
export function withCall<T>(context: CallContext, call: () => Promise<T>): Promise<T> {
  const previous = current;
  current = context;
  try {
    return call();
  } finally {
    current = previous;
  }
}

/** The context of the request starting now (HTTP layer only). */
export function currentCall(): CallContext | null {
  return current;
}

/**
 * Runs an operation and tells what became of it. An operation that gives no result although its
 * request was accepted (an answer that cannot be read) counts as unknown: the service did the work
 * but the app could not see its answer.
 */
export async function observed<T>(
  call: () => Promise<T>,
  extras: Omit<CallContext, 'outcome'> = {},
): Promise<{ result: T; outcome: CallOutcome }> {
  const context: CallContext = { ...extras };
  const result = await withCall(context, call);
  // No request at all (the operation stopped before sending): nothing can have taken effect.
  let outcome = context.outcome ?? { kind: 'unsent', message: null };
  if (!result && outcome.kind === 'accepted') outcome = { kind: 'unknown', message: null };
  return { result, outcome };
}

/**
 * Runs an operation inside the call that observes it and hands `seen` its outcome too; the
 * observing caller (a journal, a checked write) gets the same outcome as without this.
 */
export async function alsoObserved<T>(
  call: () => Promise<T>,
  seen: (outcome: CallOutcome) => void | Promise<void>,
): Promise<T> {
  const outer = current;
  const context: CallContext = { ...outer, outcome: undefined };
  const result = await withCall(context, call);
  if (outer && context.outcome) outer.outcome = context.outcome;
  await seen(context.outcome ?? { kind: 'unsent', message: null });
  return result;
}
