import { useLocale } from '../../locale/locale-context';
import { useCreateBoss } from '../../api/bosses';
import { BossForm, type BossFormBody } from '../../forms/boss-form';
import { useToast } from '../../ui/toast-center';

/** The new-boss form: summons the boss, then reports it. A failure keeps the form open. */
export function NewBossSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { mutateAsync } = useCreateBoss();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: BossFormBody) => {
    await mutateAsync(body);
    push(t('manage.summonedToast', '✅ Summoned: {name}', { name: body.name }));
  };
  return <BossForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
