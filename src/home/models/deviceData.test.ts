/*
 * Runs the deviceData model in a store together with the device list model and a language stub,
 * and checks what reports, sent commands and the timeout sweep do to the status entries. Actions
 * enter through `dispatch`; results are read from the store state, session storage, the mocked
 * dialogs and notices, and the pushes captured from the template frame. Two listed devices are
 * stored before each store is built, because reports count only for listed devices. The sweep
 * tests replace that store with one built under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import { VIRTUAL_DEVICE_DID } from '../services/virtualDevice';
import {
  captureFrame,
  device,
  languageStub,
  pushesOf,
  setUpWorld,
  tearDownWorld,
} from './deviceModels.fixtures';
import { deviceDataModel, type DeviceDataState } from './deviceData';
import { deviceListModel } from './deviceList';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const alerts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../services/notices/alertService', () => ({ AlertService: alerts }));

const notifier = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../services/notices/notifier', () => ({ Notifier: notifier }));

vi.mock('../../localisation/messages', () => ({
  getMessage: (code: string, key: string) => `${key}@${code}`,
}));

let built: ModelStore;

const entries = () => built.getState().deviceData as DeviceDataState;

/**
 * Enters at the single-report effect, which wraps the report in a list and passes it on, so these
 * tests cover the whole path down to the merge.
 */
function report(payload: Record<string, unknown>) {
  built.dispatch({ type: 'deviceData/deviceReportData', payload });
}

function open(did: string) {
  built.dispatch({ type: 'deviceList/updateActiveDevice', payload: { did } });
}

// the devices the reports name are the user's listed ones
const LISTED = [device('d1'), device('d2')];

beforeEach(() => {
  setUpWorld();
  localStorage.setItem('deviceList', JSON.stringify(LISTED));
  // The mocks live as long as the module, so calls left from an earlier test would spoil the
  // counts.
  alerts.show.mockReset();
  notifier.show.mockReset();
  built = createModelStore([languageStub, deviceListModel, deviceDataModel]);
});

afterEach(() => {
  // Disposing ends the sweep's interval before the timers and the world around the store are put
  // back.
  built.dispose();
  vi.useRealTimers();
  tearDownWorld();
});

describe('status reports', () => {
  it('overlay the entry key by key, clear its mark and end the connection check', () => {
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: 'd1' } });
    // Preset to true so that the false expected below can only come from the report.
    sessionStorage.setItem('deviceOnlineCheckd1', 'true');
    report({
      device: device('d1'),
      data: { power: true, mode: 1 },
      alerts: { full: false },
      faults: { fan: true },
    });
    report({ device: device('d1'), data: { mode: 2 }, alerts: { full: true } });
    // The second report names no faults, so `fan` stays; `power` stays too because maps are
    // overlaid key by key, while `mode` goes from 1 to 2.
    expect(entries().d1).toEqual({
      data: { power: true, mode: 2 },
      alerts: { full: true },
      faults: { fan: true },
      loading: false,
      isTimtout: false,
      timeStamp: null,
    });
    expect(sessionStorage.getItem('deviceOnlineCheckd1')).toBe('false');
  });

  it('a report for a list of devices updates each of them', () => {
    report({ device: [device('d1'), device('d2')], data: { power: false } });
    expect(entries().d1.data).toEqual({ power: false });
    expect(entries().d2.data).toEqual({ power: false });
    expect(sessionStorage.getItem('deviceOnlineCheckd2')).toBe('false');
  });

  it("touches only the reporting device's entry", () => {
    report({ device: device('d1'), data: { power: true } });
    const first = entries().d1;
    report({ device: device('d2'), data: { power: true } });
    // Compares identity, not content: the merge assigns only the reported ids, so code that
    // compares entries by reference sees no change for d1.
    expect(entries().d1).toBe(first);
  });

  it("pushes to the template only the open device's entry, and nothing for other devices", () => {
    const posted = captureFrame();
    open('d1');
    report({ device: device('d1'), data: { power: true } });
    report({ device: device('d2'), data: { power: true } });
    report({ device: [device('d1'), device('d2')], data: { mode: 3 } });
    // Three reports give two pushes: the second names only d2, and from the third only d1's share
    // is sent.
    expect(pushesOf(posted, 'DeviceData')).toEqual([
      { d1: expect.objectContaining({ data: { power: true } }) },
      { d1: expect.objectContaining({ data: { power: true, mode: 3 } }) },
    ]);
  });

  it.each([
    ['no device', { data: { power: true } }],
    ['a device without a did', { device: { mac: 'm' }, data: { power: true } }],
    ['a did that is no key', { device: { did: '__proto__' }, data: { power: true } }],
  ])('a report with %s changes nothing', (_label, payload) => {
    report(payload);
    expect(entries()).toEqual({});
    // Writing to the key `__proto__` would replace the prototype instead of adding an entry, which
    // the comparison with an empty object might not show.
    expect(Object.getPrototypeOf(entries())).toBe(Object.prototype);
  });
});

