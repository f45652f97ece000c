/*
 * Runs the phone's Wi-Fi and the SDK requests of onboarding, and keeps what the screens share
 * about it in the `configWifi` state. The plain functions poll, scan and join through the Wi-Fi
 * service and know nothing of the store. The model's effects wrap them: some write their finding
 * into the state through `update`, others leave the state alone and answer through a function
 * carried in the payload. A screen that needs an answer before its next step goes through
 * `askConfigWifi`, which turns such a callback into a promise.
 */
import { CredentialStore } from '../../account/services/credentialStore';
import { defineModel, type Dispatch, type RootState } from '../../lib/model';
import {
  bindRemoteDevice,
  setDeviceOnboardingByBind,
  setDeviceOnboardingDeploy,
} from '../../services/kivantoSdk';
import { checkAndroidPermissions } from '../../services/permissions';
import { phonePlugin } from '../../services/phone/phone';
import { getProductSecret } from '../../services/productCatalog';
import {
  addWifiNetwork,
  buildWifiConfig,
  getWifiScanResults,
  joinWifi,
  LOCATION_SERVICE_OFF,
  PERMISSION_REJECTED,
  queryConnectedSsid,
  readScanResults,
  startWifiScan,
  UNKNOWN_SSID,
  waitMs,
  type WifiResult,
} from '../services/wifi';

/** The onboarding state; fields other than the four below stay absent until first written. */
export interface OnboardingState {
  SSID: string;
  password: string;
  resume: boolean;
  activeDevice: null;
  hasLocationPermission?: boolean;
  hasLocationServerPermission?: boolean;
  configureMode?: number;
  NETWORKED_SSID?: string;
  deviceData?: Record<string, unknown> | null;
  deviceDefaultName?: string;
  errorTitle?: string;
  errorMessage?: string[];
}

/**
 * The pause comes on top of the time each scan or query takes, so a fruitless search lasts at
 * least 45 seconds and a fruitless join at least 20.
 */
export const SEARCH_ROUNDS = 45;
export const JOIN_ROUNDS = 20;
export const ROUND_PAUSE_MS = 1000;

/** The found hotspot: its name and the password to join it with. */
export interface FoundHotspot {
  SSID: string;
  password: string;
}

/**
 * Looks for the appliance's hotspot: up to 45 scans a second apart, the strongest network whose name holds
 * the prefix wins (equal levels keep the scan's order). A refused permission ends the search at once.
 */
export async function searchHotspot(
  prefix: string,
  password: string,
): Promise<WifiResult<FoundHotspot | string | null>> {
  // This first scan decides whether searching is possible at all. The scans inside the loop are
  // started without looking at their result, so one that fails there still lets the round read
  // whatever results can be had.
  if (!(await startWifiScan()).success) return { success: false, data: null };
  for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
    await startWifiScan();
    const read = await getWifiScanResults();
    if (read.success) {
      // Array.prototype.sort is stable, so equal levels stay in the plug-in's order
      const matches = readScanResults(read.data)
        .filter((network) => network.SSID.includes(prefix))
        .sort((a, b) => b.level - a.level);
      // Without a match this is undefined, and the round ends in the pause like any other
      // unsuccessful one.
      const best = matches[0];
      if (best) {
        // A network that does not announce WPA gets an empty password, which `securityOf` later
        // turns into a join without security. "[WPA2-PSK]" contains "WPA" and so keeps the
        // password.
        const secured = typeof best.capabilities === 'string' && best.capabilities.includes('WPA');
        return { success: true, data: { SSID: best.SSID, password: secured ? password : '' } };
      }
    } else if (read.data === PERMISSION_REJECTED) {
      // Other read failures are not final: they fall through to the pause and the next round tries
      // again.
      return { success: false, data: PERMISSION_REJECTED };
    }
    await waitMs(ROUND_PAUSE_MS);
  }
  return { success: false, data: null };
}

/** The major number of the system version text ("8.1.0" gives 8); NaN when it has none. */
export function majorVersion(version: unknown): number {
  return typeof version === 'string' ? Number.parseInt(version.split('.')[0], 10) : Number.NaN;
}

/**
 * The empty password is the sign of an open network throughout these joins; a non-empty one is
 * taken as WPA.
 */
function securityOf(password: string): string {
  return password === '' ? '' : 'WPA';
}

/** The first part of a join: below Android 10 a direct join, from 10 on a network configuration. */
async function requestJoin(ssid: string, password: string): Promise<boolean> {
  const security = securityOf(password);
  // An unreadable version gives NaN, and since NaN < 10 is false, such a phone takes the network
  // configuration branch.
  const major = majorVersion(phonePlugin('device')?.version);
  const result =
    major < 10
      ? await joinWifi(ssid, password, security)
      : await addWifiNetwork(buildWifiConfig(ssid, password, security));
  return result.success;
}

/** Joins a network on Android and waits, up to 20 rounds, until the phone is online on it. */
export async function joinOnAndroid(
  ssid: string,
  password: string,
  isOnline: () => boolean,
): Promise<boolean> {
  // A refused first request ends the join without spending any rounds.
  if (!(await requestJoin(ssid, password))) return false;
  for (let round = 0; round < JOIN_ROUNDS; round += 1) {
    if (isOnline()) {
      // Being online is not enough, as the phone may still be online through another network; the
      // connected name must equal the wanted one too.
      const now = await queryConnectedSsid();
      if (now.success && now.data === ssid) return true;
    }
    // Asks again by name alone, the password having gone out with the first request. The result is
    // ignored because the check at the top of the next round decides.
    await joinWifi(ssid);
    await waitMs(ROUND_PAUSE_MS);
  }
  return false;
}

