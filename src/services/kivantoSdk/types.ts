/**
 * The device argument of the SDK's actions: the device record as the app holds it (what the plug-in
 * reported, `did`, `mac`, `productKey` and the rest, with the app's own additions), passed unchanged.
 */
export interface SdkDevice {
  did?: string;
  mac?: string;
  productKey?: string;
  netStatus?: number;
  [field: string]: unknown;
}

/** What the plug-in's failure callback receives; callers read `errorCode` only. */
export interface SdkErrorRecord {
  errorCode?: number;
  [field: string]: unknown;
}

/** Data-point name to the value to set. */
export type DeviceCommand = Record<string, unknown>;

/** One status report of a device; without `data` it only tells a change of `netStatus`. */
export interface DeviceStatusReport {
  device: SdkDevice | SdkDevice[];
  data?: Record<string, unknown>;
  alerts?: Record<string, unknown>;
  faults?: Record<string, unknown>;
}

/** Every device the SDK knows for the signed-in user, bound or not (`isBind`). */
export interface DeviceListReport {
  devices?: SdkDevice[];
}

/** The record of a Wi-Fi onboarding; `key` is the home Wi-Fi password. */
export interface OnboardingRequest {
  ssid: string;
  key: string;
  /** 0 soft AP, 1 air link */
  mode: number;
  /** seconds */
  timeout: number;
  kagentTypes: number[];
  softAPSSIDPrefix?: string;
}
