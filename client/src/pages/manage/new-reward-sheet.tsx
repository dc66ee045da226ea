import { useLocale } from '../../locale/locale-context';
import { RewardActions } from '../../api/rewards';
import { RewardForm, type RewardFormBody } from '../../forms/reward-form';
import { useSubmitOrKeep } from '../../forms/use-submit-or-keep';

/** The new-reward form: creates the reward, then reports it. A failure keeps the form open. */
export function NewRewardSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const send = useSubmitOrKeep(RewardActions.createReward);
  const { t } = useLocale();
  const onSubmit = (body: RewardFormBody) => send(body, t('form.addedToast', '✅ Added: {name}', { name: body.name }));
  return <RewardForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
