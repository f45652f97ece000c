import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FavoritesState } from '../../home/models/favorites';
import { VIRTUAL_DEVICE_DID } from '../../home/services/virtualDevice';
import type { ModelStore } from '../../lib/model';
import type { TemplateMessage } from '../../lib/templateProtocol';
import { getMessage } from '../../localisation/messages';
import { getAppConfig } from '../config/appConfig';
import { AppNavigator } from '../navigation/appNavigator';
import { Notifier } from '../notices/notifier';
import { ToastService } from '../notices/toastService';
import type { ServiceResult } from '../serviceResult';
import {
  buildStore,
  CATALOGUE,
  clearWorld,
  deferred,
  DEVICE,
  fakeFrame,
  HOME,
  openDevicePage,
  pushes,
  repliesTo,
  request,
  ROOM,
  seedWorld,
  send,
  settle,
  TEMPLATE_ORIGIN,
  type FakeFrame,
} from './templateHost.fixtures';
import { templateHostBridge, virtualTemplateHostBridge, type TemplateHostBridge } from './templateHostBridge';

const sdk = vi.hoisted(() => ({
  write: vi.fn(),
  setCustomInfo: vi.fn(),
  unbindDevice: vi.fn(),
  getDeviceStatus: vi.fn(),
}));
vi.mock('../kivantoSdk', async (importOriginal) => ({ ...(await importOriginal<object>()), ...sdk }));

const openapi = vi.hoisted(() => ({ getProductDataPoints: vi.fn() }));
vi.mock('../openapi/openapi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...openapi,
}));

const history = vi.hoisted(() => ({ getDeviceHistory: vi.fn() }));
vi.mock('./deviceHistory', () => history);

let store: ModelStore;
let frame: FakeFrame;
let info: ReturnType<typeof vi.spyOn>;

// the app page's own address resolves the home's picture, which the template loads from elsewhere
const ABSOLUTE_BG = new URL(HOME.bg, document.baseURI).href;
const START = new Date(2024, 4, 1, 8).getTime();
const HOUR = 3_600_000;
const pending: (() => void)[] = [];

/** A service answer that arrives only when the test lets it. */
function later<T>(value: T): Promise<T> {
  const answer = deferred<T>();
  pending.push(() => answer.resolve(value));
  return answer.promise;
}

function answerAll() {
  while (pending.length > 0) pending.shift()?.();
}

function setPlugins() {
  Object.assign(window, {
    device: { platform: 'Android', model: 'x', version: '1', uuid: 'u' },
    kivStatusBarManager: {
      getStatusBarHeight: (_options: unknown, success: (height: number) => void) =>
        pending.push(() => success(72)),
    },
    camera: {
      getPicture: (_options: unknown, success: (data: string) => void) => pending.push(() => success('abc')),
    },
    keepAwake: { keepAwake: vi.fn(), allowSleepAgain: vi.fn() },
    StatusBar: { show: vi.fn(), hide: vi.fn() },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (success: (position: unknown) => void) =>
        pending.push(() => success({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 5 } })),
    },
  });
}

const PLUGINS = ['device', 'kivStatusBarManager', 'camera', 'keepAwake', 'StatusBar'];

function ask(key: string, message: unknown = {}, bridge: TemplateHostBridge = templateHostBridge) {
  const sent = request(key, message);
  send(bridge, frame, sent);
  return { replies: () => repliesTo(frame, sent.callbackKey).map((record) => record.message), sent };
}

