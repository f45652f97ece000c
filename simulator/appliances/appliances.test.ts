// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shippedProductCatalog } from '../../src/data/products';
import type { DeviceRecord } from '../state/types';
import { Appliances, DRIFT_INTERVAL_MS, REPORT_DELAY_MS } from './appliances';
import {
  acceptedCommand,
  clampToRange,
  initialData,
  productModelsFrom,
  type StatusMaps,
} from './productModels';

const models = productModelsFrom(shippedProductCatalog.product_list);
/**
 * The position becomes the key's last character, so it has to be one digit; 1 to 7 have a model.
 */
const key = (position: number) => `5ca1ab1e0000400080001a2b3c4d5e0${position}`;

/**
 * The given `data` is laid over the starting values without clamping, so a test can place a
 * reading where it needs it; `fields` is spread last and replaces the defaults.
 */
function device(position: number, data: Record<string, unknown> = {}, fields: Partial<DeviceRecord> = {}) {
  return {
    did: `d${position}`,
    mac: `M${position}`,
    productKey: key(position),
    owner: 'ann',
    alias: '',
    remark: '',
    netStatus: 2,
    silent: false,
    data: initialData(models.get(key(position)), data),
    ...fields,
  } satisfies DeviceRecord;
}

describe('the products of the shipped catalogue', () => {
  it('gives each of the seven its data points, alerts and faults apart', () => {
    // A Map yields its keys in insertion order, so this pins the catalogue's order too.
    expect([...models.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7].map(key));
    expect(models.get(key(3))?.dataPoints).toHaveLength(19);
    expect(models.get(key(7))?.dataPoints).toHaveLength(24);
    expect(Object.keys(device(6).data)).toContain('light');
    // The two humidities have typical starting values; `speed_set` has none and starts at the
    // bottom of its range.
    expect(device(1).data).toMatchObject({ power: false, speed_set: 1, Humidity: 50, AirHumidity: 68 });
  });

  // Numbers are bounded and then snapped to the grid, while a value that does not fit its data
  // point is left out. An option name becomes its index, so 'Auto' gives 1, but index 2 is dropped
  // rather than pulled back to 1.
  it.each([
    ['a target above the range', 1, { Humidity: 95 }, { Humidity: 80 }],
    ['a target below the range', 1, { Humidity: -5 }, { Humidity: 0 }],
    ['a fan speed beyond the product top', 1, { speed_set: 3 }, { speed_set: 2 }],
    ['a fan speed below 1', 2, { speed_set: 0 }, { speed_set: 1 }],
    ['a target off the five-step grid', 3, { Humidity: 52 }, { Humidity: 50 }],
    ['a target under the grid start', 3, { Humidity: 12 }, { Humidity: 35 }],
    ['a long count-down', 3, { count_down: 90000 }, { count_down: 86400 }],
    ['booleans as 1 and 0', 1, { power: 1, child_lock: 0 }, { power: true, child_lock: false }],
    [
      'an option by name and by index',
      7,
      { Drying_function: 'Auto', lock: true },
      { Drying_function: 1, lock: true },
    ],
    ['an option beyond the list', 7, { Drying_function: 2 }, {}],
    ['a measured value, an alert and a fault', 1, { AirHumidity: 10, WaterFullAlarm: true, NTC: true }, {}],
    ['a text for a boolean, a name no product has', 1, { power: 'yes', turbo: 1 }, {}],
  ])('a command with %s is taken within range', (_name, position, command, accepted) => {
    expect(acceptedCommand(models.get(key(position)), command)).toEqual(accepted);
  });

  // 23.456 lies 634.56 steps above -40, which rounds to 635 and gives 23.5. For -39.95 the
  // floating-point difference from -40 is just under 0.05, so the step count stays below one half
  // and rounds down to 0.
  it.each([
    [23.456, 23.5],
    [100, 60],
    [-41, -40],
    [-39.95, -40],
  ])('a room temperature of %d lies on its tenth-of-a-degree grid as %d', (given, taken) => {
    expect(clampToRange({ min: -40, max: 60, ratio: 0.1, addition: -40 }, given)).toBe(taken);
  });
});

