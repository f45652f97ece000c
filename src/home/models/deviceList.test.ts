/*
 * Exercises the device list model in a real model store, together with the language stub, SDK and
 * favourites models, while the SDK, navigator, notifier and messages are mocked. A test builds a
 * store, feeds it through dispatched actions and then reads the state, the JSON in localStorage,
 * the frames posted to the template or the calls on the mocks. Whatever a test wants restored from
 * storage has to be written before the store is built, because the model reads its stored list
 * when its initial state is made. The load counter lives in the model's module rather than in the
 * state, and each store that is built resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import type { ServiceResult } from '../../services/serviceResult';
import { VIRTUAL_DEVICE_DID } from '../services/virtualDevice';
import {
  PRODUCT_KEYS,
  captureFrame,
  device,
  languageStub,
  pushesOf,
  settle,
  setUpWorld,
  tearDownWorld,
} from './deviceModels.fixtures';
import { deviceListModel, type DeviceListState, type DeviceRecord } from './deviceList';
import { favoritesModel } from './favorites';
import { kivantoSdkModel } from './kivantoSdk';

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return have to
 * be hoisted too; a plain const would not be initialised yet when a factory runs.
 */
const sdk = vi.hoisted(() => ({
  getBoundDevices: vi.fn<(args: unknown) => Promise<ServiceResult>>(),
  unbindDevice: vi.fn<(args: unknown) => Promise<ServiceResult>>(),
  startWithAppID: vi.fn(),
  write: vi.fn(),
  setCustomInfo: vi.fn(),
  getCurrentCloudService: vi.fn(),
  createUser: vi.fn(),
}));
vi.mock('../../services/kivantoSdk', () => sdk);

const navigator = vi.hoisted(() => ({ go: vi.fn() }));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));

const notifier = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../services/notices/notifier', () => ({ Notifier: notifier }));

// The code becomes part of the text, so an expected notice also proves which language was asked
// for.
vi.mock('../../localisation/messages', () => ({
  getMessage: (code: string, key: string) => `${key}@${code}`,
}));

let built: ModelStore;

const list = () => built.getState().deviceList as DeviceListState;
const dids = () => list().data.map((entry) => entry.did);
/**
 * Null means the key was never written, which differs from an empty array, the result of storing
 * an empty list.
 */
const stored = () => JSON.parse(localStorage.getItem('deviceList') ?? 'null') as DeviceRecord[] | null;

/**
 * Calling this again after disposing the store acts as a restart of the app: memory starts afresh
 * and only localStorage carries over. The SDK model has to be present because deleteDeviceByMac
 * hands its work to it, and the favourites model because pushes read its state.
 */
function build() {
  built = createModelStore([languageStub, kivantoSdkModel, deviceListModel, favoritesModel]);
}

/**
 * The answer is queued before the dispatch because getList calls the SDK before its first await.
 * Settling afterwards lets the rest of the effect run, including the step that ends loading.
 */
async function load(devices: unknown[], payload: Record<string, unknown> = {}) {
  sdk.getBoundDevices.mockResolvedValueOnce({ success: true, data: { devices } });
  built.dispatch({ type: 'deviceList/getList', payload });
  await settle();
}

function open(active: Record<string, unknown>) {
  built.dispatch({ type: 'deviceList/updateActiveDevice', payload: active });
}

// A reset also drops queued one-time answers and implementations, so an answer that one test left
// unused cannot reach the next.
beforeEach(() => {
  setUpWorld();
  for (const fn of [...Object.values(sdk), navigator.go, notifier.show]) fn.mockReset();
});

afterEach(() => {
  built?.dispose();
  tearDownWorld();
});

