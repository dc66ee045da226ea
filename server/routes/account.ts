import type { FastifyReply, FastifyRequest } from 'fastify';
import { AccountRoutes, type Profile } from '../../contract/account.js';
import { mailLanguage } from '../mail/account-mails.js';
import { AccountError, normaliseEmail, type Account } from '../oidc/accounts.js';
import type { OwnIdentity } from '../oidc/own-identity.js';
import { ACCOUNT_POLICY, accountAttemptKey, ADDRESS_POLICY, addressAttemptKey } from '../oidc/sign-in-throttle.js';
import type { ApiInstance } from './api-instance.js';
import { httpError } from './http-errors.js';

export interface AccountRouteOptions {
  /** The embedded provider's accounts; absent when another issuer signs users in. */
  identity: OwnIdentity | undefined;
}

const refusal = (error: AccountError) => httpError(400, error.message);

/** The signed-in user's own account at the embedded provider: its facts, password, sign-ins and deletion. */
export async function accountRoutes(app: ApiInstance, { identity }: AccountRouteOptions) {
  async function ownAccount(request: FastifyRequest): Promise<{ identity: OwnIdentity; account: Account }> {
    if (!identity || request.claims.iss !== identity.issuer) {
      throw httpError(404, 'This account is kept by another identity provider: change it there');
    }
    const account = await identity.accounts.findById(request.claims.sub);
    if (!account) throw httpError(404, 'Account not found');
    return { identity, account };
  }

  /**
   * Checks a password the owner typed as a sign-in would: counted against the account and the
   * address before it is checked, refused while either is locked, and given back when right.
   */
  async function checkPassword(request: FastifyRequest, reply: FastifyReply, own: { identity: OwnIdentity; account: Account }, password: string) {
    const { throttle, accounts } = own.identity;
    const accountKey = accountAttemptKey(own.account.email);
    const addressKey = addressAttemptKey(request.ip);
    const attempt = await throttle.begin([
      { key: accountKey, policy: ACCOUNT_POLICY },
      { key: addressKey, policy: ADDRESS_POLICY },
    ]);
    if (!attempt.allowed) {
      const seconds = Math.ceil(attempt.retryAfterMs / 1000);
      reply.header('retry-after', String(seconds));
      throw Object.assign(new Error(`Too many wrong passwords. Try again in ${Math.ceil(seconds / 60)} minutes.`), {
        statusCode: 429,
        code: 'too_many_requests',
      });
    }
    if (!(await accounts.passwordMatches(own.account.id, password))) throw httpError(400, 'The current password is wrong');
    await throttle.forget(accountKey);
    await throttle.giveBack(addressKey);
  }

  const profileOf = async (own: { identity: OwnIdentity; account: Account }): Promise<Profile> => ({
    name: own.account.name,
    username: own.account.username,
    email: own.account.email,
    pendingEmail: (await own.identity.mail?.pendingEmail(own.account.id)) ?? null,
  });

  app.get('/account', { schema: AccountRoutes['GET /account'] }, async (request) => profileOf(await ownAccount(request)));

  app.patch('/account', { schema: AccountRoutes['PATCH /account'] }, async (request, reply) => {
    const own = await ownAccount(request);
    const { email, ...rest } = request.body;
    const newEmail = email !== undefined && normaliseEmail(email) !== own.account.email ? email : undefined;
    const { mail } = own.identity;
    try {
      // with mail set up, a new address is the account's only once its owner opens the link sent to it
      const account = await own.identity.accounts.updateProfile(own.account.id, mail ? rest : { ...rest, email: newEmail });
      if (mail && newEmail !== undefined) {
        const checked = await own.identity.accounts.checkNewEmail(own.account.id, newEmail);
        try {
          await mail.confirmNewEmail(account, checked, mailLanguage(request.headers['accept-language']));
        } catch (error) {
          request.log.error({ err: error }, 'an email-confirmation mail could not be sent');
          return await reply.code(503).send({ error: 'mail_unavailable', message: 'The mail to the new address could not be sent. Try again later.' });
        }
      }
      await request.server.store.db.updateTable('users').set({ email: account.email, name: account.name }).where('id', '=', request.user.id).execute();
      Object.assign(request.user, { email: account.email, name: account.name });
      return await profileOf({ identity: own.identity, account });
    } catch (error) {
      if (error instanceof AccountError) throw refusal(error);
      throw error;
    }
  });

  app.put('/account/password', { schema: AccountRoutes['PUT /account/password'] }, async (request, reply) => {
    const own = await ownAccount(request);
    await checkPassword(request, reply, own, request.body.currentPassword);
    try {
      await own.identity.accounts.changeOwnPassword(own.account.id, request.body.newPassword, request.grantKey);
    } catch (error) {
      if (error instanceof AccountError) throw refusal(error);
      throw error;
    }
    return reply.code(204).send();
  });

  app.post('/account/sign-out-everywhere', { schema: AccountRoutes['POST /account/sign-out-everywhere'] }, async (request, reply) => {
    const own = await ownAccount(request);
    await own.identity.accounts.signOutEverywhere(own.account.id);
    return reply.code(204).send();
  });

  app.delete('/account', { schema: AccountRoutes['DELETE /account'] }, async (request, reply) => {
    const own = await ownAccount(request);
    if (normaliseEmail(request.body.email) !== own.account.email) throw httpError(400, "Type the account's email address in full to delete it");
    await checkPassword(request, reply, own, request.body.password);
    await own.identity.accounts.delete(own.account.id, own.identity.issuer);
    return reply.code(204).send();
  });
}
