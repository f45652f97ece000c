import { loadTimeKivanto, platformCredentials } from './openapi/appIdentity';
import { cloudService, type CloudServiceInfo } from './openapi/cloudService';
import { getAllProductKeys, getAllProductSecrets } from './productCatalog';
import type { ServiceResult } from './serviceResult';
import { callSdk } from './kivantoSdk/callSdk';
import type * as CloudAccount from './kivantoSdk/cloudAccount';
import { checkedSignIn } from './kivantoSdk/signIn';
import type { DeviceCommand, OnboardingRequest, SdkDevice } from './kivantoSdk/types';

export { callSdk, type SdkService } from './kivantoSdk/callSdk';

// the application-token calls (and their hashing library) load when a code is first asked for
const cloudAccount = () => import('./kivantoSdk/cloudAccount');

export const sendSmsCode: typeof CloudAccount.sendSmsCode = async (...args) =>
  (await cloudAccount()).sendSmsCode(...args);
export const createUser: typeof CloudAccount.createUser = async (...args) =>
  (await cloudAccount()).createUser(...args);
export type * from './kivantoSdk/types';

/** A record of the given fields in the given order; absent fields are left out, null is kept. */
function ordered(fields: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) record[name] = value;
  return record;
}

let defaultServiceInfo: CloudServiceInfo | undefined;

// read at the first start, like the application pair, and kept for the life of the app
function loadTimeServiceInfo(): CloudServiceInfo {
  defaultServiceInfo ??= cloudService.getServiceInfo();
  return defaultServiceInfo;
}

/**
 * Starts the SDK session with the platform's application pair and every product of the catalogue. Without
 * a host record the default one is used; a given one (null too) is passed on as it stands.
 */
export function startWithAppID(cloudServiceInfo?: CloudServiceInfo | null): Promise<ServiceResult> {
  const { appID, appSecret } = platformCredentials(loadTimeKivanto());
  return callSdk('DeviceSdkPlugin', 'startWithAppID', {
    appID,
    appSecret,
    specialProductKeys: getAllProductKeys(),
    specialProductKeySecrets: getAllProductSecrets(),
    autoSetDeviceDomain: false,
    cloudServiceInfo: cloudServiceInfo === undefined ? loadTimeServiceInfo() : cloudServiceInfo,
  });
}

export async function userLogin({
  userName,
  password,
}: {
  userName: string;
  password: string;
}): Promise<ServiceResult> {
  return checkedSignIn('userLogin', await callSdk('DeviceSdkPlugin', 'userLogin', { userName, password }));
}

// the plug-in refuses an empty value here; "1" stands for "none"
function orOne<T>(value: T | null | undefined | ''): T | '1' {
  return value === undefined || value === null || value === '' ? '1' : value;
}

/** The user's devices; an absent `uid`, `token` or key list goes as "1", an empty list as it is. */
export function getBoundDevices({
  uid,
  token,
  specialProductKeys,
}: {
  uid?: string | null;
  token?: string | null;
  specialProductKeys?: string[] | null;
}): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'getBoundDevices', {
    uid: orOne(uid),
    token: orOne(token),
    specialProductKeys: orOne(specialProductKeys),
  });
}

export async function registerUser({
  userName,
  password,
  accountType,
}: {
  userName: string;
  password: string;
  accountType: unknown;
}): Promise<ServiceResult> {
  const result = await callSdk(
    'DeviceSdkPlugin',
    'registerUser',
    ordered({ userName, password, accountType }),
  );
  return checkedSignIn('registerUser', result);
}

export function stopDeviceOnboarding(): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'stopDeviceOnboarding');
}

export function requestSendVerifyCode({
  phone,
  appSecret,
}: {
  phone: string;
  appSecret: unknown;
}): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'requestSendVerifyCode', ordered({ phone, appSecret }));
}

/** Writes data points to a device; `sn` is 0 unless one is given. */
export function write({
  device,
  data,
  sn = 0,
}: {
  device: SdkDevice;
  data: DeviceCommand;
  sn?: number;
}): Promise<ServiceResult> {
  return callSdk('DeviceModulePlugin', 'write', { device, data, sn });
}

