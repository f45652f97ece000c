import { secureStore } from '../../services/storage';

const TOKEN_KEY = 'token';
const UID_KEY = 'uid';

/** The sign-in credentials, kept only in the phone's protected storage; a stored token means signed in. */
export const CredentialStore = {
  getToken(): string | null {
    return secureStore.getItem(TOKEN_KEY);
  },

  getUid(): string | null {
    return secureStore.getItem(UID_KEY);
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
