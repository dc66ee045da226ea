import type { SignUpMode } from '../config.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type AccountField } from './accounts.js';
import { escapeHtml as e, layout } from './html.js';

export interface FormProblem {
  message: string;
  /** The input at fault, marked for assistive technology. */
  field?: AccountField;
}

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

const problemText = (problem: FormProblem) => `<p class="error" id="form-error" role="alert">${e(problem.message)}</p>`;

/** A problem of the whole form goes above it; one of a field goes beside that field. */
export function problemBox(problem?: FormProblem): string {
  return problem && !problem.field ? problemText(problem) : '';
}

export function fields(list: Field[], problem?: FormProblem): string {
  return list
    .map((f, i) => {
      const invalid = problem?.field === f.name;
      const described = [f.rule ? `${f.name}-rule` : '', invalid ? 'form-error' : ''].filter(Boolean).join(' ');
      const attributes = [
        invalid ? ' aria-invalid="true"' : '',
        described ? ` aria-describedby="${described}"` : '',
        f.attributes ? ` ${f.attributes}` : '',
        f.value ? ` value="${e(f.value)}"` : '',
        (problem ? invalid : i === 0) ? ' autofocus' : '',
      ].join('');
      const rule = f.rule ? `\n<p class="rule" id="${f.name}-rule">${e(f.rule)}</p>` : '';
      const fault = invalid && problem ? `\n${problemText(problem)}` : '';
      return `<label for="${f.name}">${e(f.label)}</label>
<input id="${f.name}" name="${f.name}" type="${f.type}" autocomplete="${f.autocomplete}" required${attributes}>${fault}${rule}`;
    })
    .join('\n');
}

const CLOSED_SIGN_UP = 'New accounts are not made here: whoever runs this server makes them. Ask them for one.';
export const NO_MAIL_RESET = 'Forgot your password? This server sends no mail: ask whoever runs it to set a new one for you.';

export function signInPage(options: {
  identityName: string;
  actionBase: string;
  signUp: SignUpMode;
  email?: string;
  problem?: FormProblem;
  notice?: string;
  /** The page that mails a reset link; without one, the page says whom to ask. */
  forgotPasswordUrl?: string;
}): string {
  const { identityName, actionBase, signUp, email, problem, notice, forgotPasswordUrl } = options;
  return layout(
    `Sign in · ${identityName}`,
    `<h1>${e(identityName)}</h1>
<p class="lead">Sign in to continue.</p>
${notice ? `<p class="notice" role="status">${e(notice)}</p>` : ''}
${problemBox(problem)}
<form method="post" action="${e(`${actionBase}/login`)}">
${fields(
  [
    { name: 'email', label: 'Email', type: 'email', autocomplete: 'username', value: email },
    { name: 'password', label: 'Password', type: 'password', autocomplete: 'current-password' },
  ],
  problem,
)}
<button type="submit">Sign in</button>
</form>
<p class="alt">${forgotPasswordUrl ? `<a href="${e(forgotPasswordUrl)}">Forgot password?</a>` : e(NO_MAIL_RESET)}</p>
${signUp === 'closed' ? `<p class="alt">${e(CLOSED_SIGN_UP)}</p>` : `<p class="alt">New here? <a href="${e(`${actionBase}/signup`)}">Create account</a></p>`}`,
  );
}

const USERNAME_RULE = '2 to 32 letters, digits, dots, dashes or underscores. Others may see it.';
export const PASSWORD_RULE = `At least ${MIN_PASSWORD_LENGTH} characters and hard to guess: a phrase of a few uncommon words of your own, not a common password, your email or your username.`;

const INVITATION_RULE = 'The code whoever runs this server gave you. Each code makes one account.';

export function signUpPage(options: {
  identityName: string;
  actionBase: string;
  /** By invitation, the form asks for the code first. */
  signUp: Exclude<SignUpMode, 'closed'>;
  values?: { name?: string; username?: string; email?: string; invitation?: string };
  problem?: FormProblem;
}): string {
  const { identityName, actionBase, signUp, values = {}, problem } = options;
  const invitation: Field[] =
    signUp === 'invite'
      ? [{ name: 'invitation', label: 'Invitation code', type: 'text', autocomplete: 'off', value: values.invitation, rule: INVITATION_RULE }]
      : [];
  return layout(
    `Create account · ${identityName}`,
    `<h1>${e(identityName)}</h1>
<p class="lead">${signUp === 'invite' ? 'Create your account with the invitation you were given.' : 'Create your account.'}</p>
${problemBox(problem)}
<form method="post" action="${e(`${actionBase}/signup`)}">
${fields(
  [
    ...invitation,
    { name: 'name', label: 'Name', type: 'text', autocomplete: 'name', value: values.name },
    {
      name: 'username',
      label: 'Username',
      type: 'text',
      autocomplete: 'nickname',
      value: values.username,
      rule: USERNAME_RULE,
      attributes: 'minlength="2" maxlength="32"',
    },
    { name: 'email', label: 'Email', type: 'email', autocomplete: 'email', value: values.email },
    {
      name: 'password',
      label: 'Password',
      type: 'password',
      autocomplete: 'new-password',
      rule: PASSWORD_RULE,
      attributes: `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"`,
    },
  ],
  problem,
)}
<button type="submit">Create account</button>
</form>
<p class="alt">Have an account? <a href="${e(actionBase)}">Sign in</a></p>`,
  );
}

/** In place of the sign-up form on a server whose accounts only its operator makes. */
export function signUpClosedPage(options: { identityName: string; actionBase: string }): string {
  const { identityName, actionBase } = options;
  return layout(
    `Create account · ${identityName}`,
    `<h1>${e(identityName)}</h1>
<p class="lead">Sign-up is closed on this server.</p>
<p class="notice" role="status">${e(CLOSED_SIGN_UP)}</p>
<p class="alt">Have an account? <a href="${e(actionBase)}">Sign in</a></p>`,
  );
}

export function signOutPage(options: { identityName: string; action: string; xsrf: string }): string {
  const { identityName, action, xsrf } = options;
  return layout(
    `Sign out · ${identityName}`,
    `<h1>Sign out?</h1>
<p class="lead">You are signed in to ${e(identityName)} in this browser.</p>
<form method="post" action="${e(action)}">
<input type="hidden" name="xsrf" value="${e(xsrf)}">
<button type="submit" name="logout" value="yes" autofocus>Sign out</button>
</form>`,
  );
}

export function signedOutPage(options: { identityName: string; appUrl: string }): string {
  return layout(
    `Signed out · ${options.identityName}`,
    `<h1>Signed out</h1>
<p class="lead">You have signed out of ${e(options.identityName)}.</p>
<a class="button" href="${e(options.appUrl)}">Back to Hearthmark</a>`,
  );
}

export function errorPage(options: { identityName: string; appUrl: string; message: string; code?: string }): string {
  const { identityName, appUrl, message, code } = options;
  return layout(
    `Something went wrong · ${identityName}`,
    `<h1>Something went wrong</h1>
<p class="lead">${e(message)}</p>
${code ? `<p class="alt">Error: <code>${e(code)}</code></p>` : ''}
<a class="button" href="${e(appUrl)}">Back to Hearthmark</a>`,
  );
}
