/*
 * Drives the configWifi model in a real store against a phone whose plug-ins are plain objects on
 * window. Effects that give an answer are awaited through askConfigWifi, mostly by way of run; the
 * others are dispatched directly and checked by the state or by their success and error callbacks.
 * The clock is fake throughout, so the plug-ins answer only when a test advances it, and waits of
 * 20 or 45 seconds can be measured without being sat through. The fake phone must be in place
 * before an effect starts, and a test's own plug-ins and device version are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import { networkModel } from '../../app/models/network';
import type { WifiScanResult } from '../../services/phone/phoneTypes';
import { CredentialStore } from '../../account/services/credentialStore';
import { getProductSecret } from '../../services/productCatalog';
import { askConfigWifi, configWifiModel } from './configWifi';

/**
 * What a plug-in call will do: hand value to its success callback or error to its failure
 * callback.
 */
type Answer = { ok: true; value: unknown } | { ok: false; error: unknown };

/** A phone whose Wi-Fi answers from the fields below; every call is recorded. */
function fakeWifi() {
  // By default everything succeeds. scans is a queue with one entry per scan round; once it is
  // empty, further rounds succeed with an empty list.
  const phone = {
    connected: { ok: true, value: 'Home-WiFi' } as Answer,
    startScan: { ok: true, value: undefined } as Answer,
    scans: [] as Answer[],
    connect: { ok: true, value: 'ok' } as Answer,
    addNetwork: { ok: true, value: 'ok' } as Answer,
    calls: [] as [string, unknown][],
  };
  // Answers on a timer, as a real plug-in would answer later, never within the call. The answer is
  // picked at the time of the call, so replacing a field affects later calls only.
  const reply = (answer: Answer, ok: (v: unknown) => void, fail: (e: unknown) => void) =>
    setTimeout(() => (answer.ok ? ok(answer.value) : fail(answer.error)), 0);
  // The methods read the phone object's fields when called, so a test can change them after this
  // set-up.
  Object.assign(window, {
    kivWifi: {
      getConnectedSSID: (ok: never, fail: never) => {
        phone.calls.push(['getConnectedSSID', undefined]);
        reply(phone.connected, ok, fail);
      },
      startScan: (ok: never, fail: never) => {
        phone.calls.push(['startScan', undefined]);
        reply(phone.startScan, ok, fail);
      },
      getScanResults: (_options: unknown, ok: never, fail: never) => {
        phone.calls.push(['getScanResults', undefined]);
        reply(phone.scans.shift() ?? { ok: true, value: [] }, ok, fail);
      },
      connect: (args: unknown, ok: never, fail: never) => {
        phone.calls.push(['connect', args]);
        reply(phone.connect, ok, fail);
      },
      addNetwork: (config: unknown, ok: never, fail: never) => {
        phone.calls.push(['addNetwork', config]);
        reply(phone.addNetwork, ok, fail);
      },
    },
  });
  return phone;
}

/**
 * The default capabilities describe a protected network; pass '[ESS]' for an open one.
 */
const network = (SSID: string, level: number, capabilities = '[WPA2-PSK-CCMP][ESS]'): WifiScanResult => ({
  SSID,
  level,
  capabilities,
});

let built: ModelStore | undefined;
let phone: ReturnType<typeof fakeWifi>;

/**
 * The network model is built in because joining on Android waits for its online flag; pass false
 * for a phone that stays offline.
 */
function store(online = true) {
  built = createModelStore([networkModel, configWifiModel]);
  built.dispatch({ type: 'network/update', payload: { online } });
  return built;
}

beforeEach(() => {
  vi.useFakeTimers();
  phone = fakeWifi();
});

// The store goes while the clock is still fake. The window entries are deleted so that one test's
// Android version or plug-in cannot decide the path of the next.
afterEach(() => {
  built?.dispose();
  vi.useRealTimers();
  const win = window as unknown as Record<string, unknown>;
  delete win.kivWifi;
  delete win.device;
  delete win.DeviceSdkPlugin;
});

