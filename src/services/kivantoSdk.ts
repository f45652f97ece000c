import { getAppConfig, type KivantoSection } from './config/appConfig';
import { cloudService, type CloudServiceInfo } from './openapi/cloudService';
import { phonePlugin } from './phone/phone';
import { getPlatformName } from './platform';
import type { ServiceResult } from './serviceResult';

type SdkService = 'DeviceSdkPlugin' | 'DeviceModulePlugin';
type Callback = (value: unknown) => void;

function errorCodeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { errorCode?: unknown }).errorCode
    : undefined;
}

/**
 * Calls one plug-in action, looked up at the time of the call, and completes once with a ServiceResult; a
 * missing plug-in or action completes at once with a failure. Diagnostics carry the action and the outcome,
 * never an argument or a result: both can hold secrets.
 */
export function callSdk(service: SdkService, action: string, args?: unknown): Promise<ServiceResult> {
  console.debug(`sdk: ${action}`);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: ServiceResult): boolean => {
      if (settled) return false;
      settled = true;
      resolve(result);
      return true;
    };
    const onSuccess: Callback = (data) => {
      settle({ success: true, data });
    };
    const onFailure: Callback = (error) => {
      if (settle({ success: false, data: error })) {
        console.warn(`sdk: ${action} failed (code ${String(errorCodeOf(error) ?? 'none')})`);
      }
    };
    try {
      const plugin = phonePlugin(service) as Record<string, unknown> | undefined;
      const fn = plugin?.[action];
      if (typeof fn !== 'function') throw new Error(`${service}.${action} is not available`);
      // absent, null, false, 0 and "" all mean "no argument record"
      if (args) fn.call(plugin, args, onSuccess, onFailure);
      else fn.call(plugin, onSuccess, onFailure);
    } catch (error) {
      if (settle({ success: false, data: error })) console.warn(`sdk: ${action} could not be called`);
    }
  });
}

interface LoadTimeValues {
  kivanto: KivantoSection;
  serviceInfo: CloudServiceInfo;
}

let loadTime: LoadTimeValues | undefined;

// read at the first call rather than at import, so the protected-storage mirror has been loaded by then
function loadTimeValues(): LoadTimeValues {
  loadTime ??= { kivanto: { ...getAppConfig().kivanto }, serviceInfo: cloudService.getServiceInfo() };
  return loadTime;
}

function platformPair(kivanto: KivantoSection): { appID: string; appSecret: string } {
  return getPlatformName() === 'Android'
    ? { appID: kivanto.androidAppID, appSecret: kivanto.androidAppSecret }
    : { appID: kivanto.iosAppID, appSecret: kivanto.iosAppSecret };
}

/** Starts the SDK session; without a host record the default one is used, a given one (null too) as it stands. */
export function startWithAppID(cloudServiceInfo?: CloudServiceInfo | null): Promise<ServiceResult> {
  const values = loadTimeValues();
  const { appID, appSecret } = platformPair(values.kivanto);
  return callSdk('DeviceSdkPlugin', 'startWithAppID', {
    appID,
    appSecret,
    specialProductKeys: [],
    specialProductKeySecrets: [],
    autoSetDeviceDomain: false,
    cloudServiceInfo: cloudServiceInfo === undefined ? values.serviceInfo : cloudServiceInfo,
  });
}

/** Turns device access over the local network off (true) or on. */
export function disableLan(flag: boolean): Promise<ServiceResult> {
  return callSdk('DeviceSdkPlugin', 'disableLan', { isDisableLan: flag });
}
