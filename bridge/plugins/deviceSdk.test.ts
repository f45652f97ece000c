// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SdkErrorCode } from '../sdk/protocol';
import {
  callAction,
  SHIPPED_KEYS,
  startArguments,
  startWorld,
  TEST_SETTINGS,
  until,
  type TestWorld,
} from '../sdk/testCloud';
import { createDeviceModule } from './deviceModule';
import { createDeviceSdk, pushNotification } from './deviceSdk';

/**
 * `LIVING` and `CELLAR` are running devices of the demo account, and `CELLAR` is also shared with
 * the guest account. `GARAGE` is bound to the demo account but offline, so it refuses writes and
 * sends no status.
 */
const LIVING = 'kivDemoLivingRoom01';
const CELLAR = 'kivDemoCellar000004';
const GARAGE = 'kivDemoGarage000005';
const DEMO = { userName: 'demo@example.com', password: 'demo-1234' };

/**
 * One simulated cloud serves all tests here. The variables below are filled again before each
 * test, so a test must not read them while the suites are still being declared.
 */
let world: TestWorld;
let sdk: Record<string, unknown>;
let module: Record<string, unknown>;
let warnings: string[];

beforeAll(async () => {
  world = await startWorld();
});
afterAll(() => world.close());
beforeEach(async () => {
  // The reset gives each test the same accounts and devices and an empty request log; several
  // tests compare the whole log or count its entries.
  await world.control('POST', '/__sim/reset');
  // Emptied in place, because the array belongs to `world` and a new one would not receive later
  // lines.
  world.printed.length = 0;
  warnings = [];
  // Keeps console lines off the test output but collects them, so that the secrets check can
  // search them.
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
  sdk = world.sdk.plugin as Record<string, unknown>;
  module = createDeviceModule(world.sdk.channel) as Record<string, unknown>;
});
afterEach(() => {
  world.sdk.channel.close();
  // A `listen` callback left behind by an earlier test would put a report into the shared lists a
  // second time, and waits for an exact count such as `lists.length === 1` would then miss it.
  world.sdk.notifications.deviceStatus.clear();
  world.sdk.notifications.deviceList.clear();
});

/**
 * The order matters: before a successful start each SDK action fails with `notStarted`. The
 * returned `uid` and `token` are what the account and binding actions expect in their arguments.
 */
async function signIn(): Promise<{ uid: string; token: string }> {
  expect(await callAction(sdk, 'startWithAppID', startArguments())).toEqual(['success', {}]);
  const [kind, data] = await callAction(sdk, 'userLogin', DEMO);
  expect(kind).toBe('success');
  return data as { uid: string; token: string };
}

/**
 * Values that must not appear in console lines, in what the cloud prints or in its request log.
 */
const secretsOfTheTest = () => [
  TEST_SETTINGS.kivanto.androidAppSecret,
  TEST_SETTINGS.kivanto.iosAppSecret,
  ...Object.values(TEST_SETTINGS.productSecrets),
  DEMO.password,
];

