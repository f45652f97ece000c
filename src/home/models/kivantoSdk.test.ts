/*
 * Runs the session model in a real model store while the plug-in calls, toasts, dialogs,
 * navigation and message lookup are fakes. The start and retry tests use a small store with only a
 * language stub. The later groups call `buildWorld`, which replaces that store with one holding
 * the real device models and stubs for rooms, homes and favourites. Tests dispatch an action, let
 * pending promises or timers run, then look at the fakes, the state and sessionStorage. The order
 * matters: a plug-in answer has to be set before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type ModelStore, type RootState } from '../../lib/model';
import { CredentialStore } from '../../account/services/credentialStore';
import type { ServiceResult } from '../../services/serviceResult';
import {
  captureFrame,
  device,
  languageStub as frenchUi,
  pushesOf,
  settle,
  setUpWorld,
  tearDownWorld,
} from './deviceModels.fixtures';
import { deviceDataModel, type DeviceDataState } from './deviceData';
import { deviceListModel, type DeviceListState } from './deviceList';
import { kivantoSdkModel } from './kivantoSdk';

type SdkCall = (args?: unknown) => Promise<ServiceResult>;

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * created with `vi.hoisted` to exist by then. These fakes return undefined until a test gives them
 * an answer.
 */
const sdk = vi.hoisted(() => ({
  startWithAppID: vi.fn<(info?: unknown) => Promise<ServiceResult>>(),
  getBoundDevices: vi.fn<SdkCall>(),
  write: vi.fn<SdkCall>(),
  setCustomInfo: vi.fn<SdkCall>(),
  unbindDevice: vi.fn<SdkCall>(),
  getCurrentCloudService: vi.fn<SdkCall>(),
  createUser: vi.fn<SdkCall>(),
}));
vi.mock('../../services/kivantoSdk', () => sdk);

const toasts = vi.hoisted(() => ({ fail: vi.fn(), info: vi.fn(), loading: vi.fn(), hide: vi.fn() }));
vi.mock('../../services/notices/toastService', () => ({ ToastService: toasts }));

const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../services/notices/alertService', () => ({ AlertService: alerts }));

const navigator = vi.hoisted(() => ({ go: vi.fn() }));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));

/**
 * The fake text names both the key and the language asked for, as in "NETWORK_FAULT@de". An
 * assertion can therefore tell a text in the stored language (de) from one in the UI language (fr)
 * once `buildWorld` has run.
 */
const messages = vi.hoisted(() => ({
  getMessage: vi.fn((code: string | null | undefined, key: string) => `${key}@${String(code)}`),
}));
vi.mock('../../localisation/messages', () => messages);

const languageStub = defineModel({ namespace: 'language', state: { key: 'de', name: 'Deutsch' } });
const info = { openAPIInfo: 'a', siteInfo: 'b', pushInfo: 'c', quorInfo: 'd' };

let built: ModelStore;

/**
 * Each zero timeout lets the promise callbacks queued so far finish first; three rounds cover
 * chains that queue further work. It needs real timers.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The callbacks travel in the payload itself, so a later retry with the same payload calls these
 * same two functions again.
 */
function init() {
  const callbacks = { success: vi.fn(), error: vi.fn() };
  built.dispatch({ type: 'kivantoSdk/init', payload: { cloudServiceInfo: info, ...callbacks } });
  return callbacks;
}

beforeEach(() => {
  // A reset also removes the answers set with `mockResolvedValue`, so one test's plug-in reply
  // cannot reach the next.
  for (const fn of [...Object.values(sdk), ...Object.values(toasts), alerts.show, navigator.go])
    fn.mockReset();
  // Cleared rather than reset: the recorded calls go, the key@language implementation stays.
  messages.getMessage.mockClear();
  built = createModelStore([languageStub, kivantoSdkModel]);
});

// Disposing also removes a retry still waiting on `document`. The pending retry is shared by the
// whole module, so otherwise an event in a later test could set it off.
afterEach(() => built.dispose());

