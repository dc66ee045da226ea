/*
 * Serves the pages behind mailed links, for a forgotten password and for a new email address. In
 * both flows a GET only looks the link up and draws a form with its token, and the POST spends the
 * link with take before it changes the account. A link that cannot be found or taken ends in the
 * shared dead answer. Routes are registered without the issuer's path, while form targets include
 * it, so the plugin has to be mounted under that path.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import { headerLanguage, type Language } from '../language/language.js';
import { accountLanguage } from '../language/user-language.js';
import { AccountError } from './accounts.js';
import { acceptForms, formOf, sendPage } from './form-pages.js';
import { pagePolicy } from './html.js';
import { mailLinksRepository } from './mail-links.js';
import type { OwnIdentity } from './own-identity.js';
import { pageText } from './pages.js';
import { confirmEmailPage, forgotPasswordPage, linkOutcomePage, resetPasswordPage } from './password-pages.js';

/**
 * Relative to the issuer's path, like the two below; a link to it needs that path in front.
 */
export const FORGOT_PASSWORD_PATH = '/password/forgot';
const RESET_PASSWORD_PATH = '/password/reset';
const CONFIRM_EMAIL_PATH = '/email/confirm';

/**
 * The token is not required, so a request without one still reaches the handler and gets a
 * readable page. A token of more than 200 characters is refused by Fastify's validation before the
 * handler runs.
 */
const tokenQuery = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 200 } },
} as const;

