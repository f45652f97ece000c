/*
 * Runs the app's own `signInWithProvider` against the installed sign-in plug-ins, with the cloud
 * call, the configuration and the notifier mocked. Each test gets plug-ins newly installed on the
 * shared window, and they are taken off again afterwards. What a plug-in answered is judged by the
 * `authData` that reaches the mocked `createUser`. The second group calls `nativeHttp` directly,
 * with `fetch` stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithProvider, type ProviderId } from '../../../src/account/services/providerSignIn';
import type { NativeHttpPlugin } from '../../../src/account/services/providerPlugins';
import { CredentialStore } from '../../../src/account/services/credentialStore';
import { createContext, type BridgeWindow } from '../../context';
import { recorder } from '../../testing/callbacks';
import { installSignInPlugins, type SignInControl } from './index';

/**
 * Vitest moves `vi.mock` above the imports, so what its factories use must be hoisted too; a plain
 * const would not be initialised yet when the factory reads it.
 */
const createUser = vi.hoisted(() => vi.fn());
const config = vi.hoisted(() => ({ quickLogin: [{ id: 'wechat', appID: 'wx-id', secret: 'wx-secret' }] }));
vi.mock('../../../src/services/kivantoSdk', () => ({ createUser }));
vi.mock('../../../src/services/config/appConfig', () => ({ getAppConfig: () => config }));
vi.mock('../../../src/services/notices/notifier', () => ({ Notifier: { show: () => {} } }));

const win = window as unknown as BridgeWindow;
/**
 * The globals the tests take off the window afterwards; a plug-in missing from this list would
 * stay there for the tests that follow.
 */
const NAMES = [
  'qqSignIn',
  'wechatSignIn',
  'weiboSignIn',
  'facebookSignIn',
  'googleSignIn',
  'twitterSignIn',
  'nativeHttp',
];
let control: SignInControl;

beforeEach(() => {
  // The reset also drops mocked answers, so `createUser` gets its reply after it. It clears the
  // calls as well, which the exact call counts below rely on.
  vi.resetAllMocks();
  createUser.mockResolvedValue({ success: true, status: 201, data: { uid: 'u', token: 't' } });
  control = installSignInPlugins(win, createContext(win, 'Android'));
});

afterEach(() => {
  for (const name of NAMES) delete (win as unknown as Record<string, unknown>)[name];
  CredentialStore.clear();
  vi.unstubAllGlobals();
});

/** The authorisation the app sent to the cloud after signing in through the bridge's plug-in. */
async function authDataOf(type: ProviderId) {
  // Reads the latest call, so one test can sign in several times and compare the results.
  await signInWithProvider({ type });
  return (createUser.mock.calls.at(-1)?.[0] as { authData: Record<string, unknown> }).authData;
}

