/*
 * Ends the session from one button, with a confirmation sheet in between when changes are still
 * unsent. The unsent count picks the path at the moment of the click: at 0 the sign-out starts
 * directly, above 0 only the sheet opens. Inside the sheet, closing or staying keeps the session,
 * and the second button signs out whatever the count is by then.
 */
import { useLocale } from '../../locale/locale-context';
import { useState } from 'react';
import { useUnsentActionCount } from '../../api/network-state';
import { useSession } from '../../session/use-session';
import { Sheet } from '../../ui/sheet';

/** Signs out at once, unless actions still wait to be sent: signing out drops them, so it asks first. */
export function SignOutRow() {
  const { signOut } = useSession();
  const unsent = useUnsentActionCount();
  // Only the sheet's visibility is kept here. The count is not copied when the sheet opens, so its
  // text follows the current number while it is shown.
  const [asking, setAsking] = useState(false);
  const { t } = useLocale();
  const close = () => setAsking(false);

  return (
    <>
      <button
        type="button"
        className="flex min-h-12 w-full items-center justify-between px-4 py-3 text-left text-sm text-[var(--danger)]"
        onClick={() => (unsent > 0 ? setAsking(true) : void signOut())}
      >
        <span>{t('settings.signOut', 'Sign out')}</span>
        <span aria-hidden="true">→</span>
      </button>
      <Sheet
        open={asking}
        onClose={close}
        title={t('settings.signOutQuestion', 'Sign out?')}
        footer={
          <div className="flex justify-end gap-2">
            <button type="button" className="btn btn-sm rounded-full" onClick={close}>
              {t('settings.staySignedIn', 'Stay signed in')}
            </button>
            <button
              type="button"
              className="btn btn-sm btn-error rounded-full"
              onClick={() => {
                // Closed before the sign-out starts, and the promise is not awaited, so the sheet
                // does not stay open while it runs.
                close();
                void signOut();
              }}
            >
              {t('settings.signOutAnyway', 'Sign out anyway')}
            </button>
          </div>
        }
      >
        <p className="text-sm">
          {t('settings.unsent', '{count, plural, one {# change has} other {# changes have}} not been sent yet. Sign out anyway?', { count: unsent })}
        </p>
      </Sheet>
    </>
  );
}