/**
 * Unlike the Android road there is no polling: true means that the join call reported success, not
 * that the phone was seen online on the network.
 */
export async function joinOnIos(ssid: string, password: string): Promise<boolean> {
  const added = await addWifiNetwork(buildWifiConfig(ssid, password, securityOf(password)));
  if (!added.success) return false;
  return (await joinWifi(ssid)).success;
}

/** The connected name, or the empty text when the phone does not tell it. */
export async function currentSsid(): Promise<string> {
  const result = await queryConnectedSsid();
  return result.success && typeof result.data === 'string' && result.data !== UNKNOWN_SSID ? result.data : '';
}

/**
 * `success` and `error` receive the data of the SDK's result. `isOldFirmware` only chooses which
 * SDK request is sent and is not passed on to it.
 */
export interface OnboardingPayload {
  ssid: string;
  key: string;
  mode: number;
  timeout: number;
  kagentTypes?: number[];
  softAPSSIDPrefix?: string;
  isOldFirmware?: boolean;
  success?: (data: unknown) => void;
  error?: (data: unknown) => void;
}

type Callback<T> = { callback?: (result: T) => void };

/**
 * A root state without the network model counts as offline.
 */
function isOnline(root: RootState): boolean {
  return (root.network as { online?: boolean } | undefined)?.online === true;
}

export const configWifiModel = defineModel<OnboardingState>({
  namespace: 'configWifi',
  state: () => ({ SSID: '', password: '', activeDevice: null, resume: false }),
  reducers: {
    // A shallow merge: fields missing from the payload keep their value, while a field given as
    // undefined overwrites it.
    update: (state, payload: Partial<OnboardingState>) => ({ ...state, ...payload }),
  },
  effects: {
    // One query fills four fields, because a failed query names its reason in `data`. An answer of
    // PERMISSION_REJECTED, for example, leaves SSID empty and sets hasLocationPermission to false.
    // Writing them in a single update keeps the name and the resume flag in step for screens that
    // watch both.
    async getSSID(payload: { resume?: boolean } | undefined, { put }) {
      const result = await queryConnectedSsid();
      const answer = typeof result.data === 'string' ? result.data : '';
      put({
        type: 'update',
        payload: {
          SSID: result.success && answer !== UNKNOWN_SSID ? answer : '',
          resume: payload?.resume === true,
          hasLocationPermission: answer !== PERMISSION_REJECTED,
          hasLocationServerPermission: answer !== LOCATION_SERVICE_OFF,
        },
      });
    },

    // Tells the name to the caller only; the stored SSID stays as it was.
    async getCurrentSSID(payload: { success?: (ssid: string) => void } | undefined) {
      const ssid = await currentSsid();
      payload?.success?.(ssid);
    },

    async checkPermission(_payload: unknown, { put }) {
      const granted = await checkAndroidPermissions('ACCESS_FINE_LOCATION');
      put({ type: 'update', payload: { hasLocationPermission: granted } });
    },

    async queryDeviceAP(payload: { SSID_Prefix: string; password?: string } & Callback<WifiResult>) {
      const result = await searchHotspot(payload.SSID_Prefix, payload.password ?? '');
      payload.callback?.(result);
    },

    async connectDeviceAPAndroid(
      payload: { SSID: string; password?: string } & Callback<boolean>,
      { select },
    ) {
      // The selector runs anew in each round, so a network change during the wait is noticed.
      const joined = await joinOnAndroid(payload.SSID, payload.password ?? '', () => select(isOnline));
      payload.callback?.(joined);
    },

    async connectDeviceAPIos(payload: { SSID: string; password?: string } & Callback<boolean>) {
      payload.callback?.(await joinOnIos(payload.SSID, payload.password ?? ''));
    },

    // Only sends the join request: it neither waits for the connection nor reports an outcome.
    async connectNetwork(payload: { SSID: string; password?: string }) {
      await requestJoin(payload.SSID, payload.password ?? '');
    },

    async setDeviceOnboarding(payload: OnboardingPayload) {
      const record = {
        ssid: payload.ssid,
        key: payload.key,
        mode: payload.mode,
        timeout: payload.timeout,
        kagentTypes: payload.kagentTypes ?? [],
        softAPSSIDPrefix: payload.softAPSSIDPrefix ?? '',
      };
      const result = payload.isOldFirmware
        ? await setDeviceOnboardingByBind(record)
        : await setDeviceOnboardingDeploy(record);
      if (result.success) payload.success?.(result.data);
      else payload.error?.(result.data);
    },

    async bindDevice(payload: {
      device: { mac: string; productKey: string };
      success?: (data: unknown) => void;
      error?: (data: unknown) => void;
    }) {
      const { mac, productKey } = payload.device;
      // An absent uid, token or product secret is sent as empty text; the request goes out all the
      // same and its result decides which callback runs.
      const result = await bindRemoteDevice({
        uid: CredentialStore.getUid() ?? '',
        token: CredentialStore.getToken() ?? '',
        mac,
        productKey,
        productSecret: getProductSecret(productKey) ?? '',
      });
      if (result.success) payload.success?.(result.data);
      else payload.error?.(result.data);
    },
  },
});

/** Dispatches an effect that answers through `callback`, and waits for the answer. */
export function askConfigWifi<T>(
  dispatch: Dispatch,
  name: string,
  payload: Record<string, unknown>,
): Promise<T> {
  // `callback` is placed after the spread, so it replaces one given by the caller. The promise
  // settles only when the effect calls it: naming an effect without a callback, such as
  // `connectNetwork`, would wait for ever.
  return new Promise((resolve) => {
    dispatch({ type: `configWifi/${name}`, payload: { ...payload, callback: resolve } });
  });
}
