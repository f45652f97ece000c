/*
 * Runs the SDK wrappers against fake plug-ins on the window and a stubbed fetch, and checks what
 * they send, how they turn replies into results, and what they log. installPlugins records the
 * arguments of the plug-in calls and answers through the callbacks, while stubFetch hands out
 * queued replies to the HTTP requests. The mocked platform and session modules read and write
 * shared objects, which are reset before each test; plug-ins, credentials and global stubs are
 * removed after it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDeploymentSettings } from './config/deploymentSettings';
import * as sdk from './kivantoSdk';
import { PRODUCT_CONFIG_KEY } from './productCatalog';
import { secureStore } from './storage';
import { callSdk, sendSmsCode, startWithAppID } from './kivantoSdk';
import { applicationAuth } from './kivantoSdk/cloudAccount';
import { CredentialStore } from '../account/services/credentialStore';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created by
 * vi.hoisted. The name is read at call time, which lets a test switch the platform after the
 * modules have loaded.
 */
const platform = vi.hoisted(() => ({ name: 'Android' as 'Android' | 'iOS' }));
vi.mock('./platform', () => ({ getPlatformName: () => platform.name }));

/**
 * Stands in for the session check and only notes the code it was given, so a test can tell whether
 * the check ran, how often and with what.
 */
const session = vi.hoisted(() => ({ codes: [] as unknown[] }));
vi.mock('./session', () => ({ handleSessionError: (code: unknown) => session.codes.push(code) }));

type Callback = (value: unknown) => void;
type Action = (...args: unknown[]) => void;
const phone = window as unknown as Record<string, unknown>;
const { kivanto } = getDeploymentSettings();
/**
 * The last three entries repeat literals used as password, token and SMS code in the diagnostics
 * test at the end; change them together, or that test searches the log for values that never
 * occur.
 */
const SECRETS = [kivanto.androidAppSecret, kivanto.iosAppSecret, 'pass-9f3e', 'user-token-77c1', '483920'];
let logged: string[];

/**
 * The success callback is the second argument from the end and the failure callback the last.
 * Counting from the end works whether or not an argument record comes first.
 */
const succeedWith =
  (data: unknown): Action =>
  (...args) =>
    (args.at(-2) as Callback)(data);
const failWith =
  (error: unknown): Action =>
  (...args) =>
    (args.at(-1) as Callback)(error);

/** Both plug-ins, every action answering by `action`; the calls are kept per action name. */
function installPlugins(action: Action = succeedWith({ ok: 1 })) {
  // Keyed by plug-in and action, such as "DeviceSdkPlugin.userLogin", so a call that goes to the
  // wrong plug-in is not found under the expected name.
  const calls = new Map<string, unknown[][]>();
  const plugin = (service: string) =>
    new Proxy(
      {},
      {
        // Any property read yields a function, so every action name seems to exist; the tests for
        // a missing plug-in or action therefore set up the window themselves.
        get:
          (_target, name: string) =>
          (...args: unknown[]) => {
            // Recorded before the action answers, so the arguments are kept whatever the action
            // does.
            calls.set(`${service}.${name}`, [...(calls.get(`${service}.${name}`) ?? []), args]);
            action(...args);
          },
      },
    );
  phone.DeviceSdkPlugin = plugin('DeviceSdkPlugin');
  phone.DeviceModulePlugin = plugin('DeviceModulePlugin');
  // The lookup gives the arguments of the first call under that name, or an empty list when there
  // was none, so a missing call shows up as a failed comparison. Installing again starts a new
  // record, and earlier lookups keep reading the old one.
  return (name: string) => calls.get(name)?.[0] ?? [];
}

function stubFetch(...replies: (() => Response)[]) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    // Replies are used up in order. Once the queue is empty the promise rejects with a TypeError,
    // the error fetch gives when the network fails. They are queued as functions because the body
    // of a Response can be read only once.
    const next = replies.shift();
    if (!next) throw new TypeError('fetch failed');
    return next();
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const jsonReply =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

beforeEach(() => {
  logged = [];
  session.codes = [];
  platform.name = 'Android';
  // Silences the console and collects its output as one line of text per call, which the tests on
  // logging then search.
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(args.join(' ')));
  }
});

