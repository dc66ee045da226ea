import { useState } from 'react';
import { refusalText, useUpdateProfile, type Profile } from '../../api/account';
import { Field, TEXT_INPUT } from '../../forms/form-fields';
import { FormSheet } from '../../forms/form-sheet';
import { useToast } from '../../ui/toast-center';

/** The name, username and email, under the sign-up's rules; a new email may wait for the link mailed to it. */
export function ProfileSheet({ profile, onClose }: { profile: Profile; onClose: () => void }) {
  const [name, setName] = useState(profile.name);
  const [username, setUsername] = useState(profile.username);
  const [email, setEmail] = useState(profile.pendingEmail ?? profile.email);
  const save = useUpdateProfile();
  const { push } = useToast();

  const submit = () =>
    save.mutate(
      { name, username, email },
      {
        onSuccess: (saved) => {
          push(saved.pendingEmail ? `✉️ Open the link sent to ${saved.pendingEmail} to make it your email` : '✅ Profile saved');
          onClose();
        },
      },
    );

  return (
    <FormSheet
      open
      onClose={onClose}
      title="Name, username and email"
      submitLabel="Save"
      canSubmit={name.trim() !== '' && username.trim() !== '' && email.trim() !== ''}
      busy={save.isPending}
      error={save.error ? refusalText(save.error) : null}
      onSubmit={submit}
    >
      <Field label="Name">
        <input className={TEXT_INPUT} autoComplete="name" maxLength={100} value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <Field label="Username">
        <input className={TEXT_INPUT} autoComplete="nickname" maxLength={32} value={username} onChange={(e) => setUsername(e.target.value)} />
      </Field>
      <Field label="Email">
        <input className={TEXT_INPUT} type="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </Field>
      {profile.pendingEmail && <p className="text-sm hm-text-muted">{`${profile.pendingEmail} waits for its confirmation link.`}</p>}
    </FormSheet>
  );
}
