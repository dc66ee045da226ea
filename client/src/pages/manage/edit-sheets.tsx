import { useLocale } from '../../locale/locale-context';
import { useUpdateBoss } from '../../api/bosses';
import type { Boss, Reward } from '../../api/records';
import { useUpdateReward } from '../../api/rewards';
import { BossForm, type BossFormBody } from '../../forms/boss-form';
import { bossFormValues } from '../../forms/boss-form-values';
import { RewardForm, type RewardFormBody } from '../../forms/reward-form';
import { rewardFormValues } from '../../forms/reward-form-values';
import { useToast } from '../../ui/toast-center';

// Each edit form is made afresh from its record and dropped by its owner on `onClose`, after a save
// as after a cancel; a failure keeps it open with the message.

export function EditBossSheet({ boss, onClose }: { boss: Boss; onClose: () => void }) {
  const { mutateAsync } = useUpdateBoss();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: BossFormBody) => {
    await mutateAsync({ id: boss.id, values: body });
    push(t('form.updatedToast', '✏️ Updated: {name}', { name: body.name }));
  };
  return <BossForm open editMode initialValues={bossFormValues(boss)} onClose={onClose} onSubmit={onSubmit} />;
}

export function EditRewardSheet({ reward, onClose }: { reward: Reward; onClose: () => void }) {
  const { mutateAsync } = useUpdateReward();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: RewardFormBody) => {
    await mutateAsync({ id: reward.id, values: body });
    push(t('form.updatedToast', '✏️ Updated: {name}', { name: body.name }));
  };
  return <RewardForm open editMode initialValues={rewardFormValues(reward)} onClose={onClose} onSubmit={onSubmit} />;
}