afterEach(() => {
  delete phone.DeviceSdkPlugin;
  delete phone.DeviceModulePlugin;
  // The session check depends on a stored log-in, so one left over here would change the outcome
  // of later tests that expect to start signed out.
  CredentialStore.clear();
  vi.unstubAllGlobals();
});

describe('callSdk', () => {
  // Each row prepares the window differently. The first does nothing, because the clean-up after
  // each test has already removed both plug-ins.
  it.each([
    ['no plug-in', () => undefined],
    ['no such action', () => (phone.DeviceSdkPlugin = {})],
    [
      'an action that throws',
      () =>
        (phone.DeviceSdkPlugin = {
          userLogin: () => {
            throw new Error('boom');
          },
        }),
    ],
  ])('fails at once with %s, without a session check', async (_label, arrange) => {
    arrange();
    // The call has to resolve even when the action throws: a rejection would end the test here,
    // before the failed result with its Error could be checked.
    const result = await callSdk('DeviceSdkPlugin', 'userLogin', { a: 1 });
    expect(result.success).toBe(false);
    expect(result.data).toBeInstanceOf(Error);
    expect(session.codes).toEqual([]);
  });

  it('settles once: a second callback changes nothing and runs no second session check', async () => {
    CredentialStore.set({ token: 'user-token-77c1', uid: 'u-1' });
    // Three answers to one call: failure 9004, failure 9005, then a success. Only the first may
    // count, so the result carries 9004 and the session check sees that code alone.
    installPlugins((...args) => {
      (args.at(-1) as Callback)({ errorCode: 9004 });
      (args.at(-1) as Callback)({ errorCode: 9005 });
      (args.at(-2) as Callback)({ late: true });
    });
    expect(await callSdk('DeviceSdkPlugin', 'userLogin', { a: 1 })).toEqual({
      success: false,
      data: { errorCode: 9004 },
    });
    expect(session.codes).toEqual([9004]);
  });

  it('runs the session check with the error code of every failure, and logs the code', async () => {
    // A log-in must be stored before the call, because a failure without one does not reach the
    // session check.
    CredentialStore.set({ token: 'user-token-77c1', uid: 'u-1' });
    installPlugins(failWith({ errorCode: 8024 }));
    expect(await callSdk('DeviceSdkPlugin', 'unbindDevice', { did: 'd' })).toEqual({
      success: false,
      data: { errorCode: 8024 },
    });
    expect(session.codes).toEqual([8024]);
    expect(logged.some((line) => line.includes('unbindDevice') && line.includes('8024'))).toBe(true);
  });

  it('runs no session check for a call made with no log-in, or answered under another one', async () => {
    // Keeps the failure callback so that the test decides when the plug-in answers. It holds one
    // callback at a time, so a call is answered before the next is made.
    let answer: Callback = () => undefined;
    installPlugins((...args) => {
      answer = args.at(-1) as Callback;
    });
    // signed out: a refusal has no log-in to end
    const none = callSdk('DeviceSdkPlugin', 'getBoundDevices', { token: '1' });
    // Answering right after the call, with no await between, relies on callSdk reaching the
    // plug-in synchronously; if it did so later, this would answer nothing and the await below
    // would hang.
    answer({ errorCode: 8011 });
    expect((await none).success).toBe(false);
    // asked under one log-in, answered after the user signed out and in again
    CredentialStore.set({ token: 'old-token', uid: 'u-1' });
    const stale = callSdk('DeviceSdkPlugin', 'getBoundDevices', { token: 'old-token' });
    // The user id stays "u-1" and only the token changes, so comparing ids would not be enough to
    // notice the new log-in.
    CredentialStore.set({ token: 'new-token', uid: 'u-1' });
    answer({ errorCode: 8011 });
    expect((await stale).success).toBe(false);
    expect(session.codes).toEqual([]);
    // asked and answered under the same log-in: checked
    const current = callSdk('DeviceSdkPlugin', 'getBoundDevices', { token: 'new-token' });
    answer({ errorCode: 8011 });
    await current;
    expect(session.codes).toEqual([8011]);
  });

  it.each([undefined, null, false, 0, ''])(
    'calls with the two callbacks only for the argument %s',
    async (args) => {
      const callsOf = installPlugins();
      await callSdk('DeviceSdkPlugin', 'getCurrentCloudService', args);
      // Two arguments mean the success and failure callbacks alone, with no empty record in front
      // of them.
      expect(callsOf('DeviceSdkPlugin.getCurrentCloudService')).toHaveLength(2);
    },
  );
});

