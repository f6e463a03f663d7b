// Sign-in and sign-out as events: the account code tells, the app (its message intake) listens.
type SessionListener = (signedIn: boolean) => void;

const listeners = new Set<SessionListener>();

export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A user has just signed in (true), or the sign-in has ended: signed out or refused by the server (false). */
export function sessionChanged(signedIn: boolean): void {
  listeners.forEach((listener) => listener(signedIn));
}
