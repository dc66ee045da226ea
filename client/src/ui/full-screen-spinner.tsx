/*
 * Centres a spinner in an area at least as tall as the viewport, names it for screen readers in
 * the user's language, and puts any children beneath.
 */
import { useLocale } from '../locale/locale-context';
import type { ReactNode } from 'react';

/** A large spinner centred on an otherwise blank screen. */
export function FullScreenSpinner({ children }: { children?: ReactNode }) {
  const { t } = useLocale();
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-4">
      <span role="progressbar" aria-label={t('common.loadingLabel', 'Loading')} className="loading loading-spinner loading-lg text-[var(--accent)]" />
      {children}
    </div>
  );
}