describe('deviceList/getList', () => {
  it('keeps a stored list through two empty loads, ends isDefault with the third and empties with the fourth', async () => {
    localStorage.setItem('deviceList', JSON.stringify([device('d1'), device('d2')]));
    build();
    const seen: [string[], boolean][] = [];
    for (let i = 0; i < 4; i += 1) {
      await load([]);
      seen.push([dids(), list().isDefault]);
    }
    // The first two loads bring the counter to 1 and 2, and an empty list changes nothing while
    // isDefault holds. The third reaches 3 and ends isDefault, but getList took its state snapshot
    // before that, still sees true and keeps the data. Only the fourth load finds isDefault false
    // and accepts the empty list.
    expect(seen).toEqual([
      [['d1', 'd2'], true],
      [['d1', 'd2'], true],
      [['d1', 'd2'], false],
      [[], false],
    ]);
    expect(stored()).toEqual([]);
  });

  it('replaces the stored list with the first non-empty load, ready devices first, stored in the SDK order', async () => {
    localStorage.setItem('deviceList', JSON.stringify([device('old')]));
    build();
    await load([
      device('d0', { netStatus: 0 }),
      device('d2a', { netStatus: 2 }),
      device('d1', { netStatus: 1 }),
      device('d2b', { netStatus: 2 }),
    ]);
    expect(dids()).toEqual(['d2a', 'd2b', 'd1', 'd0']);
    expect(list().isDefault).toBe(false);
    // The stored copy is written from the unsorted list, and a ready status of 2 is saved as 1,
    // since readiness does not outlast the run. Sorting affects the state alone, where the two
    // ready devices keep their relative order.
    expect(stored()?.map((entry) => [entry.did, entry.netStatus])).toEqual([
      ['d0', 0],
      ['d2a', 1],
      ['d1', 1],
      ['d2b', 1],
    ]);
  });

  it('asks with the stored credentials and the catalogue keys, keeps bound catalogue devices and hands on all', async () => {
    build();
    const devices = [
      device('bound'),
      device('unbound', { isBind: false }),
      device('other-key', { productKey: 'pk-m2' }),
      device('unknown', { productKey: 'pk-gone' }),
    ];
    const success = vi.fn();
    await load(devices, { success });
    expect(sdk.getBoundDevices).toHaveBeenCalledWith({
      uid: 'u1',
      token: 'tok-1',
      specialProductKeys: PRODUCT_KEYS,
    });
    expect(dids()).toEqual(['bound', 'other-key']);
    // The cache and the success callback get the raw answer with all four devices, while the list
    // drops the unbound one and the one whose product key is not in the catalogue.
    expect(list().cache).toEqual(devices);
    expect(success).toHaveBeenCalledWith(devices);
  });

  it.each([
    ['a foreground load', {}, true],
    ['a background load', { backgroundLoad: true }, false],
  ])('%s shows loading while it runs: %s', async (_label, payload, shown) => {
    build();
    // The promise executor runs at once, so this placeholder is replaced before the dispatch.
    // Holding the answer back makes the state in the middle of a load observable.
    let answer: (result: ServiceResult) => void = () => {};
    sdk.getBoundDevices.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    built.dispatch({ type: 'deviceList/getList', payload });
    expect(list().loading).toBe(shown);
    answer({ success: true, data: { devices: [] } });
    await settle();
    expect(list().loading).toBe(false);
  });

  // Both cases end in the same branch of getList, ahead of the load counter and any list update.
  // Loading still ends because that step sits in a finally block.
  it.each([
    ['a failure', { success: false, data: { errorCode: 8100 } }],
    ['an answer without a list', { success: true, data: {} }],
  ])('%s calls error, keeps the list and ends loading', async (_label, result) => {
    localStorage.setItem('deviceList', JSON.stringify([device('d1')]));
    build();
    sdk.getBoundDevices.mockResolvedValueOnce(result);
    const error = vi.fn();
    const success = vi.fn();
    built.dispatch({ type: 'deviceList/getList', payload: { error, success } });
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(dids()).toEqual(['d1']);
    expect(list().loading).toBe(false);
  });

  it('pushes nothing to the template', async () => {
    build();
    const posted = captureFrame();
    // With d1 open and also in the answer, a push made by getList would show up here.
    open({ did: 'd1' });
    await load([device('d1')]);
    expect(posted).toEqual([]);
  });
});

