import { CredentialStore } from '../account/services/credentialStore';
import type { Dispatch } from '../lib/model';
import { getMessage } from '../localisation/messages';
import { AppNavigator } from './navigation/appNavigator';
import { Notifier } from './notices/notifier';
import { MAIN_TAB_KEY, setGotTheList } from './pageFlags';

/** The error codes with which the cloud says that the log-in is no longer accepted. */
export const SESSION_EXPIRY_CODES: ReadonlySet<number> = new Set([8011, 8012, 9004, 9005, 9006]);

const LOGIN_ROUTE = '#/menu/login';
const EXPIRED_NOTICE_MS = 3000;
const FIRST_TAB = 'smartHome';
const SIGNED_IN_LOCAL_KEYS = ['deviceList', 'kiv-current-home'];

/** The models that hold the signed-in user's data; each is reset at sign-out. */
const USER_DATA_RESETS = ['deviceList/clear', 'deviceData/clear', 'deviceGroup/clear', 'userState/reset'];

let sessionDispatch: Dispatch | undefined;

/** Registers the app store's dispatch, through which sign-out empties the user's models. */
export function setSessionStore(dispatch: Dispatch | undefined): void {
  sessionDispatch = dispatch;
}

function storedLanguage(): string | null {
  try {
    return window.localStorage.getItem('languageKey');
  } catch {
    return null;
  }
}

function attempt(step: string, run: () => void): void {
  try {
    run();
  } catch {
    console.warn(`session: sign-out step "${step}" failed`);
  }
}

/**
 * Ends the log-in on this phone and returns to the log-in screen. Homes, rooms, favourites, the language,
 * the country and the app configuration stay stored. Safe to run again: each run removes what is left.
 */
export function signOutLocally(): void {
  attempt('credentials', () => CredentialStore.clear());
  attempt('navigation', () => AppNavigator.go(LOGIN_ROUTE, []));
  attempt('stored list', () => {
    for (const key of SIGNED_IN_LOCAL_KEYS) window.localStorage.removeItem(key);
  });
  setGotTheList(false);
  attempt('main tab', () => window.sessionStorage.setItem(MAIN_TAB_KEY, FIRST_TAB));
  // nothing of the previous user may stay in memory for the next one
  for (const type of USER_DATA_RESETS) attempt(type, () => sessionDispatch?.({ type }));
  console.info('session: signed out locally');
}

function codeNumber(code: unknown): number | undefined {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code);
  return undefined;
}

/** Ends the log-in when the code says the cloud no longer accepts it; any other code, or none, does nothing. */
export function handleSessionError(code?: unknown): void {
  const text = getMessage(storedLanguage(), 'LOGIN_EXPIRED') ?? getMessage('en', 'LOGIN_EXPIRED');
  const value = codeNumber(code);
  if (value === undefined || !SESSION_EXPIRY_CODES.has(value)) return;
  console.info(`session: log-in expired (code ${value})`);
  signOutLocally();
  if (text) Notifier.show(text, 'error', EXPIRED_NOTICE_MS);
}