beforeEach(() => {
  seedWorld();
  setPlugins();
  for (const fn of [...Object.values(sdk), ...Object.values(openapi), ...Object.values(history)])
    fn.mockReset();
  sdk.write.mockImplementation(() => later({ success: true }));
  sdk.getDeviceStatus.mockResolvedValue({ success: true });
  sdk.setCustomInfo.mockImplementation(() => later({ success: true }));
  sdk.unbindDevice.mockImplementation(() => later({ success: true }));
  openapi.getProductDataPoints.mockImplementation(() => later({ success: true, data: { entities: [1] } }));
  history.getDeviceHistory.mockImplementation(() =>
    later({ success: true, data: { objects: [{ created_at: START + 60_000, attrs: { humidity: 40 } }] } }),
  );
  vi.spyOn(AppNavigator, 'go').mockImplementation(() => {});
  vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => {});
  vi.spyOn(Notifier, 'show').mockImplementation(() => {});
  for (const kind of ['info', 'success', 'fail', 'offline', 'loading', 'hide'] as const) {
    vi.spyOn(ToastService, kind).mockImplementation(() => {});
  }
  vi.spyOn(window, 'open').mockImplementation(() => null);
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = buildStore();
  openDevicePage(store);
  frame = fakeFrame();
  templateHostBridge.attachFrame(frame.win, TEMPLATE_ORIGIN);
});

afterEach(() => {
  pending.length = 0;
  store.dispose();
  clearWorld();
  for (const name of PLUGINS) Reflect.deleteProperty(window, name);
  Reflect.deleteProperty(navigator, 'geolocation');
  vi.restoreAllMocks();
});

describe('replies at once', () => {
  it.each([
    ['back', {}, {}],
    ['goToDeviceMore', {}, {}],
    ['linkFeature', {}, {}],
    ['openBrowser', 'https://help.example/faq', {}],
    ['sendCmd', { data: { power: true }, device: DEVICE, sn: 4 }, {}],
    ['toggleTiming', { device: DEVICE, data: false }, null],
    ['destoryBackAction', {}, {}],
    ['keepAwake', {}, {}],
    ['allowSleepAgain', {}, {}],
    ['toggleStatusBar', 'true', {}],
    ['setStatusBarStyle', { theme: { backgroundColor: '#fff', color: '#000' }, isTransparent: true }, {}],
    ['getThemeColors', {}, getAppConfig().app.color],
    ['getPlatform', {}, 'Android'],
    ['getConfig', 'pk-a', CATALOGUE.product_list[0].templateConfig],
    ['getBg', {}, { bg: ABSOLUTE_BG, bgColor: HOME.bgColor, position: 'center 10%' }],
    ['getCurrentHome', {}, { ...HOME, bg: ABSOLUTE_BG, position: 'center 10%' }],
    ['getDeviceRoomName', { mac: 'mac-d1' }, ROOM],
    ['favorite', { device: DEVICE, favorited: true }, { ...DEVICE, favorited: true }],
  ])('%s', (key, message, reply) => {
    const { replies } = ask(key, message);
    expect(replies()).toEqual([reply]);
  });

  it("sendCmd answers before the write returns, and sends the open device in the app's own record", async () => {
    const { replies } = ask('sendCmd', {
      data: { power: true },
      device: { did: 'd1', productKey: 'forged' },
      sn: 4,
    });
    expect(replies()).toEqual([{}]);
    expect(sdk.write).toHaveBeenCalledWith({ device: DEVICE, data: { power: true }, sn: 0 });
    answerAll();
    await settle();
    expect(replies()).toHaveLength(1);
  });

  it('setStatusBarStyle takes only the style fields into the navigation state', () => {
    ask('setStatusBarStyle', { theme: { backgroundColor: '#fff', color: '#000', x: 1 }, canBack: true });
    expect(store.getState().navState).toEqual({
      canBack: false,
      theme: { backgroundColor: '#fff', color: '#000' },
    });
  });
});