export function setCustomInfo({
  device,
  remark,
  alias,
}: {
  device: SdkDevice;
  remark: string;
  alias: string;
}): Promise<ServiceResult> {
  return callSdk('DeviceModulePlugin', 'setCustomInfo', ordered({ device, remark, alias }));
}

export async function registerUserWithCode({
  userName,
  password,
  verifyCode,
  accountType,
}: {
  userName: string;
  password: string;
  verifyCode: string;
  accountType: unknown;
}): Promise<ServiceResult> {
  const result = await callSdk(
    'DeviceSdkPlugin',
    'registerUser',
    ordered({ userName, password, verifyCode, accountType }),
  );
  return checkedSignIn('registerUserWithCode', result);
}

function onboardingRecord(request: OnboardingRequest): Record<string, unknown> {
  const { ssid, key, mode, timeout, kagentTypes, softAPSSIDPrefix } = request;
  return ordered({ ssid, key, mode, timeout, kagentTypes, softAPSSIDPrefix });
}

/** Onboarding for appliances with older firmware; completes when the onboarding has ended. */
export function setDeviceOnboardingByBind(request: OnboardingRequest): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'setDeviceOnboardingByBind', onboardingRecord(request));
}

/** Onboards and binds the appliance; completes when the onboarding has ended. */
export function setDeviceOnboardingDeploy(request: OnboardingRequest): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'setDeviceOnboardingDeploy', {
    ...onboardingRecord(request),
    bind: true,
  });
}

export function getUserInfo({ token }: { token: string }): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'getUserInfo', { token });
}

export function changeUserPassword({
  token,
  oldPassword,
  newPassword,
}: {
  token: string;
  oldPassword: string;
  newPassword: string;
}): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'changeUserPassword', { token, oldPassword, newPassword });
}

export function changeUserInfo({
  token,
  additionalInfo,
}: {
  token: string;
  additionalInfo: Record<string, unknown>;
}): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'changeUserInfo', { token, additionalInfo });
}

export function unbindDevice({
  token,
  uid,
  did,
}: {
  token: string | null;
  uid: string | null;
  did: string;
}): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'unbindDevice', { token, uid, did });
}

export function setSubscribe({
  device,
  productSecret,
  subscribed,
}: {
  device: SdkDevice;
  productSecret: string;
  subscribed: boolean;
}): Promise<ServiceResult> {
  return callSdk('DeviceModulePlugin', 'setSubscribe', ordered({ device, productSecret, subscribed }));
}

export function bindRemoteDevice({
  uid,
  token,
  mac,
  productKey,
  productSecret,
}: {
  uid: string | null;
  token: string | null;
  mac: string;
  productKey: string;
  productSecret?: string;
}): Promise<ServiceResult> {
  return callSdk(
    'DeviceSdkPlugin',
    'bindRemoteDevice',
    ordered({ uid, token, mac, productKey, productSecret }),
  );
}

/** The cloud host record the SDK uses. */
export function getCurrentCloudService(): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'getCurrentCloudService');
}

/** The caller's record goes on unchanged; without one the action gets the two callbacks only. */
export function userFeedback(record?: Record<string, unknown>): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'userFeedback', record);
}

/** Turns device access over the local network off (true) or on. */
export function disableLan(flag: boolean): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'disableLan', { isDisableLan: flag });
}

/** Asks the device for its status; the answer arrives as a status report, not as this result's data. */
export function getDeviceStatus({
  device,
  attrs,
}: {
  device: SdkDevice;
  attrs?: string[];
}): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'getDeviceStatus', ordered({ device, attrs }));
}

/** The SDK bridge's operations, in the order of its interface. */
export const kivantoSdk = {
  startWithAppID,
  userLogin,
  getBoundDevices,
  registerUser,
  stopDeviceOnboarding,
  requestSendVerifyCode,
  sendSmsCode,
  write,
  setCustomInfo,
  registerUserWithCode,
  setDeviceOnboardingByBind,
  setDeviceOnboardingDeploy,
  getUserInfo,
  changeUserPassword,
  changeUserInfo,
  unbindDevice,
  setSubscribe,
  createUser,
  bindRemoteDevice,
  getCurrentCloudService,
  userFeedback,
  disableLan,
  getDeviceStatus,
};
