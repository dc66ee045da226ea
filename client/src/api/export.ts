import type { ImportSummary } from '@contract/export';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { accessTokenForApi } from '../auth/session-tokens';
import { authorizedFetch, readResponse } from './api-client';

const ERROR_BODY_LIMIT = 200;

/** Where an import stands: reading the file, sending it, the server loading it. */
export type ImportProgress = { step: 'reading' | 'sending'; pct: number } | { step: 'loading' };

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

/** What an import calls once it is in: it replaced every record of the account, so every query is read again. */
export function useImportLoaded(): () => void {
  const cache = useQueryClient();
  return useCallback(() => void cache.invalidateQueries(), [cache]);
}
