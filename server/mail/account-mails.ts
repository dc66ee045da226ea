/*
 * Builds the two mails that carry an account's link, one for a forgotten password and one for a
 * changed address. Each exported function picks a set of texts by language and hands it to one
 * shared composer, which returns a Mail with a plain-text and an HTML body. Nothing is sent or
 * stored here, and the link arrives ready-made from the caller.
 */
import { escapeHtml as e } from '../oidc/html.js';
import type { Language } from '../language/language.js';
import type { Mail } from './mailer.js';

/** The languages a mail is written in: those of the server's texts. */
export type MailLanguage = Language;

interface MailText {
  subject: string;
  greeting: (name: string) => string;
  body: string;
  action: string;
  ignore: string;
}

/**
 * The 30 minutes and the single use are plain words here, not values read from the link's rules,
 * so a change to those rules means editing both languages by hand.
 */
const RESET: Record<MailLanguage, MailText> = {
  en: {
    subject: 'Set a new password',
    greeting: (name) => `Hello ${name},`,
    body: 'Someone asked to set a new password for your account. The link below works once, for 30 minutes; setting a new password signs you out on every device.',
    action: 'Set a new password',
    ignore: 'If you did not ask for this, ignore this mail: your password stays as it is.',
  },
  zh: {
    subject: '设置新密码',
    greeting: (name) => `${name}，你好：`,
    body: '有人请求为你的账户设置新密码。下面的链接只能使用一次，30 分钟内有效；设置新密码后，所有设备都会退出登录。',
    action: '设置新密码',
    ignore: '如果这不是你的请求，请忽略这封邮件，你的密码不会改变。',
  },
};

const CONFIRM_EMAIL: Record<MailLanguage, MailText> = {
  en: {
    subject: 'Confirm your new email address',
    greeting: (name) => `Hello ${name},`,
    body: 'Open the link below within 30 minutes to make this the email address of your account. Until then the account keeps its old address.',
    action: 'Confirm this address',
    ignore: 'If you did not ask for this, ignore this mail: nothing changes.',
  },
  zh: {
    subject: '确认你的新邮箱地址',
    greeting: (name) => `${name}，你好：`,
    body: '请在 30 分钟内打开下面的链接，把这个地址设为你账户的邮箱。在此之前，账户仍使用原来的地址。',
    action: '确认这个地址',
    ignore: '如果这不是你的请求，请忽略这封邮件，什么都不会改变。',
  },
};

/**
 * The name and link stay raw in the text body but pass through `e` in the HTML one, since an
 * account's name may hold markup characters. The empty strings in the join become blank lines
 * between paragraphs.
 */
function compose(texts: MailText, to: string, name: string, link: string, identityName: string): Mail {
  return {
    to,
    subject: `${texts.subject} · ${identityName}`,
    text: [texts.greeting(name), '', texts.body, '', `${texts.action}: ${link}`, '', texts.ignore].join('\n'),
    html: `<p>${e(texts.greeting(name))}</p>
<p>${e(texts.body)}</p>
<p><a href="${e(link)}">${e(texts.action)}</a></p>
<p>${e(texts.ignore)}</p>`,
  };
}

export const passwordResetMail = (options: { to: string; name: string; link: string; identityName: string; language: MailLanguage }) =>
  compose(RESET[options.language], options.to, options.name, options.link, options.identityName);

export const emailConfirmationMail = (options: { to: string; name: string; link: string; identityName: string; language: MailLanguage }) =>
  compose(CONFIRM_EMAIL[options.language], options.to, options.name, options.link, options.identityName);
