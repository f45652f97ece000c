/**
 * What the first step of a registration or a password reset collected, for the page that sets the password.
 * Kept in memory only: the verification code is never written to page storage, and a reload starts over.
 */
export interface AccountEntry {
  purpose: 'register' | 'reset';
  kind: 'phone' | 'email';
  /** the phone number with its dialling code, or the e-mail address */
  account: string;
  code?: string;
}

let held: AccountEntry | undefined;

export function holdAccountEntry(entry: AccountEntry): void {
  held = { ...entry };
}

export function heldAccountEntry(): AccountEntry | undefined {
  return held ? { ...held } : undefined;
}

export function dropAccountEntry(): void {
  held = undefined;
}
