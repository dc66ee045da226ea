import { useLocale } from '../../locale/locale-context';
import { useCreateReward } from '../../api/rewards';
import { RewardForm, type RewardFormBody } from '../../forms/reward-form';
import { useToast } from '../../ui/toast-center';

/** The new-reward form: creates the reward, then reports it. A failure keeps the form open. */
export function NewRewardSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { mutateAsync } = useCreateReward();
  const { push } = useToast();
  const { t } = useLocale();
  const onSubmit = async (body: RewardFormBody) => {
    await mutateAsync(body);
    push(t('form.addedToast', '✅ Added: {name}', { name: body.name }));
  };
  return <RewardForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
