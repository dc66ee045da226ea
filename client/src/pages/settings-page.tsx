/*
 * Draws a heading and a single button that signs out through the session hook, without waiting for
 * the promise; its texts are fixed English.
 */
import { useSession } from '../auth/use-session';

export function SettingsPage() {
  const { signOut } = useSession();
  return (
    <section className="flex flex-col gap-4 pt-4">
      <h1 className="text-3xl font-semibold tracking-tight">Settings</h1>
      <button
        type="button"
        className="hm-glass flex items-center justify-between px-5 py-4 text-left text-[var(--danger)]"
        onClick={() => void signOut()}
      >
        <span>Sign out</span>
        <span aria-hidden="true">→</span>
      </button>
    </section>
  );
}
