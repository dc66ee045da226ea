/** A write the server has taken; `whole` when it replaced every record of the account, as an import does. */
export interface ServerWrite {
  whole: boolean;
}

type Listener = (write: ServerWrite) => void;
const listeners = new Set<Listener>();

/**
 * Calls the listener after every write the server takes, whichever path sent it (an action, the
 * onboarding's habits, an import), so the device's copy follows each one. Gives the unsubscribe.
 */
export function onServerWrite(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function announceServerWrite(write: ServerWrite = { whole: false }): void {
  for (const listener of listeners) listener(write);
}
