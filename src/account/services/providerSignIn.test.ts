/*
 * Runs the provider sign-in from plug-in call to stored credentials, with fake plug-ins on the
 * window and with the cloud call, the notices and the configuration mocked. CredentialStore and
 * the message catalogue are the real ones, so the tests can read back what was stored and compare
 * the notice texts. Success cases follow the data a plug-in answers with into the authData sent to
 * the cloud. Failure cases check where the chain stops, which notice appears and what the promise
 * rejects with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMessage } from '../../localisation/messages';
import { CredentialStore } from './credentialStore';
import { signInWithProvider, type ProviderAuthData } from './providerSignIn';
import type { SignInPlugins } from './providerPlugins';

/**
 * The vi.mock factories are moved above the imports, so the values they use must be created by
 * vi.hoisted to exist in time.
 */
const createUser = vi.hoisted(() => vi.fn());
const show = vi.hoisted(() => vi.fn());
/**
 * The mocked getAppConfig hands out this same object on each call, so a test changes the
 * configuration by assigning quickLogin.
 */
const config = vi.hoisted(() => ({ quickLogin: [] as unknown[] }));
vi.mock('../../services/kivantoSdk', () => ({ createUser }));
vi.mock('../../services/notices/notifier', () => ({ Notifier: { show } }));
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config }));

type Callback = (value: unknown) => void;

const SIGNED_IN = { success: true, status: 201, data: { uid: 'u-9', token: 't-9' } };
const WECHAT_ENTRY = { id: 'wechat', appID: 'wx-app-id', secret: 'wx-app-secret' };

/** Puts plug-ins on the window that answer at once with the given reply, or fail with it. */
function install(plugins: SignInPlugins) {
  Object.assign(window, plugins);
}

// the last two arguments of every plug-in call are the success and the failure callback
function answering(reply: unknown, fail = false) {
  // The callback runs before the plug-in call returns, so no timers are needed. With fail set, the
  // same value goes to the failure callback instead.
  return vi.fn((...args: unknown[]) => {
    const [success, failure] = args.slice(-2) as [Callback, Callback];
    (fail ? failure : success)(reply);
  });
}

const PLUGIN_NAMES = [
  'qqSignIn',
  'wechatSignIn',
  'weiboSignIn',
  'facebookSignIn',
  'googleSignIn',
  'twitterSignIn',
  'nativeHttp',
] as const;

beforeEach(() => {
  // The reset also drops results that an earlier test set on createUser, so the default success
  // has to be set after it.
  vi.resetAllMocks();
  createUser.mockResolvedValue(SIGNED_IN);
  config.quickLogin = [WECHAT_ENTRY];
  localStorage.setItem('languageKey', 'en');
});

afterEach(() => {
  // A plug-in left on the window would answer for the case that expects it to be missing.
  for (const name of PLUGIN_NAMES) delete (window as unknown as Record<string, unknown>)[name];
  CredentialStore.clear();
  localStorage.clear();
});

