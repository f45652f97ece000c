import { defineModel } from '../../lib/model';
import { findProduct } from '../../services/productCatalog';
import { readStoredJson } from '../../services/storage';
import { isRecordList } from './storedShapes';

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

export const DEVICE_LIST_KEY = 'deviceList';

/** The stored list, keeping only devices of products in the catalogue (one entry may stand for several keys). */
function readStoredDevices(): DeviceRecord[] {
  const stored = readStoredJson(window.localStorage, DEVICE_LIST_KEY, isRecordList<DeviceRecord>) ?? [];
  return stored.filter((device) => findProduct(device.productKey) !== undefined);
}

export const deviceListModel = defineModel<DeviceListState>({
  namespace: 'deviceList',
  state: () => ({
    data: readStoredDevices(),
    loading: false,
    activeDevice: { did: '', groupID: '' },
    isDefault: true,
    cache: [],
  }),
  reducers: {
    update: (state, payload: Partial<DeviceListState>) => ({ ...state, ...payload }),
    loadingStart: (state) => ({ ...state, loading: true }),
    loadingEnd: (state) => ({ ...state, loading: false }),
  },
});
