/*
 * Lists the bosses and lets each be struck, edited or deleted. The query feeds ListBody, which
 * calls back for the cards only when there are records. Strikes go through one shared guard, so
 * their buttons are disabled together while a request runs, whereas deletes ask for confirmation
 * and run independently. Editing opens a sheet beside the list, driven by the record held in
 * state.
 */
import { useLocale } from '../../locale/locale-context';
import { useState } from 'react';
import { useBossesQuery, useDeleteBoss, useHitBoss } from '../../api/bosses';
import type { Boss } from '../../api/records';
import { EntityIcon } from '../../ui/icons/entity-icon';
import { LineGlyphs } from '../../ui/icons/line-glyphs';
import { EmptyState } from '../../ui/empty-state';
import { useToast } from '../../ui/toast-center';
import { useConfirmedDelete, useOneAtATime } from './card-actions';
import { refusalText } from '../../api/refusal-text';
import { hpPercent } from './card-values';
import { CardTile, ManageCard } from './manage-card';
import { ListBody } from './list-body';
import { EditBossSheet } from './edit-sheets';

/**
 * The bar's width and the value announced to screen readers come from the same percentage, so they
 * cannot disagree: 30 of 120 HP gives 25 for both. Out-of-range HP is already clamped to 0 to 100
 * by hpPercent.
 */
function HpBar({ boss }: { boss: Boss }) {
  const pct = hpPercent(boss.currentHp, boss.maxHp);
  const { t } = useLocale();
  return (
    <div
      role="progressbar"
      aria-label={t('manage.bossHp', '{name} HP', { name: boss.name })}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      className="mt-2 h-2 w-full overflow-hidden rounded-full bg-[var(--glass-hi)]"
    >
      <div className="h-full rounded-full bg-gradient-to-r from-[#ff453a] to-[#ff7a59]" style={{ width: `${pct}%` }} />
    </div>
  );
}

/** The bosses with their HP; one strike of the list at a time. */
export function BossesList({ onAdd }: { onAdd: () => void }) {
  const query = useBossesQuery();
  const { mutateAsync: hit } = useHitBoss();
  // One guard for the whole list, not one per card: striking one boss blocks strikes on the others
  // until the request settles.
  const strike = useOneAtATime();
  const remove = useConfirmedDelete(useDeleteBoss());
  const { push } = useToast();
  // Holds the record as it was when edit was tapped; null means no sheet. The sheet is keyed by
  // the boss's id, so a different boss gets a fresh form instead of the previous one's fields.
  const [editing, setEditing] = useState<Boss | null>(null);
  const { t } = useLocale();

  // The task returns the request's promise, because the guard is released only when that promise
  // settles; without the return, the buttons would not wait for the server. Failures are turned
  // into a toast inside the task. On a defeat the toast prefers the amounts in the result and
  // falls back to the boss's own rewards only when they are null or undefined, so an earned 0 is
  // shown as 0. An ordinary strike reports the boss's damagePerHabit.
  const onStrike = (boss: Boss) =>
    strike.run(() =>
      hit({ id: boss.id }).then(
        (result) =>
          push(
            result.defeated
              ? t('manage.bossDefeated', 'Defeated {name}! +{xp} XP, +{gold} gold', {
                  name: boss.name,
                  xp: result.xpEarned ?? boss.xpReward,
                  gold: result.goldEarned ?? boss.goldReward,
                })
              : t('manage.bossStrike', 'Strike! -{damage} HP', { damage: boss.damagePerHabit }),
            'success',
            `boss-strike:${boss.id}`,
          ),
        (error: unknown) => push(refusalText(error), 'error'),
      ),
    );

  return (
    <>
      <ListBody
        query={query}
        empty={
          <EmptyState text={t('manage.bossesEmpty', 'No bosses. Long campaigns go here.')} cta={t('form.summonBoss', 'Summon boss')} onClick={onAdd} />
        }
      >
        {(bosses) =>
          bosses.map((boss) => (
            <li key={boss.id}>
              <ManageCard
                name={boss.name}
                tone="quest"
                tile={
                  <CardTile>
                    <EntityIcon icon={boss.icon} size={20} />
                  </CardTile>
                }
                subLine={
                  <>
                    <span>{t('manage.bossHpLine', 'HP {current} / {max}', { current: boss.currentHp, max: boss.maxHp })}</span>
                    {boss.defeated ? (
                      <span className="inline-flex items-center gap-0.5 text-[var(--success)]">
                        <LineGlyphs.skull size={12} /> {t('manage.defeated', 'defeated')}
                      </span>
                    ) : (
                      <span>{t('manage.boss', 'boss')}</span>
                    )}
                  </>
                }
                actions={
                  !boss.defeated && (
                    <button type="button" className="btn btn-sm btn-error rounded-full" disabled={strike.busy} onClick={() => onStrike(boss)}>
                      {t('manage.strike', 'Strike')}
                    </button>
                  )
                }
                onEdit={() => setEditing(boss)}
                onDelete={() => remove(boss.id, t('manage.deleteQuestion', 'Delete "{name}"?', { name: boss.name }), t('manage.deleted', 'Deleted'))}
              >
                <HpBar boss={boss} />
                {boss.description && <p className="mt-2 text-xs hm-text-muted">{boss.description}</p>}
              </ManageCard>
            </li>
          ))
        }
      </ListBody>
      {editing && <EditBossSheet key={editing.id} boss={editing} onClose={() => setEditing(null)} />}
    </>
  );
}
