import { buildShippedCatalog, type ProductCatalog, type ProductEntry } from '../data/products';
import { getAppConfig, type SupportLanguage } from './config/appConfig';
import { parseCloudJson } from './config/cloudJson';
import { getDeploymentSettings, hostAddress } from './config/deploymentSettings';
import { normalizeProduct } from './products/normalizeProduct';
import { secureStore } from './storage';

export type * from '../data/products/types';
export { normalizeProduct, productTexts } from './products/normalizeProduct';

/** Protected storage key of the cloud's product catalogue (it holds the product secrets). */
export const PRODUCT_CONFIG_KEY = 'productConfig';

const settings = getDeploymentSettings();

/** The catalogue shipped with the app, with this deployment's secrets, hotspot password and addresses. */
export const shippedProductCatalog: ProductCatalog = buildShippedCatalog({
  productSecrets: settings.productSecrets,
  hotspotPassword: settings.hotspotPassword,
  templateAddress: hostAddress(settings.templateHost),
  iconAddress: hostAddress(settings.iconHost),
});

type Dict = Record<string, unknown>;

function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored cloud catalogue as the lookups see it. */
interface StoredCatalog {
  entries: ProductEntry[];
  updatedAt: number | undefined;
}

let lastStoredText: string | null = null;
let lastStored: StoredCatalog | undefined;

function stampOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The shape the app needs of a stored catalogue: a record with the list of product records, and a number for
 * its stamp when it has one. The remote-configuration model stores nothing else.
 */
export function isUsableCatalogCopy(
  value: unknown,
): value is { product_list: ProductEntry[]; updated_at?: number } {
  if (!isRecord(value) || !Array.isArray(value.product_list) || !value.product_list.every(isRecord))
    return false;
  return value.updated_at === undefined || stampOf(value.updated_at) !== undefined;
}

/** Parses a stored text: one that does not parse or lacks the shape the app needs counts as absent. */
function parseStored(text: string): StoredCatalog | undefined {
  let value: unknown;
  try {
    value = parseCloudJson(text);
  } catch {
    console.warn(`storage: "${PRODUCT_CONFIG_KEY}" is not JSON; the shipped catalogue is used`);
    return undefined;
  }
  if (!isUsableCatalogCopy(value)) {
    console.warn(`storage: "${PRODUCT_CONFIG_KEY}" has the wrong shape; the shipped catalogue is used`);
    return undefined;
  }
  return { entries: value.product_list, updatedAt: stampOf(value.updated_at) };
}

/** The stored copy, parsed once per text; nothing or an empty text means none is stored. */
function storedCatalog(): StoredCatalog | undefined {
  const text = secureStore.getItem(PRODUCT_CONFIG_KEY);
  if (text === null || text === '') return undefined;
  if (text !== lastStoredText) {
    lastStoredText = text;
    lastStored = parseStored(text);
  }
  return lastStored;
}

const shippedEntries = (): ProductEntry[] => shippedProductCatalog.product_list;

/** The raw entries in use: the stored copy's when one is stored, else the shipped ones; never merged. */
function sourceEntries(shipped = false): ProductEntry[] {
  if (shipped) return shippedEntries();
  return storedCatalog()?.entries ?? shippedEntries();
}

/** The version stamp of the catalogue in use: the stored copy's (absent when it has none), else the shipped one's. */
export function getProductConfigUpdatedAt(): number | undefined {
  const stored = storedCatalog();
  return stored ? stored.updatedAt : stampOf(shippedProductCatalog.updated_at);
}

const cache = new Map<string, { list: ProductEntry[]; configStamp: number | undefined }>();

function supportLanguagesOf(languages: unknown): SupportLanguage[] {
  return Array.isArray(languages) ? languages : [];
}

/**
 * The normalised catalogue, in catalogue order. Computed once per pair of the catalogue's and the app
 * configuration's stamps (the languages to fill come from the configuration); callers share the list and
 * treat it as read-only.
 */
