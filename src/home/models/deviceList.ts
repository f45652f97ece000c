import { CredentialStore } from '../../account/services/credentialStore';
import { defineModel, type RootState } from '../../lib/model';
import { getBoundDevices } from '../../services/kivantoSdk';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { Notifier } from '../../services/notices/notifier';
import { findProduct, getAllProductKeys } from '../../services/productCatalog';
import type { ServiceResult } from '../../services/serviceResult';
import { readStoredJson, writeStoredJson } from '../../services/storage';
import {
  asDevice,
  boundDevices,
  normalizeDevice,
  sortByNetStatus,
  storedCopy,
} from '../services/deviceRecords';
import { pushActiveDevice, pushVirtualDevice } from '../services/devicePushes';
import { storedLanguage, textOf, uiLanguage } from '../services/texts';
import { isVirtualDid } from '../services/virtualDevice';
import { isDeviceList } from './storedShapes';

/** A bound appliance as the SDK reports it, with the list's own `name` and `onlineStatus`. */
export interface DeviceRecord {
  did: string;
  mac: string;
  productKey: string;
  alias?: string;
  /** 0 offline, 1 online, 2 online and ready for control. */
  netStatus?: number;
  isBind?: boolean;
  isShare?: boolean;
  isLAN?: boolean;
  name?: string;
  onlineStatus?: boolean;
  [field: string]: unknown;
}

/** The device whose page is open. */
export interface ActiveDevice {
  did: string;
  productKey?: string;
  name?: string;
  mac?: string;
  isLAN?: boolean;
  /** Set when the page belongs to a device group. */
  groupID?: string;
}

export interface DeviceListState {
  data: DeviceRecord[];
  loading: boolean;
  activeDevice: ActiveDevice;
  /** The list is still the stored copy, and an empty fresh list is not trusted yet. */
  isDefault: boolean;
  /** The raw list, unbound devices included, that came with the last list stored. */
  cache: DeviceRecord[];
}

export interface GetListPayload {
  backgroundLoad?: boolean;
  success?: (devices: unknown[]) => void;
  error?: (result: ServiceResult) => void;
}

export const DEVICE_LIST_KEY = 'deviceList';

const INDEXES = new WeakMap<readonly DeviceRecord[], ReadonlyMap<string, DeviceRecord>>();

/**
 * The list's devices by did, built once per list (the state replaces the list whenever it changes), so a
 * tile or a report finds its device without a search. The first of several records with one did stands.
 */
export function deviceIndexOf(list: readonly DeviceRecord[]): ReadonlyMap<string, DeviceRecord> {
  let index = INDEXES.get(list);
  if (!index) {
    const byDid = new Map<string, DeviceRecord>();
    for (const device of list) if (!byDid.has(device.did)) byDid.set(device.did, device);
    index = byDid;
    INDEXES.set(list, index);
  }
  return index;
}

/** After this many successful loads an empty fresh list is trusted even over a stored one. */
const TRUSTED_LOAD_COUNT = 3;

// counted per run of the app: each store built starts again from zero
let loadCount = 0;
// a sign-out starts a new generation, so a load of the previous user that is still running is thrown away
let generation = 0;

/** The stored list, keeping only devices of products in the catalogue (one entry may stand for several keys). */
function readStoredDevices(): DeviceRecord[] {
  const stored =
    (readStoredJson(window.localStorage, DEVICE_LIST_KEY, isDeviceList) as DeviceRecord[] | undefined) ?? [];
  return stored.filter((device) => findProduct(device.productKey) !== undefined);
}

function initialState(): DeviceListState {
  return {
    data: readStoredDevices(),
    loading: false,
    activeDevice: { did: '', groupID: '' },
    isDefault: true,
    cache: [],
  };
}

function devicesOf(result: ServiceResult): unknown[] | undefined {
  const devices = (result.data as { devices?: unknown } | null | undefined)?.devices;
  return Array.isArray(devices) ? devices : undefined;
}

function favoritesOf(root: RootState): unknown {
  return root.favorites;
}

/** A device's field as one route segment (the router decodes it), so no "/" in it can change the route. */
function segment(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' ? value : String(value ?? ''));
}

function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof callback === 'function') callback(...args);
}

