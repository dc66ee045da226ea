import { useCreateBoss } from '../../api/bosses';
import { BossForm, type BossFormBody } from '../../forms/boss-form';
import { useToast } from '../../ui/toast-center';

/** The new-boss form: summons the boss, then reports it. A failure keeps the form open. */
export function NewBossSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { mutateAsync } = useCreateBoss();
  const { push } = useToast();
  const onSubmit = async (body: BossFormBody) => {
    await mutateAsync(body);
    push(`✅ Summoned: ${body.name}`);
  };
  return <BossForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