describe('kivantoSdk/init', () => {
  it('starts the session with the given host record, marks it started, then calls success', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: true, data: {} });
    const { success, error } = init();
    await flush();
    expect(sdk.startWithAppID).toHaveBeenCalledWith(info);
    expect(built.getState().kivantoSdk).toEqual({ initSuccess: true, serveInfo: info });
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(toasts.fail).not.toHaveBeenCalled();
  });

  it('on failure shows NETWORK_FAULT in the UI language, calls error and leaves the state', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: false, data: { errorCode: 8100 } });
    const { success, error } = init();
    await flush();
    expect(toasts.fail).toHaveBeenCalledWith('NETWORK_FAULT@de');
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    // No `serveInfo` appears either: the host record enters the state only with a successful
    // start.
    expect(built.getState().kivantoSdk).toEqual({ initSuccess: false });
  });

  it.each(['online', 'resume'])(
    'tries again with the same payload on the next "%s" until it succeeds',
    async (event) => {
      sdk.startWithAppID.mockResolvedValue({ success: false, data: {} });
      const { success, error } = init();
      await flush();

      // The start has been asked for once so far. This event brings the second call, which fails
      // as well and so arms the next retry.
      document.dispatchEvent(new Event(event));
      await flush();
      expect(sdk.startWithAppID).toHaveBeenCalledTimes(2);
      expect(error).toHaveBeenCalledTimes(2);

      sdk.startWithAppID.mockResolvedValue({ success: true, data: {} });
      document.dispatchEvent(new Event(event));
      await flush();
      expect(sdk.startWithAppID).toHaveBeenCalledTimes(3);
      expect(sdk.startWithAppID).toHaveBeenLastCalledWith(info);
      expect(success).toHaveBeenCalledTimes(1);
      expect(built.getState().kivantoSdk).toMatchObject({ initSuccess: true });

      // Success has removed the listeners, so this event must leave the count at three.
      document.dispatchEvent(new Event(event));
      await flush();
      expect(sdk.startWithAppID).toHaveBeenCalledTimes(3);
    },
  );

  // Two failed starts make two calls, and the second failure replaces the first one's retry.
  // "online" then makes the third call and drops both listeners, so "resume" finds nothing to run.
  // With a retry for each failure the count would be four.
  it('keeps one pending retry however often the start fails', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: false, data: {} });
    init();
    init();
    await flush();
    document.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('resume'));
    await flush();
    expect(sdk.startWithAppID).toHaveBeenCalledTimes(3);
  });

  // The cleanup after each test disposes this store a second time, so disposing has to bear
  // repetition.
  it('drops a pending retry when the store is disposed', async () => {
    sdk.startWithAppID.mockResolvedValue({ success: false, data: {} });
    init();
    await flush();
    built.dispose();
    document.dispatchEvent(new Event('online'));
    await flush();
    expect(sdk.startWithAppID).toHaveBeenCalledTimes(1);
  });
});

/** The session model with the device models, and rooms, homes and favourites that log what reaches them. */
function buildWorld(rooms: unknown[] = [], homes: unknown[] = []) {
  const log: string[] = [];
  // Read at the moment the rooms stub is called, so the log shows whether the device had already
  // left the list.
  const listed = (root: RootState, mac: string) =>
    (root.deviceList as DeviceListState).data.some((entry) => entry.mac === mac);
  const roomsStub = defineModel({
    namespace: 'rooms',
    state: { data: rooms, edit: null },
    effects: {
      deleteDevice: ({ mac }: { mac: string }, { getState }) => {
        log.push(`rooms ${mac}, still listed: ${String(listed(getState(), mac))}`);
      },
    },
  });
  const favoritesStub = defineModel({
    namespace: 'favorites',
    state: { data: [] },
    effects: { deleteDevice: ({ mac }: { mac: string }) => void log.push(`favorites ${mac}`) },
  });
  const homesStub = defineModel({ namespace: 'homes', state: { data: homes, current: '' } });
  // The store made by the outer `beforeEach` is given up first, so that its subscriptions do not
  // run beside those of the new one.
  built.dispose();
  built = createModelStore([
    frenchUi,
    kivantoSdkModel,
    deviceListModel,
    deviceDataModel,
    homesStub,
    roomsStub,
    favoritesStub,
  ]);
  // Every world starts with d1 and d2 listed, which lets a test change one and see that the other
  // stays.
  built.dispatch({ type: 'deviceList/filterDeviceListAndUpdate', payload: [device('d1'), device('d2')] });
  return log;
}

const listOf = () => (built.getState().deviceList as DeviceListState).data;
const statusOf = (did: string) => (built.getState().deviceData as DeviceDataState)[did];
/**
 * Picks the message lookups by key, whatever the language. The connection check is observed this
 * way because the tests expect it to show no info toast.
 */
