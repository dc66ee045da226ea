/*
 * Shows the form that deletes an account, with an optional export offered above its fields.
 * Submitting opens once a password is entered and the typed email matches the account's. The
 * mutation then sends both to the server; success ends the session on this device, while a refusal
 * appears as the form's error and leaves the sheet open.
 */
import { useLocale } from '../../locale/locale-context';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { deleteAccount, refusalText } from '../../api/account';
import { Field, TEXT_INPUT } from '../../forms/form-fields';
import { FormSheet } from '../../forms/form-sheet';
import { endSessionHere } from '../../session/end-session-here';
import { useExportDownload } from './use-export-download';

/** The export first, then the password and the email typed in full; the deletion cannot be undone. */
export function DeleteAccountSheet({ email, onClose }: { email: string; onClose: () => void }) {
  const [password, setPassword] = useState('');
  const [typed, setTyped] = useState('');
  const { t } = useLocale();
  // The export stays optional: its state disables its own button and plays no part in canSubmit.
  const { exporting, exportNow: exportFirst } = useExportDownload();
  const remove = useMutation({
    // The email is sent as the field holds it; trimming and lower-casing apply to the comparison
    // in canSubmit alone.
    mutationFn: () => deleteAccount({ password, email: typed }),
    // Runs only after the server has accepted the deletion, so a refused attempt keeps the user
    // signed in.
    onSuccess: () => endSessionHere('account-deleted'),
  });

  return (
    <FormSheet
      open
      onClose={onClose}
      title={t('settings.deleteAccount', 'Delete account')}
      submitLabel={t('settings.deleteSubmit', 'Delete my account and its data')}
      tone="danger"
      canSubmit={password !== '' && typed.trim().toLowerCase() === email.toLowerCase()}
      busy={remove.isPending}
      error={remove.error ? refusalText(remove.error) : null}
      onSubmit={() => remove.mutate()}
    >
      <p className="text-sm">
        {t(
          'settings.deleteWarning',
          'Every habit and log, todo, quest, boss, reward, journal entry and day note goes, with the account itself and its sign-ins on every device. This cannot be undone.',
        )}
      </p>
      <button type="button" className="btn btn-sm rounded-full self-start" disabled={exporting} onClick={() => void exportFirst()}>
        {exporting ? t('settings.exporting', 'Exporting…') : t('settings.exportFirst', 'Export my data first')}
      </button>
      <Field label={t('settings.password', 'Password')}>
        <input className={TEXT_INPUT} type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </Field>
      <Field label={t('settings.typeToConfirm', 'Type {email} to confirm', { email })}>
        <input className={TEXT_INPUT} type="email" autoComplete="off" value={typed} onChange={(e) => setTyped(e.target.value)} />
      </Field>
    </FormSheet>
  );
}