describe('signInWithProvider', () => {
  // A row holds the provider, its plug-in, the window name, the arguments expected before the
  // callbacks, and the authData expected at the cloud. Two rows change a value on the way:
  // Google's "g-token" is sent as "Bearer g-token", and Twitter's uid "12345" is cut from
  // "12345-abc-def".
  const cases: [string, SignInPlugins, string, unknown[], ProviderAuthData][] = [
    [
      'qq',
      { qqSignIn: { ssoLogin: answering({ userid: 'qq-1', access_token: 'qq-token' }) } },
      'qqSignIn',
      [{ client: 'QQ' }],
      { src: 'qq', uid: 'qq-1', token: 'qq-token', token_secret: null },
    ],
    [
      'sina',
      { weiboSignIn: { ssoLogin: answering({ userId: 'wb-1', access_token: 'wb-token' }) } },
      'weiboSignIn',
      [],
      { src: 'sina', uid: 'wb-1', token: 'wb-token', token_secret: null },
    ],
    [
      'facebook',
      { facebookSignIn: { login: answering({ authResponse: { userID: 'fb-1', accessToken: 'fb-token' } }) } },
      'facebookSignIn',
      [{ permissions: ['public_profile'] }],
      { src: 'facebook', uid: 'fb-1', token: 'fb-token', token_secret: null },
    ],
    [
      'google',
      { googleSignIn: { login: answering({ userId: 'g-1', accessToken: 'g-token' }) } },
      'googleSignIn',
      [{}],
      { src: 'google', uid: 'g-1', token: 'Bearer g-token', token_secret: null },
    ],
    [
      'twitter',
      { twitterSignIn: { login: answering({ token: '12345-abc-def', secret: 'tw-secret' }) } },
      'twitterSignIn',
      [],
      { src: 'twitter', uid: '12345', token: '12345-abc-def', token_secret: 'tw-secret' },
    ],
  ];

  it.each(cases)(
    '%s: asks its plug-in and signs in to the cloud with its authorisation',
    async (type, plugins, name, args, authData) => {
      install(plugins);
      await expect(signInWithProvider({ type })).resolves.toEqual(SIGNED_IN);
      // These fake plug-ins have a single method, so the first value is the mock that was called.
      const plugin = Object.values(
        (window as unknown as Record<string, Record<string, ReturnType<typeof vi.fn>>>)[name],
      )[0];
      // Dropping the two callbacks leaves the argument record for QQ, and an empty list for Weibo,
      // which takes callbacks alone.
      expect(plugin.mock.calls[0].slice(0, -2)).toEqual(args);
      expect(createUser).toHaveBeenCalledWith({ authData });
      expect([CredentialStore.getUid(), CredentialStore.getToken()]).toEqual(['u-9', 't-9']);
      expect(show).not.toHaveBeenCalled();
    },
  );

  it('wechat: exchanges the code with the configured credentials, without body or headers', async () => {
    const auth = answering({ code: 'wx-code' });
    const post = answering({
      status: 200,
      data: JSON.stringify({ access_token: 'wx-token', openid: 'wx-open' }),
    });
    install({ wechatSignIn: { auth }, nativeHttp: { post } });

    await expect(signInWithProvider({ type: 'wechat' })).resolves.toEqual(SIGNED_IN);

    const [{ scope, state }] = auth.mock.calls[0] as [{ scope: string; state: string }];
    expect(scope).toBe('snsapi_userinfo');
    // The state is an underscore and the current time in milliseconds, which has 13 digits.
    expect(state).toMatch(/^_\d{13}$/);
    const [request] = post.mock.calls[0] as [{ url: string; data?: unknown; headers?: unknown }];
    expect(request).toEqual({ url: expect.any(String) });
    // Comparing the parsed query keeps the test independent of parameter order and escaping.
    const url = new URL(request.url);
    expect(url.pathname).toBe('/sns/oauth2/access_token');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx-app-id',
      secret: 'wx-app-secret',
      code: 'wx-code',
      grant_type: 'authorization_code',
    });
    // The openid of the exchange reply becomes the uid, and the secret comes from the
    // configuration entry, not from the reply.
    expect(createUser).toHaveBeenCalledWith({
      authData: { src: 'wechat', uid: 'wx-open', token: 'wx-token', token_secret: 'wx-app-secret' },
    });
  });

  const authFailed = () =>
    expect(show).toHaveBeenCalledWith(getMessage('en', 'AUTH_LOGIN_FAILED'), 'error', 2000);

  // The rows stop at different points: the plug-in's failure callback, the lookup on the window,
  // the field check (this Twitter reply has no secret), the JSON parsing, and the HTTP failure
  // callback. All must end in the same notice.
  it.each([
    ['a cancel', { googleSignIn: { login: answering({ code: 'cancelled' }, true) } }, 'google'],
    ['a missing plug-in', {}, 'qq'],
    ['a reply without its fields', { twitterSignIn: { login: answering({ token: 'abc' }) } }, 'twitter'],
    [
      'a WeChat exchange reply that is not JSON',
      {
        wechatSignIn: { auth: answering({ code: 'c' }) },
        nativeHttp: { post: answering({ status: 200, data: '<html>' }) },
      },
      'wechat',
    ],
    [
      'a failed WeChat exchange',
      {
        wechatSignIn: { auth: answering({ code: 'c' }) },
        nativeHttp: { post: answering({ status: 500, error: 'down' }, true) },
      },
      'wechat',
    ],
  ] as [string, SignInPlugins, string][])(
    '%s rejects after the authorisation notice, sending nothing',
    async (_name, plugins, type) => {
      install(plugins);
      await expect(signInWithProvider({ type })).rejects.toBeDefined();
      // The notice is shown before the promise rejects, so it can be checked without further
      // waiting.
      authFailed();
      expect(createUser).not.toHaveBeenCalled();
      expect(CredentialStore.getToken()).toBeNull();
    },
  );

  it('rejects with the provider error itself', async () => {
    const cancel = { errorCode: -2, message: 'user cancelled' };
    install({ facebookSignIn: { login: answering(cancel, true) } });
    // Compared by identity: the caller gets the plug-in's own error object, not a wrapped one.
    await expect(signInWithProvider({ type: 'facebook' })).rejects.toBe(cancel);
  });

  it('without a WeChat entry in the configuration fails before any exchange', async () => {
    config.quickLogin = [{ id: 'qq', appID: 'q', secret: 's' }];
    const post = answering({ status: 200, data: '{}' });
    // Authorisation succeeds here, so the flow does reach the exchange and stops there for want of
    // an entry.
    install({ wechatSignIn: { auth: answering({ code: 'c' }) }, nativeHttp: { post } });
    await expect(signInWithProvider({ type: 'wechat' })).rejects.toBeDefined();
    authFailed();
    expect(post).not.toHaveBeenCalled();
  });

  it('a refusal by the cloud shows the log-in failure in the stored language and rejects with the result', async () => {
    // The language is read when the notice is shown, so changing it after the setup is enough.
    localStorage.setItem('languageKey', 'zh');
    const refusal = { success: false, status: 400, data: { error_code: 9015 } };
    createUser.mockResolvedValue(refusal);
    install({ qqSignIn: { ssoLogin: answering({ userid: 'q', access_token: 't' }) } });
    await expect(signInWithProvider({ type: 'qq' })).rejects.toBe(refusal);
    expect(show).toHaveBeenCalledWith(getMessage('zh', 'LOGIN_FAILED_PLEASE_TRY_AGAIN'), 'error', 2000);
    expect(CredentialStore.getToken()).toBeNull();
  });

  it('a cloud success without credentials is no sign-in', async () => {
    // The success flag is true but the token is absent, so nothing may be stored.
    createUser.mockResolvedValue({ success: true, status: 201, data: { uid: 'u-9' } });
    install({ qqSignIn: { ssoLogin: answering({ userid: 'q', access_token: 't' }) } });
    await expect(signInWithProvider({ type: 'qq' })).rejects.toBeDefined();
    expect(CredentialStore.getToken()).toBeNull();
  });

  it('an unknown provider rejects without a notice', async () => {
    await expect(signInWithProvider({ type: 'myspace' })).rejects.toBeInstanceOf(Error);
    expect(show).not.toHaveBeenCalled();
  });

  it('writes no token or secret to the console', async () => {
    const lines: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Replaces five console levels and gathers their arguments, so whatever the sign-in logs
      // ends up in one list.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args));
    }
    install({
      wechatSignIn: { auth: answering({ code: 'wx-code' }) },
      nativeHttp: { post: answering({ status: 200, data: 'not json' }) },
    });
    await expect(signInWithProvider({ type: 'wechat' })).rejects.toBeDefined();
    createUser.mockResolvedValue({ success: false, data: {} });
    // The first flow failed in the code exchange; this one gets as far as the cloud and is refused
    // there, which covers a second place that logs.
    install({ twitterSignIn: { login: answering({ token: '1-tw-token', secret: 'tw-secret' }) } });
    await expect(signInWithProvider({ type: 'twitter' })).rejects.toBeDefined();
    const written = JSON.stringify(lines);
    for (const secret of ['wx-app-secret', 'wx-code', 'tw-token', 'tw-secret'])
      expect(written).not.toContain(secret);
    // Without any logged line the checks above would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0);
  });
});
