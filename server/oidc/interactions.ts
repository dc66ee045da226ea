/*
 * Serves the HTML pages a person meets during an OIDC sign-in and turns their posts into results
 * the provider can resume from. A request first passes through the loader that ties the browser's
 * cookie to the uid in the path; the handlers that follow build on the interaction and language it
 * gives. A correct password ends in a login result and a redirect back to the provider, while a
 * consent step is answered without a page by filling in the grant. Sign-up creates the account but
 * signs nobody in. Both posts are counted by the shared throttle before any password is hashed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type Provider from 'oidc-provider';
import { errors } from 'oidc-provider';
import type { Settings } from '../config.js';
import type { Query, Store } from '../db/store.js';
import { headerLanguage, type Language } from '../language/language.js';
import { accountLanguage } from '../language/user-language.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { isDiskFull } from '../plugins/error-handler.js';
import { ACCOUNT_TEXTS } from './account-texts.js';
import { AccountError, EmailTakenError, normaliseEmail, type AccountStore } from './accounts.js';
import { acceptForms, formOf, sendPage as sendFormPage } from './form-pages.js';
import { pagePolicy } from './html.js';
import { FORGOT_PASSWORD_PATH } from './password-reset-routes.js';
import { invitationsRepository } from './invitations.js';
import { errorPage, minutesText, pageText, signInPage, signUpClosedPage, signUpPage, type FormProblem } from './pages.js';
import type { PageTextKey } from './page-texts.js';
import { ACCOUNT_POLICY, accountAttemptKey, ADDRESS_POLICY, addressAttemptKey, SIGN_UP_POLICY, type SignInThrottle } from './sign-in-throttle.js';

/**
 * Taken from what the provider's own method resolves to, so it follows the library's shape without
 * a second declaration to maintain.
 */
type Interaction = Awaited<ReturnType<Provider['interactionDetails']>>;

export interface InteractionRouteOptions {
  provider: Provider;
  accounts: AccountStore;
  /** Where the invitations are kept. */
  store: Store;
  throttle: SignInThrottle;
  settings: Settings;
  /** Our own clients; only they get consent without asking. */
  firstPartyClientIds: Set<string>;
  /** Extra form-action sources for the pages' policy. */
  formTargets: string[];
}

type UidRequest = FastifyRequest<{ Params: { uid: string } }>;

/**
 * A uid that does not fit is refused before a handler runs; the error handler sees `validation` on
 * the error and answers 400 with the bad address text.
 */