/**
 * The pages behind the links a user is mailed: asking for a new password, setting it, and
 * confirming a new email address. A page of a link speaks its account's chosen language; the
 * others, and a link that works no longer, the browser's.
 */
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
  const browserLanguage = (request: FastifyRequest) => headerLanguage(request.headers['accept-language']);
  const linkLanguage = (request: FastifyRequest, accountId: string) =>
    accountLanguage(options.store.db, settings.issuer, accountId, request.headers['accept-language']);
  // One answer for a link that is unknown, expired or already used. No account is known at this
  // point, so the browser's language has to do. Only the password flow passes a page on which to
  // ask again.
  const dead = (request: FastifyRequest, reply: FastifyReply, again?: string) => {
    const language = browserLanguage(request);
    const t = pageText({ identityName, language });
    return page(reply, 400, linkOutcomePage({ identityName, language, appUrl, title: t('link.expired.title'), message: t('link.expired'), again }));
  };
  acceptForms(app);

  // Without mail the action stays undefined, and the page shows its explanation in place of the
  // form.
  app.get(FORGOT_PASSWORD_PATH, async (request, reply) =>
    page(reply, 200, forgotPasswordPage({ identityName, language: browserLanguage(request), action: identity.mail ? forgotUrl : undefined })),
  );

  app.post(FORGOT_PASSWORD_PATH, async (request, reply) => {
    const language = browserLanguage(request);
    const t = pageText({ identityName, language });
    // Checked again here, because a post can arrive without the form having been offered.
    if (!identity.mail) return page(reply, 200, forgotPasswordPage({ identityName, language }));
    // Trimmed before it is cut, so spaces around the address do not use up the 320 characters. An
    // entry of spaces alone counts as empty.
    const email = formOf(request)('email').trim().slice(0, 320);
    if (email === '')
      return page(
        reply,
        400,
        forgotPasswordPage({ identityName, language, action: forgotUrl, problem: { field: 'email', message: t('signIn.enterEmail') } }),
      );
    // Sent after the answer, so that neither the page nor its timing tells whether the address has an account.
    void identity.mail.requestPasswordReset(email, language);
    // The notice is the same for any address that was entered.
    return page(reply, 200, forgotPasswordPage({ identityName, language, action: forgotUrl, email, notice: t('forgot.sent') }));
  });

  // Cuts the posted token to the length the query schema allows, as the schema covers only the GET
  // routes.
  const token = (request: FastifyRequest) => formOf(request)('token').slice(0, 200);
  // Puts the given token back into the form, so the reader can try another password with the same
  // link. A problem is tied to the password field and so appears beside it.
  const resetPage = (reply: FastifyReply, status: number, language: Language, given: string, problem?: string) =>
    page(
      reply,
      status,
      resetPasswordPage({
        identityName,
        language,
        action: `${issuerPath}${RESET_PASSWORD_PATH}`,
        token: given,
        problem: problem === undefined ? undefined : { field: 'password', message: problem },
      }),
    );

  app.get<{ Querystring: { token?: string } }>(RESET_PASSWORD_PATH, { schema: { querystring: tokenQuery } }, async (request, reply) => {
    const given = request.query.token ?? '';
    // Only a lookup, so opening or reloading the page does not use up the link.
    const link = await links.find(given, 'password-reset');
    if (!link) return dead(request, reply, forgotUrl);
    return resetPage(reply, 200, await linkLanguage(request, link.accountId), given);
  });

  app.post(RESET_PASSWORD_PATH, async (request, reply) => {
    const given = token(request);
    const password = formOf(request)('password');
    const link = await links.find(given, 'password-reset');
    if (!link) return dead(request, reply, forgotUrl);
    const language = await linkLanguage(request, link.accountId);
    const t = pageText({ identityName, language });
    // An empty password gets its own message, before any password rule is applied and with the
    // link still unspent.
    if (password === '') return resetPage(reply, 400, language, given, t('reset.enterPassword'));
    // A refused password leaves the link working; an accepted one spends it before it is set, so it sets one password only.
    const problem = await accounts.passwordProblem(link.accountId, password);
    if (problem) return resetPage(reply, 400, language, given, problem.wording(language));
    // The result counts even though the link was found above: another request may have spent it
    // while this password was being judged.
    if (!(await links.take(given, 'password-reset'))) return dead(request, reply, forgotUrl);
    try {
      await accounts.changeOwnPassword(link.accountId, password, undefined);
    } catch (error) {
      // The link is spent by now, so trying again with it would fail; the reader is sent to ask
      // for a new one. Other errors go on to Fastify's error handling.
      if (error instanceof AccountError) return dead(request, reply, forgotUrl);
      throw error;
    }
    return page(reply, 200, linkOutcomePage({ identityName, language, appUrl, title: t('reset.done.title'), message: t('reset.done') }));
  });

  app.get<{ Querystring: { token?: string } }>(CONFIRM_EMAIL_PATH, { schema: { querystring: tokenQuery } }, async (request, reply) => {
    const given = request.query.token ?? '';
    const link = await links.find(given, 'email-change');
    // Covers both a missing link and one that holds no new address.
    if (!link?.newEmail) return dead(request, reply);
    const language = await linkLanguage(request, link.accountId);
    return page(
      reply,
      200,
      confirmEmailPage({ identityName, language, action: `${issuerPath}${CONFIRM_EMAIL_PATH}`, token: given, email: link.newEmail }),
    );
  });

  app.post(CONFIRM_EMAIL_PATH, async (request, reply) => {
    // Spends the link at once, without a lookup first. If the update below is refused, the same
    // link cannot be used again.
    const link = await links.take(token(request), 'email-change');
    if (!link?.newEmail) return dead(request, reply);
    const language = await linkLanguage(request, link.accountId);
    const t = pageText({ identityName, language });
    try {
      const account = await accounts.updateProfile(link.accountId, { email: link.newEmail });
      // The message names the address that the update returned, not the one kept with the link.
      return await page(
        reply,
        200,
        linkOutcomePage({ identityName, language, appUrl, title: t('confirm.done.title'), message: t('confirm.done', { email: account.email }) }),
      );
    } catch (error) {
      // A refusal by the account rules becomes a page in the reader's language with status 400;
      // anything else is passed on.
      if (!(error instanceof AccountError)) throw error;
      return page(reply, 400, linkOutcomePage({ identityName, language, appUrl, title: t('confirm.failed.title'), message: error.wording(language) }));
    }
  });
}