/** Runs an effect to its answer, letting the fake clock move as far as it needs; gives the answer and the time it took. */
async function run<T>(name: string, payload: Record<string, unknown>) {
  const started = Date.now();
  // Wrapped in an object so that false or null also counts as an answer and ends the loop below.
  let answer: { value: T } | undefined;
  void askConfigWifi<T>(store().dispatch, name, payload).then((value) => (answer = { value }));
  // Moves in steps of 100 ms, so tookMs is a multiple of 100 and can exceed the true time by up to
  // one step. Date.now runs on the same fake clock.
  while (!answer) await vi.advanceTimersByTimeAsync(100);
  return { value: answer.value, tookMs: Date.now() - started };
}

describe('configWifi state', () => {
  // Neither location flag is part of the starting state; they appear once getSSID has had its
  // answer.
  it('starts with no network, no password and no device', () => {
    expect(store().getState().configWifi).toEqual({
      SSID: '',
      password: '',
      activeDevice: null,
      resume: false,
    });
  });

  // Expected values stand in the order SSID, resume, hasLocationPermission,
  // hasLocationServerPermission. '<unknown ssid>' is stored as an empty name. Of the failures,
  // 'reject permission' clears the first flag and 'location service off' the second, while any
  // other text leaves both true. Without a payload, resume becomes false.
  it.each([
    ['a name', { ok: true, value: 'Home-WiFi' }, { resume: true }, ['Home-WiFi', true, true, true]],
    ['an unknown name', { ok: true, value: '<unknown ssid>' }, undefined, ['', false, true, true]],
    [
      'a refused permission',
      { ok: false, error: 'reject permission' },
      { resume: false },
      ['', false, false, true],
    ],
    [
      'location service off',
      { ok: false, error: 'location service off' },
      undefined,
      ['', false, true, false],
    ],
    ['another failure', { ok: false, error: 'radio off' }, undefined, ['', false, true, true]],
  ] as const)(
    'getSSID with %s stores the name, resume and both flags',
    async (_label, answer, payload, expected) => {
      phone.connected = answer as Answer;
      const model = store();
      model.dispatch({ type: 'configWifi/getSSID', payload });
      // Lets the plug-in's zero-delay timer fire and the effect store its result.
      await vi.advanceTimersByTimeAsync(10);
      const { SSID, resume, hasLocationPermission, hasLocationServerPermission } = model.getState()
        .configWifi as Record<string, unknown>;
      expect([SSID, resume, hasLocationPermission, hasLocationServerPermission]).toEqual(expected);
    },
  );

  // A missing plug-in must not pass for a refused permission: the name stays empty, but resume is
  // still taken over and the permission flag is true.
  it('getSSID asks the phone only through its Wi-Fi plug-in and survives its absence', async () => {
    delete (window as unknown as Record<string, unknown>).kivWifi;
    const model = store();
    model.dispatch({ type: 'configWifi/getSSID', payload: { resume: true } });
    await vi.advanceTimersByTimeAsync(10);
    expect(model.getState().configWifi).toMatchObject({
      SSID: '',
      resume: true,
      hasLocationPermission: true,
    });
  });
});