describe('device names and net status', () => {
  it.each([
    ['its alias', { alias: 'Kitchen' }, 'Kitchen'],
    ['the product name in the stored language', { alias: '' }, 'A-de'],
    [
      'the Chinese product name when the stored language has none',
      { alias: '', productKey: 'pk-m1' },
      'M-zh',
    ],
  ])('a device is named by %s', async (_label, fields, name) => {
    build();
    await load([device('d1', fields)]);
    expect(list().data[0].name).toBe(name);
  });

  it('reads a ready device back after a restart as online', async () => {
    build();
    await load([device('d1', { netStatus: 2 })]);
    built.dispose();
    build();
    expect(list().data[0]).toMatchObject({ did: 'd1', netStatus: 1, onlineStatus: true });
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])(
    'a net status change to %s updates the entry, pushes it and neither sorts nor stores',
    async (netStatus, online) => {
      build();
      await load([device('d1', { netStatus: 2 }), device('d2', { netStatus: 1 })]);
      const before = localStorage.getItem('deviceList');
      const posted = captureFrame();
      open({ did: 'd2' });
      built.dispatch({
        type: 'favorites/update',
        payload: { data: [{ id: 'f', mac: 'mac-d2', sid: '', type: 'device' }] },
      });
      // The status is first moved to a neighbouring value so that the second dispatch is a real
      // change even where the device already has the target, as with 1. Both dispatches push,
      // hence the check of the last push only.
      built.dispatch({
        type: 'deviceList/updateNetStatus',
        payload: { mac: 'mac-d2', netStatus: netStatus + 1 },
      });
      built.dispatch({ type: 'deviceList/updateNetStatus', payload: { mac: 'mac-d2', netStatus } });
      expect(dids()).toEqual(['d1', 'd2']);
      expect(list().data[1]).toMatchObject({ netStatus, onlineStatus: online, name: 'alias-d2' });
      expect(pushesOf(posted, 'Device').at(-1)).toMatchObject({ did: 'd2', netStatus, favorited: true });
      expect(localStorage.getItem('deviceList')).toBe(before);
    },
  );

  it('a net status change of a device that is not listed changes and pushes nothing', async () => {
    build();
    await load([device('d1')]);
    const posted = captureFrame();
    open({ did: 'd1' });
    const before = list();
    built.dispatch({ type: 'deviceList/updateNetStatus', payload: { mac: 'mac-zz', netStatus: 0 } });
    // Identity, not equality, is checked: modifyNetStatus returns before any put when no entry has
    // the MAC, so the state object is not even replaced.
    expect(list()).toBe(before);
    expect(posted).toEqual([]);
  });
});

describe('deviceList/filterDeviceListAndUpdate', () => {
  it('pushes the active device from the new list, then stores the list', async () => {
    build();
    const posted = captureFrame();
    open({ did: 'd1' });
    built.dispatch({
      type: 'deviceList/filterDeviceListAndUpdate',
      payload: [device('d1', { alias: 'New' }), device('d9', { isBind: false })],
    });
    // No list was loaded before, so the pushed record can only come from the notification itself.
    expect(pushesOf(posted, 'Device')).toEqual([
      expect.objectContaining({ did: 'd1', name: 'New', favorited: false }),
    ]);
    expect(dids()).toEqual(['d1']);
    expect(list().cache).toHaveLength(2);
    expect(stored()?.map((entry) => entry.did)).toEqual(['d1']);
  });

  it('does not trust an empty notification over the stored list, nor touch the load counter', async () => {
    localStorage.setItem('deviceList', JSON.stringify([device('d1')]));
    build();
    built.dispatch({ type: 'deviceList/filterDeviceListAndUpdate', payload: [] });
    expect(dids()).toEqual(['d1']);
    // The notification must not count as a load. Had it counted, these two loads would bring the
    // counter to 3 and isDefault would be false.
    await load([]);
    await load([]);
    expect(list().isDefault).toBe(true);
  });

  it.each([
    ['a record', { devices: [] }],
    ['nothing', undefined],
  ])('ignores %s', (_label, payload) => {
    build();
    const before = list();
    built.dispatch({ type: 'deviceList/filterDeviceListAndUpdate', payload });
    expect(list()).toBe(before);
  });
});

