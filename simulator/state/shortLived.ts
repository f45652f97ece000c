import { matchesHash, newNumericCode, newSecret, secretHash } from './credentials';

export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A phone gets one code a minute at most. */
export const SMS_RESEND_GAP_MS = 60 * 1000;
const SMS_CODE_ATTEMPTS = 5;
export const APP_TOKEN_LIFETIME_MS = 2 * 3600 * 1000;
export const SHARING_CODE_LIFETIME_MS = 10 * 60 * 1000;
// an expired sharing code still answers "expired" for a while, then it is unknown
const EXPIRED_CODE_KEPT_MS = 24 * 3600 * 1000;
// enough for any person trying the app or any test; beyond it the oldest go first
const MAX_ENTRIES = 1000;

interface SmsCode {
  hash: string;
  sentAt: number;
  expiresAt: number;
  attemptsLeft: number;
}

export interface SharingOffer {
  did: string;
  /** the owner's username */
  from: string;
  expiresAt: number;
}

function bounded<K, V>(map: Map<K, V>): void {
  while (map.size > MAX_ENTRIES) map.delete(map.keys().next().value as K);
}

/**
 * The cloud's short-lived secrets, kept in memory only and only as hashes: SMS codes by phone number,
 * application tokens and QR sharing codes. A reset or a restart forgets them.
 */
export class ShortLivedSecrets {
  private readonly smsCodes = new Map<string, SmsCode>();
  private readonly appTokens = new Map<string, { appId: string; expiresAt: number }>();
  private readonly sharingCodes = new Map<string, SharingOffer>();

  /** A new code for the phone, replacing any earlier one; refused within a minute of the last one. */
  issueSmsCode(phone: string, now: number): { ok: true; code: string } | { ok: false } {
    const last = this.smsCodes.get(phone);
    if (last && now - last.sentAt < SMS_RESEND_GAP_MS) return { ok: false };
    const code = newNumericCode();
    this.smsCodes.delete(phone);
    this.smsCodes.set(phone, {
      hash: secretHash(code),
      sentAt: now,
      expiresAt: now + SMS_CODE_LIFETIME_MS,
      attemptsLeft: SMS_CODE_ATTEMPTS,
    });
    bounded(this.smsCodes);
    return { ok: true, code };
  }

  /** Whether the code is the phone's current one; a right code is used up, and so is one tried too often. */
  spendSmsCode(phone: string, code: unknown, now: number): boolean {
    const kept = this.smsCodes.get(phone);
    if (!kept || kept.expiresAt <= now || typeof code !== 'string') return false;
    if (matchesHash(code, kept.hash)) {
      this.smsCodes.delete(phone);
      return true;
    }
    kept.attemptsLeft -= 1;
    if (kept.attemptsLeft <= 0) this.smsCodes.delete(phone);
    return false;
  }

  issueAppToken(appId: string, now: number): { token: string; expiresAt: number } {
    const token = newSecret();
    const expiresAt = now + APP_TOKEN_LIFETIME_MS;
    this.appTokens.set(secretHash(token), { appId, expiresAt });
    bounded(this.appTokens);
    return { token, expiresAt };
  }

  /** The application id the token was issued to, while it is valid. */
  appOfToken(token: unknown, now: number): string | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const kept = this.appTokens.get(secretHash(token));
    return kept && kept.expiresAt > now ? kept.appId : undefined;
  }

  issueSharingCode(offer: Omit<SharingOffer, 'expiresAt'>, now: number): string {
    const code = newSecret();
    this.sharingCodes.set(secretHash(code), { ...offer, expiresAt: now + SHARING_CODE_LIFETIME_MS });
    for (const [hash, kept] of this.sharingCodes) {
      if (kept.expiresAt + EXPIRED_CODE_KEPT_MS <= now) this.sharingCodes.delete(hash);
    }
    bounded(this.sharingCodes);
    return code;
  }

  /** What a sharing code offers; an expired one stays known as expired for a day. */
  findSharingCode(
    code: string,
    now: number,
  ): { kind: 'valid'; offer: SharingOffer } | { kind: 'expired' } | { kind: 'unknown' } {
    const kept = this.sharingCodes.get(secretHash(code));
    if (!kept) return { kind: 'unknown' };
    if (kept.expiresAt <= now) return { kind: 'expired' };
    return { kind: 'valid', offer: kept };
  }

  /** A sharing code serves one user only. */
  spendSharingCode(code: string): void {
    this.sharingCodes.delete(secretHash(code));
  }

  clear(): void {
    this.smsCodes.clear();
    this.appTokens.clear();
    this.sharingCodes.clear();
  }
}