describe('the argument records, field by field in order', () => {
  const device = { did: 'd1', mac: 'AA', productKey: 'pk' };
  const onboarding = {
    ssid: 'home',
    key: 'wifi-key',
    mode: 0,
    timeout: 60,
    kagentTypes: [4],
    softAPSSIDPrefix: 'XPG',
  };

  // The columns are the exported operation, its argument, the plug-in action and the record
  // expected there. Arguments are often given in another order to show that the wrapper sets its
  // own. Some rows fix the defaults: for getBoundDevices a null uid, an empty token and missing
  // product keys each become '1', while an empty list is kept; write adds sn 0 unless one is
  // given, so 7 stays 7; the deploy variant adds bind. Falsy values elsewhere, such as mode 0 or
  // an empty remark, pass through.
  it.each([
    [
      'userLogin',
      { userName: 'u', password: 'p' },
      'DeviceSdkPlugin.userLogin',
      { userName: 'u', password: 'p' },
    ],
    [
      'getBoundDevices',
      { uid: null, token: '', specialProductKeys: undefined },
      'DeviceSdkPlugin.getBoundDevices',
      { uid: '1', token: '1', specialProductKeys: '1' },
    ],
    [
      'getBoundDevices',
      { uid: 'u', token: 't', specialProductKeys: [] },
      'DeviceSdkPlugin.getBoundDevices',
      { uid: 'u', token: 't', specialProductKeys: [] },
    ],
    [
      'registerUser',
      { accountType: 'email', password: 'p', userName: 'u' },
      'DeviceSdkPlugin.registerUser',
      { userName: 'u', password: 'p', accountType: 'email' },
    ],
    [
      'registerUserWithCode',
      { verifyCode: '1', accountType: 'phone', userName: 'u', password: 'p' },
      'DeviceSdkPlugin.registerUser',
      { userName: 'u', password: 'p', verifyCode: '1', accountType: 'phone' },
    ],
    [
      'requestSendVerifyCode',
      { appSecret: 's', phone: '+1' },
      'DeviceSdkPlugin.requestSendVerifyCode',
      { phone: '+1', appSecret: 's' },
    ],
    [
      'write',
      { data: { power: true }, device },
      'DeviceModulePlugin.write',
      { device, data: { power: true }, sn: 0 },
    ],
    ['write', { device, data: {}, sn: 7 }, 'DeviceModulePlugin.write', { device, data: {}, sn: 7 }],
    [
      'setCustomInfo',
      { alias: 'a', remark: '', device },
      'DeviceModulePlugin.setCustomInfo',
      { device, remark: '', alias: 'a' },
    ],
    ['setDeviceOnboardingByBind', onboarding, 'DeviceSdkPlugin.setDeviceOnboardingByBind', onboarding],
    [
      'setDeviceOnboardingDeploy',
      onboarding,
      'DeviceSdkPlugin.setDeviceOnboardingDeploy',
      { ...onboarding, bind: true },
    ],
    ['getUserInfo', { token: 't' }, 'DeviceSdkPlugin.getUserInfo', { token: 't' }],
    [
      'changeUserPassword',
      { newPassword: 'n', oldPassword: 'o', token: 't' },
      'DeviceSdkPlugin.changeUserPassword',
      { token: 't', oldPassword: 'o', newPassword: 'n' },
    ],
    [
      'changeUserInfo',
      { additionalInfo: { name: 'x' }, token: 't' },
      'DeviceSdkPlugin.changeUserInfo',
      { token: 't', additionalInfo: { name: 'x' } },
    ],
    [
      'unbindDevice',
      { did: 'd', uid: 'u', token: 't' },
      'DeviceSdkPlugin.unbindDevice',
      { token: 't', uid: 'u', did: 'd' },
    ],
    [
      'setSubscribe',
      { subscribed: true, productSecret: 's', device },
      'DeviceModulePlugin.setSubscribe',
      { device, productSecret: 's', subscribed: true },
    ],
    [
      'bindRemoteDevice',
      { productSecret: 's', productKey: 'k', mac: 'm', token: 't', uid: 'u' },
      'DeviceSdkPlugin.bindRemoteDevice',
      { uid: 'u', token: 't', mac: 'm', productKey: 'k', productSecret: 's' },
    ],
    ['userFeedback', { text: 'hi', extra: 1 }, 'DeviceSdkPlugin.userFeedback', { text: 'hi', extra: 1 }],
    ['disableLan', true, 'DeviceSdkPlugin.disableLan', { isDisableLan: true }],
    ['getDeviceStatus', { device }, 'DeviceSdkPlugin.getDeviceStatus', { device }],
  ])('%s sends %o to %s as %o', async (operation, argument, action, expected) => {
    // The reply carries a uid and a token so that the sign-in operations in the table get an
    // answer they accept.
    const callsOf = installPlugins(succeedWith({ uid: 'u', token: 't' }));
    // The operation is looked up by name on the module, so the first column has to match an export
    // exactly.
    const run = (sdk as unknown as Record<string, (value: unknown) => Promise<unknown>>)[operation];
    await run(argument);
    const [record] = callsOf(action);
    expect(record).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(record as object)).toEqual(Object.keys(expected));
  });

  it.each(['stopDeviceOnboarding', 'getCurrentCloudService', 'userFeedback'] as const)(
    '%s without a record calls with the two callbacks only',
    async (operation) => {
      const callsOf = installPlugins();
      await sdk[operation]();
      expect(callsOf(`DeviceSdkPlugin.${operation}`)).toHaveLength(2);
    },
  );

  it('hands the plug-in result on as data, and an error record as the failure', async () => {
    installPlugins(succeedWith({ devices: [device] }));
    expect(await sdk.getBoundDevices({ uid: 'u', token: 't', specialProductKeys: ['k'] })).toEqual({
      success: true,
      data: { devices: [device] },
    });
    // Replaces both plug-ins, so the next call is answered with a failure.
    installPlugins(failWith({ errorCode: 9020, detail: 'x' }));
    expect(await sdk.changeUserPassword({ token: 't', oldPassword: 'o', newPassword: 'n' })).toEqual({
      success: false,
      data: { errorCode: 9020, detail: 'x' },
    });
  });
});

