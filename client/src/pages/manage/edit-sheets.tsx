import { useLocale } from '../../locale/locale-context';
import { BossActions } from '../../api/bosses';
import type { Boss, Reward } from '../../api/records';
import { RewardActions } from '../../api/rewards';
import { BossForm, type BossFormBody } from '../../forms/boss-form';
import { bossFormValues } from '../../forms/boss-form-values';
import { RewardForm, type RewardFormBody } from '../../forms/reward-form';
import { rewardFormValues } from '../../forms/reward-form-values';
import { useSubmitOrKeep } from '../../forms/use-submit-or-keep';

// Each edit form is made afresh from its record and dropped by its owner on `onClose`, after a save
// as after a cancel; a failure keeps it open with the message.

export function EditBossSheet({ boss, onClose }: { boss: Boss; onClose: () => void }) {
  const send = useSubmitOrKeep(BossActions.updateBoss);
  const { t } = useLocale();
  const onSubmit = (body: BossFormBody) => send({ id: boss.id, values: body }, t('form.updatedToast', '✏️ Updated: {name}', { name: body.name }));
  return <BossForm open editMode initialValues={bossFormValues(boss)} onClose={onClose} onSubmit={onSubmit} />;
}

export function EditRewardSheet({ reward, onClose }: { reward: Reward; onClose: () => void }) {
  const send = useSubmitOrKeep(RewardActions.updateReward);
  const { t } = useLocale();
  const onSubmit = (body: RewardFormBody) => send({ id: reward.id, values: body }, t('form.updatedToast', '✏️ Updated: {name}', { name: body.name }));
  return <RewardForm open editMode initialValues={rewardFormValues(reward)} onClose={onClose} onSubmit={onSubmit} />;
}
