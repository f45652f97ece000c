/**
 * What the phone offers the app's pages: the plug-ins on the window, their calling convention and the page
 * events. The native shell (here: the browser phone bridge) defines these before the app's script runs; the
 * app looks each one up at the time of each call, so a missing plug-in is a normal case, not a crash.
 *
 * Calling convention: an argument record (or none), then a success and a failure callback; exactly one of the
 * two is called, once.
 */

export type Success<T = unknown> = (result: T) => void;
export type Failure<E = unknown> = (error: E) => void;

export type PlatformName = 'Android' | 'iOS';

/** Device information service. */
export interface DeviceInfo {
  platform: PlatformName;
  model: string;
  version: string;
  uuid: string;
}

/** Keyboard plug-in; the window gets "keyboardDidShow" and "keyboardWillHide" events. */
export interface KeyboardPlugin {
  /** When true the page scrolls back to the top as the soft keyboard hides. */
  automaticScrollToTopOnHiding: boolean;
  isVisible: boolean;
  hide(): void;
  show(): void;
}

export interface SplashScreenPlugin {
  hide(): void;
  show(): void;
}

export interface AppVersionPlugin {
  getVersionNumber(success: Success<string>, failure: Failure): void;
  getAppName(success: Success<string>, failure: Failure): void;
}

export interface AppControlPlugin {
  /** Leaves the app (on a phone the shell closes the web view). */
  exitApp(): void;
}

