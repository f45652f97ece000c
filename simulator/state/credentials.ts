import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { CloudState, TokenRecord, UserRecord } from './types';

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

/** A password nobody knows, for accounts made with an SMS code or an outside provider. */
export function unusablePassword(): string {
  return randomBytes(24).toString('hex');
}

export function newUid(): string {
  return randomBytes(16).toString('hex');
}

export function newId(): string {
  return randomBytes(8).toString('hex');
}

/** Hash of a short-lived secret (token, code); SHA-256 is enough for random values. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Compares a secret with a hash kept for it, in constant time. */
export function matchesHash(secret: string, hash: string): boolean {
  const given = Buffer.from(secretHash(secret), 'hex');
  const kept = Buffer.from(hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept);
}

/** Compares two texts in constant time (for application secrets and digests). */
export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Six random digits. */
export function newNumericCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newSecret(): string {
  return randomBytes(24).toString('hex');
}

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;
// an expired token still answers "expired" for a while before it is forgotten and answers "invalid"
const EXPIRED_TOKEN_KEPT_MS = 30 * 24 * 3600 * 1000;
const TOKENS_PER_USER = 20;

/** Gives the user a fresh token; only its hash is kept, the token itself goes to the caller once. */
export function issueToken(
  state: CloudState,
  user: UserRecord,
  now: number,
): { token: string; expiresAt: number } {
  const token = newSecret();
  const expiresAt = now + TOKEN_LIFETIME_MS;
  const kept = state.tokens.filter((record) => record.expiresAt + EXPIRED_TOKEN_KEPT_MS > now);
  const own = kept.filter((record) => record.uid === user.uid);
  const dropped = new Set(own.slice(0, Math.max(0, own.length - TOKENS_PER_USER + 1)));
  state.tokens = kept.filter((record) => !dropped.has(record));
  state.tokens.push({ hash: secretHash(token), uid: user.uid, expiresAt });
  return { token, expiresAt };
}

export type TokenCheck =
  | { kind: 'valid'; user: UserRecord; record: TokenRecord }
  | { kind: 'invalid' }
  | { kind: 'expired' }
  /** the token was good, but its account has been deleted since */
  | { kind: 'userGone' };

export function checkToken(state: CloudState, token: unknown, now: number): TokenCheck {
  if (typeof token !== 'string' || token === '') return { kind: 'invalid' };
  const hash = secretHash(token);
  const record = state.tokens.find((candidate) => candidate.hash === hash);
  if (!record) return { kind: 'invalid' };
  const user = state.users.find((candidate) => candidate.uid === record.uid);
  if (!user) return { kind: 'userGone' };
  if (record.expiresAt <= now) return { kind: 'expired' };
  return { kind: 'valid', user, record };
}
