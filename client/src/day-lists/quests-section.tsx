import { useLocale } from '../locale/locale-context';
import { memo } from 'react';
import { Link } from 'react-router';
import { useQuestsQuery } from '../api/quests';
import type { Quest } from '../api/records';
import { QuestRow } from './rows/quest-row';
import { SectionHeader } from './section-header';
import { useQuestCompletion } from './use-row-actions';

const SHOWN_QUESTS = 3;

/** The first three open quests of the day; the whole section is left out while there is none. */
export const QuestsSection = memo(function QuestsSection() {
  const { data } = useQuestsQuery(true);
  const onComplete = useQuestCompletion();
  const { t } = useLocale();
  const open = (data ?? []).filter((quest) => !quest.completedAt);
  if (open.length === 0) return null;

  return (
    <section aria-label={t('today.quests', 'Quests')}>
      <QuestsHeader />
      <OpenQuestList open={open} onComplete={onComplete} />
    </section>
  );
});

/** The section's title with its link to every quest in Manage. */
export function QuestsHeader() {
  const { t } = useLocale();
  return (
    <SectionHeader
      title={t('today.quests', 'Quests')}
      aside={
        <Link to="/manage/quests" className="hover:text-[var(--text-0)]">
          {t('today.viewAll', 'View all →')}
        </Link>
      }
    />
  );
}

/** The first three of the open quests given, each done with one tap. */
export function OpenQuestList({ open, onComplete }: { open: readonly Quest[]; onComplete: (quest: Quest) => void }) {
  return (
    <ul className="space-y-2">
      {open.slice(0, SHOWN_QUESTS).map((quest) => (
        <li key={quest.id}>
          <QuestRow quest={quest} onComplete={onComplete} />
        </li>
      ))}
    </ul>
  );
}