describe('starting the SDK', () => {
  // Each row lays its overrides over valid start arguments. A failing row spoils one argument, so
  // the code it expects can be traced to that argument. The last column is the whole answer for a
  // success but only the error code for a failure. The wrong product secrets are the product keys
  // themselves.
  it.each([
    ['the platform pair', {}, 'success', {}],
    [
      'the iOS pair',
      { appID: TEST_SETTINGS.kivanto.iosAppID, appSecret: TEST_SETTINGS.kivanto.iosAppSecret },
      'success',
      {},
    ],
    ['an unknown application id', { appID: 'f'.repeat(32) }, 'failure', SdkErrorCode.appIdInvalid],
    ['no application id', { appID: undefined }, 'failure', SdkErrorCode.appIdInvalid],
    [
      'the other platform secret',
      { appSecret: TEST_SETTINGS.kivanto.iosAppSecret },
      'failure',
      SdkErrorCode.appSecretInvalid,
    ],
    [
      'a wrong product secret',
      { specialProductKeySecrets: startArguments().specialProductKeys },
      'failure',
      SdkErrorCode.productSecretInvalid,
    ],
    [
      'a host that is a path',
      { cloudServiceInfo: { openAPIInfo: 'evil.example/x?' } },
      'failure',
      SdkErrorCode.invalidArgument,
    ],
  ])('with %s', async (_name, overrides, kind, expected) => {
    // `callAction` resolves with the first answer, while this array collects the answers as they
    // come, so a second callback can be noticed.
    const answers: unknown[][] = [];
    const [answered, data] = await callAction(
      sdk,
      'startWithAppID',
      startArguments(overrides),
      answers as never,
    );
    expect(answered).toBe(kind);
    if (kind === 'success') expect(data).toEqual(expected);
    else expect(data).toMatchObject({ errorCode: expected });
    // Leaves time for a late second answer. Counting right after the first one would pass even if
    // both callbacks were called.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(answers).toHaveLength(1);
    // One string of the console lines, the printed lines and the request log lets a single search
    // per secret cover all three.
    const everything = JSON.stringify([warnings, world.printed, await world.control('GET', '/__sim/log')]);
    for (const secret of secretsOfTheTest()) expect(everything).not.toContain(secret);
  });

  it('starts on the host of the record, with the page port for a loopback name', async () => {
    await callAction(sdk, 'startWithAppID', startArguments());
    const log = (await world.control('GET', '/__sim/log')) as { path: string; host: string }[];
    // The first log entry is the start request itself, and its port must be the one the simulated
    // cloud listens on.
    expect(log[0]).toMatchObject({ path: '/sdk/startWithAppID', host: `127.0.0.1:${world.cloud.port}` });
  });

  it('fails when the cloud does not answer, and every action fails before a start', async () => {
    // A separate SDK whose page is on port 9, where the test runs no server, so its start cannot
    // reach a cloud. The login is tried first, while nothing has been started, and must give
    // `notStarted` and not `cloudUnreachable`.
    const offline = createDeviceSdk({
      fetch: (input, init) => fetch(input, init),
      page: () => ({ host: '127.0.0.1:9', port: '9' }),
    });
    const plugin = offline.plugin as Record<string, unknown>;
    expect(await callAction(plugin, 'userLogin', DEMO)).toEqual([
      'failure',
      expect.objectContaining({ errorCode: SdkErrorCode.notStarted }),
    ]);
    expect(await callAction(plugin, 'startWithAppID', startArguments())).toEqual([
      'failure',
      expect.objectContaining({ errorCode: SdkErrorCode.cloudUnreachable }),
    ]);
  });

  it('opens its event stream only once it acts for a user', async () => {
    await callAction(sdk, 'startWithAppID', startArguments());
    const paths = async () =>
      ((await world.control('GET', '/__sim/log')) as { path: string }[]).map((entry) => entry.path);
    // Gives a stream that opens too early the time to show up in the log. Without the pause the
    // next check could pass before the request arrived.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await paths()).toEqual(['/sdk/startWithAppID']);
    await callAction(sdk, 'userLogin', DEMO);
    let opened = false;
    // The condition of `until` is synchronous but reading the log is not, so the third argument
    // does the reading and leaves its result in `opened` for the condition to see.
    await until(
      () => opened,
      3000,
      async () => {
        opened = (await paths()).includes('/sdk/events');
      },
    );
  });

  it('refuses an argument that is not a record without asking the cloud', async () => {
    expect(await callAction(sdk, 'startWithAppID', 'appID=1')).toEqual([
      'failure',
      expect.objectContaining({ errorCode: SdkErrorCode.invalidArgument }),
    ]);
    // The empty log proves that the refusal came from the SDK's own check and that no request left
    // for the cloud.
    expect(await world.control('GET', '/__sim/log')).toEqual([]);
  });
});

