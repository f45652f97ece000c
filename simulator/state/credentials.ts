import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { UserRecord } from './types';

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt:<salt>:<key>", both in hex. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt:${salt.toString('hex')}:${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'));
  return timingSafeEqual(key, expected);
}

export function isPasswordHash(value: string): boolean {
  return /^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/.test(value);
}

export function newUid(): string {
  return randomBytes(16).toString('hex');
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Gives the user a fresh token; only its hash is kept, the token itself goes to the caller once. */
export function issueToken(user: UserRecord): string {
  const token = randomBytes(24).toString('hex');
  user.tokenHash = tokenHash(token);
  return token;
}

export function findUserByToken(
  users: readonly UserRecord[],
  token: string | undefined,
): UserRecord | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  return users.find((user) => user.tokenHash === hash);
}
