import type { LocalText } from '../language/catalog.js';

/** What an error says to the user in the user's language, when it was worded for that. */
export function wordingOf(error: unknown): LocalText | undefined {
  const wording = (error as { wording?: unknown } | null)?.wording;
  return typeof wording === 'function' ? (wording as LocalText) : undefined;
}

/**
 * An error the error handler answers with its status, its machine-readable code, and its message
 * in the reader's language (English in the log and on the error itself).
 */
export function refusal(statusCode: number, code: string, wording: LocalText): Error {
  return Object.assign(new Error(wording('en')), { statusCode, code, wording });
}
