import type { DeviceSdkPlugin, SdkError, Success } from '../../src/services/phone/phoneTypes';
import { answer, answerFailure } from '../context';

/** The SDK's answer to a start without an application id. */
export const SDK_INVALID_APP_ID = 8316;

export interface SdkNotifications {
  readonly deviceStatus: Set<Success>;
  readonly deviceList: Set<Success>;
}

export interface DeviceSdk {
  readonly plugin: DeviceSdkPlugin;
  readonly notifications: SdkNotifications;
}

/**
 * Sends one notification record to every registered callback. Each callback gets its own copy, as it would
 * across the native bridge, and one that throws does not keep the record from the others.
 */
export function pushNotification(callbacks: ReadonlySet<Success>, record: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(record);
  } catch {
    text = undefined;
  }
  if (text === undefined) {
    console.warn('device SDK: a notification record could not be sent');
    return;
  }
  for (const callback of callbacks) {
    try {
      callback(JSON.parse(text));
    } catch {
      console.warn('device SDK: a notification callback failed');
    }
  }
}

function hasAppId(args: unknown): boolean {
  if (typeof args !== 'object' || args === null) return false;
  const appID: unknown = (args as Record<string, unknown>).appID;
  return typeof appID === 'string' && appID.trim() !== '';
}

// the arguments carry the application secret: they are never logged, only checked
export function createDeviceSdk(): DeviceSdk {
  const notifications: SdkNotifications = { deviceStatus: new Set(), deviceList: new Set() };
  const plugin: DeviceSdkPlugin = {
    startWithAppID(args, success, failure) {
      if (hasAppId(args)) answer(success, {});
      else
        answerFailure<SdkError>(failure, 'DeviceSdkPlugin.startWithAppID', { errorCode: SDK_INVALID_APP_ID });
    },
    registerDeviceStatusNotifications(success) {
      if (typeof success === 'function') notifications.deviceStatus.add(success);
    },
    registerDeviceListNotifications(success) {
      if (typeof success === 'function') notifications.deviceList.add(success);
    },
  };
  return { plugin, notifications };
}
