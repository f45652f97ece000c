import type { DeviceRecord } from '../state/types';
import {
  acceptedCommand,
  clampToRange,
  splitStatus,
  type ProductModel,
  type StatusMaps,
} from './productModels';

/** How long a device takes to report back after a command or a status request. */
export const REPORT_DELAY_MS = 300;
/** How often a running device's room humidity moves one step towards its target. */
export const DRIFT_INTERVAL_MS = 5000;

/** The shortest interval of driven reports; faster rates send several per tick. */
const DRIVE_TICK_MS = 10;

const TARGET_HUMIDITY = 'Humidity';
const ROOM_HUMIDITY = 'AirHumidity';
const POWER = 'power';

/** What the appliances reach of the cloud. */
export interface ApplianceHost {
  devices(): readonly DeviceRecord[];
  model(productKey: string): ProductModel | undefined;
  /** a device's status report, to everyone who follows the device */
  report(device: DeviceRecord, status: StatusMaps): void;
  /** a device went online or offline */
  netChanged(device: DeviceRecord): void;
  /** the state changed outside a request, so it is saved */
  changed(): void;
}

interface PendingReport {
  timer: ReturnType<typeof setTimeout>;
  /** the data points asked for, or every one */
  names: Set<string> | 'all';
}

/**
 * The virtual appliances: each applies commands within its data points' ranges and reports back after
 * `REPORT_DELAY_MS`, lets its room humidity drift towards the target while it runs, and can be offline (no
 * commands, no reports) or silent (commands applied, nothing reported).
 */
export class Appliances {
  private readonly pending = new Map<string, PendingReport>();
  private drift: ReturnType<typeof setInterval> | undefined;
  private driving: ReturnType<typeof setInterval> | undefined;
  private driven = 0;

  constructor(private readonly host: ApplianceHost) {}

  start(): void {
    this.drift ??= setInterval(() => this.driftOnce(), DRIFT_INTERVAL_MS);
    this.drift.unref?.();
  }

  stop(): void {
    if (this.drift) clearInterval(this.drift);
    this.drift = undefined;
    this.cancelReports();
  }

  cancelReports(): void {
    for (const { timer } of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    this.drive(0);
  }

  /**
   * `perSecond` reports a second from the running devices in turn, each a measured value that moved one step
   * (a load like a house full of busy appliances); 0 stops them.
   */
  drive(perSecond: number): void {
    if (this.driving) clearInterval(this.driving);
    this.driving = undefined;
    if (!(perSecond > 0)) return;
    const tickMs = Math.max(DRIVE_TICK_MS, Math.floor(1000 / perSecond));
    const perTick = (perSecond * tickMs) / 1000;
    let owed = 0;
    this.driving = setInterval(() => {
      owed += perTick;
      const running = this.host.devices().filter((device) => device.netStatus !== 0 && !device.silent);
      for (; owed >= 1 && running.length > 0; owed -= 1) {
        this.driveOne(running[this.driven % running.length]);
        this.driven += 1;
      }
      if (running.length === 0) owed = 0;
    }, tickMs);
    this.driving.unref?.();
  }

  private driveOne(device: DeviceRecord): void {
    const model = this.host.model(device.productKey);
    const spec =
      model?.byName.get(ROOM_HUMIDITY) ?? model?.dataPoints.find((point) => point.uint_spec !== undefined);
    const range = spec?.uint_spec;
    if (!spec || !range) return;
    const current = device.data[spec.name];
    const stepped = typeof current === 'number' ? current + range.ratio : range.min;
    const next = stepped > range.max ? range.min : clampToRange(range, stepped);
    device.data[spec.name] = next;
    this.host.report(device, splitStatus(model, { [spec.name]: next }));
  }

  /** Applies what the device accepts of a command (the caller has checked it is online) and gives it. */
  command(device: DeviceRecord, command: Record<string, unknown>): Record<string, boolean | number> {
    const accepted = acceptedCommand(this.host.model(device.productKey), command);
    Object.assign(device.data, accepted);
    this.scheduleReport(device, 'all');
    return accepted;
  }

  /** The device answers with the named data points, or with all of them. */
  requestStatus(device: DeviceRecord, names?: readonly string[]): void {
    this.scheduleReport(device, names && names.length > 0 ? new Set(names) : 'all');
  }

  setNetStatus(device: DeviceRecord, netStatus: number): void {
    if (device.netStatus === netStatus) return;
    device.netStatus = netStatus;
    if (netStatus === 0) this.cancelReport(device.did);
    this.host.netChanged(device);
  }

  setSilent(device: DeviceRecord, silent: boolean): void {
    device.silent = silent;
    if (silent) this.cancelReport(device.did);
  }

  /** Data points a test sets as if the device had measured them; reported at once, silence or not. */
  forceReport(device: DeviceRecord, values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) {
      if (name !== '__proto__') device.data[name] = value;
    }
    this.cancelReport(device.did);
    this.host.report(device, splitStatus(this.host.model(device.productKey), device.data));
  }

  private cancelReport(did: string): void {
    const pending = this.pending.get(did);
    if (pending) clearTimeout(pending.timer);
    this.pending.delete(did);
  }

  private scheduleReport(device: DeviceRecord, names: Set<string> | 'all'): void {
    if (device.silent || device.netStatus === 0) return;
    const pending = this.pending.get(device.did);
    if (pending) {
      // one report answers everything asked for meanwhile
      if (pending.names !== 'all')
        pending.names = names === 'all' ? 'all' : new Set([...pending.names, ...names]);
      return;
    }
    const entry: PendingReport = {
      names,
      timer: setTimeout(() => {
        this.pending.delete(device.did);
        this.sendReport(device, entry.names);
      }, REPORT_DELAY_MS),
    };
    this.pending.set(device.did, entry);
  }

  private sendReport(device: DeviceRecord, names: Set<string> | 'all'): void {
    if (device.silent || device.netStatus === 0 || !this.host.devices().includes(device)) return;
    const values =
      names === 'all'
        ? device.data
        : Object.fromEntries(Object.entries(device.data).filter(([name]) => names.has(name)));
    this.host.report(device, splitStatus(this.host.model(device.productKey), values));
  }

  private driftOnce(): void {
    let moved = false;
    for (const device of this.host.devices()) {
      if (device.netStatus === 0 || device.data[POWER] !== true) continue;
      const model = this.host.model(device.productKey);
      const room = model?.byName.get(ROOM_HUMIDITY)?.uint_spec;
      const target = device.data[TARGET_HUMIDITY];
      const current = device.data[ROOM_HUMIDITY];
      if (!room || typeof target !== 'number' || typeof current !== 'number' || current === target) continue;
      const step = Math.min(room.ratio, Math.abs(target - current));
      const next = clampToRange(room, current + (target > current ? step : -step));
      if (next === current) continue;
      device.data[ROOM_HUMIDITY] = next;
      moved = true;
      if (!device.silent) this.host.report(device, splitStatus(model, { [ROOM_HUMIDITY]: next }));
    }
    if (moved) this.host.changed();
  }
}