describe('replies after the answer', () => {
  const span = { start_ts: START, end_ts: String(START + 2 * HOUR), attrs: 'humidity', unit: 'HOURS' };
  it.each([
    ['getDataPoint', { productKey: 'pk-a' }, { entities: [1] }],
    ['getAndroidStatusBar', {}, 72],
    ['getGeolocation', {}, { coords: { latitude: 31.2, longitude: 121.5 } }],
    ['getCameraImage', { type: 'CAMERA' }, 'data:image/jpg;base64,abc'],
    ['changeDeviceName', { device: DEVICE, name: 'Attic' }, {}],
    ['deleteDevice', { device: DEVICE }, { success: true }],
    [
      'aggregateData',
      { device: DEVICE, ...span },
      [{ attrs: { humidity: 40 }, uid: 'u1', product_key: 'pk-a', datetime: '2024050108' }],
    ],
  ])('%s', async (key, message, reply) => {
    const { replies } = ask(key, message);
    await settle();
    expect(replies()).toEqual([]);
    answerAll();
    await settle();
    expect(replies()).toEqual([reply]);
  });

  it('deleteDevice goes back one page before it answers, and answers a failure too', async () => {
    const order: string[] = [];
    vi.mocked(AppNavigator.goBack).mockImplementation(() => order.push('back'));
    vi.mocked(frame.win.postMessage).mockImplementation((record) => {
      order.push('reply');
      frame.posted.push(record as TemplateMessage);
    });
    ask('deleteDevice', { device: DEVICE });
    answerAll();
    await settle();
    expect(order).toEqual(['back', 'reply']);

    sdk.unbindDevice.mockResolvedValueOnce({ success: false, data: { errorCode: 9 } });
    const failed = ask('deleteDevice', { device: DEVICE });
    await settle();
    expect(failed.replies()).toEqual([{ success: false }]);
  });

  it('aggregateData asks the history of the open device for the span', () => {
    ask('aggregateData', { device: DEVICE, ...span });
    expect(history.getDeviceHistory).toHaveBeenCalledWith({ did: 'd1', start: START, end: START + 2 * HOUR });
  });

  it('getCameraImage picks from the library for any other type', () => {
    const getPicture = vi.spyOn(
      (window as unknown as { camera: { getPicture: (options: unknown) => void } }).camera,
      'getPicture',
    );
    ask('getCameraImage', { type: 'ALBUM' });
    expect(getPicture.mock.calls[0][0]).toEqual({
      quality: 50,
      sourceType: 'PHOTOLIBRARY',
      correctOrientation: true,
      destinationType: 'DATA_URL',
    });
  });
});

describe('never replies', () => {
  const fail = (result: ServiceResult) => () => result;
  it.each<[string, unknown, (() => void)?]>([
    ['Device', {}],
    ['DeviceData', {}],
    ['Language', {}],
    ['BackAction', {}],
    ['Record', {}],
    ['stopRecord', {}],
    ['selectRoom', {}],
    ['deviceScenes', { device: DEVICE }],
    ['goToAddScene', {}],
    ['getDeviceData', DEVICE],
    ['Toast', { content: 'Saved' }],
    ['getConfig', 'pk-unknown'],
    ['getConfig', 'pk-m1'],
    ['getProductConfig', 'pk-m2'],
    [
      'getDataPoint',
      { productKey: 'pk-a' },
      () => openapi.getProductDataPoints.mockImplementation(fail({ success: false })),
    ],
    [
      'changeDeviceName',
      { device: DEVICE, name: 'Attic' },
      () => sdk.setCustomInfo.mockImplementation(fail({ success: false })),
    ],
    ['changeDeviceName', { device: DEVICE, name: 'Tom & Jerry' }],
    ['getAndroidStatusBar', {}, () => Reflect.deleteProperty(window, 'kivStatusBarManager')],
    ['getPlatform', {}, () => Reflect.deleteProperty(window, 'device')],
    ['getCameraImage', { type: 'CAMERA' }, () => Reflect.deleteProperty(window, 'camera')],
    ['getGeolocation', {}, () => Reflect.deleteProperty(navigator, 'geolocation')],
    ['getBg', {}, () => store.dispatch({ type: 'homes/update', payload: { current: '' } })],
  ])('%s (%o)', async (key, message, setUp) => {
    setUp?.();
    const { replies } = ask(key, message);
    answerAll();
    await settle();
    answerAll();
    await settle();
    expect(replies()).toEqual([]);
  });

  it.each(['', 'javascript:void(0)'])(
    'a home picture %j reaches the template as no picture, so that it draws its own',
    (bg) => {
      const home = (store.getState().homes as { data: { id: string }[] }).data[0];
      store.dispatch({ type: 'homes/update', payload: { data: [{ ...home, bg }] } });
      const [reply] = ask('getBg').replies() as Record<string, unknown>[];
      expect(reply).toEqual({ bgColor: HOME.bgColor, position: 'center 10%' });
      const [current] = ask('getCurrentHome').replies() as Record<string, unknown>[];
      expect(current).not.toHaveProperty('bg');
    },
  );

  it('getCurrentHome without a current home answers the position alone', () => {
    store.dispatch({ type: 'homes/update', payload: { current: '' } });
    expect(ask('getCurrentHome').replies()).toEqual([{ position: 'center 10%' }]);
  });
});

