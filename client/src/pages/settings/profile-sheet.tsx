/*
 * Shows the form for editing the name, username and email. The fields start from the given profile
 * and live in local state until submit sends all three together. The profile the server returns
 * decides which toast appears, and the sheet then closes; a refusal is shown as the form's error
 * and keeps it open.
 */
import { useLocale } from '../../locale/locale-context';
import { useState } from 'react';
import { refusalText, useUpdateProfile, type Profile } from '../../api/account';
import { Field, TEXT_INPUT } from '../../forms/form-fields';
import { FormSheet } from '../../forms/form-sheet';
import { useToast } from '../../ui/toast-center';

/** The name, username and email, under the sign-up's rules; a new email may wait for the link mailed to it. */
export function ProfileSheet({ profile, onClose }: { profile: Profile; onClose: () => void }) {
  // The profile only seeds the fields: if the prop changes while the sheet is open, what the user
  // has typed stays.
  const [name, setName] = useState(profile.name);
  const [username, setUsername] = useState(profile.username);
  // An address still waiting for confirmation comes first. Starting from the confirmed one would
  // send the old address along when only the name is changed.
  const [email, setEmail] = useState(profile.pendingEmail ?? profile.email);
  const save = useUpdateProfile();
  const { push } = useToast();
  const { t } = useLocale();

  // The values go out as the fields hold them; canSubmit trims only to test that none is blank.
  const submit = () =>
    save.mutate(
      { name, username, email },
      {
        // Judged by the server's answer, not by what was typed: a pendingEmail in it means the
        // address still has to be confirmed through the link.
        onSuccess: (saved) => {
          push(
            saved.pendingEmail
              ? t('settings.confirmEmail', '✉️ Open the link sent to {email} to make it your email', { email: saved.pendingEmail })
              : t('settings.profileSaved', '✅ Profile saved'),
          );
          onClose();
        },
      },
    );

  return (
    <FormSheet
      open
      onClose={onClose}
      title={t('settings.profile', 'Name, username and email')}
      submitLabel={t('common.save', 'Save')}
      canSubmit={name.trim() !== '' && username.trim() !== '' && email.trim() !== ''}
      busy={save.isPending}
      error={save.error ? refusalText(save.error) : null}
      onSubmit={submit}
    >
      <Field label={t('settings.name', 'Name')}>
        <input className={TEXT_INPUT} autoComplete="name" maxLength={100} value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <Field label={t('settings.username', 'Username')}>
        <input className={TEXT_INPUT} autoComplete="nickname" maxLength={32} value={username} onChange={(e) => setUsername(e.target.value)} />
      </Field>
      <Field label={t('settings.email', 'Email')}>
        <input className={TEXT_INPUT} type="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </Field>
      {profile.pendingEmail && (
        <p className="text-sm hm-text-muted">{t('settings.pendingEmail', '{email} waits for its confirmation link.', { email: profile.pendingEmail })}</p>
      )}
    </FormSheet>
  );
}
