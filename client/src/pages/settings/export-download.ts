import { authorizedFetch, readResponse } from '../../api/api-client';

/** The file name the server suggests, or one of today's date. */
function fileNameOf(response: Response): string {
  const named = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1];
  return named ?? `hearthmark-export-${new Date().toISOString().slice(0, 10)}.json`;
}

/** Fetches the user's export and hands it to the browser as a download; gives the file's name. */
export async function downloadExport(): Promise<string> {
  const response = await authorizedFetch('/api/export');
  // A refusal fails as every API call does, with its status and message.
  if (!response.ok) await readResponse(Promise.resolve(response));
  const name = fileNameOf(response);
  // Saved as the server wrote it: a year of logs need not be parsed to be saved.
  const url = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked once the browser has taken the download, not in the same task.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return name;
}
