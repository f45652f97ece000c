/*
 * Answers permission checks and requests from a map of names to decisions, kept as one JSON record
 * in session storage. Each operation reads that record afresh, so a decision set from outside
 * shows in the next check. Checks and requests share one path that validates the names, consults
 * the map and answers through one of the two callbacks. Only the request branch of that path
 * writes, turning undecided names into grants.
 */
import type { PermissionsPlugin } from '../../src/services/phone/phoneTypes';
import { answer, answerFailure, bridgeKey, type BridgeContext, type BridgeError } from '../context';

const PREFIX = 'android.permission.';
const STATE_KEY = bridgeKey('permissions');

type Decision = 'granted' | 'denied';

/** "CAMERA" or "android.permission.CAMERA" both name the camera permission. */
export function fullPermissionName(name: string): string {
  // Any dot marks the name as already qualified, so a name from another namespace passes through
  // unchanged.
  return name.includes('.') ? name : PREFIX + name;
}

// the user's answers last for the browser tab's session, so a reload in the same run keeps them
function readDecisions(storage: Storage): Map<string, Decision> {
  const text = storage.getItem(STATE_KEY);
  if (text === null) return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const entries = Object.entries(value);
      // One bad value discards the whole record: {"a":"granted","b":"maybe"} yields an empty map,
      // not a map with just "a".
      if (entries.every(([, decision]) => decision === 'granted' || decision === 'denied')) {
        return new Map(entries as [string, Decision][]);
      }
    }
    console.warn('phone bridge: stored permissions have the wrong shape; ignored');
  } catch {
    console.warn('phone bridge: stored permissions are not JSON; ignored');
  }
  return new Map();
}

/**
 * Replaces the whole record, so pass the complete map from readDecisions with the change applied;
 * a partial map would drop the other decisions.
 */
function writeDecisions(storage: Storage, decisions: Map<string, Decision>): void {
  storage.setItem(STATE_KEY, JSON.stringify(Object.fromEntries(decisions)));
}

export function setPermissionDecision(ctx: BridgeContext, name: unknown, granted: unknown): void {
  // The flag must be a real boolean: the text 'false' is truthy and would otherwise be stored as a
  // grant.
  if (typeof name !== 'string' || name === '' || typeof granted !== 'boolean') {
    console.warn('phone bridge: setPermission needs a permission name and true or false');
    return;
  }
  // Both reaching sessionStorage and writing to it can throw, for instance when storage is blocked
  // or full, so the whole sequence sits inside the try.
  try {
    const decisions = readDecisions(ctx.win.sessionStorage);
    decisions.set(fullPermissionName(name), granted ? 'granted' : 'denied');
    writeDecisions(ctx.win.sessionStorage, decisions);
  } catch {
    console.warn('phone bridge: setPermission could not be saved');
  }
}

/** True when the user refused the permission; one nobody has decided on is not refused. */
export function isPermissionDenied(ctx: BridgeContext, name: string): boolean {
  try {
    return readDecisions(ctx.win.sessionStorage).get(fullPermissionName(name)) === 'denied';
  } catch {
    // Unreadable storage counts as not refused here, whereas settle reports it as a failure.
    return false;
  }
}

function permissionList(value: unknown): string[] | null {
  const list = typeof value === 'string' ? [value] : value;
  // An empty list passes, and settle then answers hasPermission true for it, because every holds
  // on an empty array.
  if (!Array.isArray(list) || !list.every((name) => typeof name === 'string' && name !== '')) return null;
  return list as string[];
}

const invalid: BridgeError = { code: 'INVALID_ARGUMENT', message: 'expected a list of permission names' };
const unavailable: BridgeError = {
  code: 'STORAGE_FAILED',
  message: 'the permission state could not be read',
};

/** Android's run-time permissions. A permission nobody has decided on is granted when it is asked for. */
export function createPermissions(ctx: BridgeContext): PermissionsPlugin {
  function settle(
    operation: 'checkPermission' | 'requestPermissions',
    permissions: unknown,
    success: (result: { hasPermission: boolean }) => void,
    failure: (error: BridgeError) => void,
  ): void {
    const list = permissionList(permissions);
    if (!list) return answerFailure(failure, `permissions.${operation}`, invalid);
    let hasPermission: boolean;
    try {
      const decisions = readDecisions(ctx.win.sessionStorage);
      if (operation === 'requestPermissions') {
        // Existing decisions stay: with A denied and B undecided, B becomes granted, A remains
        // denied and the answer is false. Saving comes before answering, so a failed write is
        // reported as a failure, not as a grant.
        for (const name of list) if (!decisions.has(name)) decisions.set(name, 'granted');
        writeDecisions(ctx.win.sessionStorage, decisions);
      }
      // In a plain check an undecided name gives undefined here, so the answer is false until a
      // request grants it.
      hasPermission = list.every((name) => decisions.get(name) === 'granted');
    } catch {
      return answerFailure(failure, `permissions.${operation}`, unavailable);
    }
    answer(success, { hasPermission });
  }

  return {
    CAMERA: `${PREFIX}CAMERA`,
    WRITE_EXTERNAL_STORAGE: `${PREFIX}WRITE_EXTERNAL_STORAGE`,
    ACCESS_FINE_LOCATION: `${PREFIX}ACCESS_FINE_LOCATION`,
    RECORD_AUDIO: `${PREFIX}RECORD_AUDIO`,
    checkPermission: (permissions, success, failure) =>
      settle('checkPermission', permissions, success, failure),
    requestPermissions: (permissions, success, failure) =>
      settle('requestPermissions', permissions, success, failure),
  };
}
