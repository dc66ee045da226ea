/** An error the error handler answers with its status and message as they are. */
export function httpError(statusCode: 400 | 404 | 409, message: string): Error {
  const code = statusCode === 400 ? 'bad_request' : statusCode === 404 ? 'not_found' : 'conflict';
  return Object.assign(new Error(message), { statusCode, code });
}

export const notFound = (what: string) => httpError(404, `${what} not found`);
