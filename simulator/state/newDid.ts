import { randomBytes } from 'node:crypto';

/** A fresh device id, as the cloud gives one to a newly bound appliance. */
export function newDid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(22)].map((byte) => alphabet[byte % alphabet.length]).join('');
}