describe('hotspot search', () => {
  const prefix = 'ZKZ-IXamwv-';

  // Levels are negative and the one nearer zero is stronger. Home-WiFi at -30 is out for lack of
  // the prefix, so -40 beats -70, although there the prefix follows an 'x'. On a tie the earlier
  // entry stays.
  it.each([
    [
      'the strongest match',
      [network('Home-WiFi', -30), network(`${prefix}A1`, -70), network(`x${prefix}B2`, -40)],
      `x${prefix}B2`,
    ],
    ['the first of equal levels', [network(`${prefix}C3`, -50), network(`${prefix}D4`, -50)], `${prefix}C3`],
  ])('chooses %s, by containment of the prefix', async (_label, list, chosen) => {
    phone.scans = [{ ok: true, value: list }];
    const { value } = await run('queryDeviceAP', { SSID_Prefix: prefix, password: 'hotspot-pass' });
    expect(value).toEqual({ success: true, data: { SSID: chosen, password: 'hotspot-pass' } });
  });

  // The password handed in is dropped when the scan shows no protection, so the caller can join
  // with the returned data as it stands.
  it('gives an open hotspot an empty password', async () => {
    phone.scans = [{ ok: true, value: [network(`${prefix}E5`, -50, '[ESS]')] }];
    const { value } = await run('queryDeviceAP', { SSID_Prefix: prefix, password: 'hotspot-pass' });
    expect(value).toEqual({ success: true, data: { SSID: `${prefix}E5`, password: '' } });
  });

  // Round one sees only another network, round two fails with 'scan busy', which counts as a miss
  // and not as the end, and round three finds the hotspot. Two waits of a second lie between them,
  // hence 2000 ms or more but under 3000.
  it('scans a second apart until the hotspot shows up', async () => {
    phone.scans = [
      { ok: true, value: [network('Home-WiFi', -30)] },
      { ok: false, error: 'scan busy' },
      { ok: true, value: [network(`${prefix}F6`, -60)] },
    ];
    const { value, tookMs } = await run<{ success: boolean }>('queryDeviceAP', { SSID_Prefix: prefix });
    expect(value.success).toBe(true);
    expect(tookMs).toBeGreaterThanOrEqual(2000);
    expect(tookMs).toBeLessThan(3000);
  });

  // The scan queue is empty, so each round gets an empty list. 45 rounds with a second's wait
  // apiece make 45,000 ms, and the upper bound leaves no room for another.
  it('gives up after 45 rounds, about 45 s', async () => {
    const { value, tookMs } = await run('queryDeviceAP', { SSID_Prefix: prefix });
    expect(value).toEqual({ success: false, data: null });
    expect(phone.calls.filter(([name]) => name === 'getScanResults')).toHaveLength(45);
    expect(tookMs).toBeGreaterThanOrEqual(45_000);
    expect(tookMs).toBeLessThan(46_000);
  });

  // Unlike a busy scan, these two end the search in its first round. A refused permission is
  // passed on in data, so the caller can tell it from a plain failure, where data is null.
  it.each([
    ['the first scan fails', { startScan: { ok: false, error: 'radio off' } }, null],
    [
      'the permission is refused',
      { scans: [{ ok: false, error: 'reject permission' }] },
      'reject permission',
    ],
  ])('stops at once when %s', async (_label, setup, data) => {
    Object.assign(phone, setup);
    const { value, tookMs } = await run('queryDeviceAP', { SSID_Prefix: prefix });
    expect(value).toEqual({ success: false, data });
    expect(tookMs).toBeLessThan(1000);
  });
});