export function getProductList(): ProductEntry[] {
  const key = String(getProductConfigUpdatedAt() ?? 'default');
  const config = getAppConfig();
  const configStamp = stampOf(config.updated_at);
  const cached = cache.get(key);
  if (cached && cached.configStamp === configStamp) return cached.list;
  const languages = supportLanguagesOf(config.supportLanguages);
  const list = sourceEntries().map((entry) => normalizeProduct(entry, languages));
  cache.set(key, { list, configStamp });
  return list;
}

/** The products shown for their group: those without a group, and each group's main product. */
export function getMainGroupProducts(): ProductEntry[] {
  return getProductList().filter(
    ({ gid, mainGroup }) => gid === undefined || gid === null || gid === '' || mainGroup === true,
  );
}

/**
 * The entry as the catalogue holds it, not normalised, whose single key equals `productKey`; from the shipped
 * catalogue when `shipped` is set, else from the catalogue in use. An entry with a key list never matches.
 */
export function findRawProduct(productKey: unknown, shipped = false): ProductEntry | undefined {
  if (typeof productKey !== 'string') return undefined;
  return sourceEntries(shipped).find((entry) => entry.productKey === productKey);
}

export function getTemplateDownloadUrl(productKey: unknown, shipped = false): string | undefined {
  const url = findRawProduct(productKey, shipped)?.templateDownloadUrl;
  return typeof url === 'string' ? url : undefined;
}

/** The built-in template page of a product, always from the shipped catalogue. */
export function getLocalTemplatePath(productKey: unknown): string | undefined {
  const templateId = findRawProduct(productKey, true)?.templateId;
  return typeof templateId === 'string' && templateId !== ''
    ? `./template/${templateId}/index.html`
    : undefined;
}

/** Each key of an entry with the secret at the same position; a list of keys pairs with a list of secrets. */
function keyPairs(entry: ProductEntry): { key: string; secret: string | undefined }[] {
  const { productKey, productSecret } = entry;
  if (Array.isArray(productKey)) {
    const secrets: unknown[] = Array.isArray(productSecret) ? productSecret : [];
    return productKey.flatMap((key, index) => {
      const secret = secrets[index];
      return typeof key === 'string'
        ? [{ key, secret: typeof secret === 'string' ? secret : undefined }]
        : [];
    });
  }
  if (typeof productKey !== 'string') return [];
  return [{ key: productKey, secret: typeof productSecret === 'string' ? productSecret : undefined }];
}

/** The first normalised entry that stands for the key, alone or in its key list. */
export function findProduct(productKey: unknown): ProductEntry | undefined {
  if (typeof productKey !== 'string') return undefined;
  return getProductList().find((entry) => keyPairs(entry).some(({ key }) => key === productKey));
}

/** Every product key in catalogue order, key lists flattened in place. */
export function getAllProductKeys(): string[] {
  return getProductList().flatMap((entry) => keyPairs(entry).map(({ key }) => key));
}

/**
 * Every product secret in the order of `getAllProductKeys`, so position i of both lists belongs to one
 * product; a key without a secret keeps its place with an empty text.
 */
export function getAllProductSecrets(): string[] {
  return getProductList().flatMap((entry) => keyPairs(entry).map(({ secret }) => secret ?? ''));
}

/** The secret of a key; when several entries carry the key, the last one's. */
export function getProductSecret(productKey: unknown): string | undefined {
  if (typeof productKey !== 'string') return undefined;
  let found: string | undefined;
  for (const entry of getProductList()) {
    const pair = keyPairs(entry).find(({ key }) => key === productKey);
    if (pair) found = pair.secret;
  }
  return found;
}

/** The languages offered to the user, from the merged app configuration. */
export function getSupportLanguages(): SupportLanguage[] {
  return supportLanguagesOf(getAppConfig().supportLanguages);
}
