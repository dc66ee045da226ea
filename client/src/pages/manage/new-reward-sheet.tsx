import { useCreateReward } from '../../api/rewards';
import { RewardForm, type RewardFormBody } from '../../forms/reward-form';
import { useToast } from '../../ui/toast-center';

/** The new-reward form: creates the reward, then reports it. A failure keeps the form open. */
export function NewRewardSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { mutateAsync } = useCreateReward();
  const { push } = useToast();
  const onSubmit = async (body: RewardFormBody) => {
    await mutateAsync(body);
    push(`✅ Added: ${body.name}`);
  };
  return <RewardForm open={open} onClose={onClose} onSubmit={onSubmit} />;
}
