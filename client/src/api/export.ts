import type { ImportSummary } from '@contract/export';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { authorizedFetch, readResponse } from './api-client';
import { announceServerWrite } from './server-writes';
import { uploadWithProgress, type UploadProgress } from './upload';

/** Where an import stands: reading the file, sending it, the server loading it. */
export type ImportProgress = { step: 'reading'; pct: number } | UploadProgress;

/** The file name the server suggests, or one of today's date. */
function fileNameOf(response: Response): string {
  const named = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1];
  return named ?? `hearthmark-export-${new Date().toISOString().slice(0, 10)}.json`;
}

/** The user's export as the server wrote it, with the file name it suggests (or one of today's date). */
export async function fetchExport(): Promise<{ name: string; file: Blob }> {
  const response = await authorizedFetch('/api/export');
  // A refusal fails as every API call does, with its status and message.
  if (!response.ok) await readResponse(Promise.resolve(response));
  // Kept as a blob: a year of logs need not be parsed to be saved.
  return { name: fileNameOf(response), file: await response.blob() };
}

/**
 * Sends the file's text to POST /api/import, reporting the upload's progress; fails as ApiClient
 * does, with "{status} {statusText}: {body}".
 */
export async function sendImport(text: string, onProgress: (progress: ImportProgress) => void): Promise<ImportSummary> {
  const summary = await uploadWithProgress<ImportSummary>('/api/import', text, 'application/json', onProgress);
  // Every record was replaced: the device's copy is read again whole, not by what changed.
  announceServerWrite({ whole: true });
  return summary;
}

/** What an import calls once it is in: it replaced every record of the account, so every query is read again. */
export function useImportLoaded(): () => void {
  const cache = useQueryClient();
  return useCallback(() => void cache.invalidateQueries(), [cache]);
}
