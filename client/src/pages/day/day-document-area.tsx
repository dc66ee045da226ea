import { useLocale } from '../../locale/locale-context';
import type { DayDocument, DayNote } from '@contract/day-notes';
import type { JSONContent } from '@tiptap/core';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { dayNoteQuery } from '../../api/day-notes';
import { ErrorBox } from '../../ui/error-box';
import { DraftBanner, ReadOnlyNotice } from './day-note-banners';
import { DayNoteEditor } from './day-note-editor';
import { isShowable, openingFor, type DayOpening } from './day-opening';
import { readDraft, removeDraft, type DayNoteDraft } from './save/day-note-drafts';
import { saverFor } from './save/day-note-savers';
import type { DayNoteSaver } from './save/day-note-saver';
import { refusalText } from '../../api/refusal-text';

/** A kept draft worth offering: one the server does not already hold, that the editor can read. */
function draftToOffer(date: string, answer: DayNote, saver: DayNoteSaver): DayNoteDraft | null {
  if (saver.hasUnsaved) return null;
  const draft = readDraft(date);
  if (!draft) return null;
  if (JSON.stringify(draft.content) === JSON.stringify(answer.content) || !isShowable(draft.content)) {
    removeDraft(date);
    return null;
  }
  return draft;
}

interface Opened {
  opening: DayOpening;
  draft: DayNoteDraft | null;
  /** A restored draft is a change like any other, saved over what the server holds. */
  changed: boolean;
  /** Bumped to make the editor afresh (a stored copy taken, a draft restored). */
  generation: number;
}

function OpenedDay({ date, answer, claimBackfill }: { date: string; answer: DayNote; claimBackfill: (date: string) => boolean }) {
  const [saver] = useState(() => saverFor(date, answer));
  const [opened, setOpened] = useState<Opened>(() => ({
    opening: openingFor(answer, saver),
    draft: draftToOffer(date, answer, saver),
    changed: false,
    generation: 0,
  }));

  // Once per date for the life of the page, and never over a document that exists (revision check).
  useEffect(() => {
    if (opened.opening.backfill && claimBackfill(date)) saver.backfill(opened.opening.doc as DayDocument);
  }, [opened.opening, date, saver, claimBackfill]);

  const reopen = (opening: DayOpening, changed: boolean) =>
    setOpened((current) => ({ opening, draft: null, changed, generation: current.generation + 1 }));

  return (
    <div className="space-y-3">
      {opened.opening.readOnly && <ReadOnlyNotice />}
      {opened.draft && (
        <DraftBanner
          keptAt={opened.draft.keptAt}
          onDiscard={() => {
            removeDraft(date);
            setOpened((current) => ({ ...current, draft: null }));
          }}
          onRestore={() => reopen({ doc: opened.draft!.content as JSONContent, backfill: false, readOnly: false }, true)}
        />
      )}
      <DayNoteEditor
        key={opened.generation}
        date={date}
        doc={opened.opening.doc}
        saver={saver}
        readOnly={opened.opening.readOnly}
        changedOnOpen={opened.changed}
        onReplaced={(stored) => reopen(openingFor(stored, undefined), false)}
      />
    </div>
  );
}

/**
 * The document of one date: a spinner until the first answer, the error of a failed read, then the
 * editor made from that answer once. Later answers of the cache leave the document being edited alone.
 */
export interface DayDocumentAreaProps {
  date: string;
  /** True when the date may be written back now: at most once while it stays the last one written back. */
  claimBackfill: (date: string) => boolean;
}

export function DayDocumentArea({ date, claimBackfill }: DayDocumentAreaProps) {
  const { data, error, dataUpdatedAt, fetchStatus } = useQuery(dayNoteQuery(date));
  const { t } = useLocale();
  // An answer kept on the device from an earlier visit may be older than the server's copy (a save
  // answered as the page closed), and the editor is made once: while the server is being asked, wait.
  const keptFromEarlier = dataUpdatedAt < performance.timeOrigin;
  if (data && !(keptFromEarlier && fetchStatus === 'fetching')) return <OpenedDay date={date} answer={data} claimBackfill={claimBackfill} />;
  if (error) return <ErrorBox msg={t('day.failedToLoad', 'Failed to load: {message}', { message: refusalText(error) })} />;
  return <span role="progressbar" aria-label={t('common.loadingLabel', 'Loading')} className="loading loading-spinner loading-sm text-[var(--accent)]" />;
}
