/*
 * Checks that an expired log-in ends the session on the phone, and that codes without that meaning
 * leave everything alone. Each test begins signed in: credentials, stored lists, tab, route and
 * page flag are all filled, and a recording dispatch stands where the app store would be. The
 * tests then call the session functions and read the same places back. Timers are faked, so the
 * notice's lifetime can be stepped through to the millisecond.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore } from '../account/services/credentialStore';
import { getMessage } from '../localisation/messages';
import { AppNavigator } from './navigation/appNavigator';
import { Notifier } from './notices/notifier';
import { handleSessionError, setSessionStore, signOutLocally } from './session';
import { secureStore } from './storage';

const flags = window as unknown as { GOT_THE_LIST?: boolean };
/**
 * Values sign-out has to leave untouched. The "de" here also decides the language in which the
 * expiry notice is expected.
 */
const KEPT_LOCAL = {
  'kiv-homes': '[{"id":"h1"}]',
  'kiv-rooms': '[]',
  'kiv-favorites': '[]',
  languageKey: 'de',
  countryCode: 'DE',
  phoneCode: '+49',
};
let dispatched: string[];

const notices = () =>
  screen.queryAllByTestId('notifier.notice').map((el) => [el.textContent, el.dataset.kind]);

/**
 * Also called in the middle of a test, to fill everything again before a second sign-out.
 */
function signedIn() {
  CredentialStore.set({ uid: 'uid-1', token: 'token-1' });
  secureStore.setItem('templateConfig', '{"updated_at":1}');
  for (const [key, value] of Object.entries(KEPT_LOCAL)) localStorage.setItem(key, value);
  localStorage.setItem('deviceList', '[{"did":"d1"}]');
  localStorage.setItem('kiv-current-home', '{"id":"h1"}');
  sessionStorage.setItem('MAIN_TAB_KEY', 'account');
  sessionStorage.setItem('routerStack', '[{"url":"#/menu/mainPage"}]');
  flags.GOT_THE_LIST = true;
  window.location.hash = '#/menu/profile';
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  dispatched = [];
  // Records only the action types, in order of arrival; no reducer runs.
  setSessionStore((action) => dispatched.push(action.type));
  signedIn();
});

// The registered dispatch and the notices live outside the test, so they would otherwise leak into
// the next one.
afterEach(() => {
  act(() => Notifier.clear());
  vi.useRealTimers();
  setSessionStore(undefined);
  localStorage.clear();
  sessionStorage.clear();
  CredentialStore.clear();
  secureStore.removeItem('templateConfig');
});

describe('handleSessionError', () => {
  it('with 9005 signs out with every step, keeps the rest, and shows LOGIN_EXPIRED for 3 s', () => {
    act(() => handleSessionError(9005));
    act(() => void vi.advanceTimersByTime(0));

    expect([CredentialStore.getToken(), CredentialStore.getUid()]).toEqual([null, null]);
    expect(window.location.hash).toBe('#/menu/login');
    expect(AppNavigator.getRouterStack()).toEqual([]);
    expect([localStorage.getItem('deviceList'), localStorage.getItem('kiv-current-home')]).toEqual([
      null,
      null,
    ]);
    expect(flags.GOT_THE_LIST).toBe(false);
    expect(sessionStorage.getItem('MAIN_TAB_KEY')).toBe('smartHome');
    // The comparison covers the order as well as the set of resets.
    expect(dispatched).toEqual([
      'deviceList/clear',
      'deviceData/clear',
      'deviceGroup/clear',
      'userState/reset',
    ]);

    for (const [key, value] of Object.entries(KEPT_LOCAL)) expect(localStorage.getItem(key)).toBe(value);
    expect(secureStore.getItem('templateConfig')).toBe('{"updated_at":1}');

    expect(notices()).toEqual([[getMessage('de', 'LOGIN_EXPIRED'), 'error']]);
    // The notice lasts 3000 ms: still there after 2999, gone one millisecond later.
    act(() => void vi.advanceTimersByTime(2999));
    expect(notices()).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(notices()).toEqual([]);
  });

  // The text "9004" counts because a string made only of digits is converted to a number before
  // the lookup.
  it.each([8011, 8012, 9004, 9006, '9004'])('with %j signs out too', (code) => {
    act(() => handleSessionError(code));
    expect(CredentialStore.getToken()).toBeNull();
    expect(notices()).toHaveLength(1);
  });

  // 8024 and 9010 are numbers outside the expiry set, "x9005" is not all digits, and a record is
  // not opened to find its code: callers must pass the code itself.
  it.each([8024, 9010, undefined, null, '', 'x9005', { errorCode: 9005 }])('with %j does nothing', (code) => {
    act(() => handleSessionError(code));
    act(() => void vi.advanceTimersByTime(0));
    expect(CredentialStore.getToken()).toBe('token-1');
    expect(localStorage.getItem('deviceList')).not.toBeNull();
    expect(window.location.hash).toBe('#/menu/profile');
    expect(flags.GOT_THE_LIST).toBe(true);
    expect(dispatched).toEqual([]);
    expect(notices()).toEqual([]);
  });
});

describe('signOutLocally', () => {
  it('is safe to run again, and without a registered store', () => {
    setSessionStore(undefined);
    signOutLocally();
    signedIn();
    // The second run meets one key that is already gone, next to others that are filled again.
    localStorage.removeItem('kiv-current-home');
    expect(() => signOutLocally()).not.toThrow();
    act(() => void vi.advanceTimersByTime(0));
    expect(CredentialStore.getToken()).toBeNull();
    expect(localStorage.getItem('deviceList')).toBeNull();
    expect(window.location.hash).toBe('#/menu/login');
    expect(flags.GOT_THE_LIST).toBe(false);
  });

  it('goes on with every step when a model reset throws', () => {
    // The type is recorded before the throw, so four entries mean that the three resets after the
    // failing one were still sent.
    setSessionStore((action) => {
      dispatched.push(action.type);
      if (action.type === 'deviceList/clear') throw new Error('reducer failed');
    });
    signOutLocally();
    expect(dispatched).toHaveLength(4);
    expect(sessionStorage.getItem('MAIN_TAB_KEY')).toBe('smartHome');
  });
});