const uidParams = {
  type: 'object',
  required: ['uid'],
  properties: { uid: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;

/** The sign-in and sign-up pages and their form posts, under /interaction/:uid. */
export async function interactionRoutes(app: FastifyInstance, options: InteractionRouteOptions) {
  const { provider, accounts, throttle, settings, firstPartyClientIds } = options;
  const { identityName, signUp } = settings;
  const invitations = invitationsRepository(options.store.db);
  const appUrl = `${settings.publicUrl}/app/`;
  const issuerPath = new URL(settings.issuer).pathname;
  // Built once when the routes are registered, since it depends on no request.
  const policy = pagePolicy({ formTargets: options.formTargets });
  // With an issuer path of /oidc and uid abc this gives /oidc/interaction/abc, the same form the
  // provider's `interactions.url` sends browsers to.
  const actionBase = (uid: string) => `${issuerPath}/interaction/${uid}`;
  const forgotPasswordUrl = settings.mail ? `${issuerPath}${FORGOT_PASSWORD_PATH}` : undefined;

  // Needed before the post routes can read a body: the parser hands over the URLSearchParams that
  // `formOf` looks for, and with any other body `formOf` reads each field as empty.
  acceptForms(app);
  const sendPage = (reply: FastifyReply, status: number, html: string) => sendFormPage(reply, policy, status, html);

  function sendError(reply: FastifyReply, status: number, language: Language, message: string) {
    return sendPage(reply, status, errorPage({ identityName, language, appUrl, message }));
  }
  const sendErrorText = (reply: FastifyReply, status: number, language: Language, key: PageTextKey) =>
    sendError(reply, status, language, pageText({ identityName, language })(key));

  // A page that fails before its interaction is read speaks the browser's language.
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown; message: string }, request, reply) => {
    // Schema failures count as 400 whatever else they carry; other errors keep their own status,
    // and one without a status is a 500.
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    const language = headerLanguage(request.headers['accept-language']);
    // Tested before the general branch below, which would otherwise answer a full disk as a plain
    // 500.
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'the disk is full');
      return sendError(reply, 507, language, API_ERROR_TEXTS.format(language, 'diskFull'));
    }
    // Server faults are logged and shown only as a general text, and they go out as 500 even if
    // the error said 503. Below 500 the error's own message reaches the reader, untranslated.
    if (status >= 500) {
      request.log.error({ err: error }, 'sign-in page failed');
      return sendErrorText(reply, 500, language, 'error.ourSide');
    }
    return error.validation ? sendErrorText(reply, status, language, 'error.badAddress') : sendError(reply, status, language, error.message);
  });

  /** The interaction behind this browser's cookie, if it is the one in the path, with the language of its pages; otherwise answers with an error page. */
  async function load(request: UidRequest, reply: FastifyReply): Promise<{ interaction: Interaction; language: Language } | undefined> {
    let interaction: Interaction | undefined;
    try {
      interaction = await provider.interactionDetails(request.raw, reply.raw);
    } catch (error) {
      // A missing or ended interaction is an ordinary case: it leaves `interaction` undefined and
      // falls through to the expired page. Anything else goes on to the error handler.
      if (!(error instanceof errors.SessionNotFound)) throw error;
    }
    const language = await accountLanguage(options.store.db, settings.issuer, interaction?.session?.accountId, request.headers['accept-language']);
    // The uids must match, or a form from one sign-in could act on another that the same browser
    // has under way.
    if (interaction?.uid === request.params.uid) return { interaction, language };
    sendErrorText(reply, 400, language, 'error.expired');
    // Undefined means the reply has already been sent, so a caller must return `reply` and send
    // nothing more.
    return undefined;
  }

  // For steps that make sense only while the provider waits for a login: an interaction that has
  // moved on to consent gets a 400 instead of a second login. Undefined has the same meaning as in
  // `load`.
  async function loadLogin(request: UidRequest, reply: FastifyReply): Promise<{ interaction: Interaction; language: Language } | undefined> {
    const loaded = await load(request, reply);
    if (loaded && loaded.interaction.prompt.name !== 'login') {
      sendErrorText(reply, 400, loaded.language, 'error.stepDone');
      return undefined;
    }
    return loaded;
  }

  async function finishLogin(request: UidRequest, reply: FastifyReply, accountId: string) {
    // The result replaces whatever this interaction submitted before, so nothing from an earlier
    // step is carried into a new login. The consent result leaves this option at its default,
    // which merges, and so keeps the login.
    const returnTo = await provider.interactionResult(
      request.raw,
      reply.raw,
      { login: { accountId, remember: true, amr: ['pwd'] } },
      { mergeWithLastSubmission: false },
    );
    // 303 makes the browser follow the post with a GET, so the form with the password is not sent
    // again.
    return reply.redirect(returnTo, 303);
  }

  /** Our own apps get what they asked for: the scopes, claims and API access still missing from the grant. */
  async function grantConsent(request: UidRequest, reply: FastifyReply, interaction: Interaction, language: Language) {
    const clientId = typeof interaction.params.client_id === 'string' ? interaction.params.client_id : '';
    const accountId = interaction.session?.accountId;
    // Checked before any grant is touched: the client must be on the list and the interaction must
    // already have a signed-in account to hold the grant.
    if (!firstPartyClientIds.has(clientId) || !accountId) return sendErrorText(reply, 400, language, 'error.notGrantable');
    const details = interaction.prompt.details as {
      missingOIDCScope?: string[];
      missingOIDCClaims?: string[];
      missingResourceScopes?: Record<string, string[]>;
    };
    // An existing grant is extended, so what it already allows is kept; a new one is made when the
    // interaction names none or the named one is no longer found.
    const grant = (interaction.grantId ? await provider.Grant.find(interaction.grantId) : undefined) ?? new provider.Grant({ accountId, clientId });
    if (details.missingOIDCScope) grant.addOIDCScope(details.missingOIDCScope.join(' '));
    if (details.missingOIDCClaims) grant.addOIDCClaims(details.missingOIDCClaims);
    // Scopes are joined per resource: ['openid', 'email'] is added as 'openid email'.
    for (const [resource, scopes] of Object.entries(details.missingResourceScopes ?? {})) {
      grant.addResourceScope(resource, scopes.join(' '));
    }
    // Saved before the result is handed over, because the result carries only the grant's id.
    const grantId = await grant.save();
    const returnTo = await provider.interactionResult(request.raw, reply.raw, { consent: { grantId } });
    return reply.redirect(returnTo, 303);
  }

  const form = formOf;

  app.get<{ Params: { uid: string } }>('/interaction/:uid', { schema: { params: uidParams } }, async (request, reply) => {
    const loaded = await load(request, reply);
    if (!loaded) return reply;
    const { interaction, language } = loaded;
    // Consent is settled on the GET itself, so the browser is redirected on and sees no page.
    if (interaction.prompt.name === 'consent') return grantConsent(request, reply, interaction, language);
    if (interaction.prompt.name !== 'login') return sendErrorText(reply, 400, language, 'error.stepUnsupported');
    // Request parameters are untyped, so the hint fills the email input only when it is a string.
    const hint = interaction.params.login_hint;
    return sendPage(
      reply,
      200,
      signInPage({
        identityName,
        language,
        actionBase: actionBase(interaction.uid),
        signUp,
        forgotPasswordUrl,
        email: typeof hint === 'string' ? hint : undefined,
      }),
    );
  });

  app.get<{ Params: { uid: string } }>('/interaction/:uid/signup', { schema: { params: uidParams } }, async (request, reply) => {
    const loaded = await loadLogin(request, reply);
    if (!loaded) return reply;
    const { interaction, language } = loaded;
    if (signUp === 'closed') return sendPage(reply, 200, signUpClosedPage({ identityName, language, actionBase: actionBase(interaction.uid) }));
    return sendPage(reply, 200, signUpPage({ identityName, language, actionBase: actionBase(interaction.uid), signUp }));
  });

  app.post<{ Params: { uid: string } }>('/interaction/:uid/login', { schema: { params: uidParams } }, async (request, reply) => {
    const loaded = await loadLogin(request, reply);
    if (!loaded) return reply;
    const { interaction, language } = loaded;
    const t = pageText({ identityName, language });
    const field = form(request);
    const email = field('email').trim();
    const password = field('password');
    // Shows the form again with the email as typed; the password is never put back into the page.
    const again = (status: number, problem: FormProblem) =>
      sendPage(reply, status, signInPage({ identityName, language, actionBase: actionBase(interaction.uid), signUp, forgotPasswordUrl, email, problem }));

    // Empty fields are turned away before the throttle, so they do not use up an attempt.
    if (email === '') return again(400, { field: 'email', message: t('signIn.enterEmail') });
    if (password === '') return again(400, { field: 'password', message: t('signIn.enterPassword') });

    // Counted before the password is checked, so guesses sent together cannot all slip past the lock.
    const accountKey = accountAttemptKey(normaliseEmail(email));
    const addressKey = addressAttemptKey(request.ip);
    // One attempt is entered under two keys: the account key covers guesses at one email from many
    // addresses, the address key covers one address trying many emails.
    const attempt = await throttle.begin([
      { key: accountKey, policy: ACCOUNT_POLICY },
      { key: addressKey, policy: ADDRESS_POLICY },
    ]);
    if (!attempt.allowed) {
      // Whole seconds, rounded up: 1500 ms becomes 2, since 1 would invite a retry while the lock
      // still holds.
      reply.header('retry-after', String(Math.ceil(attempt.retryAfterMs / 1000)));
      return again(429, { message: t('signIn.locked', { minutes: minutesText(language, attempt.retryAfterMs) }) });
    }
    const account = await accounts.verify(email, password);
    // `verify` gives null for an unknown email and for a wrong password alike, and the one message
    // keeps them indistinguishable.
    if (!account) return again(400, { field: 'password', message: t('signIn.wrong') });
    // Reached only once the password proved right, so a failed guess leaves both counts standing.
    // The two keys are treated differently: the account's count is dropped, while the address is
    // only given back its attempt.
    await throttle.forget(accountKey);
    await throttle.giveBack(addressKey);
    return finishLogin(request, reply, account.id);
  });

  app.post<{ Params: { uid: string } }>('/interaction/:uid/signup', { schema: { params: uidParams } }, async (request, reply) => {
    const loaded = await loadLogin(request, reply);
    if (!loaded) return reply;
    const { interaction, language } = loaded;
    // The closed setting is checked here as well as on the GET, because a form can be posted
    // without the page ever being opened.
    if (signUp === 'closed') return sendPage(reply, 403, signUpClosedPage({ identityName, language, actionBase: actionBase(interaction.uid) }));
    const t = pageText({ identityName, language });
    const field = form(request);
    // Kept as typed, so a refused form shows the reader's own input; `accounts.create` does the
    // trimming and checking.
    const values = { name: field('name'), username: field('username'), email: field('email') };
    const invitation = field('invitation').trim();
    const again = (status: number, problem: FormProblem) =>
      sendPage(
        reply,
        status,
        signUpPage({ identityName, language, actionBase: actionBase(interaction.uid), signUp, values: { ...values, invitation }, problem }),
      );

    // Every post that gets this far counts, including those refused below for bad input, and
    // nothing here gives the attempt back.
    const attempt = await throttle.begin([{ key: `sign-up:${request.ip}`, policy: SIGN_UP_POLICY }]);
    if (!attempt.allowed) {
      reply.header('retry-after', String(Math.ceil(attempt.retryAfterMs / 1000)));
      return again(429, { message: t('signUp.tooMany', { minutes: minutesText(language, attempt.retryAfterMs) }) });
    }
    // Checked before the password is hashed, and spent with the insert, so one code makes one account.
    let claim: ((trx: Query) => Promise<void>) | undefined;
    // In the other open mode `claim` stays undefined and the account is inserted without an
    // invitation.
    if (signUp === 'invite') {
      if (invitation === '') return again(400, { field: 'invitation', message: t('signUp.enterInvitation') });
      // An early answer only, and not the deciding one: two posts with the same code can both pass
      // here.
      if (!(await invitations.isUsable(invitation)))
        return again(400, { field: 'invitation', message: ACCOUNT_TEXTS.format(language, 'invitation.spent') });
      claim = async (trx) => {
        // Runs inside the transaction that inserts the account. When the code can no longer be
        // used, the throw rolls the transaction back and arrives in the catch below as a 400 on
        // the invitation field.
        if (!(await invitationsRepository(trx).use(invitation))) throw new AccountError('invitation', 'invitation.spent');
      };
    }
    try {
      await accounts.create({ ...values, password: field('password') }, claim);
    } catch (error) {
      // Only refused input is answered on the form; a database or other failure goes to the error
      // handler.
      if (!(error instanceof AccountError)) throw error;
      // A taken email answers as a new account does, and as late (the password was hashed all the
      // same), so the page tells nobody whose email has an account here.
      if (!(error instanceof EmailTakenError)) return again(400, { field: error.field, message: error.wording(language) });
    }
    // Both end on the sign-in page: signing the new account in at once would tell a taken email apart.
    const email = normaliseEmail(values.email);
    // Status, notice and the filled-in email are the same whether an account was made or the email
    // was taken, so a change here must not depend on which of the two happened.
    return sendPage(
      reply,
      200,
      signInPage({
        identityName,
        language,
        actionBase: actionBase(interaction.uid),
        signUp,
        forgotPasswordUrl,
        email,
        notice: t('signIn.afterSignUp', { email }),
      }),
    );
  });
}
