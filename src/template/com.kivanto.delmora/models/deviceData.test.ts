// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendCmdMessage } from '../../../lib/templateProtocol';
import { createFakeHost, type FakeHost } from '../host/fakeHost';
import { HostClient } from '../host/hostClient';
import { INITIAL_DATA_POINTS } from './deviceData';
import { createTemplateStore, sendCommand, setModalFlags, type TemplateRootState } from './index';
import { TEMPLATE_PRODUCT_KEYS } from './products';

/**
 * Products are numbered from 1 in these tests and the key list from 0, so productKey(3) reads
 * index 2.
 */
const productKey = (n: number) => TEMPLATE_PRODUCT_KEYS[n - 1];
const DID = 'd-7';

let host: FakeHost;
let templateStore: ReturnType<typeof createTemplateStore>;
/**
 * Read anew on every call, because a state object held from before a dispatch would not show later
 * changes.
 */
const deviceData = () => (templateStore.getState() as unknown as TemplateRootState).deviceData;
/**
 * Makes d-7 the current device. Data pushes are matched on the device id, so this has to come
 * before pushData in tests that expect a push to be taken.
 */
const showDevice = (key: string = productKey(3), did = DID) =>
  templateStore.dispatch({
    type: 'deviceData/update',
    payload: { device: { did, productKey: key, name: 'x' } },
  });
/**
 * A push is a record keyed by device id; extra fields such as alerts or timeStamp sit beside data
 * in that device's entry.
 */
const pushData = (data: Record<string, unknown>, extra: Record<string, unknown> = {}, did = DID) =>
  templateStore.dispatch({ type: 'deviceData/updateDeviceData', payload: { [did]: { data, ...extra } } });
const send = (command: Record<string, boolean | number | string>) =>
  templateStore.dispatch(sendCommand(command));

beforeEach(() => {
  vi.useFakeTimers();
  // The guard on commanded points depends on elapsed time, so the clock is set before the store
  // exists and moves only when a test advances it.
  vi.setSystemTime(1_700_000_000_000);
  host = createFakeHost();
  templateStore = createTemplateStore(host.client);
});

afterEach(() => {
  templateStore.dispose();
  vi.useRealTimers();
});

describe('before the first Device push', () => {
  it('describes product 7 with device id "1" and the default data points', () => {
    expect(deviceData().device).toEqual({
      name: '',
      netStatus: 2,
      isLAN: true,
      did: '1',
      productKey: productKey(7),
    });
    expect(deviceData().data).toEqual(INITIAL_DATA_POINTS);
    expect(deviceData().alerts).toEqual({ WaterFullAlarm: false, Defrost: false });
  });

  it('ignores pushes for a real device until the Device push has come', () => {
    // The starting device has id "1", so an entry under "d-7" belongs to nobody yet. The same push
    // counts once showDevice has made the ids equal.
    pushData({ Humidity: 45 });
    expect(deviceData().data).toEqual(INITIAL_DATA_POINTS);
    showDevice();
    pushData({ Humidity: 45 });
    expect(deviceData().data).toEqual({ Humidity: 45 });
  });
});

