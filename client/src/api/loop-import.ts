import type { LoopImportSummary } from '@contract/loop-import';
import { announceServerWrite } from './server-writes';
import { uploadWithProgress, type UploadProgress } from './upload';

const URL = '/api/import/loop';

/** What a Loop Habit Tracker file would bring, counted by the server, which writes nothing. */
export function countLoopImport(file: Blob): Promise<LoopImportSummary> {
  return uploadWithProgress<LoopImportSummary>(`${URL}?dryRun=1`, file, 'application/octet-stream');
}

/**
 * Adds a Loop Habit Tracker file's habits and history to the account, reporting the upload's
 * progress. Records were only added, so the device's next sync carries them.
 */
export async function sendLoopImport(file: Blob, onProgress: (progress: UploadProgress) => void): Promise<LoopImportSummary> {
  const summary = await uploadWithProgress<LoopImportSummary>(URL, file, 'application/octet-stream', onProgress);
  announceServerWrite({ whole: false });
  return summary;
}
