import { fetchExport } from '../../api/export';

/** Fetches the user's export and hands it to the browser as a download; gives the file's name. */
export async function downloadExport(): Promise<string> {
  const { name, file } = await fetchExport();
  const url = URL.createObjectURL(file);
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
