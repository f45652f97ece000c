import { phonePlugin } from '../phone/phone';
import type { CameraOptions, Failure, PlatformName, Success } from '../phone/phoneTypes';
import type { ServiceResult } from '../serviceResult';

/**
 * The phone services that templates ask for. Each plug-in is looked up on the window at the time of the call
 * (the shell may lack it); every operation completes once with a `ServiceResult` and never throws.
 */

/** One plug-in call: the first of the two callbacks settles it; a missing plug-in or a throw is a failure. */
function callPlugin<T>(
  label: string,
  start: (success: Success<T>, failure: Failure) => void,
): Promise<ServiceResult<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: ServiceResult<T>) => {
      if (settled) return;
      settled = true;
      if (!result.success) console.warn(`phone: ${label} failed`);
      resolve(result);
    };
    try {
      start(
        (data) => finish({ success: true, data }),
        (err) => finish({ success: false, err }),
      );
    } catch (err) {
      finish({ success: false, err });
    }
  });
}

function missing(label: string): Promise<ServiceResult<never>> {
  console.warn(`phone: ${label}: the plug-in is not available`);
  return Promise.resolve({ success: false });
}

export function keepScreenAwake(): Promise<ServiceResult> {
  const awake = phonePlugin('keepAwake');
  if (!awake) return missing('keepAwake');
  return callPlugin('keepAwake', (success, failure) => awake.keepAwake(success, failure));
}

export function allowScreenSleep(): Promise<ServiceResult> {
  const awake = phonePlugin('keepAwake');
  if (!awake) return missing('allowSleepAgain');
  return callPlugin('allowSleepAgain', (success, failure) => awake.allowSleepAgain(success, failure));
}

export function setStatusBarShown(shown: boolean): Promise<ServiceResult> {
  const bar = phonePlugin('StatusBar');
  const label = shown ? 'StatusBar.show' : 'StatusBar.hide';
  if (!bar) return missing(label);
  return callPlugin(label, (success, failure) =>
    shown ? bar.show(success, failure) : bar.hide(success, failure),
  );
}

/** The status bar's height in device pixels, as the status-bar manager reports it. */
export async function getStatusBarHeight(): Promise<ServiceResult<number>> {
  const manager = phonePlugin('kivStatusBarManager');
  if (!manager) return missing('getStatusBarHeight');
  const result = await callPlugin<unknown>('getStatusBarHeight', (success, failure) =>
    manager.getStatusBarHeight({}, success, failure),
  );
  const height = Number(result.data);
  if (!result.success || typeof result.data === 'boolean' || !Number.isFinite(height)) {
    if (result.success) console.warn('phone: getStatusBarHeight gave no number');
    return { success: false };
  }
  return { success: true, data: height };
}

/** The platform as the phone's device-information plug-in names it. */
export function getDevicePlatform(): PlatformName | undefined {
  const platform = phonePlugin('device')?.platform;
  return platform === 'Android' || platform === 'iOS' ? platform : undefined;
}

export interface Position {
  coords: { latitude: number; longitude: number };
}

export function getCurrentPosition(): Promise<ServiceResult<Position>> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return missing('getCurrentPosition');
  return callPlugin<Position>('getCurrentPosition', (success, failure) =>
    geolocation.getCurrentPosition(
      ({ coords }) => success({ coords: { latitude: coords.latitude, longitude: coords.longitude } }),
      failure,
    ),
  );
}

/** A picture from the camera, or else from the photo library, as a data address. */
export async function getPicture(fromCamera: boolean): Promise<ServiceResult<string>> {
  const camera = phonePlugin('camera');
  if (!camera) return missing('getPicture');
  const options: CameraOptions = {
    quality: 50,
    sourceType: fromCamera ? 'CAMERA' : 'PHOTOLIBRARY',
    correctOrientation: true,
    destinationType: 'DATA_URL',
  };
  const result = await callPlugin<unknown>('getPicture', (success, failure) =>
    camera.getPicture(options, success, failure),
  );
  if (!result.success || typeof result.data !== 'string' || result.data === '') return { success: false };
  return { success: true, data: `data:image/jpg;base64,${result.data}` };
}

/** Only web addresses leave for the system browser; any other scheme could start something on the phone. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function openSystemBrowser(url: unknown): ServiceResult {
  if (!isWebAddress(url)) {
    console.warn('phone: only http and https addresses are opened in the system browser');
    return { success: false };
  }
  try {
    window.open(url, '_system', 'location=no');
    return { success: true };
  } catch (err) {
    console.warn('phone: the system browser could not be opened');
    return { success: false, err };
  }
}
