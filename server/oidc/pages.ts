/*
 * Builds the HTML of the account pages as strings: sign-in, sign-up, sign-out and errors. Page
 * functions take one options object that extends PageContext, get a text lookup from pageText, and
 * pass a title, a body and the language to layout. Forms with visible inputs describe them as
 * Field objects, which fields turns into labels and inputs. The same problem goes to problemBox
 * and to fields, and its field decides which of the two shows it. Callers pass raw text, because
 * escaping happens where a value enters the markup.
 */
import type { SignUpMode } from '../config.js';
import type { TextParams } from '../language/catalog.js';
import type { Language } from '../language/language.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type AccountField } from './accounts.js';
import { escapeHtml as e, layout } from './html.js';
import { PAGE_TEXTS, type PageTextKey } from './page-texts.js';

/**
 * With a field, the message is shown by that input; without one, above the form. A field that is
 * not among the page's inputs would leave the message unseen, since problemBox skips it too.
 */
export interface FormProblem {
  /** Already in the page's language. */
  message: string;
  /** The input at fault, marked for assistive technology. */
  field?: AccountField;
}

/**
 * The name serves as form key, element id and stem of the rule's id, so it must occur once on a
 * page. Label, value and rule are escaped when drawn; name, type, autocomplete and attributes go
 * into the tag as they are, so they must be ready-made markup.
 */
export interface Field {
  name: AccountField;
  label: string;
  type: string;
  autocomplete: string;
  value?: string;
  /** The rule the value must follow, shown under the field from the start. */
  rule?: string;
  /** Extra attributes, such as the browser's own length checks. */
  attributes?: string;
}

/** What every page is drawn with: the provider's name, and the language of its reader. */
export interface PageContext {
  identityName: string;
  language: Language;
}

/** The page's texts in its reader's language, with the provider's name at hand. */
export function pageText({ identityName, language }: PageContext) {
  // The caller's params are spread last, so a param called identity would replace the provider's
  // name. The result is plain text and still has to be escaped.
  return (key: PageTextKey, params?: TextParams) => PAGE_TEXTS.format(language, key, { identity: identityName, ...params });
}

/** "5 minutes", in the reader's language. */
export const minutesText = (language: Language, ms: number) => PAGE_TEXTS.plural(language, 'minutes', Math.max(1, Math.ceil(ms / 60_000)));

/**
 * The id is fixed, and aria-describedby in fields points to it. It stays unique because a problem
 * is drawn either above the form or at one field.
 */
const problemText = (problem: FormProblem) => `<p class="error" id="form-error" role="alert">${e(problem.message)}</p>`;

/** A problem of the whole form goes above it; one of a field goes beside that field. */
export function problemBox(problem?: FormProblem): string {
  return problem && !problem.field ? problemText(problem) : '';
}

/**
 * Draws the inputs in list order, and each one is required. The order also decides which input has
 * the focus on a first visit.
 */
export function fields(list: Field[], problem?: FormProblem): string {
  return list
    .map((f, i) => {
      // A problem without a field compares undefined with the name, so it marks no input.
      const invalid = problem?.field === f.name;
      // Lists the ids of the texts that explain the input. A refused new password gets
      // "password-rule form-error"; a field with neither text gets an empty string, and the
      // attribute is then left out.
      const described = [f.rule ? `${f.name}-rule` : '', invalid ? 'form-error' : ''].filter(Boolean).join(' ');
      // Each piece brings its own leading space, so the joined text can follow "required"
      // directly. Focus goes to the first input when there is no problem, to the faulty one when a
      // field is named, and to none when the problem concerns the whole form. An empty value is
      // left out just like a missing one.
      const attributes = [
        invalid ? ' aria-invalid="true"' : '',
        described ? ` aria-describedby="${described}"` : '',
        f.attributes ? ` ${f.attributes}` : '',
        f.value ? ` value="${e(f.value)}"` : '',
        (problem ? invalid : i === 0) ? ' autofocus' : '',
      ].join('');
      const rule = f.rule ? `\n<p class="rule" id="${f.name}-rule">${e(f.rule)}</p>` : '';
      // The message stands between the input and its rule, so the reader meets the fault before
      // the general advice.
      const fault = invalid && problem ? `\n${problemText(problem)}` : '';
      return `<label for="${f.name}">${e(f.label)}</label>
<input id="${f.name}" name="${f.name}" type="${f.type}" autocomplete="${f.autocomplete}" required${attributes}>${fault}${rule}`;
    })
    .join('\n');
}

/** The password field of a new password, with its rule and the browser's own length checks. */
export function newPasswordField(t: ReturnType<typeof pageText>, label: string): Field {
  // The name is 'password', so a problem with that field lands here. No value is set, which means
  // a refused password has to be typed again. The limits come from the constants in accounts.ts,
  // so a change there reaches the browser's checks too.
  return {
    name: 'password',
    label,
    type: 'password',
    autocomplete: 'new-password',
    rule: t('signUp.passwordRule'),
    attributes: `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"`,
  };
}