describe('sign-in replies', () => {
  // Both uid and token must be there as text: a token of 5 fails just as a missing uid does.
  it.each([
    ['no uid', { token: 't' }],
    ['a numeric token', { uid: 'u', token: 5 }],
    ['no record', undefined],
  ])('a reply with %s counts as failed for every sign-in operation', async (_label, reply) => {
    installPlugins(succeedWith(reply));
    for (const result of [
      await sdk.userLogin({ userName: 'u', password: 'p' }),
      await sdk.registerUser({ userName: 'u', password: 'p', accountType: 'email' }),
      await sdk.registerUserWithCode({ userName: 'u', password: 'p', verifyCode: '1', accountType: 'phone' }),
    ]) {
      // The plug-in reported success, yet the result is a failure that still hands on the reply as
      // it came.
      expect(result).toEqual({ success: false, data: reply });
    }
    // createUser goes over HTTP instead of through a plug-in. JSON has no undefined, so the row
    // without a record is sent as an empty object; status 200 does not save it from counting as
    // failed.
    stubFetch(jsonReply(reply ?? {}));
    expect(await sdk.createUser({ phone: '+1', code: '1' })).toMatchObject({ success: false, status: 200 });
  });

  it('a reply with both counts as success', async () => {
    installPlugins(succeedWith({ uid: 'u', token: 't' }));
    expect(await sdk.userLogin({ userName: 'u', password: 'p' })).toEqual({
      success: true,
      data: { uid: 'u', token: 't' },
    });
  });
});

