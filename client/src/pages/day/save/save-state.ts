import { fallbackText, type Translate } from '../../../locale/locale-context';
/** Where the saving of a day's document stands, as the indicator shows it. */
export type SaveState =
  { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved'; at: string } | { kind: 'failed'; reason: SaveFailure } | { kind: 'conflict' };

/** offline and server failures are tried again; a document too large or refused waits for the next change. */
export type SaveFailure = 'offline' | 'server' | 'too-large' | 'refused';

/** The HTTP status at the start of an API client error ("409 Conflict: …"), or null for a failure without an answer. */
export function statusOf(error: unknown): number | null {
  const match = error instanceof Error ? /^(\d{3}) /.exec(error.message) : null;
  return match ? Number(match[1]) : null;
}

export function failureOf(error: unknown, online: boolean): SaveFailure | 'conflict' {
  const status = statusOf(error);
  if (status === 409) return 'conflict';
  // the account's storage quota answers 413 as well, and a smaller day would not be the cure
  if (status === 413) return (error as Error).message.includes('storage_quota_exceeded') ? 'refused' : 'too-large';
  if (status === null) return online ? 'server' : 'offline';
  if (status >= 500 || status === 408 || status === 429) return 'server';
  return 'refused';
}

/** The indicator's text; nothing before the first save of the visit. */
export function saveStateText(state: SaveState, t: Translate = fallbackText): string {
  switch (state.kind) {
    case 'idle':
      return '';
    case 'saving':
      return t('day.saving', 'Saving…');
    case 'saved':
      return t('day.saved', 'Saved · {time}', { time: state.at });
    case 'conflict':
      return t('day.notSavedConflict', 'Not saved · changed elsewhere');
    case 'failed':
      return {
        offline: t('day.notSavedOffline', 'Not saved · offline, will retry'),
        server: t('day.notSavedServer', 'Not saved · will retry'),
        'too-large': t('day.notSavedTooLarge', 'Not saved · this day is over 2 MiB'),
        refused: t('day.notSaved', 'Not saved'),
      }[state.reason];
  }
}