describe('accounts through the SDK', () => {
  it('logs in, gives the profile, and refuses a wrong password with 9020', async () => {
    const { uid, token } = await signIn();
    expect(uid).toMatch(/^[0-9a-f]{32}$/);
    expect(await callAction(sdk, 'getUserInfo', { token })).toEqual([
      'success',
      expect.objectContaining({ uid, username: 'demo@example.com', phone: '+8613800000000', name: '' }),
    ]);
    expect(await callAction(sdk, 'userLogin', { ...DEMO, password: 'demo-12345' })).toEqual([
      'failure',
      expect.objectContaining({ errorCode: 9020 }),
    ]);
  });

  it('registers by e-mail, and with a code sent to a phone', async () => {
    await callAction(sdk, 'startWithAppID', startArguments());
    const email = await callAction(sdk, 'registerUser', {
      userName: 'new@example.com',
      password: 'secret-1',
      accountType: 'email',
    });
    expect(email).toEqual([
      'success',
      expect.objectContaining({ uid: expect.any(String), token: expect.any(String) }),
    ]);
    // The same registration a second time: it can fail with 9022 only because the first one
    // created the account, so the order of the two calls matters.
    expect(
      await callAction(sdk, 'registerUser', {
        userName: 'new@example.com',
        password: 'secret-1',
        accountType: 'email',
      }),
    ).toEqual(['failure', expect.objectContaining({ errorCode: 9022 })]);

    const phone = '+8613900000001';
    expect(
      await callAction(sdk, 'requestSendVerifyCode', {
        phone,
        appSecret: TEST_SETTINGS.kivanto.androidAppSecret,
      }),
    ).toEqual(['success', {}]);
    // The code is known only from the line the cloud prints. If no line matches, the code is an
    // empty string and the registration below, which must succeed, fails the test.
    const code = /SMS code for \+8613900000001: (\d{6})/.exec(world.printed.join('\n'))?.[1] ?? '';
    // Picks six digits sure to differ from the code sent: `000000` normally, and `111111` when the
    // code happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    const registration = { userName: phone, password: 'secret-2', accountType: 'phone' };
    // The three tries build on each other. The wrong code must not spoil the right one, which has
    // to succeed next, and repeating the successful registration unchanged must then give 9018.
    expect(await callAction(sdk, 'registerUser', { ...registration, verifyCode: wrong })).toEqual([
      'failure',
      expect.objectContaining({ errorCode: 9010 }),
    ]);
    expect((await callAction(sdk, 'registerUser', { ...registration, verifyCode: code }))[0]).toBe('success');
    expect(await callAction(sdk, 'registerUser', { ...registration, verifyCode: code })).toEqual([
      'failure',
      expect.objectContaining({ errorCode: 9018 }),
    ]);
  });

  it('changes the password (9056 for a wrong old one) and the profile', async () => {
    const { token } = await signIn();
    // The refused change must leave the password as it was: the next call gives the real old
    // password and succeeds. The login after that shows that the new password is in force.
    expect(
      await callAction(sdk, 'changeUserPassword', {
        token,
        oldPassword: 'nope-nope',
        newPassword: 'fresh-pass',
      }),
    ).toEqual(['failure', expect.objectContaining({ errorCode: 9056 })]);
    expect(
      await callAction(sdk, 'changeUserPassword', {
        token,
        oldPassword: DEMO.password,
        newPassword: 'fresh-pass',
      }),
    ).toEqual(['success', {}]);
    expect((await callAction(sdk, 'userLogin', { ...DEMO, password: 'fresh-pass' }))[0]).toBe('success');

    // The record tries to overwrite `uid` and `username` along with real profile fields. The
    // profile read back must still have the old user name, while name, birthday and gender are
    // taken over.
    const profile = { uid: 'forged', username: 'forged', name: 'Demo', birthday: '1990-02-03', gender: 1 };
    expect(await callAction(sdk, 'changeUserInfo', { token, additionalInfo: profile })).toEqual([
      'success',
      {},
    ]);
    expect((await callAction(sdk, 'getUserInfo', { token }))[1]).toMatchObject({
      username: 'demo@example.com',
      name: 'Demo',
      birthday: '1990-02-03',
      gender: 1,
    });
  });

  // The middle column makes the token to use from the valid one. The first two rows return a
  // made-up token, and the last returns the same string after the cloud has let it expire.
  it.each([
    ['an unknown token', async () => 'f00d', SdkErrorCode.tokenInvalid],
    ['the "1" of a missing token', async () => '1', SdkErrorCode.tokenInvalid],
    [
      'an expired token',
      async (token: string) => {
        await world.control('POST', '/__sim/tokens/expire', { username: DEMO.userName });
        return token;
      },
      SdkErrorCode.tokenExpired,
    ],
  ])(
    'answers %s with its session code, for token actions and for device writes',
    async (_name, tokenOf, code) => {
      const { uid, token } = await signIn();
      const given = await tokenOf(token);
      expect(await callAction(sdk, 'getBoundDevices', { uid, token: given, specialProductKeys: [] })).toEqual(
        ['failure', expect.objectContaining({ errorCode: code })],
      );
      // A device write carries no token in its arguments and relies on the session of the
      // signed-in user. Only the expiry row spoils that session's own token, so only there must
      // the write fail with the session code too.
      if (given === token) {
        expect(
          await callAction(module, 'write', { device: { did: LIVING }, data: { power: false }, sn: 0 }),
        ).toEqual(['failure', expect.objectContaining({ errorCode: code })]);
      }
    },
  );

  it('hands on a failure injected for an SDK action, then works again', async () => {
    await callAction(sdk, 'startWithAppID', startArguments());
    // The injected failure is used up by one login, so the same call succeeds straight afterwards
    // without anything being cleared.
    await world.control('POST', '/__sim/fail', { operation: 'SDK userLogin', code: 8024, status: 400 });
    expect(await callAction(sdk, 'userLogin', DEMO)).toEqual([
      'failure',
      expect.objectContaining({ errorCode: 8024 }),
    ]);
    expect((await callAction(sdk, 'userLogin', DEMO))[0]).toBe('success');
  });

  it('starts its session again when the cloud has forgotten it', async () => {
    await signIn();
    // The cloud forgets the session while the SDK still believes it has started. The reset also
    // empties the log, so the one start request found below is the SDK's own restart and not the
    // one made by `signIn`.
    await world.control('POST', '/__sim/reset');
    expect((await callAction(sdk, 'userLogin', DEMO))[0]).toBe('success');
    const starts = ((await world.control('GET', '/__sim/log')) as { path: string }[]).filter(
      (entry) => entry.path === '/sdk/startWithAppID',
    );
    expect(starts).toHaveLength(1);
  });
});

