import crypto from 'node:crypto';
import type { Query } from '../db/store.js';

const hashOf = (code: string) => crypto.createHash('sha256').update(code.trim()).digest('hex');

/** Single-use invitation codes for a server whose sign-up is by invitation; only their hashes are stored. */
export function invitationsRepository(db: Query) {
  return {
    /** A new code, 128 random bits, to hand to whoever is to sign up. */
    async create(now: string): Promise<string> {
      const code = crypto.randomBytes(16).toString('base64url');
      await db
        .insertInto('invitations')
        .values({ code_hash: hashOf(code), created_at: now })
        .execute();
      return code;
    },

    async isUsable(code: string): Promise<boolean> {
      return (await db.selectFrom('invitations').select('code_hash').where('code_hash', '=', hashOf(code)).executeTakeFirst()) !== undefined;
    },

    /** Spends the code; false when it is unknown or spent already, even by a sign-up at the same moment. */
    async use(code: string): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('invitations').where('code_hash', '=', hashOf(code)).executeTakeFirst();
      return numDeletedRows > 0n;
    },
  };
}