const lookupsOf = (key: string) => messages.getMessage.mock.calls.filter(([, name]) => name === key);

describe('kivantoSdk commands', () => {
  beforeEach(() => {
    setUpWorld();
    // The reaction to a failed write depends on the hash, so each test starts away from the device
    // page.
    window.location.hash = '#/menu/mainPage';
  });

  afterEach(() => {
    // One test here switches to fake timers; putting the real ones back keeps `settle` and `flush`
    // working in the tests after it.
    vi.useRealTimers();
    tearDownWorld();
  });

  it('templateSendCmd marks the device, writes with serial 0 whatever the template sent, and arms the check', async () => {
    buildWorld();
    sdk.write.mockResolvedValue({ success: true, data: {} });
    const data = { power: true };
    built.dispatch({ type: 'kivantoSdk/templateSendCmd', payload: { data, device: device('d1'), sn: 7 } });
    // Checked before `settle`, so the mark must be set during the dispatch and not after the write
    // has answered.
    expect(statusOf('d1')).toMatchObject({ loading: true, timeStamp: expect.any(Number) });
    await settle();
    expect(sdk.write).toHaveBeenCalledWith({ device: device('d1'), data, sn: 0 });
    // "true" means that a report from the device is still awaited; a report turns it to "false".
    expect(sessionStorage.getItem('deviceOnlineCheckd1')).toBe('true');
  });

  it('a command with dontListenDeviceData sets no loading mark but still arms the check', async () => {
    buildWorld();
    sdk.write.mockResolvedValue({ success: true, data: {} });
    built.dispatch({
      type: 'kivantoSdk/templateSendCmd',
      payload: { data: { power: true }, device: device('d1'), dontListenDeviceData: true },
    });
    await settle();
    // The status entry does not exist at all: nothing else in this path creates one.
    expect(statusOf('d1')).toBeUndefined();
    expect(sessionStorage.getItem('deviceOnlineCheckd1')).toBe('true');
  });

  // Both conditions must hold for the way back to the main page: code 8024 and a device page hash.
  // The first row meets both, and each other row breaks one of them.
  it.each([
    ['on the device page, 8024', '#/menu/devicePage/pk-a/mac-d1/d1', 8024, true],
    ['on a home tile, 8024', '#/menu/mainPage', 8024, false],
    ['on the device page, another code', '#/menu/devicePage/pk-a/mac-d1/d1', 8100, false],
    ['without the network', '#/menu/devicePage/pk-a/mac-d1/d1', 8300, false],
  ])(
    'a failed write %s: back to the main page with the notice, else the failure dialog at once: %s',
    async (_label, hash, errorCode, shown) => {
      buildWorld();
      window.location.hash = hash;
      sdk.write.mockResolvedValue({ success: false, data: { errorCode } });
      built.dispatch({
        type: 'kivantoSdk/templateSendCmd',
        payload: { data: { power: true }, device: device('d1') },
      });
      await settle();
      if (shown) {
        // The second argument is an empty list here, whereas signing in calls `go` with the path
        // alone.
        expect(navigator.go).toHaveBeenCalledWith('#/menu/mainPage', []);
        expect(toasts.info).toHaveBeenCalledWith('THIS_DEVICE_HAS_BEEN_DELETED_BY_ANOTHER_USER@de');
        expect(alerts.show).not.toHaveBeenCalled();
      } else {
        expect(navigator.go).not.toHaveBeenCalled();
        expect(toasts.info).not.toHaveBeenCalled();
        // the appliance did not take it: the user is told now, and the sweep has nothing left to tell
        expect(alerts.show).toHaveBeenCalledTimes(1);
        expect(alerts.show.mock.calls[0][0]).toMatchObject({ title: 'THE_OPERATION_FAILURE@fr' });
        expect(statusOf('d1')).toMatchObject({ loading: false });
      }
      // True for every row: the check is armed after the write has answered, whichever way it
      // went.
      expect(sessionStorage.getItem('deviceOnlineCheckd1')).toBe('true');
    },
  );

  it('a command without a device or data points is not sent', async () => {
    buildWorld();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first command lacks a device, the second has text where data points belong; either gap
    // alone is enough to stop the sending.
    built.dispatch({ type: 'kivantoSdk/templateSendCmd', payload: { data: { power: true } } });
    built.dispatch({ type: 'kivantoSdk/sendCmd', payload: { device: device('d1'), data: 'on' } });
    await settle();
    expect(sdk.write).not.toHaveBeenCalled();
    expect(statusOf('d1')).toBeUndefined();
  });

  it('sendCmd shows the sent values at once and, without a report, still ends in the failure dialog', async () => {
    // Switched on before the world is built, so that timers started by the models are fake ones
    // too.
    vi.useFakeTimers();
    buildWorld();
    const posted = captureFrame();
    // Making d1 the active device allows pushes to the template, which gives the empty
    // `DeviceData` list below its meaning.
    built.dispatch({ type: 'deviceList/updateActiveDevice', payload: { did: 'd1' } });
    // A write that never answers rules out the failed-write path, so the dialog at the end can
    // only come from the missing report.
    sdk.write.mockReturnValue(new Promise(() => {}));
    built.dispatch({
      type: 'kivantoSdk/sendCmd',
      payload: { data: { temperature: 10 }, device: device('d1') },
    });
    expect(statusOf('d1')).toMatchObject({ data: { temperature: 10 }, loading: true });
    expect(sdk.write).toHaveBeenCalledWith({ device: device('d1'), data: { temperature: 10 }, sn: 0 });
    expect(sessionStorage.getItem('deviceOnlineCheckd1')).toBe('true');
    // The sent values are shown from local state only and are not echoed to the template as if the
    // device had reported them.
    expect(pushesOf(posted, 'DeviceData')).toEqual([]);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(alerts.show).toHaveBeenCalledTimes(1);
  });
});

