import { isDraft, original } from '@reduxjs/toolkit';
import { defineModel, type RootState } from '../../lib/model';
import { AlertService } from '../../services/notices/alertService';
import { Notifier } from '../../services/notices/notifier';
import { markDeviceReported } from '../services/commandWatchdog';
import { asDevice, isDeviceKey } from '../services/deviceRecords';
import { pushDeviceData } from '../services/devicePushes';
import { textOf, uiLanguage } from '../services/texts';
import { isVirtualDid } from '../services/virtualDevice';
import { deviceIndexOf, type DeviceListState } from './deviceList';

/** What is known of one device's data points, merged from its reports and the commands sent to it. */
export interface DeviceStatusEntry {
  data?: Record<string, unknown>;
  alerts?: Record<string, boolean>;
  faults?: Record<string, boolean>;
  /** A command waits for the device's report. */
  loading?: boolean;
  isTimtout?: boolean;
  /** When the loading mark was set, in ms; null once cleared. */
  timeStamp?: number | null;
}

/** Status entries by device id. */
export type DeviceDataState = Record<string, DeviceStatusEntry>;

export const SWEEP_INTERVAL_MS = 2000;
/** A command whose device has not reported for this long has failed. */
export const COMMAND_TIMEOUT_MS = 10000;

interface StatusMaps {
  data?: Record<string, unknown>;
  alerts?: Record<string, boolean>;
  faults?: Record<string, boolean>;
}

/** A report, or sent values, for one device or a list of devices. */
interface DeviceUpdate extends StatusMaps {
  device?: unknown;
}

function isMap(value: unknown): value is Record<string, never> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ids of the update's device, or of each device of its list. */
function didsOf(device: unknown): string[] {
  const devices = Array.isArray(device) ? device : [device];
  return devices.flatMap((entry) => {
    const record = asDevice(entry);
    return record ? [record.did] : [];
  });
}

function mapsOf(update: DeviceUpdate | undefined): StatusMaps {
  return {
    data: isMap(update?.data) ? update.data : undefined,
    alerts: isMap(update?.alerts) ? update.alerts : undefined,
    faults: isMap(update?.faults) ? update.faults : undefined,
  };
}

function entryOf(state: DeviceDataState, did: string): DeviceStatusEntry | undefined {
  return Object.hasOwn(state, did) ? state[did] : undefined;
}

/** The entry's three maps, each overlaid key by key with the new one; an absent map keeps the old. */
function mergeDeviceEntry(old: DeviceStatusEntry | undefined, maps: StatusMaps): Required<StatusMaps> {
  return {
    data: { ...old?.data, ...maps.data },
    alerts: { ...old?.alerts, ...maps.alerts },
    faults: { ...old?.faults, ...maps.faults },
  };
}

function didOf(payload: unknown): string | undefined {
  const did = isMap(payload) ? (payload as { did?: unknown }).did : payload;
  return isDeviceKey(did) ? did : undefined;
}

function activeDid(root: RootState): string | undefined {
  const did = (root.deviceList as DeviceListState | undefined)?.activeDevice?.did;
  return typeof did === 'string' && did !== '' ? did : undefined;
}

interface Merge {
  dids: string[];
  maps: StatusMaps;
}

/**
 * What a report may change: the listed devices it names. A report for no listed device changes nothing.
 * (Its data points are taken as they come: the catalogue's feature list is not every data point a
 * template shows.)
 */
function acceptedMerges(root: RootState, report: DeviceUpdate | undefined): Merge[] {
  const index = deviceIndexOf((root.deviceList as DeviceListState | undefined)?.data ?? []);
  const dids = didsOf(report?.device).filter((did) => index.has(did));
  return dids.length > 0 ? [{ dids, maps: mapsOf(report) }] : [];
}

function showCommandFailure(language: string | undefined): void {
  AlertService.show({
    title: textOf(language, 'THE_OPERATION_FAILURE'),
    text: textOf(language, 'PLEASE_CHECK_THE_FOLLOWING_ITEMS_AND_TRY_AGAIN'),
    textArr: [
      textOf(language, 'DEVICE_NETWORK_IS_NORMALLY'),
      textOf(language, 'MAKE_SURE_THE_NETWORK_IS_OPEN'),
    ],
    okText: textOf(language, 'OK'),
  });
}

