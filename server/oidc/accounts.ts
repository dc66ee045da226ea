import crypto from 'node:crypto';
import type { Query, Store } from '../db/store.js';
import type { LocalText, TextParams } from '../language/catalog.js';
import { cleanText } from '../plugins/text-input.js';
import { ACCOUNT_TEXTS, type AccountTextKey } from './account-texts.js';
import { accountsRepository, isUniqueViolation, type Account, type AccountWithPassword } from './accounts-repository.js';
import { COMMON_PASSWORDS } from './common-passwords.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './password-hash.js';
import { passwordWeakness } from './password-strength.js';
import { deleteUserRecords } from '../db/user-records.js';
import { accountAttemptKey, attemptKeyHash } from './sign-in-throttle.js';
import { forgetAccountArtifacts } from './store-adapter.js';

export type { Account };

export interface NewAccount {
  email: string;
  username: string;
  name: string;
  password: string;
}

/** An input of the account forms: the account's own, or the invitation that lets it be made. */
export type AccountField = keyof NewAccount | 'invitation' | 'currentPassword';

/** A rejected account input; `field` names the input at fault, `wording` says why in the reader's language. */
export class AccountError extends Error {
  readonly wording: LocalText;

  constructor(
    readonly field: AccountField,
    why: AccountTextKey | LocalText,
    params?: TextParams,
  ) {
    const wording = typeof why === 'function' ? why : ACCOUNT_TEXTS.text(why, params);
    super(wording('en'));
    this.wording = wording;
  }
}

/** The email belongs to an account already; the sign-up page must not tell, the accounts command may. */
export class EmailTakenError extends AccountError {
  constructor() {
    super('email', 'email.taken');
  }
}

export const MIN_PASSWORD_LENGTH = 8;
// scrypt reads all of it, so an unbounded password is a cheap way to burn CPU
export const MAX_PASSWORD_LENGTH = 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME = /^[A-Za-z0-9._-]{2,32}$/;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Refuses a password too short or long, blank, one of the account's own names, common, or easy to guess. */
function checkPassword(password: string, owner: { email: string; username: string; name?: string }) {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) throw new AccountError('password', 'password.tooShort', { min: MIN_PASSWORD_LENGTH });
  if (length > MAX_PASSWORD_LENGTH) throw new AccountError('password', 'password.tooLong', { max: MAX_PASSWORD_LENGTH });
  const plain = password.normalize('NFKC').trim().toLowerCase();
  if (plain === '') throw new AccountError('password', 'password.blank');
  const email = normaliseEmail(owner.email);
  if ([email, email.split('@')[0], owner.username.trim().toLowerCase()].includes(plain)) {
    throw new AccountError('password', 'password.ownName');
  }
  if (COMMON_PASSWORDS.has(plain)) throw new AccountError('password', 'password.common');
  const weakness = passwordWeakness(password, [email, email.split('@')[0]!, owner.username, owner.name ?? '']);
  if (weakness) throw new AccountError('password', weakness);
}

/** A display name as it is kept: no control characters, composed, trimmed (zero-width only is blank). */
function cleanName(name: string): string {
  try {
    return cleanText(name, 'name').trim();
  } catch {
    throw new AccountError('name', 'name.control');
  }
}

type Profile = Omit<NewAccount, 'password'>;

/** The account's name, username and email as they are kept, or an AccountError naming the one at fault. */
function checkedProfile(input: Profile): Profile {
  const name = cleanName(input.name);
  const username = input.username.trim();
  const email = normaliseEmail(input.email);
  if (name === '') throw new AccountError('name', 'name.blank');
  if ([...name].length > 100) throw new AccountError('name', 'name.tooLong');
  if (!USERNAME.test(username)) {
    throw new AccountError('username', 'username.shape');
  }
  if (email.length > 254 || !EMAIL.test(email)) throw new AccountError('email', 'email.invalid');
  return { name, username, email };
}

function checked(input: NewAccount): NewAccount {
  const profile = checkedProfile(input);
  checkPassword(input.password, profile);
  return { ...profile, password: input.password };
}

function publicPart({ passwordHash: _hash, passwordSalt: _salt, ...account }: AccountWithPassword): Account {
  return account;
}

