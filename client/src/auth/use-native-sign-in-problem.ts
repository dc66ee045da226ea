import { useSyncExternalStore } from 'react';
import { nativeSignInProblem, subscribeNativeSignInProblem } from './native-completion';

/** Why the last native sign-in return failed, or null; always null in a browser. */
export function useNativeSignInProblem(): string | null {
  return useSyncExternalStore(subscribeNativeSignInProblem, nativeSignInProblem);
}
