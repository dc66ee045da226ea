import { useLocale } from '../../locale/locale-context';
import { BossActions } from '../../api/bosses';
import { BossForm, type BossFormBody } from '../../forms/boss-form';
import { useSubmitOrKeep } from '../../forms/use-submit-or-keep';

/** The new-boss form: summons the boss, then reports it. A failure keeps the form open. */
export function NewBossSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const send = useSubmitOrKeep(BossActions.createBoss);
  const { t } = useLocale();
  const onSubmit = (body: BossFormBody) => send(body, t('manage.summonedToast', '✅ Summoned: {name}', { name: body.name }));
  return <BossForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
