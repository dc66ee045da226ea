// How the native flow tells the interface that something changed: the one completion callback,
// and the reason the last sign-in return failed, which the login page shows.

let completion: (() => void) | undefined;

/** Keeps one callback, replacing any earlier one; called after a native sign-in or sign-out. */
export function onNativeAuthComplete(callback: () => void): void {
  completion = callback;
}

/** Calls the registered callback, when there is one. */
export function notifyNativeAuthComplete(): void {
  completion?.();
}

let problem: string | null = null;
const problemListeners = new Set<() => void>();

/** Why the last native sign-in failed, or null; never holds a code or a token. */
export function nativeSignInProblem(): string | null {
  return problem;
}

export function setNativeSignInProblem(text: string | null): void {
  if (problem === text) return;
  problem = text;
  for (const listener of problemListeners) listener();
}

/** Subscribes to changes of the sign-in problem; gives the unsubscribe. */
export function subscribeNativeSignInProblem(listener: () => void): () => void {
  problemListeners.add(listener);
  return () => problemListeners.delete(listener);
}
