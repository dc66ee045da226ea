import crypto from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;
const PREFIX = `scrypt:${COST.N}:${COST.r}:${COST.p}:`;

export interface PasswordHash {
  hash: string;
  salt: string;
}

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes a password with scrypt and a fresh random salt. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt, COST);
  return { hash: `${PREFIX}${key.toString('base64')}`, salt: salt.toString('base64') };
}

/** True when the password matches; the comparison takes the same time wherever the bytes differ. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const match = /^scrypt:(\d+):(\d+):(\d+):([A-Za-z0-9+/=]+)$/.exec(stored.hash);
  if (!match) return false;
  const expected = Buffer.from(match[4]!, 'base64');
  const key = await derive(password, Buffer.from(stored.salt, 'base64'), {
    N: Number(match[1]),
    r: Number(match[2]),
    p: Number(match[3]),
  });
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

let decoy: Promise<PasswordHash> | undefined;

/** Spends the time of one verification, so an unknown email answers as slowly as a wrong password. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('base64'));
  await verifyPassword(password, await decoy);
  return false;
}
