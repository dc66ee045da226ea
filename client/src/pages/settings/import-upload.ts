import type { ExportFile } from '@contract/export';

/** The format and version this app can load; the server checks the rest. */
const FORMAT = 'hearthmark-export';
const VERSION = 1;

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
