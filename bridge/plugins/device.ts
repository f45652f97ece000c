/*
 * Builds the device-information record from the platform's fixed model and version and an id kept
 * in the page's local storage, where later runs find it again.
 */
import type { DeviceInfo, PlatformName } from '../../src/services/phone/phoneTypes';
import { bridgeKey, type BridgeContext } from '../context';

const MODELS: Record<PlatformName, { model: string; version: string }> = {
  iOS: { model: 'iPhone15,4', version: '17.5' },
  Android: { model: 'Pixel 8', version: '14' },
};

const UUID_KEY = bridgeKey('deviceUuid');
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function newUuid(win: BridgeContext['win']): string {
  if (typeof win.crypto?.randomUUID === 'function') return win.crypto.randomUUID();
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  // Positions 12 and 16 of the random digits give way to the fixed `4` and `a`, so the id has the
  // form of a version 4 UUID and passes `UUID_FORM` when read back.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

// a phone keeps its id across runs of the app
function deviceUuid(win: BridgeContext['win']): string {
  try {
    const stored = win.localStorage.getItem(UUID_KEY);
    if (stored !== null && UUID_FORM.test(stored)) return stored;
    const uuid = newUuid(win);
    win.localStorage.setItem(UUID_KEY, uuid);
    return uuid;
  } catch {
    // When storage throws, the id is not kept and the next call makes another.
    return newUuid(win);
  }
}

export function createDeviceInfo(ctx: BridgeContext): DeviceInfo {
  return { platform: ctx.platform, ...MODELS[ctx.platform], uuid: deviceUuid(ctx.win) };
}