/** Run-time permissions; absent where the platform grants them at install time (iOS). */
export interface PermissionsPlugin {
  /** Constants by permission name: the constant, not the name, is what is passed to the plug-in. */
  readonly CAMERA: string;
  readonly WRITE_EXTERNAL_STORAGE: string;
  readonly ACCESS_FINE_LOCATION: string;
  readonly RECORD_AUDIO: string;
  checkPermission(
    permissions: string[],
    success: Success<{ hasPermission: boolean }>,
    failure: Failure,
  ): void;
  requestPermissions(
    permissions: string[],
    success: Success<{ hasPermission: boolean }>,
    failure: Failure,
  ): void;
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

/** Network information; the document gets "online" and "offline" events when it changes. */
export interface NetworkInfoPlugin {
  readonly type: ConnectionType;
  getInfo(success: Success<ConnectionType>, failure: Failure): void;
}

/** The platform's protected storage (keychain or keystore class), asynchronous like the real one. */
export interface SecureStoragePlugin {
  get(args: { key: string }, success: Success<string | null>, failure: Failure): void;
  set(args: { key: string; value: string }, success: Success<void>, failure: Failure): void;
  remove(args: { key: string }, success: Success<void>, failure: Failure): void;
  keys(success: Success<string[]>, failure: Failure): void;
}

/** The status-bar manager; heights are in device pixels. */
export interface KivStatusBarManagerPlugin {
  getStatusBarHeight(
    args: Record<string, never> | undefined,
    success: Success<number>,
    failure: Failure,
  ): void;
  /** Dark text and icons, for a light header. */
  setDefaultStyle(args: Record<string, never> | undefined, success: Success<void>, failure: Failure): void;
  /** White text and icons, for a dark header. */
  setLightContentStyle(
    args: Record<string, never> | undefined,
    success: Success<void>,
    failure: Failure,
  ): void;
}

/** Shows and hides the phone's status bar. */
export interface StatusBarPlugin {
  show(success?: Success<void>, failure?: Failure): void;
  hide(success?: Success<void>, failure?: Failure): void;
}

/** Keeps the screen on until it is allowed to sleep again. */
export interface KeepAwakePlugin {
  keepAwake(success?: Success<void>, failure?: Failure): void;
  allowSleepAgain(success?: Success<void>, failure?: Failure): void;
}

export interface CameraOptions {
  /** JPEG quality, 0 to 100 */
  quality: number;
  sourceType: 'CAMERA' | 'PHOTOLIBRARY';
  correctOrientation: boolean;
  destinationType: 'DATA_URL';
}

/** Takes or picks a picture; the success gives its JPEG data in base64, without a data-address prefix. */
export interface CameraPlugin {
  getPicture(options: CameraOptions, success: Success<string>, failure: Failure): void;
}

/** One network of a Wi-Fi scan: `level` in dBm (higher is stronger), `capabilities` e.g. "[WPA2-PSK-CCMP][ESS]". */
export interface WifiScanResult {
  SSID: string;
  level: number;
  capabilities: string;
}

/** A network configuration to add to the phone; `security` "WPA" or "" (open). */
export interface WifiNetworkConfig {
  SSID: string;
  password: string;
  security: string;
}

/**
 * The phone's Wi-Fi. A name query fails with "reject permission" without the location permission and with
 * "location service off" while the location service is off; a name the phone cannot tell is "<unknown ssid>".
 */
export interface WifiPlugin {
  getConnectedSSID(success: Success<string>, failure: Failure<string>): void;
  /** joins a network and binds the app's traffic to it */
  connect(
    args: { ssid: string; password?: string; security?: string },
    success: Success<string>,
    failure: Failure<string>,
  ): void;
  startScan(success: Success<void>, failure: Failure<string>): void;
  getScanResults(
    options: Record<string, unknown>,
    success: Success<WifiScanResult[]>,
    failure: Failure<string>,
  ): void;
  addNetwork(config: WifiNetworkConfig, success: Success<string>, failure: Failure<string>): void;
}

/** Opens a page of the phone's settings: the app's own page, the location service or the Wi-Fi list. */
export interface PhoneSettingsPlugin {
  open(args: { page: 'application' | 'location' | 'wifi' }, success: Success<void>, failure: Failure): void;
}

/** The SDK's error record: `errorCode` and fields of its own that no caller reads. */
export interface SdkError {
  errorCode: number;
  [field: string]: unknown;
}

/**
 * The device SDK plug-in. Every action takes an optional argument record then the two callbacks; the
 * notification registrations call their success callback once per notification for the life of the page.
 */
export interface DeviceSdkPlugin {
  startWithAppID(args: Record<string, unknown>, success: Success, failure: Failure<SdkError>): void;
  registerDeviceStatusNotifications(success: Success, failure: Failure): void;
  registerDeviceListNotifications(success: Success, failure: Failure): void;
  [action: string]: unknown;
}

export interface DeviceModulePlugin {
  [action: string]: unknown;
}

/** Native services reached by name and action, with a one-element argument list (download tool and the like). */
export interface PhoneExec {
  exec(success: Success, failure: Failure, service: string, action: string, args: unknown[]): void;
}

/** Test and demo control surface of the browser phone bridge; the app never reads it. */
export interface PhoneControl {
  pressBack(): void;
  setOnline(online: boolean): void;
  resume(): void;
  keyboard(shown: boolean): void;
  setSsid(name: string): void;
  queueScan(result: unknown): void;
  setPermission(name: string, granted: boolean): void;
  /** The camera and the photo library answer with this picture: "blocks", a data address, or null for the usual. */
  setCameraImage(picture: string | null): void;
  readonly exitCount: number;
  /** performance.now() of the splash's hide, or null while it shows. */
  readonly splashHiddenAt: number | null;
  /** performance.now() of "deviceready", or null before it. */
  readonly readyAt: number | null;
  /** How many SDK notifications reached the app's callbacks (defined once the SDK plug-in is installed). */
  readonly notificationsDelivered?: number;
  /** The status bar as the app last set it (defined once its plug-ins are installed). */
  readonly statusBar?: { shown: boolean; style: 'default' | 'lightContent' };
  /** Whether the app keeps the screen on (defined once its plug-in is installed). */
  readonly keptAwake?: boolean;
  /** Replaces the networks around the phone that the local cloud tells (null: the cloud's own again). */
  setNetworks?(networks: WifiScanResult[] | null): void;
  /** Turns the phone's location service on or off. */
  setLocationService?(on: boolean): void;
  /** The system version text, e.g. "9" or "8.1.0". */
  setSystemVersion?(version: string): void;
  /** Makes the next Wi-Fi scans fail. */
  failScans?(count: number): void;
  /** The settings pages the app opened, oldest first. */
  readonly settingsOpened?: readonly string[];
}

/** The window globals that the phone defines. */
export interface PhoneGlobals {
  device?: DeviceInfo;
  Keyboard?: KeyboardPlugin;
  splashScreen?: SplashScreenPlugin;
  appVersion?: AppVersionPlugin;
  appControl?: AppControlPlugin;
  permissions?: PermissionsPlugin;
  networkInfo?: NetworkInfoPlugin;
  secureStorage?: SecureStoragePlugin;
  DeviceSdkPlugin?: DeviceSdkPlugin;
  DeviceModulePlugin?: DeviceModulePlugin;
  phoneBridge?: PhoneExec;
  kivStatusBarManager?: KivStatusBarManagerPlugin;
  StatusBar?: StatusBarPlugin;
  keepAwake?: KeepAwakePlugin;
  camera?: CameraPlugin;
  kivWifi?: WifiPlugin;
  phoneSettings?: PhoneSettingsPlugin;
  __phone?: PhoneControl;
}

/** Document events fired by the phone: "deviceready" (sticky: late listeners still get it), "online",
 * "offline", "backbutton", "resume", "pause". Window events: "keyboardDidShow", "keyboardWillHide". */
export const PHONE_DOCUMENT_EVENTS = [
  'deviceready',
  'online',
  'offline',
  'backbutton',
  'resume',
  'pause',
] as const;
export const PHONE_WINDOW_EVENTS = ['keyboardDidShow', 'keyboardWillHide'] as const;
