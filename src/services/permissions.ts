import { phonePlugin } from './phone/phone';
import type { PermissionsPlugin } from './phone/phoneTypes';
import { getPlatformName } from './platform';

/** Names of the run-time permissions the app asks for; each is also the name of the plug-in's constant. */
export type AndroidPermission = 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'RECORD_AUDIO';

type Operation = 'checkPermission' | 'requestPermissions';

function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return 'no details';
}

function ask(operation: Operation, nameOrNames: AndroidPermission | AndroidPermission[]): Promise<boolean> {
  const plugin: PermissionsPlugin | undefined = phonePlugin('permissions');
  if (!plugin) return Promise.resolve(false);
  const names = Array.isArray(nameOrNames) ? nameOrNames : [nameOrNames];
  const constants = names.map((name) => plugin[name]);
  return new Promise<boolean>((resolve) => {
    const fail = (error: unknown) => {
      console.warn(`permissions: ${operation} for ${names.join(', ')} failed: ${describe(error)}`);
      resolve(false);
    };
    try {
      plugin[operation](constants, (answer) => resolve(answer?.hasPermission === true), fail);
    } catch (error) {
      fail(error);
    }
  });
}

/** True when the phone reports the permissions held; false without the plug-in or on its error. */
export function checkAndroidPermissions(
  nameOrNames: AndroidPermission | AndroidPermission[],
): Promise<boolean> {
  return ask('checkPermission', nameOrNames);
}

/** Asks the user to grant the permissions; true when they are held afterwards. */
export function requestAndroidPermissions(
  nameOrNames: AndroidPermission | AndroidPermission[],
): Promise<boolean> {
  return ask('requestPermissions', nameOrNames);
}

/** iOS grants the camera through its own prompt; elsewhere check first and ask once when it is missing. */
export async function ensureCameraPermission(): Promise<boolean> {
  if (getPlatformName() === 'iOS') return true;
  if (await checkAndroidPermissions('CAMERA')) return true;
  return requestAndroidPermissions('CAMERA');
}
