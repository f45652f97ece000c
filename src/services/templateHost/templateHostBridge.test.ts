/*
 * Runs the host bridges against a seeded store and a fake frame that records whatever is posted to
 * it. Requests go in through `send`, which hands them to `digestion` as window messages; the
 * outcome is read from `frame.posted`, the store's state, the back-button hook or a console spy.
 * Both bridges work on one shown frame, so attaching or detaching through either affects the
 * other. The bridges outlive a single test, which is why each test attaches a new frame and is
 * cleaned up afterwards. Importing the fixtures installs the handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackButtonHandler } from '../../app/backButton';
import type { ModelStore } from '../../lib/model';
import { getTemplateBackButton } from '../pageFlags';
import {
  buildStore,
  clearWorld,
  DEVICE,
  fakeFrame,
  openDevicePage,
  pushes,
  repliesTo,
  request,
  seedWorld,
  send,
  TEMPLATE_ORIGIN,
  type FakeFrame,
} from './templateHost.fixtures';
import { templateHostBridge, virtualTemplateHostBridge } from './templateHostBridge';

let store: ModelStore;
let frame: FakeFrame;

// The order counts: storage is filled before the store is built, and the store exists before a
// device is opened in it.
beforeEach(() => {
  seedWorld();
  store = buildStore();
  openDevicePage(store);
  frame = fakeFrame();
  templateHostBridge.attachFrame(frame.win, TEMPLATE_ORIGIN);
  // Plug-ins are looked up on the window at the time of the call, so this is what lets
  // `getPlatform` answer "Android".
  Object.assign(window, { device: { platform: 'Android', model: 'x', version: '1', uuid: 'u' } });
});

afterEach(() => {
  store.dispose();
  // Also detaches the bridge, so that no frame or armed back button is carried into the next test.
  clearWorld();
  Reflect.deleteProperty(window, 'device');
  vi.restoreAllMocks();
});

describe('post', () => {
  it('posts the record to the attached frame only, addressed to the template origin', () => {
    // The app's own window is watched as well, to show that the record does not go to the page
    // itself.
    const page = vi.spyOn(window, 'postMessage');
    templateHostBridge.post('callback', { ok: true }, '1700000000000*_*getPlatform');
    expect(frame.win.postMessage).toHaveBeenCalledWith(
      { key: 'callback', message: { ok: true }, callbackKey: '1700000000000*_*getPlatform', errCode: 0 },
      TEMPLATE_ORIGIN,
    );
    expect(page).not.toHaveBeenCalled();
  });

  it('carries a given error code', () => {
    templateHostBridge.post('callback', {}, 'k', 404);
    expect(frame.posted[0]).toMatchObject({ errCode: 404 });
  });

  // A document with an opaque origin reports it as the text "null". `postMessage` throws on a
  // target that is neither an origin, "/" nor "*", so such a frame can only be reached with "*".
  it.each(['', 'null', undefined, 'not an origin'])(
    'addresses a frame whose origin cannot be named (%o) by its window alone',
    (origin) => {
      templateHostBridge.attachFrame(frame.win, origin);
      templateHostBridge.post('pushEvent', {}, 'Device');
      expect(vi.mocked(frame.win.postMessage).mock.calls[0][1]).toBe('*');
    },
  );

  it('survives a frame that refuses the record', () => {
    // The fake frame does not clone what it is given, so the error a real window raises for a
    // function in the record has to be thrown by hand.
    vi.mocked(frame.win.postMessage).mockImplementation(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => templateHostBridge.post('callback', { fn: () => 1 }, 'k')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the shown frame', () => {
  it('gets the pushes of either bridge and of the models; a frame no longer shown gets nothing', () => {
    // The second frame is attached through the other bridge without detaching the first; from then
    // on it alone receives, whichever bridge or model posts.
    const next = fakeFrame();
    virtualTemplateHostBridge.attachFrame(next.win, TEMPLATE_ORIGIN);
    store.dispatch({ type: 'language/change', payload: { key: 'de', name: 'Deutsch' } });
    templateHostBridge.post('pushEvent', {}, 'BackAction');
    expect(frame.posted).toEqual([]);
    expect(next.posted.map((record) => record.callbackKey)).toEqual(['Language', 'BackAction']);
  });

  it.each([
    ['setFrame(null)', () => templateHostBridge.setFrame(null)],
    ['detach', () => virtualTemplateHostBridge.detach()],
  ])('posts nothing after %s', (_name, leave) => {
    leave();
    templateHostBridge.post('pushEvent', {}, 'Language');
    expect(frame.posted).toEqual([]);
  });

  it('handles only messages from the attached frame at the template origin', () => {
    const go = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const other = fakeFrame();
    // The `null` source reaches the bridge as it is, since the defaults in `send` replace only
    // undefined. Each case changes just the source or the origin; the other one stays valid.
    const cases: { source?: unknown; origin?: string }[] = [
      { source: other.win },
      { source: window },
      { source: null },
      { origin: 'https://elsewhere.example' },
      { origin: 'null' },
    ];
    for (const from of cases) send(templateHostBridge, frame, request('getPlatform'), from);
    expect(frame.posted).toEqual([]);
    expect(go).toHaveBeenCalledTimes(cases.length);

    // The same request with the right source and origin is answered, so the silence above comes
    // from the sender and not from the request.
    send(templateHostBridge, frame, request('getPlatform'));
    expect(frame.posted).toHaveLength(1);
  });

  it('takes messages from any origin when the template origin cannot be named', () => {
    templateHostBridge.attachFrame(frame.win, 'null');
    send(templateHostBridge, frame, request('getPlatform'), { origin: 'null' });
    expect(frame.posted).toHaveLength(1);
  });

  it('ignores everything once detached, the frame that was shown included', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    templateHostBridge.detach();
    send(templateHostBridge, frame, request('getPlatform'));
    expect(frame.posted).toEqual([]);
  });
});

describe('digestion of what is not a request', () => {
  it.each([
    ['a record without key', { message: {}, callbackKey: '1*_*x' }],
    ['an empty key', { key: '', callbackKey: '1*_*x' }],
    ['a key that is not text', { key: 7, callbackKey: '1*_*x' }],
    ['null', null],
    ['a text', 'Device'],
    ['a list', ['Device']],
  ])('drops %s with one console line', (_name, data) => {
    // These records come from the attached frame at the right origin, so it is their content that
    // gets them dropped.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => send(templateHostBridge, frame, data)).not.toThrow();
    expect(frame.posted).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('NotFound', () => {
  // Names of bridge members, of outgoing records and of `Object.prototype` must not be taken for
  // handlers, and `device` differs from the real key `Device` only by its case. `getAppVersion`
  // and `sendStylesConfig` are asked for at start-up and still count as unknown.
  const unknownKeys = [
    'post',
    'digestion',
    'isVirtual',
    'NotFound',
    'attachFrame',
    'detach',
    'setFrame',
    'run',
    'getAppVersion',
    'sendStylesConfig',
    'callback',
    'pushEvent',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'device',
  ];

  it.each(unknownKeys.flatMap((key) => [[key, 'templateHostBridge'] as const, [key, 'virtual'] as const]))(
    'answers %s on %s with an empty record and errCode 404, and nothing else',
    (key, which) => {
      const bridge = which === 'virtual' ? virtualTemplateHostBridge : templateHostBridge;
      const before = store.getState();
      const sent = request(key, { device: DEVICE });
      send(bridge, frame, sent);
      expect(frame.posted).toEqual([
        { key: 'callback', message: {}, callbackKey: sent.callbackKey, errCode: 404 },
      ]);
      // Compares identity, not content: the very same state object means that the request changed
      // nothing in the store.
      expect(store.getState()).toBe(before);
    },
  );

  it('has nobody to answer when the request carries no callbackKey', () => {
    send(templateHostBridge, frame, { key: 'getAppVersion', message: {} });
    expect(frame.posted).toEqual([]);
  });
});

describe('the start-up exchange of the built-in template', () => {
  function startUp() {
    const order = [
      'Device',
      'DeviceData',
      'getPlatform',
      'getCurrentHome',
      'sendStylesConfig',
      'getAppVersion',
    ];
    // Returns the requests along with sending them, because every `callbackKey` is unique and a
    // reply can only be matched through it.
    const sent = [...order, 'Language', 'BackAction'].map((key) => request(key));
    for (const record of sent) send(templateHostBridge, frame, record);
    return sent;
  }

  it('pushes Device before any reply, then answers in the order of arrival', () => {
    store.dispatch({
      type: 'deviceData/updateDeviceData',
      payload: { device: DEVICE, data: { power: true } },
    });
    // Drops whatever the update above has pushed. The array is emptied in place because the fake
    // frame keeps pushing into this same one; a new array would stay empty.
    frame.posted.length = 0;
    const sent = startUp();
    const byKey = (key: string) => sent.find((record) => record.key === key)?.callbackKey;
    // Eight requests give seven records: `BackAction` only arms the hook and posts nothing until a
    // press.
    expect(frame.posted.map(({ key, callbackKey, errCode }) => [key, callbackKey, errCode])).toEqual([
      ['pushEvent', 'Device', 0],
      ['pushEvent', 'DeviceData', 0],
      ['callback', byKey('getPlatform'), 0],
      ['callback', byKey('getCurrentHome'), 0],
      ['callback', byKey('sendStylesConfig'), 404],
      ['callback', byKey('getAppVersion'), 404],
      ['pushEvent', 'Language', 0],
    ]);
    expect(frame.posted[0].message).toMatchObject({ did: 'd1', mac: 'mac-d1', favorited: false });
    expect(frame.posted[1].message).toEqual({ d1: expect.objectContaining({ data: { power: true } }) });
    expect(frame.posted[2].message).toBe('Android');
    expect(frame.posted[6].message).toEqual({ key: 'en', name: 'English' });
    expect((store.getState().templateState as { ready: boolean }).ready).toBe(true);
    expect(typeof getTemplateBackButton()?.handle).toBe('function');
  });

  it('gives no Device push while the open device is not in the list, and no DeviceData before a report', () => {
    // The seeded list holds only `d1`, so `d9` is open but not listed. The template still becomes
    // ready, as that is dispatched separately from the device push.
    openDevicePage(store, { did: 'd9', productKey: 'pk-a', mac: 'mac-d9' });
    startUp();
    expect(pushes(frame, 'Device')).toEqual([]);
    expect(pushes(frame, 'DeviceData')).toEqual([]);
    expect((store.getState().templateState as { ready: boolean }).ready).toBe(true);
  });
});

describe('the back-button hook', () => {
  function chain() {
    // `canBack` is true, so a press that the template does not take shows up as a call of
    // `goBack`.
    const deps = { canBack: () => true, goBack: vi.fn(), exitApp: vi.fn(), showExitNotice: vi.fn() };
    return { press: createBackButtonHandler(deps), deps };
  }

  it('gives each press to the template while armed, and to the app again once released', () => {
    const { press, deps } = chain();
    send(templateHostBridge, frame, request('BackAction'));
    press();
    // The second press shows that the hook stays armed after it has fired.
    press();
    expect(pushes(frame, 'BackAction').map((record) => record.message)).toEqual([{}, {}]);
    expect(deps.goBack).not.toHaveBeenCalled();

    const release = request('destoryBackAction');
    send(templateHostBridge, frame, release);
    expect(repliesTo(frame, release.callbackKey)).toEqual([
      { key: 'callback', message: {}, callbackKey: release.callbackKey, errCode: 0 },
    ]);
    press();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(pushes(frame, 'BackAction')).toHaveLength(2);
  });

  it('is released without a reply when destoryBackAction carries no callbackKey', () => {
    send(templateHostBridge, frame, request('BackAction'));
    // The hook is released before the reply is tried, so a request that cannot be answered still
    // takes effect.
    send(templateHostBridge, frame, { key: 'destoryBackAction', message: {} });
    expect(getTemplateBackButton()?.handle).toBeUndefined();
    expect(frame.posted).toEqual([]);
  });

  it('is released when the device page detaches, though the template never released it', () => {
    const { press, deps } = chain();
    send(virtualTemplateHostBridge, frame, request('BackAction'));
    virtualTemplateHostBridge.detach();
    press();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(frame.posted).toEqual([]);
  });
});

describe('the store', () => {
  it('is the one last built; a disposed store answers no more', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.dispose();
    send(templateHostBridge, frame, request('getCurrentHome'));
    expect(frame.posted).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);

    // Assigned to the shared variable so that `afterEach` disposes the new store.
    store = buildStore();
    const sent = request('getCurrentHome');
    send(templateHostBridge, frame, sent);
    expect(repliesTo(frame, sent.callbackKey)).toHaveLength(1);
  });

  it('may be given by the device page with each message', () => {
    store.dispose();
    store = buildStore();
    const own = buildStore();
    // Without a current home the reply holds nothing but the position, which sets it apart from an
    // answer about the seeded home `h1`.
    own.dispatch({ type: 'homes/update', payload: { current: '' } });
    const sent = request('getCurrentHome');
    templateHostBridge.digestion(
      { data: sent, source: frame.win, origin: TEMPLATE_ORIGIN } as unknown as MessageEvent,
      own,
    );
    expect(repliesTo(frame, sent.callbackKey)[0].message).toEqual({ position: 'center 10%' });
    // `afterEach` only knows `store`, so this second one has to be disposed here.
    own.dispose();
  });
});
