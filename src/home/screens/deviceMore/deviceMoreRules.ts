import { findRawProduct } from '../../../services/productCatalog';
import { isWebAddress } from '../../../services/templateHost/phoneServices';
import type { DeviceGroupRecord } from '../../models/deviceGroup';
import type { ActiveDevice, DeviceRecord } from '../../models/deviceList';

/** What the settings page shows: a listed device, a device group, or an empty record when neither matches. */
export interface ShownRecord {
  name?: string;
  isShare?: boolean;
  did?: string;
  mac?: string;
  /** a group's id */
  id?: string;
  [field: string]: unknown;
}

export interface ExpandLink {
  /** the product's own text; absent when the product has no texts */
  label?: string;
  url: string;
}

const EMPTY_RECORD: ShownRecord = { name: '' };

/** The group of the active device when it has one, else the listed device of the route's did. */
export function chooseRecord(
  active: ActiveDevice,
  groups: readonly DeviceGroupRecord[],
  devices: readonly DeviceRecord[],
  did: string,
): ShownRecord {
  if (active.groupID) return groups.find((group) => group.id === active.groupID) ?? EMPTY_RECORD;
  return devices.find((device) => device.did === did) ?? EMPTY_RECORD;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownField(record: unknown, key: string): unknown {
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

function textIn(texts: unknown, language: string, key: string): string | undefined {
  const value = ownField(ownField(texts, language), key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * The product's extra links, in catalogue order. A label comes from the product's texts in the language,
 * else in Chinese, the catalogue's base language. Addresses the system browser would refuse are left out,
 * so no row is offered that cannot open.
 */
export function expandLinks(productKey: string, language: string | undefined): ExpandLink[] {
  const entry = findRawProduct(productKey);
  const expand: unknown = entry?.expand;
  if (!Array.isArray(expand)) return [];
  const texts: unknown = entry?.language;
  const links: ExpandLink[] = [];
  for (const element of expand as unknown[]) {
    if (!isRecord(element) || element.type !== 'link' || !isWebAddress(element.url)) continue;
    const key = typeof element.text === 'string' ? element.text : '';
    const label = textIn(texts, language ?? '', key) ?? textIn(texts, 'zh', key);
    links.push({ label, url: element.url });
  }
  return links;
}
