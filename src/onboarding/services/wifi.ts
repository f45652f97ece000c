import { phonePlugin } from '../../services/phone/phone';
import type { WifiNetworkConfig, WifiPlugin, WifiScanResult } from '../../services/phone/phoneTypes';

export type { WifiNetworkConfig, WifiScanResult };

/** What every Wi-Fi operation completes with: the plug-in's answer, or its error as `data`. */
export interface WifiResult<T = unknown> {
  success: boolean;
  data: T;
}

export const UNKNOWN_SSID = '<unknown ssid>';
export const PERMISSION_REJECTED = 'reject permission';
export const LOCATION_SERVICE_OFF = 'location service off';

type Call<T> = (plugin: WifiPlugin, success: (value: T) => void, failure: (error: unknown) => void) => void;

/** One plug-in call; a missing plug-in or a call that throws is a failure, never an exception. */
function ask<T>(operation: string, call: Call<T>): Promise<WifiResult> {
  return new Promise((resolve) => {
    const plugin = phonePlugin('kivWifi');
    if (!plugin) {
      resolve({ success: false, data: 'no Wi-Fi plug-in' });
      return;
    }
    let settled = false;
    const settle = (result: WifiResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    try {
      call(
        plugin,
        (value) => settle({ success: true, data: value }),
        (error) => {
          // the error texts are the plug-in's own ("reject permission", ...) and carry no secret
          console.warn(`wifi: ${operation} failed`);
          settle({ success: false, data: error });
        },
      );
    } catch (error) {
      console.warn(`wifi: ${operation} could not be called`);
      settle({ success: false, data: error });
    }
  });
}

export function queryConnectedSsid(): Promise<WifiResult> {
  return ask('queryConnectedSsid', (plugin, ok, fail) => plugin.getConnectedSSID(ok, fail));
}

/** Joins a network; without a password and kind the phone uses what it already knows of the network. */
export function joinWifi(ssid: string, password?: string, security?: string): Promise<WifiResult> {
  const args: { ssid: string; password?: string; security?: string } = { ssid };
  if (password !== undefined) args.password = password;
  if (security !== undefined) args.security = security;
  return ask('joinWifi', (plugin, ok, fail) => plugin.connect(args, ok, fail));
}

export function getWifiScanResults(options: Record<string, unknown> = {}): Promise<WifiResult> {
  return ask('getWifiScanResults', (plugin, ok, fail) => plugin.getScanResults(options, ok, fail));
}

export function addWifiNetwork(config: WifiNetworkConfig): Promise<WifiResult> {
  return ask('addWifiNetwork', (plugin, ok, fail) => plugin.addNetwork(config, ok, fail));
}

export function startWifiScan(): Promise<WifiResult> {
  return ask('startWifiScan', (plugin, ok, fail) => plugin.startScan(ok, fail));
}

export function buildWifiConfig(ssid: string, password: string, security = 'WPA'): WifiNetworkConfig {
  return { SSID: ssid, password, security };
}

export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Opens a page of the phone's settings; a page that cannot be opened is ignored. */
export function openPhoneSettings(page: 'application' | 'location' | 'wifi'): void {
  const plugin = phonePlugin('phoneSettings');
  try {
    plugin?.open(
      { page },
      () => undefined,
      () => console.warn(`wifi: the ${page} settings could not be opened`),
    );
  } catch {
    console.warn(`wifi: the ${page} settings could not be opened`);
  }
}

/** A scan result as the onboarding reads it; anything else in the list is left out. */
export function readScanResults(data: unknown): WifiScanResult[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (entry): entry is WifiScanResult =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as WifiScanResult).SSID === 'string' &&
      typeof (entry as WifiScanResult).level === 'number',
  );
}
