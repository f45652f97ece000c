import { secureStore } from '../../services/storage';

const TOKEN_KEY = 'token';
const UID_KEY = 'uid';

// what a token or a user id the cloud issued is made of; anything else was not written by a sign-in
const CREDENTIAL_TEXT = /^[A-Za-z0-9._~+/=:-]{1,512}$/;

const warnedFor = new Map<string, string>();

/**
 * A stored credential, when it is usable: a malformed one (a broken store, a text that would not even go into
 * a header) counts as absent, so it never reaches the cloud. One console line per value, without the value.
 */
function stored(key: string): string | null {
  const value = secureStore.getItem(key);
  if (value === null || CREDENTIAL_TEXT.test(value)) return value;
  if (warnedFor.get(key) !== value) {
    warnedFor.set(key, value);
    console.warn(`storage: "${key}" is malformed; it counts as absent`);
  }
  return null;
}

/** The sign-in credentials, kept only in the phone's protected storage; a stored token means signed in. */
export const CredentialStore = {
  getToken(): string | null {
    return stored(TOKEN_KEY);
  },

  getUid(): string | null {
    return stored(UID_KEY);
  },

  /** Written together, on every successful sign-in or registration. */
  set({ token, uid }: { token: string; uid: string }): void {
    secureStore.setItem(UID_KEY, uid);
    secureStore.setItem(TOKEN_KEY, token);
  },

  /** Removed together, on the local sign-out. */
  clear(): void {
    secureStore.removeItem(TOKEN_KEY);
    secureStore.removeItem(UID_KEY);
  },
};
