/*
 * Shows the form for changing the password. Three local states hold the fields, and submitting
 * opens only when none is empty and the two new entries agree. The mutation sends the current and
 * the new password; success shows a toast and closes the sheet, while a refusal stays on the form
 * as its error.
 */
import { useLocale } from '../../locale/locale-context';
import { useState } from 'react';
import { refusalText, useChangePassword } from '../../api/account';
import { Field, TEXT_INPUT } from '../../forms/form-fields';
import { FormSheet } from '../../forms/form-sheet';
import { useToast } from '../../ui/toast-center';

/** The current password, and the new one twice; the server checks its strength as sign-up does. */
export function PasswordSheet({ onClose }: { onClose: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Used only to compare with `next`; it is not sent to the server.
  const [again, setAgain] = useState('');
  const change = useChangePassword();
  const { push } = useToast();
  // An empty repeat is no mismatch, so the error waits until the user starts on that field. While
  // it holds, it is shown ahead of any refusal left from an earlier attempt.
  const mismatch = again !== '' && again !== next;
  const { t } = useLocale();

  const submit = () =>
    change.mutate(
      { currentPassword: current, newPassword: next },
      {
        // The sheet closes only on success, so after a refusal the typed values are still there to
        // correct.
        onSuccess: () => {
          push(t('settings.passwordChanged', '✅ Password changed: your other devices are signed out'));
          onClose();
        },
      },
    );

  return (
    <FormSheet
      open
      onClose={onClose}
      title={t('settings.changePassword', 'Change password')}
      submitLabel={t('settings.saveNewPassword', 'Save the new password')}
      canSubmit={current !== '' && next !== '' && next === again}
      busy={change.isPending}
      error={mismatch ? t('settings.passwordsDiffer', 'The new passwords differ') : change.error ? refusalText(change.error) : null}
      onSubmit={submit}
    >
      <Field label={t('settings.currentPassword', 'Current password')}>
        <input className={TEXT_INPUT} type="password" autoComplete="current-password" value={current} onChange={(e) => setCurrent(e.target.value)} />
      </Field>
      <Field label={t('settings.newPassword', 'New password')}>
        <input className={TEXT_INPUT} type="password" autoComplete="new-password" value={next} onChange={(e) => setNext(e.target.value)} />
      </Field>
      <Field label={t('settings.newPasswordAgain', 'New password again')}>
        <input className={TEXT_INPUT} type="password" autoComplete="new-password" value={again} onChange={(e) => setAgain(e.target.value)} />
      </Field>
      <p className="text-sm hm-text-muted">
        {t(
          'settings.passwordAdvice',
          'At least 8 characters and hard to guess: a phrase of a few uncommon words of your own. Every other device is signed out.',
        )}
      </p>
    </FormSheet>
  );
}