describe('the command road', () => {
  beforeEach(() => showDevice());

  it('posts the command with the device and a serial, and shows it at once', () => {
    // Pins the random source just below 1, which makes the serial predictable and puts it near the
    // upper end of its range.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999999);
    send({ Humidity: 50 });
    const message = host.lastSent('sendCmd')?.message as SendCmdMessage;
    expect(message.data).toEqual({ Humidity: 50 });
    expect(message.device).toMatchObject({ did: DID, productKey: productKey(3) });
    expect(message.sn).toBe(9999998);
    // No report has come in yet: the screen shows the commanded value at once, and dontUpdateKey
    // notes the point so that a late report with the old value cannot flip it back.
    expect(deviceData().data.Humidity).toBe(50);
    expect(deviceData().dontUpdateKey).toEqual(['Humidity']);
  });

  it('still shows the command outside a frame, where nothing is sent', () => {
    const self = { parent: null as unknown, addEventListener: () => undefined, postMessage: vi.fn() };
    self.parent = self;
    const standalone = createTemplateStore(new HostClient(self as never));
    standalone.dispatch(sendCommand({ power: true }));
    expect(self.postMessage).not.toHaveBeenCalled();
    expect((standalone.getState() as unknown as TemplateRootState).deviceData.data.power).toBe(true);
    standalone.dispose();
  });

  // The guard lasts for less than 2000 ms. At 1999 ms the reported 45 is held off and 50 stays; at
  // exactly 2000 ms the report wins. AirHumidity was not commanded, so its 60 is taken in every
  // row.
  it.each([
    [1500, 50],
    [1999, 50],
    [2000, 45],
    [2500, 45],
  ])(
    'a report %i ms after the command keeps Humidity at %i and takes the other points',
    (delay, humidity) => {
      send({ Humidity: 50 });
      vi.advanceTimersByTime(delay);
      pushData({ Humidity: 45, AirHumidity: 60 }, { timeStamp: null });
      expect(deviceData().data).toEqual({ Humidity: humidity, AirHumidity: 60 });
    },
  );

  it('takes a second report within the window whole, as the first one ended the guard', () => {
    send({ Humidity: 50 });
    vi.advanceTimersByTime(500);
    // This report, 500 ms after the command, is held off for Humidity but uses up the guard. The
    // next one comes at 1000 ms, still inside the window, and its 40 is shown.
    pushData({ Humidity: 45 }, { timeStamp: null });
    vi.advanceTimersByTime(500);
    pushData({ Humidity: 40 }, { timeStamp: null });
    expect(deviceData().data.Humidity).toBe(40);
  });

  // Power depends on direction. After a command to switch on, a report of false 100 ms later is
  // believed; after switching off, a report of true is held back and false stays.
  it.each([
    ['switching on arms no guard', true, false, false],
    ['switching off is guarded', false, true, false],
  ])('%s', (_case, commanded, reported, shown) => {
    send({ power: commanded });
    vi.advanceTimersByTime(100);
    pushData({ power: reported });
    expect(deviceData().data.power).toBe(shown);
  });

  it('guards only the points of the last command', () => {
    send({ mode: 3 });
    // The second command replaces the guarded list instead of adding to it. The reported mode 1
    // therefore overwrites the commanded 3, while speed_set keeps its 2.
    send({ speed_set: 2 });
    vi.advanceTimersByTime(300);
    pushData({ mode: 1, speed_set: 1 });
    expect(deviceData().data).toMatchObject({ mode: 1, speed_set: 2 });
  });

  it('keeps a guarded point that the report lacks', () => {
    send({ child_lock: true });
    // A report normally replaces all points. The guarded child_lock is carried over from the old
    // data even though the report does not mention it, and the unguarded defaults disappear.
    pushData({ Humidity: 40 });
    expect(deviceData().data).toEqual({ Humidity: 40, child_lock: true });
  });

  // In the last row each value is dropped on its own, NaN included although it is a number. That
  // leaves an empty command, which must neither be sent nor change the shown data.
  it.each([
    ['no record', 'on'],
    ['an empty record', {}],
    ['only values a device cannot take', { a: { b: 1 }, c: [1], d: null, e: Number.NaN }],
  ])('sends nothing for %s', (_case, payload) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    templateStore.dispatch({ type: 'deviceData/sendCmd', payload });
    expect(host.lastSent('sendCmd')).toBeUndefined();
    expect(deviceData().data).toEqual(INITIAL_DATA_POINTS);
  });
});

