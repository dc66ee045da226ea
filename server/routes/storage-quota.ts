import type { ExportFile } from '../../contract/export.js';
import { accountStorageRepository, textBytes } from '../db/account-storage-repository.js';
import type { Query } from '../db/store.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { refusal } from '../plugins/refusal.js';

const MEGABYTE = 1024 * 1024;

const megabytes = (bytes: number) => `${Number.isInteger(bytes / MEGABYTE) ? bytes / MEGABYTE : (bytes / MEGABYTE).toFixed(1)} MB`;

const overQuotaMessage = (limitBytes: number, problem: string) =>
  `This account's day notes and journal may hold at most ${megabytes(limitBytes)}, ${problem}`;

/** What a write stores, and what stored text it takes the place of, in bytes. */
export interface StoredChange {
  adds: number;
  replaces: number;
}

/**
 * Refuses (413, naming the limit) a write that would take the account's day notes and journal past
 * `limitBytes`. A write that stores no more than it replaces always goes through, so an account
 * over a lowered limit can still shrink. Run it in the write's transaction, locked to the user, so
 * that two writes at once cannot both take the last room.
 */
export async function assertStorageRoom(db: Query, userId: number, limitBytes: number, change: StoredChange): Promise<void> {
  if (change.adds <= change.replaces) return;
  const wouldHold = (await accountStorageRepository(db).used(userId)) - change.replaces + change.adds;
  if (wouldHold > limitBytes) {
    throw refusal(
      413,
      'storage_quota_exceeded',
      API_ERROR_TEXTS.text('storage.overQuota', { limit: megabytes(limitBytes), would: megabytes(wouldHold) }),
    );
  }
}

/**
 * Why an import cannot be taken (413, naming the limit): its day notes and journal alone pass
 * `limitBytes`. An import replaces everything the account holds, so only the file's own texts count.
 */
export function importStorageProblem(file: Pick<ExportFile, 'dayNotes' | 'journalEntries'>, limitBytes: number): string | null {
  let bytes = 0;
  for (const note of file.dayNotes) bytes += textBytes(JSON.stringify(note.content));
  for (const entry of file.journalEntries) bytes += textBytes(entry.content) + (entry.tags.length > 0 ? textBytes(JSON.stringify(entry.tags)) : 0);
  return bytes > limitBytes ? overQuotaMessage(limitBytes, `and this file's hold ${megabytes(bytes)}: import a file with fewer of them.`) : null;
}
