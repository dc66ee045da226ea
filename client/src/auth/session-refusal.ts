/** Thrown where the provider refused to renew the session: only a new sign-in brings it back. */
export class SessionRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionRefusedError';
  }
}

const listeners = new Set<() => void>();

/** Calls the listener each time a renewal is refused; gives the unsubscribe. */
export function onSessionRefused(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Tells the listeners, and gives the error for the request that needed the renewal. */
export function sessionRefused(message: string): SessionRefusedError {
  for (const listener of listeners) listener();
  return new SessionRefusedError(message);
}
