/**
 * The window-message protocol between the app's device page and a device-control template in its frame.
 * Both sides import this module and nothing else of each other.
 *
 * - A request (template to app) names its handler in `key` and carries its own identity in `callbackKey`.
 * - A reply (app to template) has `key` "callback" and the request's `callbackKey`.
 * - A push (app to template) has `key` "pushEvent" and the event name as `callbackKey`.
 */

/** One window message, in both directions; `errCode` is set by the app only (0, or 404 for an unknown key). */
export interface TemplateMessage<M = unknown> {
  key: string;
  message: M;
  callbackKey: string;
  errCode?: number;
}

export const REPLY_KEY = 'callback';
export const PUSH_KEY = 'pushEvent';
export const ERR_CODE_OK = 0;
export const ERR_CODE_NOT_FOUND = 404;

/** The request keys the app handles; any other key is answered with an empty record and errCode 404. */
export const TEMPLATE_REQUEST_KEYS = [
  // registrations and capture
  'Device',
  'DeviceData',
  'Language',
  'BackAction',
  'destoryBackAction',
  'Record',
  'stopRecord',
  // navigation
  'back',
  'goToDeviceMore',
  'linkFeature',
  'selectRoom',
  'deviceScenes',
  'goToAddScene',
  'goToSceneDetail',
  'openBrowser',
  // device
  'sendCmd',
  'getDeviceData',
  'changeDeviceName',
  'deleteDevice',
  'shareDevice',
  'favorite',
  'getDataPoint',
  'getConfig',
  'getProductConfig',
  'aggregateData',
  // timers and scenes
  'toggleTiming',
  'timingQuery',
  'timingCreate',
  'timingDelete',
  'timingUpdate',
  'getDeviceScenes',
  'deleteScene',
  'executeScene',
  'enableScene',
  // home and rooms
  'getBg',
  'getCurrentHome',
  'getDeviceRoomName',
  // phone and screen
  'keepAwake',
  'allowSleepAgain',
  'toggleStatusBar',
  'getAndroidStatusBar',
  'setStatusBarStyle',
  'getThemeColors',
  'getPlatform',
  'getGeolocation',
  'getCameraImage',
  'Toast',
] as const;

export type TemplateRequestKey = (typeof TEMPLATE_REQUEST_KEYS)[number];

/** Keys that templates send although the app has no handler for them (they get the 404 reply). */
export const TEMPLATE_UNHANDLED_KEYS = ['getAppVersion', 'sendStylesConfig'] as const;

export type TemplateUnhandledKey = (typeof TEMPLATE_UNHANDLED_KEYS)[number];

/** Every key a template may send. */
export type TemplateSendKey = TemplateRequestKey | TemplateUnhandledKey;

/** The events the app pushes; a template receives them after registering with a request of the same key. */
export const TEMPLATE_PUSH_EVENTS = ['Device', 'DeviceData', 'Language', 'BackAction', 'Record'] as const;

export type TemplatePushEvent = (typeof TEMPLATE_PUSH_EVENTS)[number];

// a Set, so that names of Object.prototype ("constructor", "__proto__") never count as keys
const REQUEST_KEYS: ReadonlySet<string> = new Set(TEMPLATE_REQUEST_KEYS);
const PUSH_EVENTS: ReadonlySet<string> = new Set(TEMPLATE_PUSH_EVENTS);

export function isTemplateRequestKey(key: unknown): key is TemplateRequestKey {
  return typeof key === 'string' && REQUEST_KEYS.has(key);
}

export function isTemplatePushEvent(name: unknown): name is TemplatePushEvent {
  return typeof name === 'string' && PUSH_EVENTS.has(name);
}

export const CALLBACK_KEY_SEPARATOR = '*_*';

/**
 * A request's identity: the sending time in ms, the page's sequence number of the request, "*_*", the key.
 * The sequence number keeps two requests of one key in one millisecond apart (times in ms have a fixed
 * number of digits, so time and sequence cannot run into each other); the app treats the whole text as
 * opaque and only templates read the name after the separator.
 */
export function makeCallbackKey(key: string, timeMs: number, sequence: number): string {
  return `${Math.trunc(timeMs)}${Math.trunc(sequence)}${CALLBACK_KEY_SEPARATOR}${key}`;
}

/** The name a callback key was made for (the text after the first "*_*"); empty when it has no separator. */
export function callbackKeyName(callbackKey: string): string {
  const at = callbackKey.indexOf(CALLBACK_KEY_SEPARATOR);
  return at < 0 ? '' : callbackKey.slice(at + CALLBACK_KEY_SEPARATOR.length);
}

/** Whether a received value has the record form; anything else is dropped by either side. */
export function isTemplateMessage(value: unknown): value is TemplateMessage {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  if (typeof record.key !== 'string' || typeof record.callbackKey !== 'string') return false;
  return record.errCode === undefined || typeof record.errCode === 'number';
}

// ---- payloads that both sides read ----

/** Data point values by name, as a command carries them. */
export type DeviceCommand = Record<string, boolean | number | string>;

/** The message of a "sendCmd" request; `sn` is a serial of the template's, not passed on to the device. */
export interface SendCmdMessage<D = TemplateDeviceRecord> {
  data: DeviceCommand;
  device: D;
  sn: number;
}

/** The device record as the "Device" push carries it (the fields templates read; the record may hold more). */
export interface TemplateDeviceRecord {
  did: string;
  mac?: string;
  productKey: string;
  name: string;
  /** 0 offline, 1 online and not ready, 2 ready */
  netStatus: number;
  isLAN?: boolean;
  favorited?: boolean;
  [field: string]: unknown;
}

/** One device's entry of the "DeviceData" push. */
export interface TemplateDeviceStatusEntry {
  data?: Record<string, unknown>;
  alerts?: Record<string, unknown>;
  faults?: Record<string, unknown>;
  loading?: boolean;
  isTimtout?: boolean;
  timeStamp?: number | null;
}

/** The "DeviceData" push: entries by device id. */
export type TemplateDeviceDataPush = Record<string, TemplateDeviceStatusEntry>;

/** The "Language" push. */
export interface TemplateLanguageOption {
  key: string;
  name: string;
}

/** The fixed message of "sendStylesConfig". */
export interface TemplateStylesConfig {
  data: unknown[];
}