describe('virtual appliances', () => {
  let devices: DeviceRecord[];
  let reports: (StatusMaps & { did: string })[];
  let netChanges: string[];
  let changed: ReturnType<typeof vi.fn<() => void>>;
  let appliances: Appliances;

  beforeEach(() => {
    // Fake timers have to be in place before an appliance schedules anything, or
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    devices = [];
    reports = [];
    netChanges = [];
    changed = vi.fn<() => void>();
    appliances = new Appliances({
      // Read through a closure, so a test may push to the list or assign a new one.
      devices: () => devices,
      model: (productKey) => models.get(productKey),
      // `splitStatus` builds new maps for every report, so recorded values stay as sent while the
      // device's data moves on.
      report: (reporting, status) => reports.push({ did: reporting.did, ...status }),
      netChanged: (reporting) => netChanges.push(`${reporting.did}:${reporting.netStatus}`),
      changed,
    });
  });
  afterEach(() => {
    // Stopping comes first, while the fake clock that issued the timers can still clear them.
    appliances.stop();
    vi.useRealTimers();
  });

  it('applies a command at once and reports its whole status after the delay, once for quick commands', () => {
    const living = device(1, { power: true });
    devices.push(living);
    appliances.command(living, { power: false });
    // This joins the report already pending without restarting its delay; the data is read when
    // the timer fires, so both changes are in it.
    appliances.command(living, { Humidity: 45 });
    expect(living.data).toMatchObject({ power: false, Humidity: 45 });
    vi.advanceTimersByTime(REPORT_DELAY_MS - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      did: 'd1',
      data: { power: false, Humidity: 45, AirHumidity: 68 },
      alerts: { WaterFullAlarm: false, Defrost: false },
      faults: { NTC: false, CompressorAbnormal: false },
    });
    // `toMatchObject` tolerates extra names, so an alert repeated among the data needs its own
    // check.
    expect(reports[0].data).not.toHaveProperty('WaterFullAlarm');
  });

  it('answers a status request with the data points asked for', () => {
    const cellar = device(7, { Humidity: 55 });
    devices.push(cellar);
    // `Defrost` is an alert of this product, so one request fills two of the maps.
    appliances.requestStatus(cellar, ['Humidity', 'Defrost']);
    vi.advanceTimersByTime(REPORT_DELAY_MS);
    expect(reports).toEqual([{ did: 'd7', data: { Humidity: 55 }, alerts: { Defrost: false }, faults: {} }]);
  });

  it('lets a running device drift one step at a time towards its target, and stops there', () => {
    const running = device(1, { power: true, Humidity: 50, AirHumidity: 53 });
    const off = device(2, { power: false, Humidity: 40, AirHumidity: 70 });
    devices.push(running, off);
    appliances.start();
    vi.advanceTimersByTime(DRIFT_INTERVAL_MS);
    expect(reports).toEqual([{ did: 'd1', data: { AirHumidity: 52 }, alerts: {}, faults: {} }]);
    // Only two of these five passes move the value, 52 to 51 to 50; at the target a pass neither
    // reports nor saves.
    vi.advanceTimersByTime(DRIFT_INTERVAL_MS * 5);
    expect(reports.map((report) => report.data.AirHumidity)).toEqual([52, 51, 50]);
    expect(off.data.AirHumidity).toBe(70);
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('as a silent device, takes commands and drifts but reports nothing, until told to report', () => {
    const quiet = device(1, { power: true, Humidity: 50, AirHumidity: 52 });
    devices.push(quiet);
    appliances.setSilent(quiet, true);
    appliances.start();
    appliances.command(quiet, { speed_set: 2 });
    vi.advanceTimersByTime(DRIFT_INTERVAL_MS);
    expect(quiet.data).toMatchObject({ speed_set: 2, AirHumidity: 51 });
    expect(reports).toEqual([]);
    // This skips the silence check and sends the whole data, not just the value set here.
    appliances.forceReport(quiet, { WaterFullAlarm: true });
    expect(reports).toEqual([
      expect.objectContaining({ alerts: expect.objectContaining({ WaterFullAlarm: true }) }),
    ]);
  });

  it('going offline tells it once, drops a pending report, and stops the drift', () => {
    const leaving = device(1, { power: true, Humidity: 40, AirHumidity: 60 });
    devices.push(leaving);
    appliances.start();
    // Leaves a report pending, which going offline has to cancel.
    appliances.command(leaving, { power: true });
    appliances.setNetStatus(leaving, 0);
    appliances.setNetStatus(leaving, 0);
    vi.advanceTimersByTime(DRIFT_INTERVAL_MS * 2);
    expect(netChanges).toEqual(['d1:0']);
    expect(reports).toEqual([]);
    appliances.setNetStatus(leaving, 2);
    expect(netChanges).toEqual(['d1:0', 'd1:2']);
  });
  it('drives reports from the running devices in turn at the asked rate, each a value moved one step', () => {
    devices = [device(1), device(2, {}, { netStatus: 0 }), device(3), device(4, {}, { silent: true })];
    // 20 a second makes a 50 ms tick owing one report, so d1 and d3 take turns with ten each.
    // Being switched off does not exclude them; being offline or silent does.
    appliances.drive(20);
    vi.advanceTimersByTime(1000);

    expect(reports).toHaveLength(20);
    expect(new Set(reports.map((report) => report.did))).toEqual(new Set(['d1', 'd3']));
    const first = reports
      .filter((report) => report.did === 'd1')
      .map((report) => Object.values(report.data)[0]);
    // one data point per report, each a step on from the last
    expect(reports.every((report) => Object.keys(report.data).length === 1)).toBe(true);
    // A repeated value would make the set smaller than the list.
    expect(new Set(first).size).toBe(first.length);

    appliances.drive(0);
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(20);
  });

  it('stops driving when the reports are cancelled, as at a reset', () => {
    devices = [device(1)];
    // 100 a second gives a 10 ms tick with one report, hence ten after 100 ms.
    appliances.drive(100);
    vi.advanceTimersByTime(100);
    const sent = reports.length;
    expect(sent).toBe(10);
    // Besides clearing pending reports this calls `drive(0)`, which ends the interval.
    appliances.cancelReports();
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(sent);
  });
});
