/*
 * Checks how credentials pass through CredentialStore: written as a pair, read back through two
 * getters, removed together. The malformed cases bypass its set method and write to secureStore
 * directly, then read both values, expecting null for the broken one and one console line that
 * leaves the value out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureStore } from '../../services/storage';
import { CredentialStore } from './credentialStore';

afterEach(() => CredentialStore.clear());

describe('CredentialStore', () => {
  it('keeps the credentials in protected storage, never in page storage', () => {
    CredentialStore.set({ token: 'tok-1', uid: 'u-1' });
    expect([CredentialStore.getToken(), CredentialStore.getUid()]).toEqual(['tok-1', 'u-1']);
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('tok-1');
  });

  it('clear removes both', () => {
    CredentialStore.set({ token: 'tok-1', uid: 'u-1' });
    CredentialStore.clear();
    expect([CredentialStore.getToken(), CredentialStore.getUid()]).toEqual([null, null]);
  });
});

describe('a stored credential that no sign-in wrote', () => {
  // The store remembers the last value warned about per key for as long as the module lives, so
  // neighbouring token cases need different values, or the later one would log nothing. The huge
  // token fails on length: 100,000 characters against a limit of 512.
  it.each<[string, string, string, 'token' | 'uid']>([
    ['a token that is JSON', '{"token":"tok-1"}', 'u-1', 'token'],
    ['a token with a line break', 'tok\n1', 'u-1', 'token'],
    ['a token with a blank', 'tok 1', 'u-1', 'token'],
    ['an empty token', '', 'u-1', 'token'],
    ['a huge token', 'x'.repeat(100_000), 'u-1', 'token'],
    ['a user id with markup', 'tok-1', '<img src=x>', 'uid'],
  ])('%s counts as absent, with one console line', (_label, token, uid, broken) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    secureStore.setItem('token', token);
    secureStore.setItem('uid', uid);
    const read = () => ({ token: CredentialStore.getToken(), uid: CredentialStore.getUid() });
    expect(read()).toEqual({ token: broken === 'token' ? null : token, uid: broken === 'uid' ? null : uid });
    // The second read meets the same bad value and must stay silent.
    read();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(`"${broken}"`);
    const value = broken === 'token' ? token : uid;
    if (value !== '') expect(String(warn.mock.calls[0][0])).not.toContain(value);
    warn.mockRestore();
  });
});
