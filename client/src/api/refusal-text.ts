/**
 * What to show for a failed call: the server's own words for a refusal (the `message` of
 * "400 Bad Request: {json}", which it writes in the user's language), else the error as it is.
 */
export function refusalText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const body = /^\d{3} [^:]*: (.*)$/s.exec(error.message)?.[1];
  try {
    const message = (JSON.parse(body ?? '') as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // not JSON: the whole text says more than nothing
  }
  return error.message;
}