describe('taking a DeviceData push', () => {
  // The columns are product, mode, reported speed and shown speed. Which speed is shown depends on
  // product and mode: in mode 3 a reported 1 becomes 2 for product 6 and 3 for product 3, but
  // stays 1 for product 1.
  it.each([
    [6, 3, 1, 2],
    [6, 2, 1, 2],
    [6, 4, 2, 1],
    [6, 1, 2, 2],
    [1, 2, 2, 2],
    [1, 3, 1, 1],
    [3, 4, 1, 3],
    [3, 3, 1, 3],
    [3, 2, 3, 1],
    [7, 4, 1, 3],
    [3, 1, 2, 2],
  ])('product %i in mode %i with speed %i shows speed %i', (product, mode, speed, shown) => {
    showDevice(productKey(product));
    pushData({ mode, speed_set: speed });
    expect(deviceData().data.speed_set).toBe(shown);
  });

  it('follows the rows for other products when the key is none of the seven', () => {
    // A key outside the list gives the same result as product 3 in mode 3, where a reported speed
    // of 1 is shown as 3.
    showDevice('f'.repeat(32));
    pushData({ mode: 3, speed_set: 1 });
    expect(deviceData().data.speed_set).toBe(3);
  });

  it('replaces the data whole, so points the report lacks are gone', () => {
    showDevice();
    // The report has no mode or speed, and the speed rule must not add a speed_set of its own.
    pushData({ power: true });
    expect(deviceData().data).toEqual({ power: true });
    expect(deviceData().data).not.toHaveProperty('UV');
  });

  it('changes nothing for a push of another device only', () => {
    showDevice();
    const before = deviceData();
    pushData({ Humidity: 70 }, {}, 'other');
    // Compared by identity: the state must be the very same object, not an equal copy, so that a
    // foreign push does not look like a change.
    expect(deviceData()).toBe(before);
  });

  it('takes alerts, faults and flags of an entry without data, keeping the data points', () => {
    showDevice();
    templateStore.dispatch({
      type: 'deviceData/updateDeviceData',
      payload: {
        [DID]: { alerts: { WaterFullAlarm: true }, faults: { NTC: 1 }, loading: true, timeStamp: 5 },
      },
    });
    expect(deviceData()).toMatchObject({
      data: INITIAL_DATA_POINTS,
      alerts: { WaterFullAlarm: true },
      faults: { NTC: true },
      loading: true,
      timeStamp: 5,
    });
  });

  it('leaves out values that no screen could show', () => {
    showDevice();
    pushData(
      { Humidity: 200, mode: 'x', nested: { a: 1 }, list: [1], nothing: null, bad: Number.POSITIVE_INFINITY },
      { alerts: { WaterFullAlarm: 'yes', Defrost: false }, device: { did: 'hijack' } },
    );
    expect(deviceData().data).toEqual({ Humidity: 200, mode: 'x' });
    // The alerts are replaced as a whole: "yes" is dropped for not being a boolean, and the
    // earlier WaterFullAlarm value does not come back in its place.
    expect(deviceData().alerts).toEqual({ Defrost: false });
    // The device record inside a data entry is not taken over, as the id decides which later
    // pushes are accepted.
    expect(deviceData().device.did).toBe(DID);
  });
});

describe('dialog flags and the device record', () => {
  it('merges boolean flags only', () => {
    templateStore.dispatch(setModalFlags({ selectModeModal: true }));
    // showRename has to survive the later change of selectModeModal, while "yes" is dropped
    // because it is no boolean.
    templateStore.dispatch({ type: 'deviceData/set', payload: { showRename: true, bad: 'yes' } });
    templateStore.dispatch(setModalFlags({ selectModeModal: false }));
    expect(deviceData().modalVisable).toEqual({ selectModeModal: false, showRename: true });
  });

  it('replaces the record whole and ignores one without a device id', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    templateStore.dispatch({
      type: 'deviceData/update',
      payload: { device: { did: 12, productKey: productKey(1), name: 'A', netStatus: 0, favorited: true } },
    });
    expect(deviceData().device).toEqual({
      did: '12',
      productKey: productKey(1),
      name: 'A',
      netStatus: 0,
      favorited: true,
    });
    // Neither this record nor the plain text after it carries an id, so the device set before has
    // to stay.
    templateStore.dispatch({ type: 'deviceData/update', payload: { device: { name: 'no id' } } });
    templateStore.dispatch({ type: 'deviceData/update', payload: 'x' });
    expect(deviceData().device.name).toBe('A');
  });
});