function textField(payload: unknown, field: string): string | undefined {
  const value =
    typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[field] : payload;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const deviceListModel = defineModel<DeviceListState>({
  namespace: 'deviceList',
  state: initialState,
  reducers: {
    update: (state, payload: Partial<DeviceListState>) => ({ ...state, ...payload }),
    loadingStart: (state) => ({ ...state, loading: true }),
    loadingEnd: (state) => ({ ...state, loading: false }),
    updateActiveDevice: (state, payload: unknown) => {
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return state;
      return { ...state, activeDevice: { ...(payload as ActiveDevice) } };
    },
    deleteDevice: (state, payload: unknown) => {
      const did = textField(payload, 'did');
      const index = state.data.findLastIndex((device) => device.did === did);
      if (index >= 0) state.data.splice(index, 1);
    },
    // nothing of the previous user stays: no list, no active device, no raw list
    cleared: () => ({
      data: [],
      loading: false,
      activeDevice: { did: '', groupID: '' },
      isDefault: false,
      cache: [],
    }),
  },
  effects: {
    async getList(payload: GetListPayload | undefined, { put, own }) {
      const { backgroundLoad, success, error } = payload ?? {};
      if (backgroundLoad !== true) put({ type: 'loadingStart' });
      const started = generation;
      try {
        const result = await getBoundDevices({
          uid: CredentialStore.getUid(),
          token: CredentialStore.getToken(),
          specialProductKeys: getAllProductKeys(),
        });
        if (started !== generation) {
          call(error, { success: false });
          return;
        }
        const devices = result.success ? devicesOf(result) : undefined;
        if (!devices) {
          if (result.success) console.warn('deviceList: the device list answer holds no list');
          call(error, result.success ? { success: false, data: result.data } : result);
          return;
        }
        const list = boundDevices(devices, storedLanguage());
        const old = own();
        loadCount = Math.min(loadCount + 1, TRUSTED_LOAD_COUNT);
        if (loadCount === TRUSTED_LOAD_COUNT)
          put({ type: 'updateDeviceList', payload: { isDefault: false } });
        if (list.length > 0 || !old.isDefault) {
          put({ type: 'updateDeviceList', payload: { data: list, cache: devices, isDefault: false } });
        }
        call(success, devices);
      } finally {
        put({ type: 'loadingEnd' });
      }
    },

    filterDeviceListAndUpdate(payload: unknown, { put, own, select }) {
      if (!Array.isArray(payload)) {
        console.warn('deviceList: a device list notification without a list was ignored');
        return;
      }
      const list = boundDevices(payload, storedLanguage());
      // the template hears of the change before the list is stored
      pushActiveDevice(list, own().activeDevice, select(favoritesOf));
      if (list.length === 0 && own().isDefault) return;
      put({ type: 'updateDeviceList', payload: { data: list, cache: payload, isDefault: false } });
    },

    updateDeviceList(payload: Partial<DeviceListState> | undefined, { put }) {
      if (typeof payload !== 'object' || payload === null) return;
      const next: Partial<DeviceListState> = { ...payload };
      if ('data' in payload) {
        const data = Array.isArray(payload.data) ? payload.data : [];
        writeStoredJson(window.localStorage, DEVICE_LIST_KEY, storedCopy(data));
        next.data = sortByNetStatus(data);
      }
      put({ type: 'update', payload: next });
    },

    updateNetStatus(payload: { mac?: unknown; netStatus?: unknown } | undefined, { put, select }) {
      put({
        type: 'modifyNetStatus',
        payload: { mac: payload?.mac, netStatus: payload?.netStatus, favorites: select(favoritesOf) },
      });
    },

    modifyNetStatus(
      payload: { mac?: unknown; netStatus?: unknown; favorites?: unknown } | undefined,
      { put, own },
    ) {
      const mac = textField(payload?.mac, 'mac');
      const netStatus = payload?.netStatus;
      if (mac === undefined || typeof netStatus !== 'number') return;
      const state = own();
      if (!state.data.some((device) => device.mac === mac)) return;
      const language = storedLanguage();
      const data = state.data.map((device) =>
        device.mac === mac ? normalizeDevice({ ...device, netStatus }, language) : device,
      );
      put({ type: 'update', payload: { data } });
      pushActiveDevice(data, state.activeDevice, payload?.favorites);
    },

    renameDevice(
      payload: { device?: unknown; alias?: unknown; favorites?: unknown } | undefined,
      { put, own },
    ) {
      const device = asDevice(payload?.device);
      const alias = payload?.alias;
      if (!device || typeof alias !== 'string') return;
      const state = own();
      // the alias field keeps the SDK's value until the next list brings the new one
      const data = state.data.map((entry) => (entry.did === device.did ? { ...entry, name: alias } : entry));
      put({ type: 'update', payload: { data } });
      pushActiveDevice(data, state.activeDevice, payload?.favorites);
    },

    deleteDeviceByMac(payload: unknown, { own, dispatch }) {
      const mac = textField(payload, 'mac');
      const device = mac === undefined ? undefined : own().data.find((entry) => entry.mac === mac);
      if (device) dispatch({ type: 'kivantoSdk/unBindDevice', payload: { device } });
    },

    sendDevice(_payload: unknown, { own, select }) {
      const { data, activeDevice } = own();
      if (isVirtualDid(activeDevice.did)) pushVirtualDevice(activeDevice);
      else pushActiveDevice(data, activeDevice, select(favoritesOf));
    },

    goToTiming(_payload: unknown, { own, select }) {
      const { activeDevice } = own();
      if (activeDevice.groupID) {
        Notifier.show(textOf(select(uiLanguage), 'THE_FUNCTION_IS_NOT_SUPPORTED_IN_GROUPS'), 'error', 3000);
        return;
      }
      const { productKey = '', did } = activeDevice;
      const kind = findProduct(productKey)?.useSchedulerType === 'group' ? 'groupTiming' : 'timing';
      AppNavigator.go(`#/menu/${kind}/${segment(productKey)}/${segment(did)}/list`);
    },

    goToDeviceMore(_payload: unknown, { own }) {
      const { data, activeDevice } = own();
      const device = data.find((entry) => entry.did === activeDevice.did);
      if (!device) return;
      const { productKey, mac, did } = device;
      AppNavigator.go(`#/menu/deviceMore/${segment(productKey)}/${segment(mac)}/${segment(did)}`);
    },

    clear(_payload: unknown, { put }) {
      generation += 1;
      try {
        window.localStorage.removeItem(DEVICE_LIST_KEY);
      } catch {
        console.warn(`storage: "${DEVICE_LIST_KEY}" could not be removed`);
      }
      put({ type: 'cleared' });
    },
  },
  subscriptions: {
    startLoadCount() {
      loadCount = 0;
    },
  },
});
