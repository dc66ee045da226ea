import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import { emailConfirmationMail, passwordResetMail, type MailLanguage } from '../mail/account-mails.js';
import type { SendMail } from '../mail/mailer.js';
import { normaliseEmail, type Account, type AccountStore } from './accounts.js';
import { mailLinksRepository } from './mail-links.js';
import { MAIL_LINK_POLICY, type SignInThrottle } from './sign-in-throttle.js';

export interface AccountMailOptions {
  settings: Pick<Settings, 'issuer' | 'identityName'>;
  store: Store;
  accounts: AccountStore;
  throttle: SignInThrottle;
  send: SendMail;
  log: FastifyBaseLogger;
}

/** The mails that carry an account's single-use links: a new password, a new email address. */
export function accountMail({ settings, store, accounts, throttle, send, log }: AccountMailOptions) {
  const links = mailLinksRepository(store.db);
  const linkTo = (path: string, token: string) => `${settings.issuer}${path}?${new URLSearchParams({ token }).toString()}`;

  return {
    /**
     * Mails a reset link when the address has an account and neither it nor the account asked too
     * often. The caller answers without waiting for this, so that no answer or its timing tells
     * whether the address has an account; what goes wrong is only logged.
     */
    async requestPasswordReset(email: string, language: MailLanguage): Promise<void> {
      try {
        const address = normaliseEmail(email);
        const byAddress = await throttle.begin([{ key: `reset-mail:${address}`, policy: MAIL_LINK_POLICY }]);
        if (!byAddress.allowed) return;
        const account = await accounts.findByEmail(address);
        if (!account) return;
        const byAccount = await throttle.begin([{ key: `reset-account:${account.id}`, policy: MAIL_LINK_POLICY }]);
        if (!byAccount.allowed) return;
        const token = await links.create(account.id, 'password-reset');
        const link = linkTo('/password/reset', token);
        await send(passwordResetMail({ to: account.email, name: account.name, link, identityName: settings.identityName, language }));
      } catch (error) {
        log.error({ err: error }, 'a password-reset mail could not be sent');
      }
    },

    /** Mails the new address a link that makes it the account's; throws when the mail server refuses. */
    async confirmNewEmail(account: Account, newEmail: string, language: MailLanguage): Promise<void> {
      const token = await links.create(account.id, 'email-change', newEmail);
      await send(
        emailConfirmationMail({ to: newEmail, name: account.name, link: linkTo('/email/confirm', token), identityName: settings.identityName, language }),
      );
    },

    pendingEmail: (accountId: string) => links.pendingEmail(accountId),
  };
}

export type AccountMail = ReturnType<typeof accountMail>;
