import { accountStorageRepository, textBytes } from '../db/account-storage-repository.js';
import { dayNoteVersionsRepository, type Replacement } from '../db/day-note-versions-repository.js';
import { dayNotesRepository, type DayNoteWrite } from '../db/day-notes-repository.js';
import type { Store } from '../db/store.js';
import { assertStorageRoom } from './storage-quota.js';

/**
 * Stores `text` as the document of a date, based on revision `basedOn` (any when undefined), in one
 * transaction locked to the user: within the account's room, the copy it replaces kept as a version,
 * and a few versions past keeping pruned, with the account's versions brought within `limitBytes`
 * of their own. A refused write keeps the copy it met, for whichever the user then chooses.
 */
export function saveDayNote(
  store: Store,
  limitBytes: number,
  note: { userId: number; date: string; text: string; basedOn: number | undefined; now: string; replacement?: Replacement },
): Promise<DayNoteWrite> {
  const { userId, date, text, basedOn, now, replacement = 'save' } = note;
  return store.transaction(
    async (trx) => {
      const replaces = await accountStorageRepository(trx).dayNote(userId, date);
      await assertStorageRoom(trx, userId, limitBytes, { adds: textBytes(text), replaces });
      const versions = dayNoteVersionsRepository(trx);
      await versions.keepCurrent(userId, date, basedOn, text, now, replacement);
      const written = await dayNotesRepository(trx).write(userId, date, text, basedOn, now);
      if (written.saved) await versions.prune(userId, date, now, limitBytes);
      else await versions.keepContested(userId, date);
      return written;
    },
    { userId },
  );
}
