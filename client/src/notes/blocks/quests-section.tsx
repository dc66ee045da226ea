/*
 * Draws a note block with a short list of quests still to be done, read live through the quests
 * query rather than from the note itself. Query data is narrowed to open quests, and that result
 * picks between a hidden frame, an error with a retry, and the list. Completing a row goes through
 * the same hook and row component as the today page.
 */
import type { ReactNodeViewProps } from '@tiptap/react';
import { Link } from 'react-router';
import { useQuestsQuery } from '../../api/quests';
import { QuestRow } from '../../pages/today/rows/quest-row';
import { SectionHeader } from '../../pages/today/section-header';
import { useQuestCompletion } from '../../pages/today/use-row-actions';
import { BlockFrame } from './block-frame';
import { liveBlockNode } from './live-block-node';
import { LoadError } from './load-error';

/**
 * Given to both the frame and the node definition below, so the two cannot drift apart.
 */
const MARKER = 'data-quests-section-block';
const SHOWN_QUESTS = 3;

function QuestsSectionView({ selected }: ReactNodeViewProps) {
  const { data, isError, error, refetch, isFetching } = useQuestsQuery(true);
  const onComplete = useQuestCompletion();
  // Missing data counts as an empty list, so the block is hidden while the first load runs.
  // Completed quests go before the cut to three: of five quests with the first two completed, the
  // last three are shown.
  const open = (data ?? []).filter((quest) => !quest.completedAt);
  // A refetch that fails while earlier data is held is no failure here: the older quests stay on
  // screen.
  const failed = isError && !data;

  // Nothing to show: the block stays in the document, selectable and draggable, but draws nothing.
  if (open.length === 0 && !failed)
    return (
      <BlockFrame marker={MARKER} selected={selected} hidden>
        {null}
      </BlockFrame>
    );

  return (
    <BlockFrame marker={MARKER} selected={selected}>
      <section aria-label="Quests">
        <SectionHeader
          title="Quests"
          aside={
            <Link to="/manage/quests" className="hover:text-[var(--text-0)]">
              View all →
            </Link>
          }
        />
        {failed ? (
          <LoadError what="quests" error={error} retrying={isFetching} onRetry={() => void refetch()} />
        ) : (
          <ul className="space-y-2">
            {open.slice(0, SHOWN_QUESTS).map((quest) => (
              <li key={quest.id}>
                <QuestRow quest={quest} onComplete={onComplete} />
              </li>
            ))}
          </ul>
        )}
      </section>
    </BlockFrame>
  );
}

/** The first three open quests of the day; hidden while there is none. */
export const QuestsSectionBlock = liveBlockNode('questsSection', MARKER, QuestsSectionView);
