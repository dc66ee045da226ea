import { useCallback, useEffect, useState } from 'react';
import { forgetThisDevice } from './forget-device';
import { nativeIsSignedIn, nativeSignIn, nativeSignOut, onNativeAuthComplete } from '../auth/native-auth';
import { isNativeShell } from '../auth/native-shell';
import { leaveSignedOut, storedWebUser } from '../auth/web-token-store';

export interface SessionState {
  /** undefined until the first check has finished. */
  authed: boolean | undefined;
  signIn: () => Promise<void>;
  signOut: () => Promise<void>;
}

async function checkSignedIn(): Promise<boolean> {
  try {
    if (isNativeShell()) return await nativeIsSignedIn();
    return Boolean(storedWebUser()?.id_token);
  } catch {
    // A check that cannot run (storage refused) must not leave the spinner up for ever.
    return false;
  }
}

function isLoginAddress(pathname: string): boolean {
  return pathname.endsWith('/login') || pathname === '/app';
}

// The native flow keeps one completion callback, but every mounted session must hear a native
// sign-in or sign-out: a screen that uses the hook would otherwise take the slot from the layout,
// which then never learns that nobody is signed in. So the slot holds one dispatcher over all.
const nativeChecks = new Set<() => Promise<void>>();

function onNativeAuthChange() {
  void Promise.all([...nativeChecks].map((check) => check())).then(() => {
    if (isLoginAddress(window.location.pathname)) window.location.replace('/app/today');
  });
}

export function useSession(): SessionState {
  const [authed, setAuthed] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    const check = () =>
      checkSignedIn().then((answer) => {
        if (mounted) setAuthed(answer);
      });
    void check();
    if (isNativeShell()) {
      nativeChecks.add(check);
      onNativeAuthComplete(onNativeAuthChange);
    }
    return () => {
      mounted = false;
      nativeChecks.delete(check);
    };
  }, []);

  const signIn = useCallback(async () => {
    if (isNativeShell()) return nativeSignIn();
    const { webAuthClient, webCallbackUrl } = await import('../auth/web-auth-client');
    await webAuthClient.signinRedirect({ redirect_uri: webCallbackUrl });
  }, []);

  const signOut = useCallback(async () => {
    await forgetThisDevice();
    if (isNativeShell()) return nativeSignOut();
    // The OIDC client's code is fetched for the sign-out; without it (offline), this device at least signs out.
    const client = await import('../auth/web-auth-client').catch(() => undefined);
    if (client) await client.webSignOut();
    else leaveSignedOut();
  }, []);

  return { authed, signIn, signOut };
}
