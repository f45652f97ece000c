import { storedLanguage, textOf } from './texts';

/** Session-storage flags: "true" from a command until the device's next report, which stores "false". */
export const ONLINE_CHECK_PREFIX = 'deviceOnlineCheck';
export const CONNECTION_CHECK_MS = 4000;

let pending: ReturnType<typeof setTimeout> | undefined;

function writeFlag(did: string, value: 'true' | 'false'): void {
  try {
    window.sessionStorage.setItem(ONLINE_CHECK_PREFIX + did, value);
  } catch {
    console.warn('connection check: the flag could not be stored');
  }
}

function readFlag(did: string): string | null {
  try {
    return window.sessionStorage.getItem(ONLINE_CHECK_PREFIX + did);
  } catch {
    return null;
  }
}

/**
 * One pending check for the whole app: a newer command, to any device, replaces it. When it fires for a device
 * that has not reported, the text is only looked up: the sweep's operation-failure dialog is the user's notice.
 */
export function armConnectionCheck(did: string): void {
  cancelConnectionCheck();
  writeFlag(did, 'true');
  pending = setTimeout(() => {
    pending = undefined;
    if (readFlag(did) === 'true') {
      textOf(storedLanguage(), 'FAILED_TO_SEND_COMMAND_CHECK_CURRENT_CONNECTION_STATUS');
    }
  }, CONNECTION_CHECK_MS);
}

/** A report ends the device's check; the pending timer stays and finds "false". */
export function markDeviceReported(did: string): void {
  // reports come many a second: the flag is written only when it changes
  if (readFlag(did) !== 'false') writeFlag(did, 'false');
}

export function cancelConnectionCheck(): void {
  clearTimeout(pending);
  pending = undefined;
}