describe('the connection check', () => {
  const FAILED = 'FAILED_TO_SEND_COMMAND_CHECK_CURRENT_CONNECTION_STATUS';

  beforeEach(() => {
    setUpWorld();
    vi.useFakeTimers();
    buildWorld();
    sdk.write.mockResolvedValue({ success: true, data: {} });
  });

  afterEach(() => {
    vi.useRealTimers();
    tearDownWorld();
  });

  // Advancing by 0 ms runs the write's promise callbacks without moving the clock, so the check is
  // armed at the time of the command when this returns.
  async function command(did: string) {
    built.dispatch({
      type: 'kivantoSdk/templateSendCmd',
      payload: { data: { power: true }, device: device(did) },
    });
    await vi.advanceTimersByTimeAsync(0);
  }

  it('commands to A then B leave one check, for B, which looks the text up in the stored language', async () => {
    await command('d1');
    await vi.advanceTimersByTimeAsync(1000);
    await command('d2');
    // B's command came at 1000 ms, so the clock now reads 4999 ms. A's own check would have been
    // due at 4000 ms; no lookup so far proves that B's command replaced it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(lookupsOf(FAILED)).toEqual([]);
    // At 5000 ms, four seconds after B's command, the one remaining check runs.
    await vi.advanceTimersByTimeAsync(1);
    expect(lookupsOf(FAILED)).toEqual([['de', FAILED]]);
    expect(toasts.info).not.toHaveBeenCalled();
    // The check runs once and does not repeat.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lookupsOf(FAILED)).toHaveLength(1);
  });

  // There is one flag per device but a single timer. The unanswered flag of A causes no lookup,
  // because the timer left over belongs to B.
  it("looks at B's flag only: A's stays true until A reports, and B's report ends the check", async () => {
    await command('d1');
    await vi.advanceTimersByTimeAsync(1000);
    await command('d2');
    built.dispatch({
      type: 'deviceData/deviceReportData',
      payload: { device: device('d2'), data: { power: true } },
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(lookupsOf(FAILED)).toEqual([]);
    expect(sessionStorage.getItem('deviceOnlineCheckd1')).toBe('true');
    expect(sessionStorage.getItem('deviceOnlineCheckd2')).toBe('false');
  });

  it('a report that comes before the write has answered does not end the check', async () => {
    let answer: (result: ServiceResult) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the write answers.
    sdk.write.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    built.dispatch({
      type: 'kivantoSdk/templateSendCmd',
      payload: { data: { power: true }, device: device('d1') },
    });
    built.dispatch({
      type: 'deviceData/deviceReportData',
      payload: { device: device('d1'), data: { power: true } },
    });
    // The report above came before the flag was set, so it could not end this check. The four
    // seconds count from the answer.
    answer({ success: true, data: {} });
    await vi.advanceTimersByTimeAsync(4000);
    expect(lookupsOf(FAILED)).toHaveLength(1);
  });
});

describe('kivantoSdk/setCustomInfo', () => {
  // Home, room and device are linked by id and mac and belong to the same user, which is how a
  // notice about d1 comes to carry the name "Casa".
  const room = { id: 'r1', hid: 'h1', uid: 'u1', name: 'Kitchen', devices: ['mac-d1'] };
  const home = { id: 'h1', uid: 'u1', name: 'Casa', rooms: ['r1'] };
  const decoration = (key: string) => ({
    home: 'Casa',
    icon: './static/pk-a/device_icon.png',
    content: `${key}@fr`,
  });

  beforeEach(() => {
    setUpWorld();
    buildWorld([room], [home]);
  });

  afterEach(tearDownWorld);

  // Takes any value as the alias and returns the two callbacks, so each test can see which one was
  // called.
  function rename(alias: unknown) {
    const callbacks = { success: vi.fn(), error: vi.fn() };
    built.dispatch({
      type: 'kivantoSdk/setCustomInfo',
      payload: { device: device('d1'), alias, ...callbacks },
    });
    return callbacks;
  }

  it.each([
    ['', 'THE_NAME_CANNOT_BE_EMPTY'],
    ['Tom & Jerry', 'CANNOT_USE_SPECIAL_CHARACTERS'],
    ["Ann's", 'CANNOT_USE_SPECIAL_CHARACTERS'],
    ['<b>', 'CANNOT_USE_SPECIAL_CHARACTERS'],
    ['say "hi"', 'CANNOT_USE_SPECIAL_CHARACTERS'],
  ])('refuses %j with %s and calls nothing', async (alias, key) => {
    const { success, error } = rename(alias);
    await settle();
    expect(toasts.info).toHaveBeenCalledWith(decoration(key));
    // The refusal comes before the plug-in is asked, so a bad name costs no call.
    expect(sdk.setCustomInfo).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  // The alias is not trimmed: "" is refused, while " " counts as a name and reaches the plug-in
  // unchanged.
  it('sends a lone blank as it is, under a loading toast', async () => {
    sdk.setCustomInfo.mockResolvedValue({ success: true, data: {} });
    rename(' ');
    // Looked at before `settle`: the toast must be up while the plug-in is still working. Its
    // duration is 0, and the test then expects exactly one `hide`.
    expect(toasts.loading).toHaveBeenCalledWith('LOADING@fr', 0);
    await settle();
    expect(sdk.setCustomInfo).toHaveBeenCalledWith({ device: device('d1'), remark: '', alias: ' ' });
    expect(toasts.hide).toHaveBeenCalledTimes(1);
  });

  it('renames the listed device on success and pushes it to the template', async () => {
    const posted = captureFrame();
    built.dispatch({ type: 'deviceList/updateActiveDevice', payload: { did: 'd1' } });
    sdk.setCustomInfo.mockResolvedValue({ success: true, data: {} });
    const { success, error } = rename('Cellar');
    await settle();
    // Only `name` changes; the `alias` field of the listed record keeps its old value.
    expect(listOf()[0]).toMatchObject({ did: 'd1', name: 'Cellar', alias: 'alias-d1' });
    expect(pushesOf(posted, 'Device')).toEqual([expect.objectContaining({ did: 'd1', name: 'Cellar' })]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps the old name and tells the user when the plug-in fails', async () => {
    sdk.setCustomInfo.mockResolvedValue({ success: false, data: { errorCode: 8100 } });
    const { success, error } = rename('Cellar');
    await settle();
    expect(toasts.hide).toHaveBeenCalledTimes(1);
    expect(toasts.info).toHaveBeenCalledWith(decoration('RENAME_FAILURE'));
    // The listed name of a device starts out as its alias, so this is the name from before the
    // attempt.
    expect(listOf()[0].name).toBe('alias-d1');
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('kivantoSdk/unBindDevice', () => {
  beforeEach(setUpWorld);
  afterEach(tearDownWorld);

  // The rooms entry in the log also records that the device was no longer listed at that moment,
  // which pins down the first step as well.
  it('removes the device from the list, then the rooms, then the favourites, and only then calls success', async () => {
    const log = buildWorld();
    sdk.unbindDevice.mockResolvedValue({ success: true, data: {} });
    built.dispatch({
      type: 'kivantoSdk/unBindDevice',
      payload: { device: device('d1'), success: () => log.push('success') },
    });
    await settle();
    expect(sdk.unbindDevice).toHaveBeenCalledWith({ token: 'tok-1', uid: 'u1', did: 'd1' });
    expect(log).toEqual(['rooms mac-d1, still listed: false', 'favorites mac-d1', 'success']);
    expect(listOf().map((entry) => entry.did)).toEqual(['d2']);
  });

  // The notice names a home only through a room of the signed-in user. With no room, or with one
  // that belongs to u9, the home stays empty even though h1 exists.
  it.each([
    ['lies in no room', []],
    [
      "lies only in another user's room",
      [{ id: 'r9', hid: 'h1', uid: 'u9', name: 'Theirs', devices: ['mac-d1'] }],
    ],
  ])(
    'a failure for a device that %s shows the fail toast without a home and removes nothing',
    async (_l, rooms) => {
      const log = buildWorld(rooms, [{ id: 'h1', uid: 'u9', name: 'Their home', rooms: ['r9'] }]);
      sdk.unbindDevice.mockResolvedValue({ success: false, data: { errorCode: 8100 } });
      const error = vi.fn();
      built.dispatch({ type: 'kivantoSdk/unBindDevice', payload: { device: device('d1'), error } });
      await settle();
      expect(toasts.fail).toHaveBeenCalledWith({
        home: '',
        icon: './static/pk-a/device_icon.png',
        content: 'DELETE_FAILED@fr',
      });
      expect(error).toHaveBeenCalledTimes(1);
      // An empty log shows that neither rooms nor favourites were asked to drop the device.
      expect(log).toEqual([]);
      expect(listOf()).toHaveLength(2);
    },
  );
});

describe('kivantoSdk/quickLogin and getCurrentCloudService', () => {
  beforeEach(() => {
    setUpWorld();
    // Signs out after the common set-up, so credentials found later can only come from
    // `quickLogin`.
    CredentialStore.clear();
    buildWorld();
  });
  afterEach(tearDownWorld);

  it('signs in with the provider record, keeps the back stack and calls success', async () => {
    sdk.createUser.mockResolvedValue({ success: true, data: { uid: 'u7', token: 'tok-7' } });
    const success = vi.fn();
    built.dispatch({ type: 'kivantoSdk/quickLogin', payload: { authData: { provider: 'x' }, success } });
    await settle();
    expect(sdk.createUser).toHaveBeenCalledWith({ authData: { provider: 'x' } });
    expect([CredentialStore.getUid(), CredentialStore.getToken()]).toEqual(['u7', 'tok-7']);
    // Called without a second argument, which is what the title means by keeping the back stack.
    expect(navigator.go).toHaveBeenCalledWith('#/menu/mainPage');
    expect(success).toHaveBeenCalledTimes(1);
  });

  // A reply marked successful but lacking the token is handled like a failure, and its lone uid is
  // not stored.
  it.each([
    ['a failure', { success: false, data: { error_code: 9001 } }],
    ['a reply without a token', { success: true, data: { uid: 'u7' } }],
  ])('%s stores nothing, stays and calls error', async (_label, result) => {
    sdk.createUser.mockResolvedValue(result);
    const error = vi.fn();
    built.dispatch({ type: 'kivantoSdk/quickLogin', payload: { authData: {}, error } });
    await settle();
    expect(CredentialStore.getToken()).toBeNull();
    expect(navigator.go).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('takes the host record the SDK reports, and keeps the old one when asking fails', async () => {
    const serveInfo = { openAPIInfo: 'eu.localhost' };
    sdk.getCurrentCloudService.mockResolvedValueOnce({ success: true, data: serveInfo });
    built.dispatch({ type: 'kivantoSdk/getCurrentCloudService' });
    await settle();
    sdk.getCurrentCloudService.mockResolvedValueOnce({ success: false, data: {} });
    built.dispatch({ type: 'kivantoSdk/getCurrentCloudService' });
    await settle();
    // `initSuccess` stays false: asking for the host record does not count as starting a session.
    // The failed second call leaves the record from the first in place.
    expect(built.getState().kivantoSdk).toEqual({ initSuccess: false, serveInfo });
  });
});