describe('navigation', () => {
  it.each([
    ['selectRoom', {}, '#/menu/selectRoom/'],
    ['deviceScenes', { device: DEVICE }, '#/menu/scenes/d1'],
    ['goToAddScene', {}, '#/menu/scenes/add'],
  ])('%s opens %s', (key, message, url) => {
    ask(key, message);
    expect(AppNavigator.go).toHaveBeenCalledWith(url);
  });

  it('goToAddScene empties the scene being edited first', () => {
    store.dispatch({ type: 'scenes/update', payload: { detail: { id: 5 } } });
    ask('goToAddScene');
    expect((store.getState().scenes as { detail: unknown }).detail).toEqual({});
  });

  it('deviceScenes without a device opens nothing', () => {
    ask('deviceScenes', {});
    expect(AppNavigator.go).not.toHaveBeenCalled();
  });

  it.each([
    ['https://help.example/faq', true],
    ['http://help.example/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['tel:+4930123', false],
    ['intent://scan#Intent;end', false],
    ['not an address', false],
    [42, false],
  ])('openBrowser answers first and opens %o only when it is a web address (%s)', (url, opened) => {
    const order: string[] = [];
    vi.mocked(frame.win.postMessage).mockImplementation(() => order.push('reply'));
    vi.mocked(window.open).mockImplementation(() => (order.push('open'), null));
    ask('openBrowser', url);
    expect(order).toEqual(opened ? ['reply', 'open'] : ['reply']);
    if (opened) expect(window.open).toHaveBeenCalledWith(url, '_system', 'location=no');
  });
});

describe('Toast', () => {
  it.each([
    [{ content: 'Saved', type: 'success', duration: 5 }, 'success', 5],
    [{ content: 'Saved' }, 'info', 3],
    [{ content: 'Off', type: 'offline' }, 'offline', 3],
    [{ content: 'No', type: 'fail', duration: 'x' }, 'fail', 3],
    [{ content: 'Wait', type: 'loading', duration: 0 }, 'loading', 0],
    [{ content: '<img src=x onerror=alert(1)>', type: 'info' }, 'info', 3],
  ] as const)('%o shows a %s toast of its text for %s s', (message, kind, seconds) => {
    ask('Toast', message);
    expect(ToastService[kind]).toHaveBeenCalledWith(message.content, seconds);
  });

  it.each([
    { content: 'x', type: 'warning' },
    { content: 'x', type: 'INFO' },
    { content: 'x', type: null },
    { content: { html: '<b>x</b>' } },
    { content: '' },
    'just text',
  ])('shows nothing for %o', (message) => {
    expect(() => ask('Toast', message)).not.toThrow();
    for (const kind of ['info', 'success', 'fail', 'offline', 'loading'] as const) {
      expect(ToastService[kind]).not.toHaveBeenCalled();
    }
  });
});

describe('a request for another device than the open one', () => {
  const other = { ...DEVICE, did: 'd2', mac: 'mac-d2' };
  const favorites = () => (store.getState().favorites as FavoritesState).data;

  it.each<[string, unknown]>([
    ['sendCmd', { data: { power: true }, device: other, sn: 1 }],
    ['getDeviceData', other],
    ['changeDeviceName', { device: other, name: 'Attic' }],
    ['deleteDevice', { device: other }],
    ['favorite', { device: other, favorited: true }],
    ['aggregateData', { device: other, start_ts: START, end_ts: START + HOUR, attrs: 'humidity' }],
    ['toggleTiming', { device: other, data: true }],
    ['getDeviceRoomName', { mac: 'mac-d2' }],
    ['deviceScenes', { device: other }],
    ['timingQuery', { did: 'd2', limit: 20, skip: 0 }],
    ['getDeviceScenes', { did: 'd2' }],
  ])('%s is refused: no action, no reply', async (key, message) => {
    const { replies } = ask(key, message);
    answerAll();
    await settle();
    expect(replies()).toEqual([]);
    for (const fn of [...Object.values(sdk), history.getDeviceHistory, AppNavigator.go]) {
      expect(fn).not.toHaveBeenCalled();
    }
    expect(favorites()).toEqual([]);
    expect(info).not.toHaveBeenCalled();
  });

  it('is refused alike while no device page is open', () => {
    openDevicePage(store, { did: '', groupID: '' });
    expect(ask('sendCmd', { data: { power: true }, device: DEVICE }).replies()).toEqual([]);
    expect(sdk.write).not.toHaveBeenCalled();
  });
});

describe('the timing keys', () => {
  function stubCloud(status = 200, reply: unknown = { id: 't9' }) {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => Response.json(reply, { status }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  function sentRequest(fetch: ReturnType<typeof stubCloud>) {
    const [url, init] = fetch.mock.calls[0];
    const { pathname, search } = new URL(url);
    return {
      method: init?.method,
      path: `${pathname}${search}`,
      body: init?.body && JSON.parse(String(init.body)),
    };
  }

  const RECORD = {
    attrs: { power: true },
    time: '23:00',
    repeat: 'sun',
    enabled: true,
    date: '',
    remark: 'r',
  };

  it.each<[string, unknown, { method: string; path: string; body?: unknown }]>([
    [
      'timingQuery',
      { did: 'd1', limit: 20, skip: 40 },
      { method: 'GET', path: '/app/devices/d1/scheduler?limit=20&skip=40' },
    ],
    ['timingQuery', {}, { method: 'GET', path: '/app/devices/d1/scheduler?limit=200&skip=0' }],
    [
      'timingCreate',
      { did: 'd1', ...RECORD },
      { method: 'POST', path: '/app/devices/d1/scheduler', body: RECORD },
    ],
    [
      'timingUpdate',
      { did: 'd1', id: 'a/b?c', ...RECORD },
      { method: 'PUT', path: '/app/devices/d1/scheduler/a%2Fb%3Fc', body: RECORD },
    ],
    ['timingDelete', { did: 'd1', id: '..' }, { method: 'DELETE', path: '/app/devices/d1/scheduler/..' }],
  ])(
    '%s passes the record to the cloud for the open device and replies with the result',
    async (key, message, wanted) => {
      const fetch = stubCloud();
      const { replies } = ask(key, message);
      await settle();
      if (key === 'timingDelete') {
        // an id that would climb out of its segment is never sent
        expect(fetch).not.toHaveBeenCalled();
        expect(replies()).toEqual([{ data: { err: expect.any(Error) }, success: false }]);
        return;
      }
      expect(sentRequest(fetch)).toEqual({ body: undefined, ...wanted });
      expect(replies()).toEqual([{ data: { id: 't9' }, success: true }]);
    },
  );

  it("replies with the cloud's refusal as it came", async () => {
    stubCloud(400, { error_code: 9015, detail_message: { time: 'must be HH:mm' } });
    const { replies } = ask('timingCreate', { did: 'd1', ...RECORD, time: '7:00' });
    await settle();
    expect(replies()).toEqual([
      { data: { error_code: 9015, detail_message: { time: 'must be HH:mm' } }, success: false },
    ]);
  });

  it('toggleTiming replies at once and switches every timer of the open device', async () => {
    const fetch = stubCloud(200, [{ id: 't1', ...RECORD, enabled: false }]);
    const { replies } = ask('toggleTiming', { device: DEVICE, data: true });
    expect(replies()).toEqual([null]);
    await settle();
    await settle();
    const sent = fetch.mock.calls.map(([url, init]) => `${init?.method} ${new URL(url).pathname}`);
    expect(sent).toEqual(['GET /app/devices/d1/scheduler', 'PUT /app/devices/d1/scheduler/t1']);
    expect(JSON.parse(String(fetch.mock.calls[1][1]?.body))).toMatchObject({ enabled: true, time: '23:00' });
  });

  it.each([
    ['within a period, its value', true, 12, { temperature: 17 }],
    ['outside every period, the device’s antifreeze temperature', true, 15, { temperature: 6 }],
    ['switching off, nothing more', false, 12, undefined],
  ])('toggleTiming of a group-timed device sets, %s', async (_name, on, hour, command) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, hour, 0));
    const device = { ...DEVICE, did: 'd7', mac: 'mac-d7', productKey: 'pk-m1' };
    // only a listed device's reports are kept
    const listed = (store.getState().deviceList as { data: unknown[] }).data;
    store.dispatch({ type: 'deviceList/update', payload: { data: [...listed, device] } });
    openDevicePage(store, device);
    store.dispatch({
      type: 'deviceData/deviceReportData',
      payload: { device, data: { antifreeze_temperature: 6 } },
    });
    // a period from 11:00 to 13:00 on this local day, as the cloud keeps it
    const utcOf = (localHour: number) => {
      const at = new Date(2024, 4, 6, localHour, 0);
      const day = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][at.getUTCDay()];
      return { time: `${String(at.getUTCHours()).padStart(2, '0')}:00`, repeat: day };
    };
    const timer = (id: string, type: string, localHour: number, value: number) => ({
      ...RECORD,
      ...utcOf(localHour),
      id,
      attrs: { temperature: value },
      remark: JSON.stringify({ id: 'g1', name: 'Heat', gid: 'gid1', type }),
    });
    stubCloud(200, [timer('s', 'start', 11, 17), timer('e', 'end', 13, 6)]);
    sdk.write.mockClear();
    ask('toggleTiming', { device, data: on });
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    vi.useRealTimers();
    if (command) expect(sdk.write).toHaveBeenCalledWith(expect.objectContaining({ data: command }));
    else expect(sdk.write).not.toHaveBeenCalled();
  });
});

