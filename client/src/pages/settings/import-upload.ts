import type { ExportFile, ImportSummary } from '@contract/export';
import { accessTokenForApi } from '../../auth/session-tokens';

/** The format and version this app can load; the server checks the rest. */
const FORMAT = 'hearthmark-export';
const VERSION = 1;
const ERROR_BODY_LIMIT = 200;

/** Where an import stands: reading the file, sending it, the server loading it. */
export type ImportProgress = { step: 'reading' | 'sending'; pct: number } | { step: 'loading' };

/** The file's text, read with its progress reported. */
export function readFileText(file: Blob, onProgress: (pct: number) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onprogress = (event) => event.lengthComputable && onProgress((100 * event.loaded) / event.total);
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(new Error(`The file could not be read: ${reader.error?.message ?? 'unknown error'}`));
    reader.readAsText(file);
  });
}

/** The export in a file's text, or an error that says why this is none this app can load. */
export function parseExport(text: string): ExportFile {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    throw new Error(`This file is not a Hearthmark export: it is no JSON (${(error as Error).message})`, { cause: error });
  }
  const head = file as Partial<ExportFile> | null;
  if (typeof head !== 'object' || head === null || head.format !== FORMAT) throw new Error('This file is not a Hearthmark export');
  if (head.version !== VERSION) throw new Error(`This export is of version ${String(head.version)}; this app loads version ${VERSION}`);
  return file as ExportFile;
}

/** How many records the file holds, for the question asked before loading it. */
export function recordCount(file: ExportFile): number {
  const logs = file.habits.reduce((n, habit) => n + habit.logs.length, 0);
  return (
    file.habits.length +
    logs +
    file.todos.length +
    file.quests.length +
    file.bosses.length +
    file.rewards.length +
    file.redemptions.length +
    file.journalEntries.length +
    file.dayNotes.length
  );
}

/**
 * Sends the file's text to POST /api/import, reporting the upload's progress, which fetch cannot;
 * fails as ApiClient does, with "{status} {statusText}: {body}".
 */
export async function sendImport(text: string, onProgress: (progress: ImportProgress) => void): Promise<ImportSummary> {
  const token = await accessTokenForApi();
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', '/api/import');
    request.setRequestHeader('Authorization', `Bearer ${token}`);
    request.setRequestHeader('Content-Type', 'application/json');
    request.upload.onprogress = (event) => event.lengthComputable && onProgress({ step: 'sending', pct: (100 * event.loaded) / event.total });
    request.upload.onload = () => onProgress({ step: 'loading' });
    request.onload = () => {
      if (request.status >= 200 && request.status < 300) resolve(JSON.parse(request.responseText) as ImportSummary);
      else reject(new Error(`${request.status} ${request.statusText}: ${request.responseText.slice(0, ERROR_BODY_LIMIT)}`));
    };
    request.onerror = () => reject(new Error('The file could not be sent: the server did not answer'));
    request.send(text);
  });
}
