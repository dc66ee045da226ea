import type { DayDocument } from '@contract/day-notes';
import { readStored, writeStored } from '../../../platform/device-storage';

/** A document that did not reach the server, kept on the device. */
export interface DayNoteDraft {
  content: DayDocument;
  /** The revision it was based on. */
  revision: number;
  /** When it was kept, as an ISO timestamp. */
  keptAt: string;
}

const keyOf = (date: string) => `hearthmark:day-note-draft:${date}`;

export function writeDraft(date: string, content: DayDocument, revision: number): void {
  writeStored(keyOf(date), JSON.stringify({ content, revision, keptAt: new Date().toISOString() }));
}

export function removeDraft(date: string): void {
  try {
    window.localStorage.removeItem(keyOf(date));
  } catch {
    // Storage refused: the draft stays, and is offered again only if it differs from the server's copy.
  }
}

/** The kept document of a date, or null when there is none or it is not a readable draft. */
export function readDraft(date: string): DayNoteDraft | null {
  const text = readStored(keyOf(date));
  if (text === null) return null;
  try {
    const draft = JSON.parse(text) as Partial<DayNoteDraft>;
    const content = draft.content as Partial<DayDocument> | undefined;
    if (content?.type !== 'doc' || !Array.isArray(content.content) || typeof draft.revision !== 'number') return null;
    return { content: content as DayDocument, revision: draft.revision, keptAt: typeof draft.keptAt === 'string' ? draft.keptAt : '' };
  } catch {
    return null;
  }
}
