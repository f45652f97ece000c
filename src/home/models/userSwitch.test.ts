/*
 * Checks that clearing the three device models wipes what one user left in the store and in
 * localStorage, and that a list request begun before the switch cannot bring it back. Both tests
 * build their own store into `built`, dispatch real model actions and call `switchUser` in
 * between, while the SDK and the alerts are mocks. `afterEach` disposes of `built`, so a test has
 * to assign it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import type { ServiceResult } from '../../services/serviceResult';
import { device, languageStub, settle, setUpWorld, tearDownWorld } from './deviceModels.fixtures';
import { deviceDataModel } from './deviceData';
import { deviceGroupModel } from './deviceGroup';
import { deviceListModel, type DeviceListState } from './deviceList';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted too;
 * a plain const would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({ getBoundDevices: vi.fn<(args: unknown) => Promise<ServiceResult>>() }));
vi.mock('../../services/kivantoSdk', () => sdk);

const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../services/notices/alertService', () => ({ AlertService: alerts }));

let built: ModelStore;

const list = () => built.getState().deviceList as DeviceListState;

function switchUser() {
  for (const type of ['deviceData/clear', 'deviceList/clear', 'deviceGroup/clear']) built.dispatch({ type });
}

beforeEach(() => {
  setUpWorld();
  sdk.getBoundDevices.mockReset();
  alerts.show.mockReset();
  // Seeded before a store is built, so the null expected later proves a removal and not a key that
  // was never written.
  localStorage.setItem('deviceList', JSON.stringify([device('d1')]));
});

afterEach(() => {
  built.dispose();
  // Restored here and not in the test itself, so a failed assertion cannot leave fake timers to
  // the next test.
  vi.useRealTimers();
  tearDownWorld();
});

describe('switching users', () => {
  it('leaves no device, active device, status entry, group or stored list of the previous user', () => {
    vi.useFakeTimers();
    built = createModelStore([languageStub, deviceListModel, deviceDataModel, deviceGroupModel]);
    built.dispatch({
      type: 'deviceList/updateActiveDevice',
      payload: { did: 'd1', mac: 'mac-d1', groupID: 'g' },
    });
    built.dispatch({ type: 'deviceList/update', payload: { cache: [device('d1')] } });
    built.dispatch({
      type: 'deviceData/deviceReportData',
      payload: { device: device('d1'), data: { power: 1 } },
    });
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: 'd1' } });
    built.dispatch({ type: 'deviceGroup/update', payload: { data: [{ id: 'g', name: 'Group' }] } });

    switchUser();

    expect(list()).toMatchObject({
      data: [],
      cache: [],
      loading: false,
      activeDevice: { did: '', groupID: '' },
    });
    expect(built.getState().deviceData).toEqual({});
    expect(built.getState().deviceGroup).toEqual({ data: [] });
    expect(localStorage.getItem('deviceList')).toBeNull();
    // Runs whatever timers the loading entry may have left pending; none may raise an alert for a
    // device of the previous user.
    vi.advanceTimersByTime(20_000);
    expect(alerts.show).not.toHaveBeenCalled();
  });

  it("drops a load of the previous user that answers after the switch, and trusts the next user's first list", async () => {
    built = createModelStore([languageStub, deviceListModel, deviceDataModel, deviceGroupModel]);
    let answer: (result: ServiceResult) => void = () => {};
    // The promise stays open and its resolver is kept in `answer`, which lets the test place the
    // reply after the switch.
    sdk.getBoundDevices.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const error = vi.fn();
    const success = vi.fn();
    built.dispatch({ type: 'deviceList/getList', payload: { backgroundLoad: true, success, error } });

    switchUser();
    answer({ success: true, data: { devices: [device('d1'), device('d2')] } });
    await settle();
    expect(list().data).toEqual([]);
    expect(localStorage.getItem('deviceList')).toBeNull();
    // The dropped load still answers its caller: one `error` call and no `success`.
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);

    sdk.getBoundDevices.mockResolvedValueOnce({ success: true, data: { devices: [] } });
    built.dispatch({ type: 'deviceList/getList', payload: {} });
    await settle();
    // '[]' is not the same as the null above: it shows that the empty answer was accepted and
    // written.
    expect(localStorage.getItem('deviceList')).toBe('[]');
  });
});
