import { useEffect } from 'react';
import { onSessionRefused } from '../auth/session-refusal';
import { endSessionHere } from './end-session-here';

let ending = false;

/**
 * While mounted, a refused renewal signs this device out to the login page, which says why: the
 * requests that follow would all fail, and a screen drawn from failed requests looks like an empty
 * account. Many requests may meet the refusal; the first one ends the session.
 */
export function useEndRefusedSession(): void {
  useEffect(
    () =>
      onSessionRefused(() => {
        if (ending) return;
        ending = true;
        void endSessionHere('session-expired');
      }),
    [],
  );
}
