/*
 * Answers GET /me with four chosen fields of the signed-in user, next to the claims of the
 * request's token.
 */
import { AccountRoutes } from '../../contract/account.js';
import type { ApiInstance } from './api-instance.js';

export async function meRoutes(app: ApiInstance) {
  app.get('/me', { schema: AccountRoutes['GET /me'] }, async (request) => {
    const { id, email, name, createdAt } = request.user;
    return { user: { id, email, name, createdAt }, claims: request.claims };
  });
}