describe('devices and notifications', () => {
  // Both lists are shared by the tests of this suite and emptied in place, because the callbacks
  // added by `listen` push into these very arrays.
  const statuses: Record<string, unknown>[] = [];
  const lists: Record<string, unknown>[] = [];
  beforeEach(() => {
    statuses.length = 0;
    lists.length = 0;
  });
  // Registers one callback of each kind. A test that checks notifications calls it before the
  // action that causes them, so that no report is missed.
  const listen = () => {
    (sdk.registerDeviceStatusNotifications as (s: unknown, f: unknown) => void)(
      (report: Record<string, unknown>) => statuses.push(report),
      () => {},
    );
    (sdk.registerDeviceListNotifications as (s: unknown, f: unknown) => void)(
      (report: Record<string, unknown>) => lists.push(report),
      () => {},
    );
  };
  // running devices report their room humidity now and then: a test looks at its own device only
  const reportsOf = (did: string) =>
    statuses.filter((report) => (report.device as { did?: string } | undefined)?.did === did);
  // the status notifications flow once the SDK's event stream is open
  const waitForStream = async () => {
    let open = false;
    await until(
      () => open,
      3000,
      async () => {
        // A logged stream request is not enough, as its entry may not have a status yet. Only a
        // 200 shows that the cloud has accepted the stream.
        const log = (await world.control('GET', '/__sim/log')) as { path: string; status?: number }[];
        open = log.some((entry) => entry.path === '/sdk/events' && entry.status === 200);
      },
    );
  };

  it('lists the bound devices, the shared one marked, only of the keys asked for', async () => {
    const { uid, token } = await signIn();
    // An empty key list asks for devices of every product, so all five come back. The call further
    // down names one product key and gets only `CELLAR`.
    const [, all] = await callAction(sdk, 'getBoundDevices', { uid, token, specialProductKeys: [] });
    const devices = (all as { devices: Record<string, unknown>[] }).devices;
    expect(devices.map((device) => device.did)).toEqual([
      LIVING,
      'kivDemoBedroom00002',
      'kivDemoStudy0000003',
      CELLAR,
      GARAGE,
    ]);
    expect(devices[0]).toEqual({
      did: LIVING,
      mac: 'A4E57C100001',
      productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
      productName: 'OlvetPlus除湿机',
      alias: 'Living room',
      remark: '',
      netStatus: 2,
      isBind: true,
      isShare: false,
      isLAN: false,
    });
    const [, some] = await callAction(sdk, 'getBoundDevices', {
      uid,
      token,
      specialProductKeys: ['5ca1ab1e0000400080001a2b3c4d5e07'],
    });
    expect((some as { devices: { did: string }[] }).devices.map((device) => device.did)).toEqual([CELLAR]);

    const guest = await callAction(sdk, 'userLogin', {
      userName: 'guest@example.com',
      password: 'guest-1234',
    });
    const guestIn = guest[1] as { uid: string; token: string };
    // Here the keys are the string `1` and not a list, and the guest still gets a device. It is
    // the demo account's `CELLAR`, marked as shared for the guest.
    const [, shared] = await callAction(sdk, 'getBoundDevices', { ...guestIn, specialProductKeys: '1' });
    expect((shared as { devices: unknown[] }).devices).toEqual([
      expect.objectContaining({ did: CELLAR, isShare: true }),
    ]);
  });

  it('gives the whole status of each running device once it has listed them', async () => {
    const { uid, token } = await signIn();
    listen();
    await waitForStream();
    // Drops what came in while the stream was opening, so the reports found below arrived after
    // the devices were listed.
    statuses.length = 0;
    await callAction(sdk, 'getBoundDevices', { uid, token, specialProductKeys: [] });
    // a drift of the room humidity may come between; the whole status is the one with every data point
    const whole = (did: string) =>
      reportsOf(did).filter((report) => 'power' in ((report.data as object) ?? {}));
    await until(() => whole(CELLAR).length > 0 && whole(LIVING).length > 0);
    expect(whole(LIVING)[0]).toMatchObject({
      data: { power: true, speed_set: 2, Humidity: 50, RoomTemperature: 23.5 },
      alerts: { WaterFullAlarm: false },
    });
    // Checked only after both running devices have reported, when a report from the offline one
    // would have had its chance to arrive too.
    expect(reportsOf(GARAGE)).toEqual([]);
  });

  it('writes a command: the device takes it within range and its report reaches the status callback', async () => {
    await signIn();
    listen();
    await waitForStream();
    // The direct answer only repeats `sn`; what the device made of the command shows in its later
    // report. There `Humidity` comes back as 80 in place of the 95 sent, and `power` as written.
    expect(
      await callAction(module, 'write', {
        device: { did: LIVING },
        data: { power: false, Humidity: 95, AirHumidity: 1 },
        sn: 0,
      }),
    ).toEqual(['success', { sn: 0 }]);
    // Looks for the changed `power` value, because the device may also send reports that have
    // nothing to do with the command.
    const answered = () =>
      reportsOf(LIVING).filter((report) => (report.data as { power?: boolean } | undefined)?.power === false);
    await until(() => answered().length > 0);
    expect(answered()[0]).toMatchObject({
      device: { did: LIVING, mac: 'A4E57C100001', netStatus: 2 },
      data: { power: false, Humidity: 80 },
      alerts: { WaterFullAlarm: false },
      faults: { NTC: false },
    });
    // the room humidity is read only: the command's 1 is not taken (a running device may have drifted a step)
    const room = (answered()[0].data as { AirHumidity?: number }).AirHumidity;
    expect(room).toBeGreaterThanOrEqual(60);
    expect(room).toBeLessThanOrEqual(63);
    expect(world.sdk.delivered).toBeGreaterThan(0);
  });

  // Two different refusals: the first device belongs to the user but cannot be reached, the second
  // is not bound to the account at all.
  it.each([
    ['an offline device', GARAGE, SdkErrorCode.deviceOffline],
    ['a device that is not the user’s', 'nobody-has-this', SdkErrorCode.deviceNotBound],
  ])('refuses a write to %s', async (_name, did, code) => {
    await signIn();
    expect(await callAction(module, 'write', { device: { did }, data: { power: true }, sn: 0 })).toEqual([
      'failure',
      expect.objectContaining({ errorCode: code }),
    ]);
  });

  it('asks a device for its status, and tells net status changes without data', async () => {
    await signIn();
    listen();
    await waitForStream();
    // The answer is an empty record. The value asked for comes separately, through the status
    // callback.
    expect(
      await callAction(sdk, 'getDeviceStatus', { device: { did: CELLAR }, attrs: ['Humidity'] }),
    ).toEqual(['success', {}]);
    // The joined key names equal `Humidity` only when that is the one data point in the report, so
    // a whole status or a report of another data point does not count.
    const asked = () =>
      reportsOf(CELLAR).filter((report) => Object.keys((report.data as object) ?? {}).join() === 'Humidity');
    await until(() => asked().length === 1);
    expect(asked()[0]).toEqual({
      device: expect.objectContaining({ did: CELLAR }),
      data: { Humidity: 55 },
      alerts: {},
      faults: {},
    });
    await world.control('POST', `/__sim/devices/${CELLAR}/net`, { netStatus: 0 });
    // A change of net status carries the device alone. The test looks for a missing `data` key,
    // since an empty `data` record would be a different kind of report.
    const netOnly = () => reportsOf(CELLAR).filter((report) => !('data' in report));
    await until(() => netOnly().length === 1);
    expect(netOnly()[0]).toEqual({ device: expect.objectContaining({ did: CELLAR, netStatus: 0 }) });
  });

  it('renames and unbinds: each ends in a device-list notification; an unsubscribed device reports nothing', async () => {
    const { uid, token } = await signIn();
    listen();
    await waitForStream();
    // From here the list notifications are counted: the rename must bring the first and the
    // unbinding the second, so earlier ones have to go.
    lists.length = 0;
    expect(
      await callAction(module, 'setCustomInfo', { device: { did: LIVING }, remark: '', alias: 'Lounge' }),
    ).toEqual(['success', {}]);
    await until(() => lists.length === 1);
    expect((lists[0].devices as { did: string; alias: string }[])[0]).toMatchObject({
      did: LIVING,
      alias: 'Lounge',
    });

    // A wrong product secret must be refused before the right one is tried. The right one is
    // looked up by the product key of `LIVING`.
    expect(
      await callAction(module, 'setSubscribe', {
        device: { did: LIVING },
        productSecret: 'f'.repeat(32),
        subscribed: false,
      }),
    ).toEqual(['failure', expect.objectContaining({ errorCode: SdkErrorCode.productSecretInvalid })]);
    const secret = TEST_SETTINGS.productSecrets['5ca1ab1e0000400080001a2b3c4d5e01'];
    expect(
      (
        await callAction(module, 'setSubscribe', {
          device: { did: LIVING },
          productSecret: secret,
          subscribed: false,
        })
      )[0],
    ).toBe('success');
    statuses.length = 0;
    await callAction(module, 'write', { device: { did: LIVING }, data: { power: false }, sn: 0 });
    // That nothing arrives can only be shown by waiting. The write just before would otherwise
    // lead to a report with `power` false, as the command test shows.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(reportsOf(LIVING)).toEqual([]);

    expect(await callAction(sdk, 'unbindDevice', { token, uid, did: LIVING })).toEqual([
      'success',
      { did: LIVING },
    ]);
    await until(() => lists.length === 2);
    expect((lists[1].devices as { did: string }[]).map((device) => device.did)).not.toContain(LIVING);
    // After the unbinding, the same kind of write that worked before must fail as not bound.
    expect(
      await callAction(module, 'write', { device: { did: LIVING }, data: { power: true }, sn: 0 }),
    ).toEqual(['failure', expect.objectContaining({ errorCode: SdkErrorCode.deviceNotBound })]);
  });

  it('binds a remote device with its product secret; 9092 when another account owns it', async () => {
    const { uid, token } = await signIn();
    const productKey = '5ca1ab1e0000400080001a2b3c4d5e04';
    const productSecret = TEST_SETTINGS.productSecrets[productKey];
    // The demo account binds this address first, which is what makes the guest's attempt below a
    // conflict. The product secret must be the one that belongs to the product key.
    const [kind, bound] = await callAction(sdk, 'bindRemoteDevice', {
      uid,
      token,
      mac: 'A4E57C10FFFF',
      productKey,
      productSecret,
    });
    expect(kind).toBe('success');
    expect(bound).toMatchObject({ mac: 'A4E57C10FFFF', productKey, isBind: true, netStatus: 2 });
    const guest = (
      await callAction(sdk, 'userLogin', { userName: 'guest@example.com', password: 'guest-1234' })
    )[1] as {
      uid: string;
      token: string;
    };
    // The guest sends the same address, key and secret, so the only difference from the successful
    // call is the account, and that alone must give 9092.
    expect(
      await callAction(sdk, 'bindRemoteDevice', { ...guest, mac: 'A4E57C10FFFF', productKey, productSecret }),
    ).toEqual(['failure', expect.objectContaining({ errorCode: 9092 })]);
  });

  it('delivers each notification to every callback of its kind, with a copy each', () => {
    // Changes the record it receives, to show that neither the next callback nor the caller's own
    // record is affected.
    const first = vi.fn((report: { data: { power: boolean } }) => {
      report.data.power = false;
    });
    const broken = vi.fn(() => {
      throw new Error('listener bug');
    });
    const second = vi.fn();
    const report = { device: { did: 'd1' }, data: { power: true } };
    // Two of the three callbacks finish. The one that throws is not counted, and it does not keep
    // the one after it from being called.
    expect(pushNotification(new Set([first, broken, second] as never[]), report)).toBe(2);
    expect(second).toHaveBeenCalledWith(report);
    // Needed beside the check above: if the callbacks were given the original record, both sides
    // of that comparison would be the same changed object and it would still pass.
    expect(report.data.power).toBe(true);
  });
});