/** Local accounts: creation, password checks and changes. Emails compare without case. */
export function accountStore(store: Store) {
  const accounts = accountsRepository(store.db);

  async function setPassword(row: AccountWithPassword, password: string, keepGrant?: string) {
    checkPassword(password, row);
    const hashed = await hashPassword(password);
    await store.transaction(async (trx) => {
      await accountsRepository(trx).setPassword(row.id, hashed, new Date().toISOString());
      await forgetAccountArtifacts(trx, row.id, keepGrant);
    });
  }

  async function assertFree(email: string, username: string) {
    if (await accounts.isTaken('username', username)) throw new AccountError('username', 'username.taken');
    if (await accounts.isTaken('email', email)) throw new EmailTakenError();
  }

  return {
    /**
     * Creates an account; throws AccountError for bad or taken input, EmailTakenError for a taken
     * email only after the password is hashed, so that a taken email takes as long as a new one.
     * `claim` runs in the transaction that inserts the account (to spend an invitation): what it
     * throws leaves no account, and a failed insert undoes what it did.
     */
    async create(input: NewAccount, claim?: (trx: Query) => Promise<void>): Promise<Account> {
      const account = checked(input);
      if (await accounts.isTaken('username', account.username)) throw new AccountError('username', 'username.taken');
      const { hash, salt } = await hashPassword(account.password);
      await assertFree(account.email, account.username);
      const id = crypto.randomUUID();
      const createdAt = new Date().toISOString();
      try {
        await store.transaction(async (trx) => {
          await claim?.(trx);
          await accountsRepository(trx).insert({
            id,
            email: account.email,
            username: account.username,
            name: account.name,
            passwordHash: hash,
            passwordSalt: salt,
            createdAt,
          });
        });
      } catch (error) {
        // another request, or another server process, may have taken the email or username while the hash was computed
        if (isUniqueViolation(error)) await assertFree(account.email, account.username);
        throw error;
      }
      return { id, email: account.email, username: account.username, name: account.name, createdAt };
    },

    /** The account whose email and password these are, or null; as slow for an unknown email. */
    async verify(email: string, password: string): Promise<Account | null> {
      if ([...password].length > MAX_PASSWORD_LENGTH) return null;
      const row = await accounts.findByEmail(normaliseEmail(email));
      if (!row) return verifyAgainstDecoy(password).then(() => null);
      const ok = await verifyPassword(password, { hash: row.passwordHash, salt: row.passwordSalt });
      return ok ? publicPart(row) : null;
    },

    /**
     * Sets a new password and signs the account out everywhere (a changed password usually means
     * the old one leaked). Throws AccountError when the password is refused or no account has the email.
     */
    async changePassword(email: string, password: string): Promise<Account> {
      const row = await accounts.findByEmail(normaliseEmail(email));
      if (!row) throw new AccountError('email', 'email.unknown');
      await setPassword(row, password);
      return publicPart(row);
    },

    /**
     * The owner's own change, once the current password was checked: every other sign-in ends,
     * the one holding `keepGrant` (the stored key of its grant) stays.
     */
    async changeOwnPassword(id: string, password: string, keepGrant: string | undefined): Promise<void> {
      const row = await accounts.findWithPasswordById(id);
      if (!row) throw new AccountError('email', 'account.unknown');
      await setPassword(row, password, keepGrant);
    },

    /** Why this password may not be the account's, or undefined when it may. */
    async passwordProblem(id: string, password: string): Promise<AccountError | undefined> {
      const row = await accounts.findById(id);
      if (!row) return new AccountError('email', 'account.unknown');
      try {
        checkPassword(password, row);
        return undefined;
      } catch (error) {
        if (error instanceof AccountError) return error;
        throw error;
      }
    },

    /** Whether this is the account's password; as slow when it is not. */
    async passwordMatches(id: string, password: string): Promise<boolean> {
      if ([...password].length > MAX_PASSWORD_LENGTH) return false;
      const row = await accounts.findWithPasswordById(id);
      if (!row) return verifyAgainstDecoy(password).then(() => false);
      return verifyPassword(password, { hash: row.passwordHash, salt: row.passwordSalt });
    },

    /** Changes what is given of the name, username and email under the sign-up rules; gives the account as it is now. */
    async updateProfile(id: string, changes: Partial<Profile>): Promise<Account> {
      const current = await accounts.findById(id);
      if (!current) throw new AccountError('email', 'account.unknown');
      const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
      const profile = checkedProfile({ name: current.name, username: current.username, email: current.email, ...given });
      const taken = async () => {
        if (await accounts.isTaken('username', profile.username, id)) throw new AccountError('username', 'username.taken');
        if (await accounts.isTaken('email', profile.email, id)) throw new AccountError('email', 'email.takenByAnother');
      };
      await taken();
      try {
        await accounts.setProfile(id, profile);
      } catch (error) {
        if (isUniqueViolation(error)) await taken();
        throw error;
      }
      return { ...current, ...profile };
    },

    /** A new email for the account, checked and normalised, that no other account has; throws AccountError otherwise. */
    async checkNewEmail(id: string, email: string): Promise<string> {
      const address = normaliseEmail(email);
      if (address.length > 254 || !EMAIL.test(address)) throw new AccountError('email', 'email.invalid');
      if (await accounts.isTaken('email', address, id)) throw new AccountError('email', 'email.takenByAnother');
      return address;
    },

    /** Ends every session, grant and refresh token of the account, and so its access tokens too. */
    async signOutEverywhere(id: string): Promise<void> {
      await forgetAccountArtifacts(store.db, id);
    },

    /**
     * Deletes the account and, in the same transaction, every record of its user at `issuer`,
     * its sign-ins, its mailed links and the count of guesses at its password. Gives the account
     * as it was, or undefined when there was none.
     */
    async delete(id: string, issuer: string): Promise<Account | undefined> {
      return store.transaction(async (trx) => {
        const account = await accountsRepository(trx).findById(id);
        if (!account) return undefined;
        const users = await trx.selectFrom('users').select('id').where('issuer', '=', issuer).where('subject', '=', id).execute();
        for (const user of users) await deleteUserRecords(trx, user.id);
        await forgetAccountArtifacts(trx, id);
        await trx.deleteFrom('account_mail_links').where('account_id', '=', id).execute();
        await trx
          .deleteFrom('sign_in_attempts')
          .where('key_hash', '=', attemptKeyHash(accountAttemptKey(account.email)))
          .execute();
        await accountsRepository(trx).delete(id);
        return account;
      });
    },

    findById(id: string): Promise<Account | undefined> {
      return accounts.findById(id);
    },

    async findByEmail(email: string): Promise<Account | undefined> {
      const row = await accounts.findByEmail(normaliseEmail(email));
      return row && publicPart(row);
    },

    list(): Promise<Account[]> {
      return accounts.list();
    },
  };
}

export type AccountStore = ReturnType<typeof accountStore>;
