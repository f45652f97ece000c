import { getMessages } from '../../../localisation/messages';
import type { ProductEntry } from '../../../services/productCatalog';
import type { ActiveDevice } from '../../models/deviceList';
import { VIRTUAL_DEVICE_DID, VIRTUAL_DEVICE_MAC } from '../../services/virtualDevice';

/** One card: the product with the virtual device's did and MAC and its name in the current language. */
export type ExperienceItem = ProductEntry & {
  /** the product's key; the first of its keys when the entry stands for several */
  productKey: string;
  did: string;
  mac: string;
  name: string;
};

export const ITEMS_PER_ROW = 2;

const NAME_KEY = 'PL_PRODUCT_NAME';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textsOf(product: ProductEntry, code: string): Record<string, string> {
  const texts =
    isRecord(product.language) && Object.hasOwn(product.language, code) ? product.language[code] : {};
  if (!isRecord(texts)) return {};
  return Object.fromEntries(
    Object.entries(texts).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The product's texts: its "zh" texts overlaid by those of the language. */
export function productTextsIn(product: ProductEntry, language: string): Record<string, string> {
  return { ...textsOf(product, 'zh'), ...textsOf(product, language) };
}

/** The messages a card reads: the app's texts of the language, overlaid by the product's own. */
export function languageMessagesOf(product: ProductEntry, language: string): Record<string, string> {
  return { ...getMessages(language), ...productTextsIn(product, language) };
}

function firstKey(productKey: ProductEntry['productKey']): string | undefined {
  const key = Array.isArray(productKey) ? productKey[0] : productKey;
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** Only a product with a package address that begins with "http" can be tried. */
function hasPackageAddress(product: ProductEntry): boolean {
  return typeof product.templateDownloadUrl === 'string' && product.templateDownloadUrl.startsWith('http');
}

/** The experience items of the products, in their order. */
export function experienceItems(products: readonly ProductEntry[], language: string): ExperienceItem[] {
  return products.flatMap((product) => {
    const productKey = firstKey(product.productKey);
    if (!productKey || !hasPackageAddress(product)) return [];
    const name = productTextsIn(product, language)[NAME_KEY] ?? '';
    return [{ ...product, productKey, did: VIRTUAL_DEVICE_DID, mac: VIRTUAL_DEVICE_MAC, name }];
  });
}

/** Rows of two, filled left to right. */
export function productGroups<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  items.forEach((item, index) => {
    const row = Math.floor(index / ITEMS_PER_ROW);
    (rows[row] ??= []).push(item);
  });
  return rows;
}

/** The active device of a virtual device's page; it has no MAC, and `isLAN` marks it as the demonstration. */
export function virtualActiveDevice(item: ExperienceItem): ActiveDevice {
  return { did: VIRTUAL_DEVICE_DID, productKey: item.productKey, name: item.name, isLAN: true };
}
