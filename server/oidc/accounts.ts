import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import { cleanText } from '../plugins/text-input.js';
import { COMMON_PASSWORDS } from './common-passwords.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './password-hash.js';
import { forgetAccountArtifacts } from './sqlite-adapter.js';

/** A local account as the rest of the server sees it; never carries the password hash. */
export interface Account {
  id: string;
  email: string;
  username: string;
  name: string;
  createdAt: string;
}

export interface NewAccount {
  email: string;
  username: string;
  name: string;
  password: string;
}

export type AccountField = keyof NewAccount;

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

/** Refuses a password too short or long, blank, one of the account's own names, or common. */
function checkPassword(password: string, owner: { email: string; username: string }) {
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
  checkPassword(input.password, { email, username });
  return { name, username, email, password: input.password };
}

interface AccountRow extends Account {
  passwordHash: string;
  passwordSalt: string;
}

const COLUMNS = 'id, email, username, name, created_at AS createdAt';

function publicPart({ passwordHash: _hash, passwordSalt: _salt, ...account }: AccountRow): Account {
  return account;
}

/** Local accounts: creation, password checks and changes. Emails compare without case. */
export function accountStore(db: Db) {
  const byEmail = db.prepare(`SELECT ${COLUMNS}, password_hash AS passwordHash, password_salt AS passwordSalt FROM accounts WHERE email = ?`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`);
  const emailTaken = db.prepare('SELECT 1 FROM accounts WHERE email = ?').pluck();
  const usernameTaken = db.prepare('SELECT 1 FROM accounts WHERE username = ?').pluck();
  const insert = db.prepare('INSERT INTO accounts (id, email, username, name, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const updatePassword = db.prepare('UPDATE accounts SET password_hash = ?, password_salt = ?, password_changed_at = ? WHERE id = ?');
  const all = db.prepare(`SELECT ${COLUMNS} FROM accounts ORDER BY created_at, email`);

  function assertFree(email: string, username: string) {
    if (usernameTaken.get(username)) throw new AccountError('username', 'This username is taken');
    if (emailTaken.get(email)) throw new EmailTakenError();
  }

  return {
    /**
     * Creates an account; throws AccountError for bad or taken input, EmailTakenError for a taken
     * email only after the password is hashed, so that a taken email takes as long as a new one.
     */
    async create(input: NewAccount): Promise<Account> {
      const account = checked(input);
      if (usernameTaken.get(account.username)) throw new AccountError('username', 'This username is taken');
      const { hash, salt } = await hashPassword(account.password);
      assertFree(account.email, account.username);
      const id = crypto.randomUUID();
      const createdAt = new Date().toISOString();
      try {
        insert.run(id, account.email, account.username, account.name, hash, salt, createdAt);
      } catch (error) {
        // another request may have taken the email or username while the hash was computed
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') assertFree(account.email, account.username);
        throw error;
      }
      return { id, email: account.email, username: account.username, name: account.name, createdAt };
    },

    /** The account whose email and password these are, or null; as slow for an unknown email. */
    async verify(email: string, password: string): Promise<Account | null> {
      if ([...password].length > MAX_PASSWORD_LENGTH) return null;
      const row = byEmail.get(normaliseEmail(email)) as AccountRow | undefined;
      if (!row) return verifyAgainstDecoy(password).then(() => null);
      const ok = await verifyPassword(password, { hash: row.passwordHash, salt: row.passwordSalt });
      return ok ? publicPart(row) : null;
    },

    /**
     * Sets a new password and signs the account out everywhere (a changed password usually means
     * the old one leaked). Throws AccountError when the password is refused or no account has the email.
     */
    async changePassword(email: string, password: string): Promise<Account> {
      const row = byEmail.get(normaliseEmail(email)) as AccountRow | undefined;
      if (!row) throw new AccountError('email', 'No account has this email');
      checkPassword(password, row);
      const { hash, salt } = await hashPassword(password);
      db.transaction(() => {
        updatePassword.run(hash, salt, new Date().toISOString(), row.id);
        forgetAccountArtifacts(db, row.id);
      })();
      return publicPart(row);
    },

    findById(id: string): Account | undefined {
      return byId.get(id) as Account | undefined;
    },

    list(): Account[] {
      return all.all() as Account[];
    },
  };
}

export type AccountStore = ReturnType<typeof accountStore>;
