import { Suspense, useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { useSession } from '../../session/use-session';
import { useChangeStream } from '../../api/change-stream';
import { useEndRefusedSession } from '../../session/end-refused-session';
import { useMirrorHabitsWhileOffline } from '../../offline/use-mirror-habits';
import { useSync } from '../../offline/use-sync';
import { restoreThemePair } from '../../themes/theme-pair';
import { FullScreenSpinner } from '../../ui/full-screen-spinner';
import { NewVersionPrompt } from './new-version-prompt';
import { OnboardingGate } from './onboarding-gate';
import { useBackgroundWorker } from '../../push/background-worker';
import { usePushSubscription } from '../../push/push-subscription';
import { SkeletonList } from '../../ui/skeleton-list';
import { RefusedActionToasts } from './refused-action-toasts';
import { SentChangesToast } from './sent-changes-toast';
import { TabBar } from './tab-bar';
import { ConfirmCenter } from '../../ui/confirm-center';
import { ToastCenter } from '../../ui/toast-center';
import { TopBar } from './top-bar';
import { useThemePreference } from '../../themes/theme-preference';
import { useAccentPreference } from '../../themes/accent-preference';
import { useLanguagePreference } from '../../api/language-preference';
import { useLocale } from '../../locale/locale-context';
import { rememberWorkerLocale } from '../../offline/run-sync';

export const SCROLL_AREA_ID = 'hm-scroll';

/** The layout of every signed-in screen, and the owner of the services that live with it. */
export function AppShell() {
  const { authed } = useSession();
  useEndRefusedSession();
  useChangeStream(authed === true);
  // Started before the session is known; their requests fail quietly while signed out.
  useSync();
  useMirrorHabitsWhileOffline();
  useThemePreference();
  useAccentPreference();
  useLanguagePreference();
  const { locale } = useLocale();
  usePushSubscription();
  useBackgroundWorker(authed === true);
  const { pathname } = useLocation();

  useEffect(() => {
    restoreThemePair();
  }, []);

  // A change of language reaches the background worker's notifications before the next sync does.
  useEffect(() => {
    if (authed) rememberWorkerLocale(locale).catch(() => {});
  }, [authed, locale]);

  useEffect(() => {
    const scrollArea = document.getElementById(SCROLL_AREA_ID);
    if (scrollArea) scrollArea.scrollTop = 0;
  }, [pathname]);

  if (authed === undefined) return <FullScreenSpinner />;
  if (!authed) return <Navigate to="/login" replace />;

  return (
    <ToastCenter>
      <ConfirmCenter>
        {/* The document itself never scrolls (the main area does), so the backdrop stays put as
          "absolute". As "fixed" it was a layer of its own, and each part of the page drawn over it
          became one too, which every frame then had to composite. */}
        <div aria-hidden="true" className="hm-glow pointer-events-none absolute inset-0" />
        <div aria-hidden="true" className="hm-noise pointer-events-none absolute inset-0" />
        <div className="relative mx-auto flex h-dvh w-full max-w-[480px] flex-col pt-[env(safe-area-inset-top)]">
          <TopBar />
          <main id={SCROLL_AREA_ID} className="hm-no-scrollbar min-h-0 flex-1 overflow-y-auto px-4 pb-[calc(140px+env(safe-area-inset-bottom))]">
            <Suspense fallback={<SkeletonList count={2} />}>
              <Outlet />
            </Suspense>
          </main>
        </div>
        <TabBar />
        <NewVersionPrompt signedIn={authed} />
        <OnboardingGate />
        <RefusedActionToasts />
        <SentChangesToast />
      </ConfirmCenter>
    </ToastCenter>
  );
}
