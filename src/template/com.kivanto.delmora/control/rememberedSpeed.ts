// the fan speed a device had in mode 1, kept for the app's session so that coming back to mode 1 restores it

function storageKey(did: string): string {
  return `${did}_speed_set`;
}

function sessionStore(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The stored speed as decimal text, or null when none is stored (or storage is out of reach). */
export function readRememberedSpeed(did: string): string | null {
  try {
    return sessionStore()?.getItem(storageKey(did)) ?? null;
  } catch {
    return null;
  }
}

/** Stores a speed, or removes the stored one for null. */
export function writeRememberedSpeed(did: string, speed: number | null): void {
  try {
    const store = sessionStore();
    if (speed === null) store?.removeItem(storageKey(did));
    else store?.setItem(storageKey(did), String(speed));
  } catch {
    console.warn('template: the fan speed of mode 1 could not be remembered');
  }
}
