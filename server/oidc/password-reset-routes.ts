import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import { mailLanguage } from '../mail/account-mails.js';
import { AccountError } from './accounts.js';
import { acceptForms, formOf, sendPage } from './form-pages.js';
import { pagePolicy } from './html.js';
import { mailLinksRepository } from './mail-links.js';
import type { OwnIdentity } from './own-identity.js';
import { confirmEmailPage, forgotPasswordPage, linkOutcomePage, RESET_MAIL_SENT, resetPasswordPage } from './password-pages.js';

export const FORGOT_PASSWORD_PATH = '/password/forgot';
const RESET_PASSWORD_PATH = '/password/reset';
const CONFIRM_EMAIL_PATH = '/email/confirm';

const DEAD_LINK = 'This link has been used already or is over 30 minutes old, so it works no longer.';

const tokenQuery = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 200 } },
} as const;

/** The pages behind the links a user is mailed: asking for a new password, setting it, and confirming a new email address. */
export async function passwordResetRoutes(
  app: FastifyInstance,
  options: { settings: Settings; store: Store; identity: OwnIdentity; formTargets: string[] },
) {
  const { settings, identity } = options;
  const { identityName } = settings;
  const { accounts } = identity;
  const links = mailLinksRepository(options.store.db);
  const issuerPath = new URL(settings.issuer).pathname;
  const appUrl = `${settings.publicUrl}/app/`;
  const forgotUrl = `${issuerPath}${FORGOT_PASSWORD_PATH}`;
  const policy = pagePolicy({ formTargets: options.formTargets });
  const page = (reply: FastifyReply, status: number, html: string) => sendPage(reply, policy, status, html);
  const dead = (reply: FastifyReply, again?: string) =>
    page(reply, 400, linkOutcomePage({ identityName, appUrl, title: 'Link expired', message: DEAD_LINK, again }));
  acceptForms(app);

  app.get(FORGOT_PASSWORD_PATH, async (_request, reply) =>
    page(reply, 200, forgotPasswordPage({ identityName, action: identity.mail ? forgotUrl : undefined })),
  );

  app.post(FORGOT_PASSWORD_PATH, async (request, reply) => {
    if (!identity.mail) return page(reply, 200, forgotPasswordPage({ identityName }));
    const email = formOf(request)('email').trim().slice(0, 320);
    if (email === '')
      return page(reply, 400, forgotPasswordPage({ identityName, action: forgotUrl, problem: { field: 'email', message: 'Enter your email' } }));
    // Sent after the answer, so that neither the page nor its timing tells whether the address has an account.
    void identity.mail.requestPasswordReset(email, mailLanguage(request.headers['accept-language']));
    return page(reply, 200, forgotPasswordPage({ identityName, action: forgotUrl, email, notice: RESET_MAIL_SENT }));
  });

  const token = (request: FastifyRequest) => formOf(request)('token').slice(0, 200);

  app.get<{ Querystring: { token?: string } }>(RESET_PASSWORD_PATH, { schema: { querystring: tokenQuery } }, async (request, reply) => {
    const given = request.query.token ?? '';
    if (!(await links.find(given, 'password-reset'))) return dead(reply, forgotUrl);
    return page(reply, 200, resetPasswordPage({ identityName, action: `${issuerPath}${RESET_PASSWORD_PATH}`, token: given }));
  });

  app.post(RESET_PASSWORD_PATH, async (request, reply) => {
    const given = token(request);
    const password = formOf(request)('password');
    const link = await links.find(given, 'password-reset');
    if (!link) return dead(reply, forgotUrl);
    const again = (message: string) =>
      page(
        reply,
        400,
        resetPasswordPage({ identityName, action: `${issuerPath}${RESET_PASSWORD_PATH}`, token: given, problem: { field: 'password', message } }),
      );
    if (password === '') return again('Enter a new password');
    // A refused password leaves the link working; an accepted one spends it before it is set, so it sets one password only.
    const problem = await accounts.passwordProblem(link.accountId, password);
    if (problem) return again(problem.message);
    if (!(await links.take(given, 'password-reset'))) return dead(reply, forgotUrl);
    try {
      await accounts.changeOwnPassword(link.accountId, password, undefined);
    } catch (error) {
      if (error instanceof AccountError) return dead(reply, forgotUrl);
      throw error;
    }
    return page(
      reply,
      200,
      linkOutcomePage({
        identityName,
        appUrl,
        title: 'Password set',
        message: 'Your new password is set, and every device is signed out. Sign in with it in the app.',
      }),
    );
  });

  app.get<{ Querystring: { token?: string } }>(CONFIRM_EMAIL_PATH, { schema: { querystring: tokenQuery } }, async (request, reply) => {
    const given = request.query.token ?? '';
    const link = await links.find(given, 'email-change');
    if (!link?.newEmail) return dead(reply);
    return page(reply, 200, confirmEmailPage({ identityName, action: `${issuerPath}${CONFIRM_EMAIL_PATH}`, token: given, email: link.newEmail }));
  });

  app.post(CONFIRM_EMAIL_PATH, async (request, reply) => {
    const link = await links.take(token(request), 'email-change');
    if (!link?.newEmail) return dead(reply);
    try {
      const account = await accounts.updateProfile(link.accountId, { email: link.newEmail });
      return await page(
        reply,
        200,
        linkOutcomePage({ identityName, appUrl, title: 'Email confirmed', message: `The email address of your account is now ${account.email}.` }),
      );
    } catch (error) {
      if (!(error instanceof AccountError)) throw error;
      return page(reply, 400, linkOutcomePage({ identityName, appUrl, title: 'Email not changed', message: error.message }));
    }
  });
}
