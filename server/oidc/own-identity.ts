import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../config.js';
import type { Store } from '../db/store.js';
import type { SendMail } from '../mail/mailer.js';
import { accountMail, type AccountMail } from './account-mail.js';
import { accountStore, type AccountStore } from './accounts.js';
import { signInThrottle, type SignInThrottle } from './sign-in-throttle.js';

/** The embedded provider's accounts as the API and the provider's pages both reach them. */
export interface OwnIdentity {
  /** The issuer whose tokens name these accounts. */
  issuer: string;
  accounts: AccountStore;
  throttle: SignInThrottle;
  /** Absent while no mail server is set. */
  mail: AccountMail | undefined;
}

export function ownIdentity(options: { settings: Settings; store: Store; send: SendMail | undefined; log: FastifyBaseLogger }): OwnIdentity {
  const { settings, store, send, log } = options;
  const accounts = accountStore(store);
  const throttle = signInThrottle(store);
  return {
    issuer: settings.issuer,
    accounts,
    throttle,
    mail: send ? accountMail({ settings, store, accounts, throttle, send, log }) : undefined,
  };
}
