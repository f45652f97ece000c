import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore } from '../../account/services/credentialStore';
import { getDeploymentSettings, type DeploymentSettings } from '../config/deploymentSettings';
// the local cloud runs in-process, so the test sees each request as it arrives
import { createCloud, type Cloud } from '../../../simulator/server';
import { TEST_SETTINGS } from '../../../simulator/testing/settings';
import { openapi } from './openapi';

const overrides = vi.hoisted(() => ({ regions: undefined as DeploymentSettings['regions'] | undefined }));
vi.mock('../config/deploymentSettings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config/deploymentSettings')>();
  return {
    ...real,
    getDeploymentSettings: () => {
      const settings = real.getDeploymentSettings();
      return { ...settings, regions: overrides.regions ?? settings.regions };
    },
  };
});

const APP_ID = getDeploymentSettings().kivanto.androidAppID;
const TOKEN = 'user-token-3c9a';
const BASE = `http://us.localhost:${location.port}/`;
const NASTY = 'a/b?c&d#e f';
const NASTY_ENCODED = 'a%2Fb%3Fc%26d%23e%20f';

type Operation = () => Promise<unknown>;
const success = () => undefined;

function stubFetch() {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function sent(fetch: ReturnType<typeof stubFetch>) {
  const [url, init] = fetch.mock.calls[0];
  const headers = (init?.headers ?? {}) as Record<string, string>;
  return {
    request: `${init?.method} ${url.slice(BASE.length)}`,
    appId: headers['X-Kivanto-Application-Id'],
    token: headers['X-Kivanto-User-token'],
    body: init?.body === undefined ? undefined : JSON.parse(init.body as string),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  CredentialStore.set({ uid: 'uid-1', token: TOKEN });
});

afterEach(() => {
  vi.unstubAllGlobals();
  CredentialStore.clear();
});

describe('the sixteen operations: method, path, headers and body', () => {
  it.each<[string, Operation, string, boolean, unknown]>([
    [
      'getShareUsers',
      () => openapi.getShareUsers({ sharing_type: 1, limit: 100 }),
      'GET app/sharing?sharing_type=1&limit=100',
      true,
      undefined,
    ],
    ['getShareUsers', () => openapi.getShareUsers(), 'GET app/sharing', true, undefined],
    [
      'shareDevice',
      () => openapi.shareDevice({ body: { type: 1, did: 'd1' } }),
      'POST app/sharing',
      true,
      { type: 1, did: 'd1' },
    ],
    [
      'bindByQRContentNoOwner',
      () => openapi.bindByQRContentNoOwner('qr-1'),
      'POST app/bind_latest',
      true,
      { qr_content: 'qr-1', set_owner: 0 },
    ],
    [
      'getProductDataPoints',
      () => openapi.getProductDataPoints('pk1'),
      'GET app/datapoint?product_key=pk1',
      true,
      undefined,
    ],
    [
      'replyShareOffer',
      () => openapi.replyShareOffer({ shareId: 's1', status: 1 }),
      'PUT app/sharing/s1?status=1',
      true,
      undefined,
    ],
    [
      'cancelShareDevice',
      () => openapi.cancelShareDevice({ shareId: 7 }),
      'DELETE app/sharing/7',
      true,
      undefined,
    ],
    [
      'setUserAlias',
      () => openapi.setUserAlias({ shareId: 's1', userAlias: 'Ann' }),
      'PUT app/sharing/s1/alias?user_alias=Ann',
      true,
      undefined,
    ],
    [
      'requestResetPassword',
      () => openapi.requestResetPassword({ email: 'a@example.com', success, error: success }),
      'POST app/reset_password',
      false,
      { email: 'a@example.com' },
    ],
    [
      'bindDeviceByQRCode',
      () => openapi.bindDeviceByQRCode({ qrContent: 'qr-2' }),
      'POST app/bind_latest',
      true,
      { qr_content: 'qr-2' },
    ],
    [
      'acceptSharingCode',
      () => openapi.acceptSharingCode({ code: 'C0DE' }),
      'POST app/sharing/code/C0DE',
      true,
      undefined,
    ],
    [
      'controlDevice',
      () => openapi.controlDevice({ did: 'd1', data: { attrs: { power: true } } }),
      'POST app/control/d1',
      true,
      { attrs: { power: true } },
    ],
    [
      'getTermsReleaseUrl',
      () => openapi.getTermsReleaseUrl({ type: 'agreement', language: 'en' }),
      'GET app/terms/release/url?locate=en&terms_type=agreement',
      false,
      undefined,
    ],
    [
      'getUserTerms',
      () => openapi.getUserTerms({ language: 'zh' }),
      'GET app/users/terms?locate=zh',
      true,
      undefined,
    ],
    [
      'updateUserTerms',
      () =>
        openapi.updateUserTerms({
          terms: [
            { terms_type: 'agreement', version: 3, terms_url: 'https://x' },
            { terms_type: 'private', version: '1.2' },
          ],
          language: 'de',
        }),
      'PUT app/users/terms',
      true,
      {
        locate: 'de',
        terms: [
          { terms_type: 'agreement', version: 3 },
          { terms_type: 'private', version: '1.2' },
        ],
      },
    ],
    ['deleteUserAccount', () => openapi.deleteUserAccount(), 'DELETE app/users', true, undefined],
    [
      'updateUserProfile',
      () => openapi.updateUserProfile({ phone: '+8613800000001', code: '123456', success, error: success }),
      'PUT app/users',
      true,
      { phone: '+8613800000001', code: '123456' },
    ],
  ])('%s sends %s', async (_name, run, request, withToken, body) => {
    const fetch = stubFetch();
    await run();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(sent(fetch)).toEqual({ request, appId: APP_ID, token: withToken ? TOKEN : undefined, body });
  });

  it('the user token is the one stored at the time of the call, and absent when none is stored', async () => {
    const fetch = stubFetch();
    CredentialStore.set({ uid: 'uid-2', token: 'token-later' });
    await openapi.getUserTerms({ language: 'en' });
    CredentialStore.clear();
    await openapi.deleteUserAccount();
    await openapi.cancelShareDevice({ shareId: 's' });
    const tokens = fetch.mock.calls.map(
      ([, init]) => (init?.headers as Record<string, string>)['X-Kivanto-User-token'],
    );
    expect(tokens).toEqual(['token-later', undefined, undefined]);
  });
});

describe('values in addresses', () => {
  it.each<[string, Operation, string]>([
    [
      'replyShareOffer',
      () => openapi.replyShareOffer({ shareId: NASTY, status: 2 }),
      `PUT app/sharing/${NASTY_ENCODED}?status=2`,
    ],
    [
      'cancelShareDevice',
      () => openapi.cancelShareDevice({ shareId: NASTY }),
      `DELETE app/sharing/${NASTY_ENCODED}`,
    ],
    [
      'setUserAlias',
      () => openapi.setUserAlias({ shareId: NASTY, userAlias: 'Tom & Jerry #1?' }),
      `PUT app/sharing/${NASTY_ENCODED}/alias?user_alias=Tom%20%26%20Jerry%20%231%3F`,
    ],
    [
      'acceptSharingCode',
      () => openapi.acceptSharingCode({ code: NASTY }),
      `POST app/sharing/code/${NASTY_ENCODED}`,
    ],
    [
      'controlDevice',
      () => openapi.controlDevice({ did: NASTY, data: { attrs: {} } }),
      `POST app/control/${NASTY_ENCODED}`,
    ],
    [
      'getProductDataPoints',
      () => openapi.getProductDataPoints(NASTY),
      `GET app/datapoint?product_key=${NASTY_ENCODED}`,
    ],
    [
      'getTermsReleaseUrl',
      () => openapi.getTermsReleaseUrl({ type: 'a&b', language: 'en#x' }),
      'GET app/terms/release/url?locate=en%23x&terms_type=a%26b',
    ],
    [
      'getShareUsers',
      () => openapi.getShareUsers({ sharing_type: '1&limit=5', limit: 'a b' }),
      'GET app/sharing?sharing_type=1%26limit%3D5&limit=a+b',
    ],
  ])('%s percent-encodes each value as one segment or query value', async (_name, run, request) => {
    const fetch = stubFetch();
    await run();
    expect(sent(fetch).request).toBe(request);
  });

  it.each<[string, (value: unknown) => Operation]>([
    ['replyShareOffer', (value) => () => openapi.replyShareOffer({ shareId: value as string, status: 1 })],
    ['cancelShareDevice', (value) => () => openapi.cancelShareDevice({ shareId: value as string })],
    ['setUserAlias', (value) => () => openapi.setUserAlias({ shareId: value as string, userAlias: 'x' })],
    ['acceptSharingCode', (value) => () => openapi.acceptSharingCode({ code: value as string })],
    ['controlDevice', (value) => () => openapi.controlDevice({ did: value as string, data: {} })],
  ])('%s refuses ".", "..", an empty or absent id before any request', async (_name, build) => {
    const fetch = stubFetch();
    for (const value of ['.', '..', '', undefined, null, { id: 1 }]) {
      const result = await build(value)();
      expect(result).toEqual({ success: false, data: { err: expect.any(Error) } });
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a dot inside an id is no segment of its own and goes as it is', async () => {
    const fetch = stubFetch();
    await openapi.cancelShareDevice({ shareId: '.../x.y' });
    expect(sent(fetch).request).toBe('DELETE app/sharing/...%2Fx.y');
  });
});

describe('on the wire, against the local cloud', () => {
  let cloud: Cloud;

  beforeAll(async () => {
    cloud = await createCloud({ settings: TEST_SETTINGS, print: () => undefined });
  });
  afterAll(() => cloud.close());
  beforeEach(async () => {
    const host = `127.0.0.1:${cloud.port}`;
    const hosts = { openAPIInfo: host, siteInfo: host, pushInfo: host };
    overrides.regions = { cn: hosts, us: hosts, eu: hosts, quorInfo: host };
    await fetch(`${cloud.url}__sim/reset`, { method: 'POST' });
  });
  afterEach(() => {
    overrides.regions = undefined;
  });

  async function received() {
    const log = (await (await fetch(`${cloud.url}__sim/log`)).json()) as {
      method: string;
      path: string;
      query: Record<string, string>;
      headers: string[];
    }[];
    return log.filter((entry) => entry.path.startsWith('/app/'));
  }

  it('an id with "/", "?", "&", "#" and spaces arrives as one path segment, the alias as one query value', async () => {
    await openapi.setUserAlias({ shareId: NASTY, userAlias: 'Tom & Jerry #1?' });
    const [entry] = await received();
    expect(entry).toMatchObject({
      method: 'PUT',
      path: `/app/sharing/${NASTY_ENCODED}/alias`,
      query: { user_alias: 'Tom & Jerry #1?' },
    });
    expect(entry.headers).toEqual(
      expect.arrayContaining(['x-kivanto-application-id', 'x-kivanto-user-token']),
    );
  });

  it('a failed call hands on the cloud error reply', async () => {
    const result = await openapi.acceptSharingCode({ code: 'no-such-route/../x' });
    expect(result.success).toBe(false);
    expect(result.data).toMatchObject({ error_code: expect.any(Number) });
    expect((await received())[0].path).toBe('/app/sharing/code/no-such-route%2F..%2Fx');
  });

  it('requestResetPassword arrives without the user token', async () => {
    await openapi.requestResetPassword({ email: 'a@example.com' });
    const [entry] = await received();
    expect(entry.headers).toContain('x-kivanto-application-id');
    expect(entry.headers).not.toContain('x-kivanto-user-token');
  });
});
