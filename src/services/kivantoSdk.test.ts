import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callSdk, disableLan, startWithAppID } from './kivantoSdk';

const platform = vi.hoisted(() => ({ name: 'Android' as 'Android' | 'iOS' }));
vi.mock('./platform', () => ({ getPlatformName: () => platform.name }));
vi.mock('./config/deploymentSettings', () => ({
  getDeploymentSettings: () => ({ iosAppSecret: 'ios-secret-5e1', androidAppSecret: 'android-secret-5e2' }),
}));

type Callback = (value: unknown) => void;
const phone = window as unknown as Record<string, unknown>;
let logged: string[];

function installSdk(action: (...args: unknown[]) => void) {
  const plugin = {
    startWithAppID: vi.fn(action),
    disableLan: vi.fn(action),
    getCurrentCloudService: vi.fn(action),
  };
  phone.DeviceSdkPlugin = plugin;
  return plugin;
}

const succeeds = (...args: unknown[]) => (args.at(-2) as Callback)({ ok: 1 });

beforeEach(() => {
  logged = [];
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(args.join(' ')));
  }
});

afterEach(() => {
  delete phone.DeviceSdkPlugin;
});

describe('startWithAppID', () => {
  it.each([
    ['Android', '1d1d1d1d0000400080000000000000a2', 'android-secret-5e2'],
    ['iOS', '1d1d1d1d0000400080000000000000a1', 'ios-secret-5e1'],
  ] as const)('sends the %s pair and the rest of the record in order', async (name, appID, appSecret) => {
    platform.name = name;
    const plugin = installSdk(succeeds);
    const result = await startWithAppID();
    expect(result).toEqual({ success: true, data: { ok: 1 } });
    const record = plugin.startWithAppID.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(record)).toEqual([
      'appID',
      'appSecret',
      'specialProductKeys',
      'specialProductKeySecrets',
      'autoSetDeviceDomain',
      'cloudServiceInfo',
    ]);
    expect(record).toMatchObject({ appID, appSecret, specialProductKeys: [], autoSetDeviceDomain: false });
  });

  function sentHostRecord(plugin: ReturnType<typeof installSdk>): unknown {
    return (plugin.startWithAppID.mock.calls[0][0] as Record<string, unknown>).cloudServiceInfo;
  }

  it('without a host record sends the default one: the page host for every service', async () => {
    const plugin = installSdk(succeeds);
    await startWithAppID();
    const host = location.host;
    expect(sentHostRecord(plugin)).toEqual({
      openAPIInfo: host,
      siteInfo: host,
      pushInfo: host,
      quorInfo: host,
    });
  });

  it.each([null, { openAPIInfo: 'o', siteInfo: 's', pushInfo: 'p', quorInfo: 'q' }])(
    'passes a given host record (%o) unchanged',
    async (given) => {
      const plugin = installSdk(succeeds);
      await startWithAppID(given);
      expect(sentHostRecord(plugin)).toBe(given);
    },
  );

  it('never writes the secret to the console, also on failure', async () => {
    installSdk((...args) => (args.at(-1) as Callback)({ errorCode: 9004 }));
    const result = await startWithAppID();
    expect(result).toEqual({ success: false, data: { errorCode: 9004 } });
    expect(logged.some((line) => line.includes('9004'))).toBe(true);
    expect(logged.some((line) => line.includes('secret'))).toBe(false);
  });
});

describe('callSdk', () => {
  it.each([
    ['no plug-in', () => delete phone.DeviceSdkPlugin],
    ['no such action', () => (phone.DeviceSdkPlugin = {})],
    [
      'an action that throws',
      () =>
        installSdk(() => {
          throw new Error('boom');
        }),
    ],
  ])('fails at once with %s', async (_label, arrange) => {
    arrange();
    const result = await callSdk('DeviceSdkPlugin', 'startWithAppID', { a: 1 });
    expect(result.success).toBe(false);
  });

  it('settles once: the first callback wins', async () => {
    installSdk((...args) => {
      (args.at(-1) as Callback)({ errorCode: 1 });
      (args.at(-2) as Callback)({ late: true });
    });
    expect(await callSdk('DeviceSdkPlugin', 'startWithAppID', { a: 1 })).toEqual({
      success: false,
      data: { errorCode: 1 },
    });
  });

  it.each([undefined, null, false, 0, ''])(
    'calls with the two callbacks only for the argument %s',
    async (args) => {
      const plugin = installSdk(succeeds);
      await callSdk('DeviceSdkPlugin', 'getCurrentCloudService', args);
      expect(plugin.getCurrentCloudService.mock.calls[0]).toHaveLength(2);
    },
  );

  it('disableLan sends the flag', async () => {
    const plugin = installSdk(succeeds);
    await disableLan(true);
    expect(plugin.disableLan.mock.calls[0][0]).toEqual({ isDisableLan: true });
  });
});
