import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './accounts.js';
import { escapeHtml as e, layout } from './html.js';
import { fields, NO_MAIL_RESET, PASSWORD_RULE, problemBox, type FormProblem } from './pages.js';

/** What the forgotten-password page says once a link was asked for, whether or not the address has an account. */
export const RESET_MAIL_SENT =
  'If an account has this email address, a mail with a link to set a new password is on its way. The link works once, for 30 minutes.';

export function forgotPasswordPage(options: { identityName: string; action?: string; email?: string; notice?: string; problem?: FormProblem }): string {
  const { identityName, action, email, notice, problem } = options;
  const body = action
    ? `<p class="lead">Enter the email address of your account, and we will mail you a link to set a new password.</p>
${notice ? `<p class="notice" role="status">${e(notice)}</p>` : ''}
${problemBox(problem)}
<form method="post" action="${e(action)}">
${fields([{ name: 'email', label: 'Email', type: 'email', autocomplete: 'username', value: email }], problem)}
<button type="submit">Send the link</button>
</form>`
    : `<p class="notice" role="status">${e(NO_MAIL_RESET)}</p>`;
  return layout(
    `Forgot password · ${identityName}`,
    `<h1>${e(identityName)}</h1>\n${body}\n<p class="alt">Remembered it? Go back to the app and sign in.</p>`,
  );
}

export function resetPasswordPage(options: { identityName: string; action: string; token: string; problem?: FormProblem }): string {
  const { identityName, action, token, problem } = options;
  return layout(
    `Set a new password · ${identityName}`,
    `<h1>${e(identityName)}</h1>
<p class="lead">Choose a new password. Setting it signs you out on every device.</p>
${problemBox(problem)}
<form method="post" action="${e(action)}">
<input type="hidden" name="token" value="${e(token)}">
${fields(
  [
    {
      name: 'password',
      label: 'New password',
      type: 'password',
      autocomplete: 'new-password',
      rule: PASSWORD_RULE,
      attributes: `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"`,
    },
  ],
  problem,
)}
<button type="submit">Set the password</button>
</form>`,
  );
}

export function confirmEmailPage(options: { identityName: string; action: string; token: string; email: string }): string {
  const { identityName, action, token, email } = options;
  return layout(
    `Confirm your email · ${identityName}`,
    `<h1>${e(identityName)}</h1>
<p class="lead">Make ${e(email)} the email address of your account?</p>
<form method="post" action="${e(action)}">
<input type="hidden" name="token" value="${e(token)}">
<button type="submit" autofocus>Confirm</button>
</form>`,
  );
}

/** The end of a link's errand, or why it cannot be run: a page with a way back to the app. */
export function linkOutcomePage(options: { identityName: string; appUrl: string; title: string; message: string; again?: string }): string {
  const { identityName, appUrl, title, message, again } = options;
  return layout(
    `${title} · ${identityName}`,
    `<h1>${e(title)}</h1>
<p class="lead" role="status">${e(message)}</p>
${again ? `<p class="alt"><a href="${e(again)}">Ask for a new link</a></p>` : ''}
<a class="button" href="${e(appUrl)}">Back to Hearthmark</a>`,
  );
}
