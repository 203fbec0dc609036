/** A session that has just started: who logged in, and the service token of that login. */
export interface StartedSession {
  account: string;
  token: string;
}

const listeners = new Set<(session: StartedSession) => void>();

/**
 * Login signals for work that belongs to an account (the queued police reports): services below
 * the session must not reach up into it, so the session announces itself here.
 */
export const SessionEvents = {
  onStart(listener: (session: StartedSession) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  started(session: StartedSession): void {
    for (const listener of [...listeners]) listener(session);
  },
};

/** The key that names one operator account of one hotel, whichever session it is in. */
export function accountKey(
  hotelId: string | null | undefined,
  id: string | null | undefined,
  phone?: string | null,
) {
  return `${hotelId ?? ''}/${id ?? phone ?? ''}`;
}