export function signInPage(
  options: PageContext & {
    /**
     * Prefix of the form's target: '/x' would post to '/x/login' and link to '/x/signup'.
     */
    actionBase: string;
    /**
     * Only 'closed' changes this page; any other mode shows the link to the sign-up form.
     */
    signUp: SignUpMode;
    email?: string;
    problem?: FormProblem;
    notice?: string;
    /** The page that mails a reset link; without one, the page says whom to ask. */
    forgotPasswordUrl?: string;
  },
): string {
  // The typed email is put back after a failed attempt, the password never is. A notice and a
  // problem are independent and can appear together.
  const { identityName, actionBase, signUp, email, problem, notice, forgotPasswordUrl } = options;
  const t = pageText(options);
  return layout(
    t('signIn.title'),
    `<h1>${e(identityName)}</h1>
<p class="lead">${e(t('signIn.lead'))}</p>
${notice ? `<p class="notice" role="status">${e(notice)}</p>` : ''}
${problemBox(problem)}
<form method="post" action="${e(`${actionBase}/login`)}">
${fields(
  [
    { name: 'email', label: t('field.email'), type: 'email', autocomplete: 'username', value: email },
    { name: 'password', label: t('field.password'), type: 'password', autocomplete: 'current-password' },
  ],
  problem,
)}
<button type="submit">${e(t('signIn.submit'))}</button>
</form>
<p class="alt">${forgotPasswordUrl ? `<a href="${e(forgotPasswordUrl)}">${e(t('signIn.forgot'))}</a>` : e(t('signIn.noMailReset'))}</p>
${
  signUp === 'closed'
    ? `<p class="alt">${e(t('signUp.closed'))}</p>`
    : `<p class="alt">${e(t('signIn.newHere'))} <a href="${e(`${actionBase}/signup`)}">${e(t('signIn.createAccount'))}</a></p>`
}`,
    options.language,
  );
}

/**
 * The type rules out 'closed', so the caller has to choose signUpClosedPage for that mode before
 * coming here.
 */
export function signUpPage(
  options: PageContext & {
    actionBase: string;
    /** By invitation, the form asks for the code first. */
    signUp: Exclude<SignUpMode, 'closed'>;
    /**
     * What the reader typed before a refusal, put back into the form. The password is not among
     * it.
     */
    values?: { name?: string; username?: string; email?: string; invitation?: string };
    problem?: FormProblem;
  },
): string {
  const { identityName, actionBase, signUp, values = {}, problem } = options;
  const t = pageText(options);
  // Holds one field or none, and is spread in front of the others. In invite mode the code is
  // therefore the first of five inputs and takes the focus on a first visit; otherwise the name is
  // the first of four.
  const invitation: Field[] =
    signUp === 'invite'
      ? [
          {
            name: 'invitation',
            label: t('field.invitation'),
            type: 'text',
            autocomplete: 'off',
            value: values.invitation,
            rule: t('signUp.invitationRule'),
          },
        ]
      : [];
  return layout(
    t('signUp.title'),
    `<h1>${e(identityName)}</h1>
<p class="lead">${e(t(signUp === 'invite' ? 'signUp.leadInvite' : 'signUp.lead'))}</p>
${problemBox(problem)}
<form method="post" action="${e(`${actionBase}/signup`)}">
${fields(
  [
    ...invitation,
    { name: 'name', label: t('field.name'), type: 'text', autocomplete: 'name', value: values.name },
    {
      name: 'username',
      label: t('field.username'),
      type: 'text',
      autocomplete: 'nickname',
      value: values.username,
      rule: t('signUp.usernameRule'),
      attributes: 'minlength="2" maxlength="32"',
    },
    { name: 'email', label: t('field.email'), type: 'email', autocomplete: 'email', value: values.email },
    newPasswordField(t, t('field.password')),
  ],
  problem,
)}
<button type="submit">${e(t('signUp.submit'))}</button>
</form>
<p class="alt">${e(t('signUp.haveAccount'))} <a href="${e(actionBase)}">${e(t('signUp.signIn'))}</a></p>`,
    options.language,
  );
}

/** In place of the sign-up form on a server whose accounts only its operator makes. */
export function signUpClosedPage(options: PageContext & { actionBase: string }): string {
  const t = pageText(options);
  return layout(
    t('signUp.title'),
    `<h1>${e(options.identityName)}</h1>
<p class="lead">${e(t('signUp.closedLead'))}</p>
<p class="notice" role="status">${e(t('signUp.closed'))}</p>
<p class="alt">${e(t('signUp.haveAccount'))} <a href="${e(options.actionBase)}">${e(t('signUp.signIn'))}</a></p>`,
    options.language,
  );
}

/**
 * The xsrf value travels in a hidden input and comes back with the post. The answer logout=yes
 * belongs to the button itself, so the form data carries it only when that button submits the
 * form.
 */
export function signOutPage(options: PageContext & { action: string; xsrf: string }): string {
  const t = pageText(options);
  return layout(
    t('signOut.title'),
    `<h1>${e(t('signOut.heading'))}</h1>
<p class="lead">${e(t('signOut.lead'))}</p>
<form method="post" action="${e(options.action)}">
<input type="hidden" name="xsrf" value="${e(options.xsrf)}">
<button type="submit" name="logout" value="yes" autofocus>${e(t('signOut.submit'))}</button>
</form>`,
    options.language,
  );
}

export function signedOutPage(options: PageContext & { appUrl: string }): string {
  const t = pageText(options);
  return layout(
    t('signedOut.title'),
    `<h1>${e(t('signedOut.heading'))}</h1>
<p class="lead">${e(t('signedOut.lead'))}</p>
<a class="button" href="${e(options.appUrl)}">${e(t('page.back'))}</a>`,
    options.language,
  );
}

/**
 * The message is printed as given, not looked up, so the caller must already have worded it in the
 * reader's language. Without a code, the line for it is left out.
 */
export function errorPage(options: PageContext & { appUrl: string; message: string; code?: string }): string {
  const { appUrl, message, code } = options;
  const t = pageText(options);
  return layout(
    t('error.title'),
    `<h1>${e(t('error.heading'))}</h1>
<p class="lead">${e(message)}</p>
${code ? `<p class="alt">${e(t('error.code'))} <code>${e(code)}</code></p>` : ''}
<a class="button" href="${e(appUrl)}">${e(t('page.back'))}</a>`,
    options.language,
  );
}
