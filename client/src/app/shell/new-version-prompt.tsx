import { useLocale } from '../../locale/locale-context';
import { useNewVersion } from '../../offline/new-version';

/** The notice of a new version, under the top bar, clear of the pages' own floating buttons, with the reload that opens it on the same screen. */
export function NewVersionPrompt({ signedIn }: { signedIn: boolean }) {
  const { ready, reload } = useNewVersion(signedIn);
  const { t } = useLocale();
  if (!ready) return null;
  return (
    <div
      role="status"
      className="fixed inset-x-0 top-[calc(env(safe-area-inset-top)+60px)] z-40 mx-auto flex w-[calc(100%-24px)] max-w-[440px] items-center gap-3 rounded-[18px] border border-[var(--hairline)] bg-[var(--bg-1)] px-4 py-3 text-[var(--text-0)] shadow-lg"
    >
      <span className="min-w-0 flex-1 text-sm font-medium">{t('shell.newVersion', 'A new version is ready')}</span>
      <button type="button" className="btn btn-primary btn-sm rounded-full" onClick={reload}>
        {t('shell.reload', 'Reload')}
      </button>
    </div>
  );
}
