/*
 * Serves the signed-in user's account at the embedded provider. Each handler first resolves the
 * token to an account through ownAccount, which throws 404 when there is none, and the result is
 * passed on to the helpers. Changing the password and deleting the account also go through
 * checkPassword before anything is written, so both share the sign-in's attempt counts. Rule
 * violations raised as AccountError while changing the profile or password become 400 answers;
 * other errors pass through unchanged.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AccountRoutes, type Profile } from '../../contract/account.js';
import { requestLanguage } from '../language/user-language.js';
import { ACCOUNT_TEXTS } from '../oidc/account-texts.js';
import { AccountError, normaliseEmail, type Account } from '../oidc/accounts.js';
import type { OwnIdentity } from '../oidc/own-identity.js';
import { ACCOUNT_POLICY, accountAttemptKey, ADDRESS_POLICY, addressAttemptKey } from '../oidc/sign-in-throttle.js';
import type { ApiInstance } from './api-instance.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { refusal as worded } from '../plugins/refusal.js';
import { apiError, httpError } from './http-errors.js';

export interface AccountRouteOptions {
  /** The embedded provider's accounts; absent when another issuer signs users in. */
  identity: OwnIdentity | undefined;
}

const refusal = (error: AccountError) => httpError(400, error.wording);

/** The signed-in user's own account at the embedded provider: its facts, password, sign-ins and deletion. */
export async function accountRoutes(app: ApiInstance, { identity }: AccountRouteOptions) {
  async function ownAccount(request: FastifyRequest): Promise<{ identity: OwnIdentity; account: Account }> {
    // A subject is unique only within its issuer, so the issuer must match before the subject is
    // looked up among this server's accounts.
    if (!identity || request.claims.iss !== identity.issuer) {
      throw apiError(404, 'account.elsewhere');
    }
    const account = await identity.accounts.findById(request.claims.sub);
    if (!account) throw apiError(404, 'notFound.account');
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
    // The attempt is counted before the password is compared, so parallel guesses cannot all slip
    // in ahead of the count.
    const attempt = await throttle.begin([
      { key: accountKey, policy: ACCOUNT_POLICY },
      { key: addressKey, policy: ADDRESS_POLICY },
    ]);
    if (!attempt.allowed) {
      const seconds = Math.ceil(attempt.retryAfterMs / 1000);
      reply.header('retry-after', String(seconds));
      // Both steps round up, so the caller is not told to return too early: 60500 ms gives a
      // header of 61 seconds and a message of 2 minutes.
      const minutes = Math.ceil(seconds / 60);
      throw worded(429, 'too_many_requests', (language) => API_ERROR_TEXTS.plural(language, 'account.tooManyPasswords', minutes));
    }
    // A wrong password throws here, before the two calls below, so its attempt stays counted
    // against the account and the address.
    if (!(await accounts.passwordMatches(own.account.id, password))) throw httpError(400, ACCOUNT_TEXTS.text('password.currentWrong'));
    await throttle.forget(accountKey);
    await throttle.giveBack(addressKey);
  }

  // The pending address is null both when no mail is set up and when no change awaits
  // confirmation.
  const profileOf = async (own: { identity: OwnIdentity; account: Account }): Promise<Profile> => ({
    name: own.account.name,
    username: own.account.username,
    email: own.account.email,
    pendingEmail: (await own.identity.mail?.pendingEmail(own.account.id)) ?? null,
  });

  app.get('/account', { schema: AccountRoutes['GET /account'] }, async (request) => profileOf(await ownAccount(request)));

  app.patch('/account', { schema: AccountRoutes['PATCH /account'] }, async (request) => {
    const own = await ownAccount(request);
    const { email, ...rest } = request.body;
    // Compared in normalised form, so retyping the current address in other capitals leaves this
    // undefined and sends no confirmation mail.
    const newEmail = email !== undefined && normaliseEmail(email) !== own.account.email ? email : undefined;
    const { mail } = own.identity;
    try {
      // with mail set up, a new address is the account's only once its owner opens the link sent to it
      const account = await own.identity.accounts.updateProfile(own.account.id, mail ? rest : { ...rest, email: newEmail });
      if (mail && newEmail !== undefined) {
        // Stands outside the inner try, so a refused address reaches the outer catch and answers
        // 400, while only a failure in confirming it answers 503.
        const checked = await own.identity.accounts.checkNewEmail(own.account.id, newEmail);
        try {
          await mail.confirmNewEmail(account, checked, await requestLanguage(request.server.store.db, request));
        } catch (error) {
          request.log.error({ err: error }, 'an email-confirmation mail could not be sent');
          throw worded(503, 'mail_unavailable', API_ERROR_TEXTS.text('account.mailUnavailable'));
        }
      }
      // The users row holds its own copy of the email and name, taken from the updated account;
      // while a new address awaits confirmation, the email written here is still the old one.
      await request.server.store.db.updateTable('users').set({ email: account.email, name: account.name }).where('id', '=', request.user.id).execute();
      // Keeps the user object already loaded for this request in step with the row just written.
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
      // The grant key identifies the sign-in making this request, which stays valid while the
      // account's other devices are signed out.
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
    // Checked before the password, so a mistyped address uses up no attempt.
    if (normaliseEmail(request.body.email) !== own.account.email) throw apiError(400, 'account.typeEmailToDelete');
    await checkPassword(request, reply, own, request.body.password);
    await own.identity.accounts.delete(own.account.id, own.identity.issuer);
    return reply.code(204).send();
  });
}