describe('joining a network on Android', () => {
  // From version 10 the first join goes through addNetwork, before that through connect, and the
  // two spell the name field differently: SSID and ssid. The rows '9' and '10' also guard the
  // comparison, since as strings '9' would sort after '10'.
  it.each([
    ['8.1.0', 'connect', { ssid: 'Hotspot', password: 'pw-12345', security: 'WPA' }],
    ['9', 'connect', { ssid: 'Hotspot', password: 'pw-12345', security: 'WPA' }],
    ['10', 'addNetwork', { SSID: 'Hotspot', password: 'pw-12345', security: 'WPA' }],
    ['11', 'addNetwork', { SSID: 'Hotspot', password: 'pw-12345', security: 'WPA' }],
  ])('on version %s first calls %s', async (version, first, args) => {
    Object.assign(window, { device: { platform: 'Android', version } });
    // The phone already reports the target network, so the check after the join succeeds and the
    // effect can answer true.
    phone.connected = { ok: true, value: 'Hotspot' };
    const { value } = await run('connectDeviceAPAndroid', { SSID: 'Hotspot', password: 'pw-12345' });
    expect(value).toBe(true);
    expect(phone.calls.find(([name]) => name === 'connect' || name === 'addNetwork')).toEqual([first, args]);
  });

  // An empty password must give an empty security too; 'WPA' would describe a protected network.
  it('joins an open network with an empty password and kind', async () => {
    Object.assign(window, { device: { platform: 'Android', version: '8.1.0' } });
    phone.connected = { ok: true, value: 'Open' };
    await run('connectDeviceAPAndroid', { SSID: 'Open', password: '' });
    expect(phone.calls.find(([name]) => name === 'connect')).toEqual([
      'connect',
      { ssid: 'Open', password: '', security: '' },
    ]);
  });

  it('retries the join by name each second until the phone is on the network', async () => {
    Object.assign(window, { device: { platform: 'Android', version: '14' } });
    phone.connected = { ok: true, value: 'Home-WiFi' };
    // The phone changes network at 2500 ms. The checks come a second apart, so the first to see it
    // falls at about 3000 ms, which is the lower bound below.
    setTimeout(() => (phone.connected = { ok: true, value: 'Hotspot' }), 2500);
    const { value, tookMs } = await run('connectDeviceAPAndroid', { SSID: 'Hotspot', password: 'pw' });
    expect(value).toBe(true);
    expect(tookMs).toBeGreaterThanOrEqual(3000);
    // Version 14 makes its first join with addNetwork, so the first connect call is already a
    // retry. It carries the name alone, without password or security.
    expect(phone.calls.filter(([name]) => name === 'connect')[0]).toEqual(['connect', { ssid: 'Hotspot' }]);
  });

  // The phone would report the right network here, yet it is never asked: the online flag is
  // checked first, and while it is false each round is spent waiting.
  it('fails after 20 rounds, about 20 s, when the phone never reports online', async () => {
    Object.assign(window, { device: { platform: 'Android', version: '14' } });
    phone.connected = { ok: true, value: 'Hotspot' };
    const started = Date.now();
    let answer: boolean | undefined;
    // Does not use run, which builds its store online.
    void askConfigWifi<boolean>(store(false).dispatch, 'connectDeviceAPAndroid', {
      SSID: 'Hotspot',
      password: 'pw',
    }).then((value) => (answer = value));
    while (answer === undefined) await vi.advanceTimersByTimeAsync(100);
    expect(answer).toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(20_000);
    expect(phone.calls.some(([name]) => name === 'getConnectedSSID')).toBe(false);
  });

  // A refusal of the first join is final. The rounds of retries are for a phone that accepted the
  // network but is not on it yet.
  it('fails at once when the phone refuses the first join', async () => {
    Object.assign(window, { device: { platform: 'Android', version: '14' } });
    phone.addNetwork = { ok: false, error: 'refused' };
    const { value, tookMs } = await run('connectDeviceAPAndroid', { SSID: 'Hotspot', password: 'pw' });
    expect(value).toBe(false);
    expect(tookMs).toBeLessThan(1000);
  });
});

describe('joining a network on iOS', () => {
  // Both steps have to succeed for true. The second row fails at addNetwork and the third at
  // connect, and either one gives false.
  it.each([
    [{ ok: true, value: 'ok' }, { ok: true, value: 'ok' }, true],
    [{ ok: false, error: 'denied' }, { ok: true, value: 'ok' }, false],
    [{ ok: true, value: 'ok' }, { ok: false, error: 'denied' }, false],
  ] as const)('adds the network, then joins it by name (%o, %o)', async (added, joined, expected) => {
    phone.addNetwork = added as Answer;
    phone.connect = joined as Answer;
    const { value } = await run('connectDeviceAPIos', { SSID: 'Hotspot', password: '' });
    expect(value).toBe(expected);
    // Checked only where the network was added. The join must come last and name the network
    // alone, even though the password was given to the effect.
    if (added.ok) expect(phone.calls.at(-1)).toEqual(['connect', { ssid: 'Hotspot' }]);
  });
});

