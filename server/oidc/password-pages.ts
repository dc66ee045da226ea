/*
 * Draws the pages around mailed links: asking for a reset, setting a password, confirming an
 * address, and telling the outcome. They reuse the fields and texts of pages.ts and only build
 * strings; checking and spending a token is left to the routes. The two pages opened from a link
 * carry its token in a hidden input, so the post that follows can name the link again.
 */
import { escapeHtml as e, layout } from './html.js';
import { fields, newPasswordField, pageText, problemBox, type FormProblem, type PageContext } from './pages.js';

/**
 * Without an action there is no form, and a notice or problem passed along is not shown; the page
 * then only says that mail is not available.
 */
export function forgotPasswordPage(options: PageContext & { action?: string; email?: string; notice?: string; problem?: FormProblem }): string {
  const { identityName, action, email, notice, problem } = options;
  const t = pageText(options);
  const body = action
    ? `<p class="lead">${e(t('forgot.lead'))}</p>
${notice ? `<p class="notice" role="status">${e(notice)}</p>` : ''}
${problemBox(problem)}
<form method="post" action="${e(action)}">
${fields([{ name: 'email', label: t('field.email'), type: 'email', autocomplete: 'username', value: email }], problem)}
<button type="submit">${e(t('forgot.submit'))}</button>
</form>`
    : `<p class="notice" role="status">${e(t('signIn.noMailReset'))}</p>`;
  // The body is finished markup by now, its texts escaped above, so it is inserted without another
  // e, which would show the tags as text.
  return layout(t('forgot.title'), `<h1>${e(identityName)}</h1>\n${body}\n<p class="alt">${e(t('forgot.remembered'))}</p>`, options.language);
}

export function resetPasswordPage(options: PageContext & { action: string; token: string; problem?: FormProblem }): string {
  const { identityName, action, token, problem } = options;
  const t = pageText(options);
  return layout(
    t('reset.title'),
    `<h1>${e(identityName)}</h1>
<p class="lead">${e(t('reset.lead'))}</p>
${problemBox(problem)}
<form method="post" action="${e(action)}">
<input type="hidden" name="token" value="${e(token)}">
${fields([newPasswordField(t, t('field.newPassword'))], problem)}
<button type="submit">${e(t('reset.submit'))}</button>
</form>`,
    options.language,
  );
}

export function confirmEmailPage(options: PageContext & { action: string; token: string; email: string }): string {
  const { identityName, action, token, email } = options;
  const t = pageText(options);
  // Showing this page changes nothing; the address changes only when the form is posted. The email
  // is filled in raw and escaped once, together with its sentence.
  return layout(
    t('confirm.title'),
    `<h1>${e(identityName)}</h1>
<p class="lead">${e(t('confirm.lead', { email }))}</p>
<form method="post" action="${e(action)}">
<input type="hidden" name="token" value="${e(token)}">
<button type="submit" autofocus>${e(t('confirm.submit'))}</button>
</form>`,
    options.language,
  );
}

/** The end of a link's errand, or why it cannot be run: a page with a way back to the app. */
export function linkOutcomePage(options: PageContext & { appUrl: string; title: string; message: string; again?: string }): string {
  const { appUrl, title, message, again } = options;
  const t = pageText(options);
  // The title serves twice: as the heading, and inside the 'link.title' text for the document's
  // title.
  return layout(
    t('link.title', { title }),
    `<h1>${e(title)}</h1>
<p class="lead" role="status">${e(message)}</p>
${again ? `<p class="alt"><a href="${e(again)}">${e(t('link.again'))}</a></p>` : ''}
<a class="button" href="${e(appUrl)}">${e(t('page.back'))}</a>`,
    options.language,
  );
}