describe('onboarding', () => {
  // The request the onboarding tests start from; they override single fields, such as the Wi-Fi
  // key or the timeout.
  const request = {
    ssid: 'Home-WiFi',
    key: 'home-wifi-1234',
    mode: 1,
    timeout: 45,
    kagentTypes: [1],
    softAPSSIDPrefix: 'ZKZ-IXamwv-',
    bind: true,
  };
  const productKey = SHIPPED_KEYS[1];
  // The appliance that tests place in the simulated air. Its address is used again for the device
  // of the guest account, which makes the two the same appliance.
  const waiting = { mac: 'C0FFEE00BEEF', productKey };

  it('brings the waiting appliance online, binds it and tells the new device list', async () => {
    await control('POST', '/__sim/air', { appliances: [waiting] });
    const { uid, token } = await signIn();
    const lists: unknown[] = [];
    world.sdk.notifications.deviceList.add((list) => lists.push(list));
    await callAction(sdk, 'getBoundDevices', { uid, token, specialProductKeys: SHIPPED_KEYS });
    const [kind, data] = await callAction(sdk, 'setDeviceOnboardingDeploy', request);
    expect(kind).toBe('success');
    const device = (data as { device: { did: string; mac: string; productKey: string } }).device;
    expect(device).toMatchObject({ mac: waiting.mac, productKey });
    // The answer and the device list arrive by separate ways, so the test waits for a list that
    // names the new device and does not expect it at once.
    await until(() => lists.some((list) => JSON.stringify(list).includes(device.did)));
    // Once onboarded, the appliance no longer waits in the air.
    expect(await control('GET', '/__sim/air')).toMatchObject({ appliances: [] });
    const log = JSON.stringify(await world.control('GET', '/__sim/log'));
    // The Wi-Fi password is part of the request, but it must not be readable in the cloud's log.
    expect(log).not.toContain(request.key);
  });

  // The columns are the change to the request, the devices the cloud already knows, the expected
  // code, and how many appliances still wait afterwards. With a wrong Wi-Fi password the appliance
  // stays in the air, so 1 remains. The one owned by the guest leaves the air although binding it
  // fails, so 0 remain.
  it.each([
    ['a wrong Wi-Fi password', { key: 'not-the-password' }, [], SdkErrorCode.onboardingTimedOut, 1],
    [
      'an appliance of another account',
      {},
      [{ did: 'guestDevice000000001', mac: waiting.mac, productKey, owner: 'guest@example.com' }],
      9092,
      0,
    ],
  ])('fails with %s', async (_label, change, devices, code, stillWaiting) => {
    // This reset replaces the usual data with two accounts and the row's own devices, so the
    // guest's ownership is in place before onboarding starts.
    await world.control('POST', '/__sim/reset', {
      users: [
        { username: DEMO.userName, password: DEMO.password },
        { username: 'guest@example.com', password: 'guest-1234' },
      ],
      devices,
    });
    await control('POST', '/__sim/air', { appliances: [waiting] });
    await signIn();
    expect(await callAction(sdk, 'setDeviceOnboardingDeploy', { ...request, ...change })).toEqual([
      'failure',
      expect.objectContaining({ errorCode: code }),
    ]);
    const air = (await control('GET', '/__sim/air')) as { appliances: unknown[] };
    expect(air.appliances).toHaveLength(stillWaiting);
  });

  it('runs until it is stopped, then ends with 8318 and the appliance waits again', async () => {
    await control('POST', '/__sim/air', { appliances: [waiting] });
    await signIn();
    const answers: unknown[][] = [];
    // Kept without `await`, because the call is to stay open until it is stopped further down. The
    // empty `answers` after the pause shows that it is still running.
    const running = callAction(sdk, 'setDeviceOnboardingDeploy', request, answers as never);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answers).toEqual([]);
    // A second onboarding is refused while one runs, even though it uses the other action.
    expect(await callAction(sdk, 'setDeviceOnboardingByBind', request)).toEqual([
      'failure',
      expect.objectContaining({ errorCode: SdkErrorCode.onboardingBusy }),
    ]);
    // Stopping has its own success answer, and the call that was stopped ends separately, through
    // its failure callback.
    expect(await callAction(sdk, 'stopDeviceOnboarding')).toEqual(['success', {}]);
    expect(await running).toEqual([
      'failure',
      expect.objectContaining({ errorCode: SdkErrorCode.onboardingStopped }),
    ]);
    // The stopped run must release the appliance: it is in the air again and not busy, so another
    // run could take it.
    expect(await control('GET', '/__sim/air')).toMatchObject({
      appliances: [{ mac: waiting.mac, busy: false }],
    });
  });

  it('gives up when its time has run out without an appliance in reach', async () => {
    await control('POST', '/__sim/air', { appliances: [] });
    await signIn();
    // The tiny timeout keeps the test short. With no appliance in the air, running out of time is
    // the way this call ends.
    expect(await callAction(sdk, 'setDeviceOnboardingByBind', { ...request, timeout: 0.05 })).toEqual([
      'failure',
      expect.objectContaining({ errorCode: SdkErrorCode.onboardingTimedOut }),
    ]);
  });
});

/**
 * Reads `world` when it is called and not when it is declared, so it works although `world` is
 * first set in `beforeAll`.
 */
function control(method: 'GET' | 'POST', path: string, body?: object) {
  return world.control(method, path, body);
}
