import crypto from 'node:crypto';
import type { Query } from '../db/store.js';

export type MailLinkPurpose = 'password-reset' | 'email-change';

/** How long a mailed link works. */
export const MAIL_LINK_LIFETIME_MS = 30 * 60_000;

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest('base64url');

export interface MailLink {
  accountId: string;
  newEmail: string | null;
}

/** The single-use links mailed to an account's owner, kept only as the hashes of their tokens. */
export function mailLinksRepository(db: Query, now: () => number = Date.now) {
  return {
    /** Makes a link for the account, replacing any earlier one of the same purpose; gives its token, which is shown nowhere else. */
    async create(accountId: string, purpose: MailLinkPurpose, newEmail?: string): Promise<string> {
      const token = crypto.randomBytes(32).toString('base64url');
      await db.deleteFrom('account_mail_links').where('account_id', '=', accountId).where('purpose', '=', purpose).execute();
      await db
        .insertInto('account_mail_links')
        .values({
          token_hash: hashOf(token),
          account_id: accountId,
          purpose,
          new_email: newEmail ?? null,
          expires_at: now() + MAIL_LINK_LIFETIME_MS,
          created_at: new Date(now()).toISOString(),
        })
        .execute();
      return token;
    },

    /** The link of this token and purpose while it works, without spending it. */
    async find(token: string, purpose: MailLinkPurpose): Promise<MailLink | undefined> {
      return db
        .selectFrom('account_mail_links')
        .select(['account_id as accountId', 'new_email as newEmail'])
        .where('token_hash', '=', hashOf(token))
        .where('purpose', '=', purpose)
        .where('expires_at', '>', now())
        .executeTakeFirst();
    },

    /** Spends the link: of two requests with one token, only one gets it. */
    async take(token: string, purpose: MailLinkPurpose): Promise<MailLink | undefined> {
      const link = await db
        .deleteFrom('account_mail_links')
        .where('token_hash', '=', hashOf(token))
        .where('purpose', '=', purpose)
        .returning(['account_id as accountId', 'new_email as newEmail', 'expires_at as expiresAt'])
        .executeTakeFirst();
      return link && Number(link.expiresAt) > now() ? { accountId: link.accountId, newEmail: link.newEmail } : undefined;
    },

    /** The pending new email of the account, if a confirmation link for one still works. */
    async pendingEmail(accountId: string): Promise<string | null> {
      const row = await db
        .selectFrom('account_mail_links')
        .select('new_email')
        .where('account_id', '=', accountId)
        .where('purpose', '=', 'email-change')
        .where('expires_at', '>', now())
        .executeTakeFirst();
      return row?.new_email ?? null;
    },

    async purgeExpired(): Promise<void> {
      await db.deleteFrom('account_mail_links').where('expires_at', '<=', now()).execute();
    },
  };
}