describe('reports for devices the list does not hold', () => {
  it('change nothing, not even the store', () => {
    const before = built.getState();
    report({ device: device('d9'), data: { power: true } });
    // The same state object must remain: with no accepted merge the effect returns before it
    // dispatches the reducer.
    expect(built.getState()).toBe(before);
    expect(entries()).toEqual({});
  });
});

describe('reports that arrive together', () => {
  it('are applied in one store update, the open device pushed once with its merged entry', () => {
    const posted = captureFrame();
    open('d1');
    let updates = 0;
    let last = built.getState();
    built.store.subscribe(() => {
      // Subscribers also run after dispatches that change nothing, so only a new state object
      // counts as an update.
      if (built.getState() !== last) updates += 1;
      last = built.getState();
    });
    // The third report names no device and is dropped without stopping the others. The fourth
    // builds on the first one's merged result, not on the stored entry, so d1 ends with both
    // `power` and `mode`.
    built.dispatch({
      type: 'deviceData/deviceReportsData',
      payload: [
        { device: device('d1'), data: { power: true } },
        { device: device('d2'), data: { power: false } },
        { data: { power: true } },
        { device: device('d1'), data: { mode: 2 } },
      ],
    });
    expect(updates).toBe(1);
    expect(entries().d1.data).toEqual({ power: true, mode: 2 });
    expect(entries().d2.data).toEqual({ power: false });
    expect(pushesOf(posted, 'DeviceData')).toEqual([
      { d1: expect.objectContaining({ data: { power: true, mode: 2 } }) },
    ]);
  });

  it('write the connection flag only when it changes', () => {
    sessionStorage.setItem('deviceOnlineCheckd1', 'true');
    // Both storages inherit `setItem` from this prototype, so the calls are filtered by key below.
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    report({ device: device('d1'), data: { power: true } });
    report({ device: device('d1'), data: { power: false } });
    expect(writes.mock.calls.filter(([key]) => key === 'deviceOnlineCheckd1')).toEqual([
      ['deviceOnlineCheckd1', 'false'],
    ]);
  });
});

describe('locally merged commands', () => {
  it('show the sent values at once, keep the loading mark and push nothing', () => {
    const posted = captureFrame();
    open('d1');
    report({ device: device('d1'), data: { power: false, mode: 1 } });
    // Emptied in place, since the capture keeps filling this same array; what remains afterwards
    // comes from the command alone.
    posted.length = 0;
    // The payload may be a bare id as well as an object with `did`; `didOf` accepts both.
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: 'd1' });
    const { timeStamp } = entries().d1;
    built.dispatch({
      type: 'deviceData/updateLocalDeviceData',
      payload: { device: device('d1'), data: { power: true } },
    });
    // `isTimtout` is gone because the local merge builds a new entry and carries over only
    // `loading` and `timeStamp`.
    expect(entries().d1).toEqual({
      data: { power: true, mode: 1 },
      alerts: {},
      faults: {},
      loading: true,
      timeStamp,
    });
    expect(posted).toEqual([]);
  });
});

