/*
 * Draws the open quests inside a document from server data, so the node itself holds none of them.
 * The query result picks one of three outcomes: a hidden frame, an error with a retry, or the
 * list.
 */
import { useLocale } from '../../../locale/locale-context';
import type { ReactNodeViewProps } from '@tiptap/react';
import { useQuestsQuery } from '../../../api/quests';
import { OpenQuestList, QuestsHeader } from '../../../day-lists/quests-section';
import { useQuestCompletion } from '../../../day-lists/use-row-actions';
import { BlockFrame } from './block-frame';
import { liveBlockNode } from './live-block-node';
import { LoadError } from './load-error';

const MARKER = 'data-quests-section-block';

function QuestsSectionView({ selected }: ReactNodeViewProps) {
  const { data, isError, error, refetch, isFetching } = useQuestsQuery(true);
  const { t } = useLocale();
  const onComplete = useQuestCompletion();
  // Missing data counts as an empty list, so the block is hidden while the first read is still
  // running.
  const open = (data ?? []).filter((quest) => !quest.completedAt);
  // An error counts only when there is no data at all; a list already loaded stays on show if a
  // later read fails.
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
      <section aria-label={t('today.quests', 'Quests')}>
        <QuestsHeader />
        {failed ? (
          <LoadError what={t('day.whatQuests', 'quests')} error={error} retrying={isFetching} onRetry={() => void refetch()} />
        ) : (
          <OpenQuestList open={open} onComplete={onComplete} />
        )}
      </section>
    </BlockFrame>
  );
}

/** The first three open quests of the day; hidden while there is none. */
export const QuestsSectionBlock = liveBlockNode('questsSection', MARKER, QuestsSectionView);
