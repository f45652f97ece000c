import { afterEach, describe, expect, it } from 'vitest';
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
