import { useNewVersion } from '../../offline/new-version';

/** The notice of a new version, over the tab bar, with the reload that opens it on the same screen. */
export function NewVersionPrompt({ signedIn }: { signedIn: boolean }) {
  const { ready, reload } = useNewVersion(signedIn);
  if (!ready) return null;
  return (
    <div
      role="status"
      className="hm-glass fixed inset-x-0 bottom-[calc(env(safe-area-inset-bottom)+88px)] z-40 mx-auto flex w-[calc(100%-24px)] max-w-[440px] items-center gap-3 px-4 py-3"
    >
      <span className="min-w-0 flex-1 text-sm font-medium">A new version is ready</span>
      <button type="button" className="btn btn-primary btn-sm rounded-full" onClick={reload}>
        Reload
      </button>
    </div>
  );
}