describe('startWithAppID', () => {
  it.each([
    ['Android', kivanto.androidAppID, kivanto.androidAppSecret],
    ['iOS', kivanto.iosAppID, kivanto.iosAppSecret],
  ] as const)('sends the %s pair and the rest of the record in order', async (name, appID, appSecret) => {
    // Overrides the Android default that is set before each test.
    platform.name = name;
    const callsOf = installPlugins();
    expect(await startWithAppID()).toEqual({ success: true, data: { ok: 1 } });
    const record = callsOf('DeviceSdkPlugin.startWithAppID')[0] as Record<string, unknown>;
    // The key list is compared unsorted, so the order of the fields is part of what is checked.
    expect(Object.keys(record)).toEqual([
      'appID',
      'appSecret',
      'specialProductKeys',
      'specialProductKeySecrets',
      'autoSetDeviceDomain',
      'cloudServiceInfo',
    ]);
    expect(record).toMatchObject({ appID, appSecret, autoSetDeviceDomain: false });
  });

  it('sends every key of the catalogue with its secret at the same position', async () => {
    // Covers a single key, a list of keys with a matching list of secrets, and a key with no
    // secret. The lists are flattened in step, and k3 gets an empty text so that both keep four
    // entries and the positions still match.
    const productList = [
      { productKey: 'k0', productSecret: 's0' },
      { productKey: ['k1', 'k2'], productSecret: ['s1', 's2'] },
      { productKey: 'k3' },
    ];
    secureStore.setItem(PRODUCT_CONFIG_KEY, JSON.stringify({ product_list: productList, updated_at: 42 }));
    const callsOf = installPlugins();
    await startWithAppID();
    // Removed before the assertion, so a failing comparison does not leave this catalogue behind
    // for later tests.
    secureStore.removeItem(PRODUCT_CONFIG_KEY);
    expect(callsOf('DeviceSdkPlugin.startWithAppID')[0]).toMatchObject({
      specialProductKeys: ['k0', 'k1', 'k2', 'k3'],
      specialProductKeySecrets: ['s0', 's1', 's2', ''],
    });
  });

  it('without a host record sends the default one: the current region, on the page port', async () => {
    const callsOf = installPlugins();
    await startWithAppID();
    // The region hosts of the test settings are loopback names without a port, so each gets the
    // port of the page; quorInfo is shared by all regions and is treated the same way.
    expect(
      (callsOf('DeviceSdkPlugin.startWithAppID')[0] as Record<string, unknown>).cloudServiceInfo,
    ).toEqual({
      openAPIInfo: `us.localhost:${location.port}`,
      siteInfo: `site.us.localhost:${location.port}`,
      pushInfo: `push.us.localhost:${location.port}`,
      quorInfo: `quor.localhost:${location.port}`,
    });
  });

  // Null counts as a given value and is sent as null; the default record is for a call that leaves
  // the argument out.
  it.each([null, { openAPIInfo: 'o', siteInfo: 's', pushInfo: 'p', quorInfo: 'q' }])(
    'passes a given host record (%o) unchanged',
    async (given) => {
      const callsOf = installPlugins();
      await startWithAppID(given);
      // toBe asks for the same object, so a copy with equal fields would fail.
      expect((callsOf('DeviceSdkPlugin.startWithAppID')[0] as Record<string, unknown>).cloudServiceInfo).toBe(
        given,
      );
    },
  );
});