describe('the sign-in plug-ins, as the app uses them', () => {
  // Weibo goes by the id `sina`. WeChat is left out because its code must first be exchanged over
  // HTTP, which has its own test below.
  it.each(['qq', 'sina', 'facebook', 'google', 'twitter'] as const)(
    '%s gives the app a complete authorisation of the same user each time, with a fresh token',
    async (type) => {
      const first = await authDataOf(type);
      const second = await authDataOf(type);
      expect(first).toMatchObject({
        src: type,
        uid: expect.stringMatching(/\S/),
        token: expect.stringMatching(/\S/),
      });
      expect(second.uid).toBe(first.uid);
      expect(second.token).not.toBe(first.token);
    },
  );

  it('twitter: the user id is the leading part of the token, and the secret comes along', async () => {
    const authData = await authDataOf('twitter');
    // The plug-in's reply has no user id field, so the uid has to come out of the token:
    // `1000000001-ab12` gives `1000000001`.
    expect(String(authData.token).startsWith(`${String(authData.uid)}-`)).toBe(true);
    expect(authData.token_secret).toMatch(/^[0-9a-f]+$/);
  });

  it('wechat gives a code, which the app exchanges through the native HTTP client', async () => {
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ access_token: 'wx-at', openid: 'wx-oid' })),
    );
    // The plug-in looks up `fetch` on the window at each request, so a stub set after the
    // installation still takes effect.
    vi.stubGlobal('fetch', fetch);
    const authData = await authDataOf('wechat');
    // The id and token come from the exchange's reply, while `token_secret` is the secret of the
    // mocked configuration's `wechat` entry.
    expect(authData).toEqual({ src: 'wechat', uid: 'wx-oid', token: 'wx-at', token_secret: 'wx-secret' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The plug-in asks for a token of size 12, which comes out as 24 hex digits.
    expect(new URL(url).searchParams.get('code')).toMatch(/^[0-9a-f]{24}$/);
    expect(init).toMatchObject({ method: 'POST', body: undefined, headers: undefined });
  });

  it('a cancel, and a reply of the test, reach the app', async () => {
    // A set answer holds until the next one replaces it, so `authorise` has to be set again to get
    // the demo user back.
    control.setSignInAnswer('google', 'cancel');
    await expect(signInWithProvider({ type: 'google' })).rejects.toMatchObject({ code: 'CANCELLED' });
    control.setSignInAnswer('google', { reply: { userId: 'g-other', accessToken: 'g-at' } });
    expect(await authDataOf('google')).toMatchObject({ uid: 'g-other', token: 'Bearer g-at' });
    control.setSignInAnswer('google', 'authorise');
    expect((await authDataOf('google')).uid).toBe('google-demo-user');
    // Three sign-ins but two calls: the cancelled one never reached the cloud.
    expect(createUser).toHaveBeenCalledTimes(2);
  });

  it('setSignInAnswer is on the phone control surface and refuses what it does not know', () => {
    const phone = {};
    Object.assign(win, { __phone: phone });
    // The installation before each test ran without `__phone`, so it is repeated here now that the
    // object exists to receive the control.
    installSignInPlugins(win, createContext(win, 'iOS'));
    expect(typeof (phone as Partial<SignInControl>).setSignInAnswer).toBe('function');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    control.setSignInAnswer('myspace' as never, 'cancel');
    control.setSignInAnswer('qq', 'maybe' as never);
    // One warning for the unknown provider and one for the unknown answer; neither call throws.
    expect(warn).toHaveBeenCalledTimes(2);
    // `__phone` is not among the names cleaned up after each test, so it is removed here.
    delete (win as unknown as Record<string, unknown>).__phone;
  });
});

describe('nativeHttp', () => {
  const http = () => (win as unknown as { nativeHttp: NativeHttpPlugin }).nativeHttp;

  async function post(url: string) {
    const calls = recorder();
    http().post({ url }, calls.success, calls.failure);
    // The answer comes after a promise or later still, so the helper waits until one callback has
    // been recorded.
    await vi.waitFor(() => expect(calls.calls).toHaveLength(1));
    return calls.calls[0];
  }

  it.each([
    [
      'a 200 reply',
      async () => new Response('{"a":1}', { status: 200 }),
      ['success', { status: 200, data: '{"a":1}' }],
    ],
    [
      'a 400 reply',
      async () => new Response('bad', { status: 400 }),
      ['failure', { status: 400, error: 'bad' }],
    ],
    [
      'no reply',
      async () => Promise.reject(new TypeError('refused')),
      ['failure', { status: -1, error: 'no reply' }],
    ],
  ])('answers %s', async (_name, reply, expected) => {
    // The rows cover the three ways a request can end: an ok reply, a reply with another status
    // whose body becomes the error, and a rejected fetch, which has no status and gives -1.
    vi.stubGlobal('fetch', vi.fn(reply));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await post('http://wechat.localhost:8080/sns/oauth2/access_token?secret=s3cr3t')).toEqual(
      expected,
    );
  });

  it('refuses an address that is not http, and never logs an address', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This address parses as a URL, so it is its protocol that gets it refused.
    expect(await post('javascript:alert(1)//?secret=s3cr3t')).toEqual([
      'failure',
      { status: -1, error: 'not an http address' },
    ]);
    // This stub replaces the first one, so the check that `fetch` was not called concerns the
    // refused address alone.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 500 })),
    );
    await post('https://api.example.com/x?secret=s3cr3t');
    expect(fetch).not.toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('s3cr3t');
  });
});
