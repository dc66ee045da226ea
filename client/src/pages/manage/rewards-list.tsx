/*
 * Draws the gold balance above one card per reward, each with claim, edit and delete. The balance
 * and the rewards come from two separate queries, so either can arrive before the other. A claim
 * goes from the question to the guard, then to the redeem call, and once sent it ends in a toast,
 * whether it succeeded or was refused. Editing goes through local state that mounts a sheet below
 * the list.
 */
import { useLocale } from '../../locale/locale-context';
import { useState } from 'react';
import { useStatsQuery } from '../../api/stats';
import type { Reward } from '../../api/records';
import { useDeleteReward, useRedeemReward, useRewardsQuery } from '../../api/rewards';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { EmptyState } from '../../ui/empty-state';
import { useConfirm } from '../../ui/confirm-center';
import { useToast } from '../../ui/toast-center';
import { useConfirmedDelete, useOneAtATime } from './card-actions';
import { refusalText } from '../../api/refusal-text';
import { canAfford } from './card-values';
import { CardTile, ManageCard } from './manage-card';
import { ListBody } from './list-body';
import { EditRewardSheet } from './edit-sheets';

const GOLD_COLOUR = '#ffb547';

/** The balance, then the rewards; a claim asks first, and one redeem of the list runs at a time. */
export function RewardsList({ onAdd }: { onAdd: () => void }) {
  const query = useRewardsQuery();
  // Until the stats arrive, or if they fail, the balance counts as 0, both in the line above the
  // list and in the affordability check of each row.
  const gold = useStatsQuery().data?.gold ?? 0;
  const { mutateAsync: redeem } = useRedeemReward();
  // One guard serves the whole list, not one per row: its busy flag disables the claim button of
  // every reward while a redeem is under way.
  const claim = useOneAtATime();
  const remove = useConfirmedDelete(useDeleteReward());
  const { push } = useToast();
  // Holds the reward object as it was when edit was pressed; null means no sheet. The sheet is
  // keyed by the reward's id, so another reward gets a fresh one.
  const [editing, setEditing] = useState<Reward | null>(null);
  const ask = useConfirm();
  const { t } = useLocale();

  const onClaim = (reward: Reward) => {
    void ask({
      text: t('manage.redeemQuestion', 'Redeem "{name}" for {cost} gold?', { name: reward.name, cost: reward.goldCost }),
      yes: t('manage.redeem', 'Redeem'),
    }).then((yes) => {
      // A declined question stops here, before the guard is taken, so nothing is sent and no
      // button is disabled.
      if (!yes) return;
      // Success and refusal are both handled inside the promise given to the guard, so a refused
      // redeem does not reject there. The toast shows the server's newGold, not a subtraction made
      // from the balance on screen.
      claim.run(() =>
        redeem(reward.id).then(
          ({ newGold }) => push(t('manage.redeemedToast', 'Redeemed {name} · {gold} gold left', { name: reward.name, gold: newGold })),
          (error: unknown) => push(refusalText(error), 'error'),
        ),
      );
    });
  };

  return (
    <>
      <p className="mb-3 px-1 text-sm" data-testid="gold-balance">
        {t('manage.youHave', 'You have')} <b style={{ color: GOLD_COLOUR }}>{t('manage.goldAmount', '{gold} gold', { gold })}</b>
      </p>
      <ListBody
        query={query}
        empty={<EmptyState text={t('manage.rewardsEmpty', 'No rewards yet.')} cta={t('form.addReward', 'Add reward')} onClick={onAdd} />}
      >
        {(rewards) =>
          rewards.map((reward) => {
            // Worked out once per row because it both dims and disables the button. A running
            // claim only disables it, without the dimmed class.
            const affordable = canAfford(gold, reward.goldCost);
            return (
              <li key={reward.id}>
                <ManageCard
                  name={reward.name}
                  tile={
                    <CardTile>
                      <EntityIcon icon={reward.icon ?? 'gift'} size={20} />
                    </CardTile>
                  }
                  subLine={
                    <>
                      <span>{t('manage.rewardCost', 'cost {cost} gold', { cost: reward.goldCost })}</span>
                      {reward.description && <span>{reward.description}</span>}
                    </>
                  }
                  actions={
                    <button
                      type="button"
                      className={`btn btn-sm btn-primary rounded-full ${affordable ? '' : 'opacity-40'}`}
                      disabled={!affordable || claim.busy}
                      onClick={() => onClaim(reward)}
                    >
                      {t('manage.claim', 'Claim')}
                    </button>
                  }
                  onEdit={() => setEditing(reward)}
                  onDelete={() =>
                    remove(reward.id, t('manage.deleteQuestion', 'Delete "{name}"?', { name: reward.name }), t('manage.deleted', 'Deleted'))
                  }
                />
              </li>
            );
          })
        }
      </ListBody>
      {editing && <EditRewardSheet key={editing.id} reward={editing} onClose={() => setEditing(null)} />}
    </>
  );
}