describe('the application token and the SMS code', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('the MD5 header of %j is the known digest', (text, digest) => {
    // The text is cut after ten characters, giving "The quick " as id and the rest as secret. The
    // published digest of the whole sentence comes out only if the two are joined with nothing
    // between them.
    expect(applicationAuth(text.slice(0, 10), text.slice(10))).toBe(digest);
  });

  it('digests the UTF-8 bytes of the id followed by the secret', () => {
    // The letters ĸ and é take two bytes each in UTF-8, so a digest over one byte per character
    // would differ from Node's.
    expect(applicationAuth('ĸivanto-', 'sécret')).toBe(
      createHash('md5').update('ĸivanto-sécret', 'utf8').digest('hex'),
    );
  });

  it('asks for a fresh token, then sends the number with it, each request with its own headers', async () => {
    // Each sendSmsCode makes two requests, so the recorded calls alternate: 0 and 2 ask for a
    // token, 1 and 3 send the number.
    const fetch = stubFetch(
      jsonReply({ token: 'app-token-1' }),
      jsonReply({}),
      jsonReply({ token: 'app-token-2' }),
      jsonReply({}),
    );
    expect(await sendSmsCode({ phone: '+8613800000000' })).toEqual({ success: true, data: {}, status: 200 });
    await sendSmsCode({ phone: '+8613800000000' });

    const [tokenUrl, tokenInit] = fetch.mock.calls[0];
    expect(tokenUrl).toBe(`http://us.localhost:${location.port}/app/request_token`);
    // The token request has no body; it proves itself with the id and the MD5 of id and secret, so
    // the secret itself is not in these headers.
    expect(tokenInit).toMatchObject({
      method: 'POST',
      body: undefined,
      headers: {
        'X-Kivanto-Application-Id': kivanto.androidAppID,
        'X-Kivanto-Application-Auth': createHash('md5')
          .update(kivanto.androidAppID + kivanto.androidAppSecret)
          .digest('hex'),
      },
    });
    const [smsUrl, smsInit] = fetch.mock.calls[1];
    expect(smsUrl).toBe(`http://us.localhost:${location.port}/app/sms_code`);
    expect(smsInit).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ phone: '+8613800000000' }),
      headers: {
        'X-Kivanto-Application-Id': kivanto.androidAppID,
        'X-Kivanto-Application-Token': 'app-token-1',
      },
    });
    // The second SMS request must carry the second token, which shows that the first one is not
    // kept and used again.
    expect((fetch.mock.calls[3][1]?.headers as Record<string, string>)['X-Kivanto-Application-Token']).toBe(
      'app-token-2',
    );
  });

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['status 500', jsonReply({ error_code: 9000 }, 500)],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a reply without a token', jsonReply({ expire_at: 1 })],
  ])(
    'when the token request fails with %s, the result has err and no data, and no SMS is asked for',
    async (_label, reply) => {
      // Answers any number of requests, unlike the queue of stubFetch, so the count at the end
      // shows that the SMS request was never attempted. Being async, it takes both the rows that
      // return a Response and the one that rejects.
      const fetch = vi.fn(async () => reply());
      vi.stubGlobal('fetch', fetch);
      const result = await sendSmsCode({ phone: '+1555' });
      expect(result.success).toBe(false);
      expect(result.err).toBeDefined();
      // Tests for the key itself, since a data field set to undefined would also be wrong and
      // would pass a plain comparison with undefined.
      expect('data' in result).toBe(false);
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('hands the SMS reply on in the form of the status wrapper', async () => {
    stubFetch(
      jsonReply({ token: 'app-token' }),
      jsonReply({ error_code: 9100, detail_message: 'too often' }, 429),
    );
    // A refusal of the second request keeps its status and body, whereas a failed token request
    // gives err in place of data.
    expect(await sendSmsCode({ phone: '+1555' })).toEqual({
      success: false,
      status: 429,
      data: { error_code: 9100, detail_message: 'too often' },
    });
  });

  it('createUser posts the data fields of the record with the application id only', async () => {
    const fetch = stubFetch(jsonReply({ uid: 'u', token: 't' }, 201));
    // The record also holds a callback, which must not count as a data field; the body expected
    // below has authData alone.
    const result = await sdk.createUser({ authData: { provider: 'x' }, success: () => undefined });
    expect(result).toEqual({ success: true, status: 201, data: { uid: 'u', token: 't' } });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`http://us.localhost:${location.port}/app/users`);
    expect(init?.body).toBe(JSON.stringify({ authData: { provider: 'x' } }));
    // The exact list of header names shows that neither an application token nor the auth digest
    // is sent.
    expect(Object.keys(init?.headers as object).sort()).toEqual(['Content-Type', 'X-Kivanto-Application-Id']);
  });
});

describe('diagnostics', () => {
  it('hold no password, token, code or secret during log-in, SDK start and an SMS request', async () => {
    installPlugins(succeedWith({ uid: 'u', token: 'user-token-77c1' }));
    await sdk.userLogin({ userName: 'ann', password: 'pass-9f3e' });
    // The second log-in is refused, so the logging of failures is covered as well as that of
    // successes; the SDK start after it fails in the same way while passing the application
    // secret.
    installPlugins(failWith({ errorCode: 9004 }));
    await sdk.userLogin({ userName: 'ann', password: 'pass-9f3e' });
    await startWithAppID();
    // The SMS request gets the second reply, an error whose plain text contains the code. That
    // empties the queue, so createUser below meets a failed connection while its own body holds
    // the code.
    stubFetch(jsonReply({ token: 'user-token-77c1' }), () => new Response('483920 sent', { status: 500 }));
    await sendSmsCode({ phone: '+1555' });
    await sdk.createUser({ phone: '+1555', code: '483920' });

    // Without this check, a run that logged nothing would pass the search for secrets without
    // proving anything.
    expect(logged.length).toBeGreaterThan(0);
    // Comparing the matching lines with an empty list makes a failure show the lines that gave the
    // secret away.
    for (const secret of SECRETS) expect(logged.filter((line) => line.includes(secret))).toEqual([]);
  });
});
