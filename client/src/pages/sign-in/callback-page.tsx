/*
 * Finishes a web sign-in by handing the current address to the auth client and waiting for the
 * answer. The promise lives in a ref shared by repeated effect runs, while each run has its own
 * flag for whether it may still act. Success replaces the page with Today; failure is stored as
 * text and swaps the spinner for an alert with a link back.
 */
import { useLocale } from '../../locale/locale-context';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { FullScreenSpinner } from '../../ui/full-screen-spinner';
import { webAuthClient } from '../../auth/web-auth-client';

/**
 * An Error with an empty message falls through to String, so new Error('') reads "Error" rather
 * than a blank line; a string such as 'access_denied' comes back unchanged.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** Where the provider returns after a web sign-in: exchanges the code once, then opens Today. */
export function CallbackPage() {
  const navigate = useNavigate();
  const [failure, setFailure] = useState<string | null>(null);
  const { t } = useLocale();
  // The code can be exchanged only once; a second mount (StrictMode) must reuse the first attempt.
  const exchange = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    // Under StrictMode the first run's cleanup clears its own flag, then the second run attaches
    // to the same promise with a fresh one, so only one of them navigates or reports.
    let active = true;
    exchange.current ??= webAuthClient.signinRedirectCallback(window.location.href);
    exchange.current.then(
      () => {
        // Replacing the entry keeps the back button from returning to an address whose code is
        // already used.
        if (active) navigate('/today', { replace: true });
      },
      (error: unknown) => {
        if (active) setFailure(messageOf(error));
      },
    );
    return () => {
      active = false;
    };
  }, [navigate]);

  // Compared with null rather than tested for truth, so a failure with empty text still leaves the
  // spinner.
  if (failure === null) {
    return (
      <FullScreenSpinner>
        <p className="text-sm text-[var(--text-2)]">{t('signin.finishing', 'Finishing sign-in…')}</p>
      </FullScreenSpinner>
    );
  }
  return (
    <main className="flex min-h-dvh items-center justify-center px-5">
      <div role="alert" className="hm-glass flex w-full max-w-sm flex-col gap-3 px-6 py-8">
        <h1 className="text-xl font-semibold text-[var(--danger)]">{t('signin.failed', 'Sign-in failed')}</h1>
        <p className="text-sm break-words text-[var(--text-1)]">{failure}</p>
        <a href="/app" className="link text-sm">
          {t('signin.back', '← Back')}
        </a>
      </div>
    </main>
  );
}
