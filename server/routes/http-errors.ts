import type { LocalText } from '../language/catalog.js';
import { API_ERROR_TEXTS, type ApiErrorTextKey } from '../plugins/error-texts.js';
import { refusal } from '../plugins/refusal.js';

const codeOf = (statusCode: 400 | 404 | 409) => (statusCode === 400 ? 'bad_request' : statusCode === 404 ? 'not_found' : 'conflict');

/**
 * An error the error handler answers with its status and message: a plain message (one that names
 * a field of the request, for its developer) as it is, a worded one in the user's language.
 */
export function httpError(statusCode: 400 | 404 | 409, message: string | LocalText): Error {
  if (typeof message === 'function') return refusal(statusCode, codeOf(statusCode), message);
  return Object.assign(new Error(message), { statusCode, code: codeOf(statusCode) });
}

/** A refusal worded from the API's catalog. */
export const apiError = (statusCode: 400 | 404 | 409, key: ApiErrorTextKey, params?: Record<string, string | number>) =>
  httpError(statusCode, API_ERROR_TEXTS.text(key, params));

export const notFound = (what: ApiErrorTextKey & `notFound.${string}`) => apiError(404, what);
