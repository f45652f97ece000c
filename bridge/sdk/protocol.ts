/**
 * The wire protocol between the device SDK (the browser phone bridge) and its cloud (the local cloud), as a
 * native SDK talks to its own: every action is `POST /sdk/<action>` with the argument record as JSON and the
 * SDK session in a header; the two notifications arrive on one server-sent event stream, `GET /sdk/events`.
 * A success is the result record as JSON; a failure is the cloud's error reply (`error_code`, `error_message`,
 * `detail_message`), whose code the SDK hands on as `errorCode`.
 */

export const SDK_PATH_PREFIX = '/sdk';
export const SDK_EVENTS_PATH = `${SDK_PATH_PREFIX}/events`;
/** Names the SDK session that `startWithAppID` opened; never shown to the app. */
export const SDK_SESSION_HEADER = 'X-Kivanto-Sdk-Session';

/** The actions that the SDK sends to its cloud, each one a failure-rule operation "SDK <action>". */
export const SDK_CLOUD_ACTIONS = [
  'startWithAppID',
  'userLogin',
  'getBoundDevices',
  'registerUser',
  'requestSendVerifyCode',
  'getUserInfo',
  'changeUserPassword',
  'changeUserInfo',
  'unbindDevice',
  'bindRemoteDevice',
  'getCurrentCloudService',
  'userFeedback',
  'disableLan',
  'getDeviceStatus',
  'setDeviceOnboardingDeploy',
  'setDeviceOnboardingByBind',
  'stopDeviceOnboarding',
  'write',
  'setCustomInfo',
  'setSubscribe',
] as const;

export type SdkCloudAction = (typeof SDK_CLOUD_ACTIONS)[number];

/**
 * The actions that sign in or carry the user's token: once one of them has succeeded the cloud knows whom
 * the SDK acts for, and the SDK opens its event stream.
 */
export const SDK_USER_ACTIONS: ReadonlySet<SdkCloudAction> = new Set([
  'userLogin',
  'registerUser',
  'getBoundDevices',
  'getUserInfo',
  'changeUserPassword',
  'changeUserInfo',
  'unbindDevice',
  'bindRemoteDevice',
]);

/** The name a failure rule of the local cloud uses for an action, and for the event stream. */
export function sdkOperation(action: SdkCloudAction | 'events'): string {
  return `SDK ${action}`;
}

/** The events of the stream; the `data` line of each is the notification record as JSON. */
export const SDK_EVENT_NAMES = ['deviceStatus', 'deviceList'] as const;
export type SdkEventName = (typeof SDK_EVENT_NAMES)[number];

/** What the cloud answers a successful start with; the SDK keeps it to itself. */
export interface SdkStartReply {
  session: string;
}

/**
 * Error codes of the SDK. Those the app reads: 8011 and 8012 end the log-in, 8024 tells that the device is
 * no longer the user's, 8318 ends a stopped onboarding. The account actions hand on the cloud's own codes
 * (9010 wrong verification code, 9018 phone taken, 9020 wrong account or password, 9022 account taken,
 * 9056 wrong old password, 9092 device of another account, 9015 a malformed argument record).
 */
export const SdkErrorCode = {
  tokenInvalid: 8011,
  tokenExpired: 8012,
  deviceOffline: 8022,
  deviceNotBound: 8024,
  cloudUnreachable: 8300,
  notStarted: 8301,
  invalidArgument: 8302,
  onboardingTimedOut: 8308,
  onboardingBusy: 8310,
  productSecretInvalid: 8309,
  appIdInvalid: 8316,
  appSecretInvalid: 8317,
  onboardingStopped: 8318,
} as const;