export const deviceDataModel = defineModel<DeviceDataState>({
  namespace: 'deviceData',
  state: () => ({}),
  reducers: {
    // every report of one task in one update: the entries of other devices keep their identity
    reportsMerged(state, merges: Merge[]) {
      // the entries are read from the state as it was, not through the draft, which would trace every read
      const base = (isDraft(state) ? original(state) : state) as DeviceDataState;
      const merged: DeviceDataState = {};
      for (const { dids, maps } of merges) {
        for (const did of dids) {
          const old = Object.hasOwn(merged, did) ? merged[did] : entryOf(base, did);
          merged[did] = {
            ...mergeDeviceEntry(old, maps),
            loading: false,
            isTimtout: false,
            timeStamp: null,
          };
        }
      }
      Object.assign(state, merged);
    },
    // the loading mark survives, so a command that gets no report still ends in the sweep's dialog
    updateLocalDeviceData(state, payload: DeviceUpdate | undefined) {
      const maps = mapsOf(payload);
      for (const did of didsOf(payload?.device)) {
        const old = entryOf(state, did);
        const next: DeviceStatusEntry = mergeDeviceEntry(old, maps);
        if (old?.loading !== undefined) next.loading = old.loading;
        if (old?.timeStamp !== undefined) next.timeStamp = old.timeStamp;
        state[did] = next;
      }
    },
    loadingMarked(state, { did, at }: { did: string; at: number }) {
      state[did] = { ...entryOf(state, did), loading: true, timeStamp: at };
    },
    cancelDeviceLoading(state, payload: unknown) {
      const did = didOf(payload);
      if (did) state[did] = { ...entryOf(state, did), loading: false, timeStamp: null };
    },
    clear: () => ({}),
  },
  effects: {
    deviceReportData(report: DeviceUpdate | undefined, { put }) {
      put({ type: 'deviceReportsData', payload: [report] });
    },

    /** The status reports that arrived in one task, applied together. */
    deviceReportsData(reports: unknown, { put }) {
      const list = Array.isArray(reports) ? (reports as (DeviceUpdate | undefined)[]) : [];
      const named = list.filter((report) => {
        const dids = didsOf(report?.device);
        if (dids.length === 0) console.warn('deviceData: a status report without a device was ignored');
        for (const did of dids) markDeviceReported(did);
        return dids.length > 0;
      });
      if (named.length > 0) put({ type: 'updateDevicesData', payload: named });
    },

    updateDeviceData(payload: DeviceUpdate | undefined, { put }) {
      put({ type: 'updateDevicesData', payload: [payload] });
    },

    // only the open device's entry goes to the template frame: other devices' data is none of its business
    updateDevicesData(reports: (DeviceUpdate | undefined)[], { put, select, own, getState }) {
      const root = getState();
      const merges = reports.flatMap((report) => acceptedMerges(root, report));
      if (merges.length === 0) return;
      put({ type: 'reportsMerged', payload: merges });
      const active = select(activeDid);
      if (active && merges.some((merge) => merge.dids.includes(active))) {
        const entry = entryOf(own(), active);
        if (entry) pushDeviceData(active, entry);
      }
    },

    setDeviceLoading(payload: unknown, { put }) {
      const did = didOf(payload);
      if (did) put({ type: 'loadingMarked', payload: { did, at: Date.now() } });
    },

    sendDeviceData(_payload: unknown, { select, own }) {
      const did = select(activeDid);
      if (!did) return;
      const entry = isVirtualDid(did) ? {} : entryOf(own(), did);
      if (entry) pushDeviceData(did, entry);
    },

    notSupport(payload: { msg?: unknown } | undefined, { select }) {
      const msg = payload?.msg;
      const text =
        typeof msg === 'string' && msg !== ''
          ? msg
          : textOf(select(uiLanguage), 'DEMO_DEVICE_DONT_SUPPORT_THIS_OPERATION');
      Notifier.show(text, 'error', 2000);
    },

    checkIsTimeout(_payload: unknown, { own, put, select }) {
      const now = Date.now();
      const language = select(uiLanguage);
      for (const [did, entry] of Object.entries(own())) {
        if (entry?.loading !== true || typeof entry.timeStamp !== 'number') continue;
        if (now - entry.timeStamp <= COMMAND_TIMEOUT_MS) continue;
        showCommandFailure(language);
        put({ type: 'cancelDeviceLoading', payload: did });
      }
    },

    // the write itself failed (no network, cloud gone): the user is told at once, not after the sweep's wait
    commandFailed(payload: unknown, { put, select }) {
      const did = didOf(payload);
      showCommandFailure(select(uiLanguage));
      if (did) put({ type: 'cancelDeviceLoading', payload: did });
    },
  },
  subscriptions: {
    sweep({ dispatch }) {
      const timer = setInterval(() => dispatch({ type: 'deviceData/checkIsTimeout' }), SWEEP_INTERVAL_MS);
      return () => clearInterval(timer);
    },
  },
});