describe('SDK onboarding', () => {
  // New firmware is deployed with bind set to true; old firmware takes the separate by-bind call,
  // which gets no bind argument.
  it.each([
    [false, 'setDeviceOnboardingDeploy', true],
    [true, 'setDeviceOnboardingByBind', undefined],
  ])('old firmware %s calls %s (bind %s) and hands on the result', async (isOldFirmware, action, bind) => {
    const seen: [string, Record<string, unknown>][] = [];
    // Builds a plug-in method that notes its name and arguments and then succeeds on the next
    // timer tick.
    const answerWith = (name: string) => (args: Record<string, unknown>, ok: (v: unknown) => void) => {
      seen.push([name, args]);
      setTimeout(() => ok({ device: { did: 'new-did' } }), 0);
    };
    Object.assign(window, {
      DeviceSdkPlugin: {
        setDeviceOnboardingDeploy: answerWith('setDeviceOnboardingDeploy'),
        setDeviceOnboardingByBind: answerWith('setDeviceOnboardingByBind'),
      },
    });
    const success = vi.fn();
    store().dispatch({
      type: 'configWifi/setDeviceOnboarding',
      payload: {
        ssid: 'Home-WiFi',
        key: 'pw',
        mode: 1,
        timeout: 60,
        kagentTypes: [1],
        softAPSSIDPrefix: 'ZKZ-',
        isOldFirmware,
        success,
      },
    });
    await vi.advanceTimersByTimeAsync(10);
    // One call in total, so the two ways are alternatives and not tried in turn.
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe(action);
    expect(seen[0][1].bind).toBe(bind);
    expect(success).toHaveBeenCalledWith({ device: { did: 'new-did' } });
  });

  it('hands a failure to error with its code', async () => {
    Object.assign(window, {
      DeviceSdkPlugin: {
        // The only method offered, and the payload below has no isOldFirmware: a missing flag
        // takes the new firmware's way.
        setDeviceOnboardingDeploy: (_a: unknown, _ok: unknown, fail: (e: unknown) => void) =>
          setTimeout(() => fail({ errorCode: 9092 }), 0),
      },
    });
    const error = vi.fn();
    // Keeps anything logged about the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store().dispatch({
      type: 'configWifi/setDeviceOnboarding',
      payload: { ssid: 'Home-WiFi', key: 'secret-pw', mode: 0, timeout: 45, error },
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(error).toHaveBeenCalledWith({ errorCode: 9092 });
  });
});

describe('binding an appliance on the network', () => {
  // The payload carries just the appliance's mac and productKey. The effect has to add uid and
  // token from the credential store, which lives outside the model store, and look up the secret
  // by productKey.
  it('sends the signed-in user from the credential store and the product secret', async () => {
    const productKey = '5ca1ab1e0000400080001a2b3c4d5e01';
    CredentialStore.set({ uid: 'uid-1', token: 'token-1' });
    const seen: unknown[] = [];
    Object.assign(window, {
      DeviceSdkPlugin: {
        bindRemoteDevice: (args: unknown, ok: (v: unknown) => void) => {
          seen.push(args);
          setTimeout(() => ok({ did: 'bound' }), 0);
        },
      },
    });
    const success = vi.fn();
    store().dispatch({
      type: 'configWifi/bindDevice',
      payload: { device: { mac: 'C0FFEE000001', productKey }, success },
    });
    await vi.advanceTimersByTimeAsync(10);
    // Cleared before the checks, so that a failing one cannot leave the user signed in for later
    // tests.
    CredentialStore.clear();
    expect(seen).toEqual([
      {
        uid: 'uid-1',
        token: 'token-1',
        mac: 'C0FFEE000001',
        productKey,
        productSecret: getProductSecret(productKey),
      },
    ]);
    expect(success).toHaveBeenCalledWith({ did: 'bound' });
  });
});