describe('the command sweep', () => {
  // The outer store's sweep was started with the real `setInterval`, which fake timers don't
  // drive. It is disposed and a new store is built after the switch, with the clock at 1,000,000.
  beforeEach(() => {
    built.dispose();
    vi.useFakeTimers({ now: 1_000_000 });
    built = createModelStore([languageStub, deviceListModel, deviceDataModel]);
  });

  it('shows the failure dialog on the first pass after 10 s, not before, then drops the mark', () => {
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: 'd1' } });
    // The pass at 10 s finds an age of exactly 10,000 ms, which is not more than the limit, so it
    // skips the entry. The next pass, at 12 s, finds 12,000 ms and shows the dialog.
    vi.advanceTimersByTime(10_000);
    expect(alerts.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2_000);
    expect(alerts.show).toHaveBeenCalledTimes(1);
    expect(alerts.show).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'THE_OPERATION_FAILURE@fr',
        text: 'PLEASE_CHECK_THE_FOLLOWING_ITEMS_AND_TRY_AGAIN@fr',
        textArr: ['DEVICE_NETWORK_IS_NORMALLY@fr', 'MAKE_SURE_THE_NETWORK_IS_OPEN@fr'],
      }),
    );
    expect(entries().d1).toMatchObject({ loading: false, timeStamp: null });
    // Ten more passes run, but the mark was cleared with the first dialog, so none is repeated.
    vi.advanceTimersByTime(20_000);
    expect(alerts.show).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the device reports within 10 s', () => {
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: 'd1' } });
    vi.advanceTimersByTime(9_000);
    // The report clears the loading mark at 9 s, so the passes from 10 s onward skip the entry.
    report({ device: device('d1'), data: { power: true } });
    vi.advanceTimersByTime(30_000);
    expect(alerts.show).not.toHaveBeenCalled();
  });

  it('gives every device that failed its own dialog', () => {
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: 'd1' } });
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: 'd2' } });
    vi.advanceTimersByTime(12_000);
    expect(alerts.show).toHaveBeenCalledTimes(2);
  });

  it('stops with the store', () => {
    built.dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: 'd1' } });
    built.dispose();
    // Long enough for the mark to expire, so a sweep that was still running would show the dialog.
    vi.advanceTimersByTime(30_000);
    expect(alerts.show).not.toHaveBeenCalled();
  });
});

describe('template requests', () => {
  it('sendDeviceData pushes the open device’s entry, an empty one for the virtual device, none without an entry', () => {
    const posted = captureFrame();
    report({ device: device('d1'), data: { power: true } });
    // The report came before any device was open, so it pushed nothing itself. The virtual device
    // gets an empty entry without a lookup, and `d-silent` has no entry, so three requests give
    // two pushes.
    for (const did of ['d1', VIRTUAL_DEVICE_DID, 'd-silent']) {
      open(did);
      built.dispatch({ type: 'deviceData/sendDeviceData' });
    }
    expect(pushesOf(posted, 'DeviceData')).toEqual([
      { d1: expect.objectContaining({ data: { power: true } }) },
      { [VIRTUAL_DEVICE_DID]: {} },
    ]);
  });

  // Without a payload, as in the second row, the effect falls back to the demo text instead of
  // failing.
  it.each([
    ['its own text', { msg: 'Not here' }, 'Not here'],
    ['the demo text in the UI language', undefined, 'DEMO_DEVICE_DONT_SUPPORT_THIS_OPERATION@fr'],
  ])('notSupport shows %s as an error for 2 s', (_label, payload, text) => {
    built.dispatch({ type: 'deviceData/notSupport', payload });
    expect(notifier.show).toHaveBeenCalledWith(text, 'error', 2000);
  });
});
