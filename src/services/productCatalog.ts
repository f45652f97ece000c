import { readStoredJson, secureStore } from './storage';

/** One product of the catalogue; fields beyond these are carried unchanged. */
export interface ProductEntry {
  /** One cloud product key, or several that this entry stands for. */
  productKey?: string | string[];
  productSecret?: string | string[];
  name?: string;
  language?: Record<string, Record<string, string>>;
  icon?: string;
  templateId?: string;
  templateDownloadUrl?: string;
  useSchedulerType?: string;
  [field: string]: unknown;
}

export interface ProductCatalog {
  product_list: ProductEntry[];
  updated_at?: number;
}

/** Protected storage key of the cloud's product catalogue (it holds the product secrets). */
export const PRODUCT_CONFIG_KEY = 'productConfig';

/** The catalogue shipped with the app; a bare list of entries would carry no version stamp. */
export const shippedProductCatalog: ProductCatalog | ProductEntry[] = {
  product_list: [],
  updated_at: 1634030245367,
};

function isCatalog(value: unknown): value is ProductCatalog {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Array.isArray((value as { product_list?: unknown }).product_list)
  );
}

// readStoredJson reads through getItem alone, which the protected-storage mirror offers
const protectedStorage = secureStore as unknown as Storage;

let lastStoredText: string | null = null;
let lastStored: ProductCatalog | undefined;

function storedCatalog(): ProductCatalog | undefined {
  const text = secureStore.getItem(PRODUCT_CONFIG_KEY);
  if (text === null) return undefined;
  if (text !== lastStoredText) {
    lastStoredText = text;
    lastStored = readStoredJson(protectedStorage, PRODUCT_CONFIG_KEY, isCatalog);
  }
  return lastStored;
}

function shippedList(): ProductEntry[] {
  return Array.isArray(shippedProductCatalog) ? shippedProductCatalog : shippedProductCatalog.product_list;
}

/** The entries in use: the stored cloud catalogue's, else the shipped ones. */
export function getProductList(): ProductEntry[] {
  const stored = storedCatalog();
  return (stored ? stored.product_list : shippedList()).filter(
    (entry): entry is ProductEntry => typeof entry === 'object' && entry !== null,
  );
}

function keysOf(entry: ProductEntry): string[] {
  const { productKey } = entry;
  if (Array.isArray(productKey)) return productKey.map(String);
  return productKey === undefined || productKey === null ? [] : [String(productKey)];
}

/** The entry that stands for a product key, also when the key is one of an entry's several keys. */
export function findProduct(productKey: unknown): ProductEntry | undefined {
  if (productKey === undefined || productKey === null) return undefined;
  const wanted = String(productKey);
  return getProductList().find((entry) => keysOf(entry).includes(wanted));
}

/** The version stamp of the catalogue in use: the stored cloud copy's, else the shipped one's. */
export function getProductConfigUpdatedAt(): number | undefined {
  const stored = storedCatalog();
  const stamp: unknown = stored
    ? stored.updated_at
    : Array.isArray(shippedProductCatalog)
      ? undefined
      : shippedProductCatalog.updated_at;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : undefined;
}
