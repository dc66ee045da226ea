/*
 * Puts the card that links to the journal into a document as a live block. The view reads the date
 * from the editor that holds it, so the node itself stores no date or other attribute.
 */
import type { ReactNodeViewProps } from '@tiptap/react';
import { JournalCard } from '../../../day-lists/journal-card';
import { documentDate } from '../document/day-note-store';
import { BlockFrame } from './block-frame';
import { liveBlockNode } from './live-block-node';

const MARKER = 'data-journal-card-block';

function JournalCardView({ editor, selected }: ReactNodeViewProps) {
  return (
    <BlockFrame marker={MARKER} selected={selected}>
      <JournalCard date={documentDate(editor)} />
    </BlockFrame>
  );
}

/** The card that opens the journal on the document's date. */
export const JournalCardBlock = liveBlockNode('journalCard', MARKER, JournalCardView);
