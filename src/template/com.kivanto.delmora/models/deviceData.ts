import { defineModel } from '../../../lib/model';
import type {
  DeviceCommand,
  SendCmdMessage,
  TemplateDeviceRecord,
  TemplateDeviceStatusEntry,
} from '../../../lib/templateProtocol';
import { speedForcedByMode, TEMPLATE_PRODUCT_KEYS } from './products';
import type { HostPoster } from '../host/hostClient';

export type DataPointValue = boolean | number | string;

export type DataPoints = Record<string, DataPointValue>;

export interface DeviceDataState {
  device: TemplateDeviceRecord;
  data: DataPoints;
  alerts: Record<string, boolean>;
  faults: Record<string, boolean>;
  /** dialog flags by name; an absent flag counts as false */
  modalVisable: Record<string, boolean>;
  /** time in ms of the last command that arms the echo guard, or null */
  timeStamp: number | null;
  /** the data point names of the last command */
  dontUpdateKey: string[];
  loading?: boolean;
  isTimtout?: boolean;
}

/** How long after a command a report may not overwrite the commanded data points. */
export const ECHO_GUARD_MS = 2000;

export const INITIAL_DEVICE: TemplateDeviceRecord = {
  name: '',
  netStatus: 2,
  isLAN: true,
  did: '1',
  productKey: TEMPLATE_PRODUCT_KEYS[6],
};

export const INITIAL_DATA_POINTS: DataPoints = {
  power: false,
  child_lock: false,
  Anion: false,
  swing_set: 0,
  speed_set: 1,
  mode: 1,
  Humidity: 30,
  count_down: 6,
  light: 3,
  Drying_function: 0,
  set_up_down_air: true,
  set_up_down_angel: false,
  set_left_right_angel: false,
  AirHumidity: 30,
  RoomTemperature: -40,
  environmen_temperature: 10,
  display: false,
  UV: false,
  Dry: false,
  gears: 0,
  WirelessTest: 0,
};

export function initialDeviceDataState(): DeviceDataState {
  return {
    device: { ...INITIAL_DEVICE },
    data: { ...INITIAL_DATA_POINTS },
    alerts: { WaterFullAlarm: false, Defrost: false },
    faults: { CompressorAbnormal: false, NTC: false, TemperatureHumiditySensor: false },
    modalVisable: {},
    timeStamp: null,
    dontUpdateKey: [],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDataPointValue(value: unknown): value is DataPointValue {
  return (
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** The values a screen can show: nested records, lists, null and NaN are left out. */
export function dataPointsOf(value: Record<string, unknown>): DataPoints {
  const points: DataPoints = {};
  for (const [name, point] of Object.entries(value)) {
    if (isDataPointValue(point)) points[name] = point;
  }
  return points;
}

function flagsOf(value: Record<string, unknown>): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const [name, flag] of Object.entries(value)) {
    if (typeof flag === 'boolean') flags[name] = flag;
    else if (flag === 0 || flag === 1) flags[name] = flag === 1;
  }
  return flags;
}

/** A pushed device record, or null when it cannot name a device. */
export function deviceRecordOf(value: unknown): TemplateDeviceRecord | null {
  if (!isRecord(value)) return null;
  const { did } = value;
  if (typeof did !== 'string' && typeof did !== 'number') return null;
  return {
    ...value,
    did: String(did),
    productKey: typeof value.productKey === 'string' ? value.productKey : '',
    name: typeof value.name === 'string' ? value.name : '',
    netStatus: typeof value.netStatus === 'number' ? value.netStatus : 2,
  };
}

/**
 * The changes a DeviceData push makes: only the own device's entry counts, and `now` decides whether the
 * echo guard of the last command still holds. Empty when the push has no entry for the device.
 */
export function statusPushChanges(
  state: Readonly<DeviceDataState>,
  pushed: unknown,
  now: number,
): Partial<DeviceDataState> {
  if (!isRecord(pushed) || !Object.hasOwn(pushed, state.device.did)) return {};
  const entry: unknown = pushed[state.device.did];
  if (!isRecord(entry)) return {};
  const changes: Partial<DeviceDataState> = {};

  if (isRecord(entry.data)) {
    const data = dataPointsOf(entry.data);
    // the device may still report the values from before the command; keep showing what was commanded
    if (state.timeStamp && now - state.timeStamp < ECHO_GUARD_MS) {
      for (const name of state.dontUpdateKey) {
        if (Object.hasOwn(state.data, name)) data[name] = state.data[name];
        else delete data[name];
      }
    }
    const forced = speedForcedByMode(state.device.productKey, data.mode);
    if (forced !== undefined) data.speed_set = forced;
    changes.data = data;
  }
  const status = entry as TemplateDeviceStatusEntry;
  if (isRecord(status.alerts)) changes.alerts = flagsOf(status.alerts);
  if (isRecord(status.faults)) changes.faults = flagsOf(status.faults);
  if (typeof status.loading === 'boolean') changes.loading = status.loading;
  if (typeof status.isTimtout === 'boolean') changes.isTimtout = status.isTimtout;
  if (status.timeStamp === null || typeof status.timeStamp === 'number') changes.timeStamp = status.timeStamp;
  return changes;
}

interface CommandSent {
  command: DataPoints;
  timeStamp: number | null;
}

/**
 * The template's device: its record, data points, alerts, faults and dialog flags, and the command road
 * (a command is posted to the host and shown at once; reports within the echo guard keep its values).
 */
export function deviceDataModel(host: HostPoster) {
  return defineModel<DeviceDataState>({
    namespace: 'deviceData',
    state: initialDeviceDataState,
    reducers: {
      set(state, flags: unknown) {
        if (!isRecord(flags)) return;
        for (const [name, value] of Object.entries(flags)) {
          if (typeof value === 'boolean') state.modalVisable[name] = value;
        }
      },
      update(state, payload: unknown) {
        const device = isRecord(payload) ? deviceRecordOf(payload.device) : null;
        if (!device) {
          console.warn('template: a device record without a device id was ignored');
          return;
        }
        state.device = device;
      },
      statusPushed(state, { pushed, now }: { pushed: unknown; now: number }) {
        Object.assign(state, statusPushChanges(state, pushed, now));
      },
      commandSent(state, { command, timeStamp }: CommandSent) {
        state.timeStamp = timeStamp;
        state.dontUpdateKey = Object.keys(command);
        Object.assign(state.data, command);
      },
    },
    effects: {
      updateDeviceData(pushed: unknown, { put }) {
        put({ type: 'statusPushed', payload: { pushed, now: Date.now() } });
      },
      sendCmd(payload: unknown, { own, put }) {
        const command = isRecord(payload) ? dataPointsOf(payload) : {};
        if (Object.keys(command).length === 0) {
          console.warn('template: a command without data points was not sent');
          return;
        }
        // switching the device on arms no echo guard
        const timeStamp = command.power === true ? null : Date.now();
        const sn = Math.floor(Math.random() * 9999999);
        const message: SendCmdMessage = { data: command as DeviceCommand, device: own().device, sn };
        host.post('sendCmd', message);
        put({ type: 'commandSent', payload: { command, timeStamp } satisfies CommandSent });
      },
    },
  });
}
