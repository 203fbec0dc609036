/** A session that has just started: who logged in, and the service token of that login. */
export interface StartedSession {
  account: string;
  token: string;
}

const listeners = new Set<(session: StartedSession) => void>();
const endListeners = new Set<(message: string | null) => void>();

/**
 * Login and logout signals. Services below the session must not reach up into it (the queued police
 * reports), and the session must not reach up into the screens: it announces itself here instead.
 * Delivery is synchronous, in the order the listeners came.
 */
export const SessionEvents = {
  onStart(listener: (session: StartedSession) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  started(session: StartedSession): void {
    for (const listener of [...listeners]) listener(session);
  },
  /**
   * The session ended (expired, refused, or the operator logged out): the navigator answers with the
   * login screen showing `message`, the feedback host closes the dialogs and sheets of the closed screens.
   */
  onEnd(listener: (message: string | null) => void): () => void {
    endListeners.add(listener);
    return () => endListeners.delete(listener);
  },
  ended(message: string | null): void {
    for (const listener of [...endListeners]) listener(message);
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
