/*
 * Shows the sign-in card and leaves for Today as soon as the session counts as signed in. Two
 * separate notices can appear above the button: a status taken from the address's "ended"
 * parameter, and an alert for a failed native sign-in. The button only starts the sign-in; moving
 * on depends on the session value changing, not on that call's result.
 */
import { useEffect } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { BuildSettings } from '../../auth/build-settings';
import { useNativeSignInProblem } from '../../auth/use-native-sign-in-problem';
import { useLocale } from '../../locale/locale-context';
import { useSession } from '../../session/use-session';

/** What the login page says after the server ended every sign-in of the account. */
const ENDED_TEXT: Record<string, readonly [key: string, text: string]> = {
  'account-deleted': ['signin.accountDeleted', 'Your account and all its data are deleted.'],
  'signed-out-everywhere': ['signin.signedOutEverywhere', 'You are signed out on every device.'],
  'session-expired': ['login.sessionExpired', 'Your session has ended. Please sign in again.'],
};

export function LoginPage() {
  const { authed, signIn } = useSession();
  const problem = useNativeSignInProblem();
  const navigate = useNavigate();
  const [search] = useSearchParams();
  const { t } = useLocale();
  // Only the table's own keys count. The parameter comes from the address, and a plain lookup of
  // "toString" would find an inherited function instead of a text pair. An unknown or missing
  // value gives undefined and no notice, while "session-expired" gives its key and English text.
  const endedText = Object.hasOwn(ENDED_TEXT, search.get('ended') ?? '') ? ENDED_TEXT[search.get('ended')!] : undefined;
  // Translated on each render rather than in the table, since the translate function is available
  // only inside the component.
  const ended = endedText && t(endedText[0], endedText[1]);

  // Navigation waits for the effect, so the card may be drawn once before Today opens. An
  // undefined session state stays on this page just like false, and the effect runs again when it
  // changes. Replacing the entry keeps the back button from landing here and being sent forward
  // again.
  useEffect(() => {
    if (authed) navigate('/today', { replace: true });
  }, [authed, navigate]);

  const start = () => {
    // A provider out of reach leaves the button in place; there is nothing better to offer.
    signIn().catch(() => {});
  };

  return (
    <main className="hm-glow flex min-h-dvh items-center justify-center px-5 pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]">
      <div className="hm-glass flex w-full max-w-sm flex-col items-center gap-5 px-6 py-10 text-center">
        <h1 className="text-3xl font-semibold tracking-tight">Hearthmark</h1>
        <p className="text-[var(--text-2)]">{t('signin.tagline', 'Your daily page. Quietly gamified.')}</p>
        {ended && (
          <p role="status" className="text-sm text-[var(--text-1)]">
            {ended}
          </p>
        )}
        {problem && (
          <p role="alert" className="text-sm text-[var(--danger)]">
            {problem}
          </p>
        )}
        <button
          type="button"
          className="btn w-full rounded-full border-0 bg-[var(--accent)] text-[var(--accent-ink,#fff)] hover:brightness-110"
          onClick={start}
        >
          {t('signin.button', 'Sign in with {name}', { name: BuildSettings.identityName })}
        </button>
        <a href="/" className="link link-hover text-xs text-[var(--text-2)]">
          {t('signin.backToLanding', '← Back to landing')}
        </a>
      </div>
    </main>
  );
}