describe('getProductConfig', () => {
  it('gives the whole catalogue entry without its product secret or hotspot password', () => {
    const [entry] = ask('getProductConfig', 'pk-a').replies() as Record<string, unknown>[];
    expect(entry).toMatchObject({
      productKey: 'pk-a',
      templateConfig: CATALOGUE.product_list[0].templateConfig,
    });
    expect(entry).not.toHaveProperty('productSecret');
    expect(entry).not.toHaveProperty('softAPPassword');
    expect(JSON.stringify(frame.posted)).not.toMatch(/product-secret|hotspot-password/);
  });
});

describe('virtualTemplateHostBridge', () => {
  const VIRTUAL = { did: VIRTUAL_DEVICE_DID, productKey: 'pk-a', name: 'A', isLAN: true };
  const demoNotice = getMessage('en', 'DEMO_DEVICE_DONT_SUPPORT_THIS_OPERATION');
  const askVirtual = (key: string, message: unknown = {}) => ask(key, message, virtualTemplateHostBridge);

  beforeEach(() => openDevicePage(store, VIRTUAL));

  it.each<[string, unknown, unknown[]]>([
    ['goToDeviceMore', {}, []],
    ['linkFeature', {}, []],
    ['selectRoom', {}, []],
    ['deviceScenes', { device: VIRTUAL }, []],
    ['goToAddScene', {}, []],
    ['goToSceneDetail', { scene: { id: 3 } }, []],
    ['changeDeviceName', { device: VIRTUAL, name: 'Attic' }, []],
    ['shareDevice', { device: VIRTUAL }, []],
    ['deleteScene', { scene: { id: 3 } }, []],
    ['executeScene', { id: 3 }, []],
    ['enableScene', { scene: { id: 3, scheduler: { id: 7, enabled: true } } }, []],
    ['deleteDevice', { device: VIRTUAL }, [{}]],
    ['favorite', { device: VIRTUAL, favorited: true }, [{}]],
  ])('refuses %s with the demo notice', async (key, message, reply) => {
    const { replies } = askVirtual(key, message);
    answerAll();
    await settle();
    expect(Notifier.show).toHaveBeenCalledWith(demoNotice, 'error', 2000);
    expect(replies()).toEqual(reply);
    for (const fn of [...Object.values(sdk), AppNavigator.go]) expect(fn).not.toHaveBeenCalled();
    expect((store.getState().favorites as FavoritesState).data).toEqual([]);
  });

  it('ignores sendCmd: no command, no reply, no notice', () => {
    expect(askVirtual('sendCmd', { data: { power: true }, device: VIRTUAL, sn: 1 }).replies()).toEqual([]);
    expect(sdk.write).not.toHaveBeenCalled();
    expect(Notifier.show).not.toHaveBeenCalled();
  });

  it('pushes the active-device record as stored and an empty status entry, also when asked for its status', () => {
    askVirtual('Device');
    askVirtual('DeviceData');
    askVirtual('getDeviceData', VIRTUAL);
    expect(pushes(frame, 'Device').map((record) => record.message)).toEqual([VIRTUAL]);
    expect(pushes(frame, 'DeviceData').map((record) => record.message)).toEqual([
      { [VIRTUAL_DEVICE_DID]: {} },
      { [VIRTUAL_DEVICE_DID]: {} },
    ]);
    expect(sdk.getDeviceStatus).not.toHaveBeenCalled();
  });

  it('answers aggregateData at once with made-up rows of the virtual user, without the cloud', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.55);
    const { replies } = askVirtual('aggregateData', {
      device: VIRTUAL,
      start_ts: START,
      end_ts: START + 2 * HOUR,
      attrs: 'humidity,temperature',
      unit: 'HOURS',
    });
    expect(replies()).toEqual([
      [
        {
          attrs: { humidity: 5, temperature: 5 },
          uid: 'virtual',
          product_key: 'pk-a',
          datetime: '2024050108',
        },
        {
          attrs: { humidity: 5, temperature: 5 },
          uid: 'virtual',
          product_key: 'pk-a',
          datetime: '2024050109',
        },
      ],
    ]);
    expect(history.getDeviceHistory).not.toHaveBeenCalled();
  });

  it.each([
    ['getPlatform', {}, ['Android']],
    ['getCurrentHome', {}, [{ ...HOME, bg: ABSOLUTE_BG, position: 'center 10%' }]],
    ['getDeviceRoomName', {}, [{ name: getMessage('en', 'DEFAULT'), id: 0 }]],
    ['openBrowser', 'https://help.example/', [{}]],
  ])('answers %s like the real bridge', (key, message, reply) => {
    expect(askVirtual(key, message).replies()).toEqual(reply);
    expect(Notifier.show).not.toHaveBeenCalled();
  });
});
