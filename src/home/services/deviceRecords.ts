import { findProduct } from '../../services/productCatalog';
import type { DeviceRecord } from '../models/deviceList';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A device record with a usable `did`; anything else is not a device. */
export function asDevice(value: unknown): DeviceRecord | undefined {
  return isRecord(value) && isDeviceKey(value.did) ? (value as DeviceRecord) : undefined;
}

/** A device id that can key the status map: a non-empty text that is not a name of the object machinery. */
export function isDeviceKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '__proto__';
}

/** The product's display name in a language, else in Chinese, the catalogue's base language. */
export function productName(productKey: unknown, language: string): string {
  const texts = findProduct(productKey)?.language;
  const name = texts?.[language]?.PL_PRODUCT_NAME ?? texts?.zh?.PL_PRODUCT_NAME;
  return typeof name === 'string' ? name : '';
}

function copyOf(device: DeviceRecord): DeviceRecord {
  try {
    return structuredClone(device);
  } catch {
    // a record the plug-in built with something uncloneable in it: its own fields are enough
    return { ...device };
  }
}

/** A copy of the SDK's record with the list's own `name` and `onlineStatus`. */
export function normalizeDevice(device: DeviceRecord, language: string): DeviceRecord {
  const copy = copyOf(device);
  const alias = typeof copy.alias === 'string' ? copy.alias : '';
  copy.name = alias !== '' ? alias : productName(copy.productKey, language);
  copy.onlineStatus = copy.netStatus === 1 || copy.netStatus === 2;
  return copy;
}

/** The bound devices of catalogue products, normalised, in the SDK's order. */
export function boundDevices(devices: readonly unknown[], language: string): DeviceRecord[] {
  const list: DeviceRecord[] = [];
  for (const value of devices) {
    const device = asDevice(value);
    if (device?.isBind !== true || findProduct(device.productKey) === undefined) continue;
    list.push(normalizeDevice(device, language));
  }
  return list;
}

const netRank = (device: DeviceRecord) => (typeof device.netStatus === 'number' ? device.netStatus : 0);

/** Ready devices first, then online, then offline; equal ones keep their order. */
export function sortByNetStatus(devices: readonly DeviceRecord[]): DeviceRecord[] {
  return [...devices].sort((a, b) => netRank(b) - netRank(a));
}

/** The stored copy: "ready" is a state of this run only, so it is kept as plain online. */
export function storedCopy(devices: readonly DeviceRecord[]): DeviceRecord[] {
  return devices.map((device) => (device.netStatus === 2 ? { ...device, netStatus: 1 } : device));
}

/** A rename's refusal, or nothing when the name may be sent. */
export function aliasRefusal(
  alias: unknown,
): 'THE_NAME_CANNOT_BE_EMPTY' | 'CANNOT_USE_SPECIAL_CHARACTERS' | null {
  if (typeof alias !== 'string' || alias === '') return 'THE_NAME_CANNOT_BE_EMPTY';
  // these would break the markup and the quoting of the screens and templates that show the name
  if (/[&<>"']/.test(alias)) return 'CANNOT_USE_SPECIAL_CHARACTERS';
  return null;
}
