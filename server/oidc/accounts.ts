import crypto from 'node:crypto';
import type { Query, Store } from '../db/store.js';
import { cleanText } from '../plugins/text-input.js';
import { accountsRepository, isUniqueViolation, type Account, type AccountWithPassword } from './accounts-repository.js';
import { COMMON_PASSWORDS } from './common-passwords.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './password-hash.js';
import { passwordWeakness } from './password-strength.js';
import { forgetAccountArtifacts } from './store-adapter.js';

export type { Account };

export interface NewAccount {
  email: string;
  username: string;
  name: string;
  password: string;
}

/** An input of the account forms: the account's own, or the invitation that lets it be made. */
export type AccountField = keyof NewAccount | 'invitation';

/** A rejected account input; `field` names the input at fault. */
export class AccountError extends Error {
  constructor(
    readonly field: AccountField,
    message: string,
  ) {
    super(message);
  }
}

/** The email belongs to an account already; the sign-up page must not tell, the accounts command may. */
export class EmailTakenError extends AccountError {
  constructor() {
    super('email', 'An account with this email already exists');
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
  if (length < MIN_PASSWORD_LENGTH) throw new AccountError('password', `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  if (length > MAX_PASSWORD_LENGTH) throw new AccountError('password', `Password must be at most ${MAX_PASSWORD_LENGTH} characters`);
  const plain = password.normalize('NFKC').trim().toLowerCase();
  if (plain === '') throw new AccountError('password', 'Password must not be blank');
  const email = normaliseEmail(owner.email);
  if ([email, email.split('@')[0], owner.username.trim().toLowerCase()].includes(plain)) {
    throw new AccountError('password', 'Password must not be your email or username');
  }
  if (COMMON_PASSWORDS.has(plain)) throw new AccountError('password', 'This password is too common: choose a longer phrase of your own');
  const weakness = passwordWeakness(password, [email, email.split('@')[0]!, owner.username, owner.name ?? '']);
  if (weakness) throw new AccountError('password', weakness);
}

/** A display name as it is kept: no control characters, composed, trimmed (zero-width only is blank). */
function cleanName(name: string): string {
  try {
    return cleanText(name, 'name').trim();
  } catch {
    throw new AccountError('name', 'Enter a name without control characters');
  }
}

function checked(input: NewAccount): NewAccount {
  const name = cleanName(input.name);
  const username = input.username.trim();
  const email = normaliseEmail(input.email);
  if (name === '') throw new AccountError('name', 'Enter your name');
  if ([...name].length > 100) throw new AccountError('name', 'Name must be at most 100 characters');
  if (!USERNAME.test(username)) {
    throw new AccountError('username', 'Username must be 2 to 32 letters, digits, dots, dashes or underscores');
  }
  if (email.length > 254 || !EMAIL.test(email)) throw new AccountError('email', 'Enter a valid email address');
  checkPassword(input.password, { email, username, name });
  return { name, username, email, password: input.password };
}

function publicPart({ passwordHash: _hash, passwordSalt: _salt, ...account }: AccountWithPassword): Account {
  return account;
}

/** Local accounts: creation, password checks and changes. Emails compare without case. */
export function accountStore(store: Store) {
  const accounts = accountsRepository(store.db);

  async function assertFree(email: string, username: string) {
    if (await accounts.isTaken('username', username)) throw new AccountError('username', 'This username is taken');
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
      if (await accounts.isTaken('username', account.username)) throw new AccountError('username', 'This username is taken');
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
      if (!row) throw new AccountError('email', 'No account has this email');
      checkPassword(password, row);
      const hashed = await hashPassword(password);
      await store.transaction(async (trx) => {
        await accountsRepository(trx).setPassword(row.id, hashed, new Date().toISOString());
        await forgetAccountArtifacts(trx, row.id);
      });
      return publicPart(row);
    },

    findById(id: string): Promise<Account | undefined> {
      return accounts.findById(id);
    },

    list(): Promise<Account[]> {
      return accounts.list();
    },
  };
}

export type AccountStore = ReturnType<typeof accountStore>;