describe('renames and removals', () => {
  it('a rename sets the name, keeps the alias, pushes the active device and stores nothing', async () => {
    build();
    await load([device('d1', { alias: '' }), device('d2')]);
    const before = localStorage.getItem('deviceList');
    const posted = captureFrame();
    open({ did: 'd1' });
    // Unlike updateNetStatus, renameDevice does not select the favourites itself, so the caller
    // passes them along for the push.
    built.dispatch({
      type: 'deviceList/renameDevice',
      payload: { device: device('d1'), alias: 'Cellar', favorites: { data: [] } },
    });
    expect(list().data[0]).toMatchObject({ did: 'd1', name: 'Cellar', alias: '' });
    expect(pushesOf(posted, 'Device')).toEqual([expect.objectContaining({ did: 'd1', name: 'Cellar' })]);
    expect(localStorage.getItem('deviceList')).toBe(before);
  });

  it('deleteDevice removes the last entry with the did and leaves the stored copy', async () => {
    build();
    // The plain update reducer bypasses updateDeviceList, so nothing is sorted or stored. That is
    // why the stored copy is still null at the end.
    built.dispatch({
      type: 'deviceList/update',
      payload: { data: [device('d1', { alias: 'first' }), device('d2'), device('d1', { alias: 'last' })] },
    });
    built.dispatch({ type: 'deviceList/deleteDevice', payload: { did: 'd1' } });
    expect(list().data.map((entry) => entry.alias)).toEqual(['first', 'alias-d2']);
    expect(stored()).toBeNull();
  });

  it('deleteDeviceByMac unbinds the listed device with that MAC, and nothing for an unknown MAC', async () => {
    build();
    await load([device('d1'), device('d2')]);
    sdk.unbindDevice.mockResolvedValue({ success: true, data: {} });
    built.dispatch({ type: 'deviceList/deleteDeviceByMac', payload: { mac: 'mac-zz' } });
    built.dispatch({ type: 'deviceList/deleteDeviceByMac', payload: { mac: 'mac-d2' } });
    await settle();
    expect(sdk.unbindDevice).toHaveBeenCalledTimes(1);
    // The list effect only looks up the record and dispatches the unbinding to the SDK model; d2
    // leaves the list as a result of that action.
    expect(sdk.unbindDevice).toHaveBeenCalledWith(expect.objectContaining({ did: 'd2' }));
    expect(dids()).toEqual(['d1']);
  });
});

describe('the active device', () => {
  it('sendDevice pushes the virtual device as it was opened, a real one as listed, an unlisted one not at all', async () => {
    build();
    await load([device('d1')]);
    const posted = captureFrame();
    const virtual = { did: VIRTUAL_DEVICE_DID, productKey: 'pk-a', name: 'Demo', isLAN: true };
    // Three devices are opened but two pushes are expected: the virtual one is sent straight from
    // the active device without a list lookup, and the unlisted one finds no record.
    for (const active of [virtual, { did: 'd1' }, { did: 'd-unlisted' }]) {
      open(active);
      built.dispatch({ type: 'deviceList/sendDevice' });
    }
    expect(pushesOf(posted, 'Device')).toEqual([
      virtual,
      expect.objectContaining({ did: 'd1', mac: 'mac-d1', favorited: false }),
    ]);
  });

  // The group check comes first, so a groupID leads to the notice even for a known product. No
  // list is loaded, as the route is built from the active device alone. The did "d/1" becomes
  // "d%2F1", which keeps it a single route segment.
  it.each([
    ['a device group', { did: 'd1', productKey: 'pk-a', groupID: 'g1' }, undefined],
    ['a group-timer product', { did: 'd1', productKey: 'pk-m2' }, '#/menu/groupTiming/pk-m2/d1/list'],
    ['any other product', { did: 'd/1', productKey: 'pk-a' }, '#/menu/timing/pk-a/d%2F1/list'],
  ])('goToTiming for %s', (_label, active, target) => {
    build();
    open(active);
    built.dispatch({ type: 'deviceList/goToTiming' });
    if (target) {
      expect(navigator.go).toHaveBeenCalledWith(target);
      expect(notifier.show).not.toHaveBeenCalled();
    } else {
      expect(navigator.go).not.toHaveBeenCalled();
      expect(notifier.show).toHaveBeenCalledWith('THE_FUNCTION_IS_NOT_SUPPORTED_IN_GROUPS@fr', 'error', 3000);
    }
  });

  it('goToDeviceMore opens the settings of the listed active device only', async () => {
    build();
    await load([device('d1')]);
    open({ did: 'd-unlisted' });
    built.dispatch({ type: 'deviceList/goToDeviceMore' });
    open({ did: 'd1' });
    built.dispatch({ type: 'deviceList/goToDeviceMore' });
    // The active device was opened with a did only, so the product key and MAC in the route come
    // from the list entry. The single call also proves that the unlisted device opened nothing.
    expect(navigator.go.mock.calls).toEqual([['#/menu/deviceMore/pk-a/mac-d1/d1']]);
  });
});
