import { secureStore } from '../storage';
import type { AppConfig, AppConfigSource, ColorMap } from './appConfigTypes';
import { PROTOTYPE_KEYS, parseCloudJson } from './cloudJson';
import { defaultAppConfig } from './defaultAppConfig';
import { shippedAppConfig } from './shippedAppConfig';

export type * from './appConfigTypes';
export { shippedAppConfig };

/** Protected storage key of the cloud's app configuration, as JSON text. */
export const TEMPLATE_CONFIG_KEY = 'templateConfig';

const FORBIDDEN_KEYS = PROTOTYPE_KEYS;

type Dict = Record<string, unknown>;

function isPlainObject(value: unknown): value is Dict {
  return (
    typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Object]'
  );
}

let lastStoredText: string | null = null;
let lastStoredSource: AppConfigSource | undefined;

const CLOUD_APP_ID = /^[0-9a-f]{32}$/;
const APP_ID_FIELDS = ['iosAppID', 'androidAppID'] as const;
const APP_SECRET_FIELDS = ['iosAppSecret', 'androidAppSecret'] as const;

/**
 * The shape the app needs of a stored cloud configuration: a record with a number for its stamp when it has
 * one, and the cloud identity the app starts the SDK and signs its requests with (the application id of each
 * platform, and text secrets where it gives them). A copy without the ids would leave the app unable to start.
 */
export function isUsableAppConfigCopy(value: unknown): value is AppConfigSource {
  if (!isPlainObject(value)) return false;
  const stamp = value.updated_at;
  if (stamp !== undefined && (typeof stamp !== 'number' || !Number.isFinite(stamp))) return false;
  const kivanto = value.kivanto;
  if (!isPlainObject(kivanto)) return false;
  return (
    APP_ID_FIELDS.every((field) => typeof kivanto[field] === 'string' && CLOUD_APP_ID.test(kivanto[field])) &&
    APP_SECRET_FIELDS.every((field) => kivanto[field] === undefined || typeof kivanto[field] === 'string')
  );
}

function parseStored(text: string): AppConfigSource | undefined {
  let value: unknown;
  try {
    value = parseCloudJson(text);
  } catch {
    console.warn(`storage: "${TEMPLATE_CONFIG_KEY}" is not JSON; the shipped configuration is used`);
    return undefined;
  }
  if (isUsableAppConfigCopy(value)) return value;
  console.warn(`storage: "${TEMPLATE_CONFIG_KEY}" has the wrong shape; the shipped configuration is used`);
  return undefined;
}

/**
 * The stored cloud copy, parsed once per text; a copy that does not parse or lacks the shape the app needs
 * counts as absent, and so does an empty text.
 */
function storedSource(): AppConfigSource | undefined {
  const text = secureStore.getItem(TEMPLATE_CONFIG_KEY);
  if (text === null || text === '') return undefined;
  if (text !== lastStoredText) {
    lastStoredText = text;
    lastStoredSource = parseStored(text);
  }
  return lastStoredSource;
}

function currentSource(): AppConfigSource {
  return storedSource() ?? shippedAppConfig;
}

function versionKey(source: AppConfigSource): string {
  const stamp: unknown = source.updated_at;
  if (typeof stamp === 'number' && Number.isFinite(stamp) && stamp !== 0) return String(stamp);
  return 'default';
}

/**
 * Lays the source over the target key by key: a plain object of the target is descended into, anything else
 * is replaced by the source's value as it stands. Only the source's own keys count, and never a key that
 * would reach the prototype.
 */
function mergeInto(target: Dict, source: unknown): void {
  if (source === null || source === undefined) return;
  if (typeof source !== 'object' && typeof source !== 'string') return;
  const from = source as Dict;
  for (const key of Object.keys(from)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const current = Object.hasOwn(target, key) ? target[key] : undefined;
    if (isPlainObject(current)) mergeInto(current, from[key]);
    else target[key] = from[key];
  }
}

function overlaid(base: Dict, own: unknown): Dict {
  const map: Dict = {};
  mergeInto(map, base);
  if (own !== null && (typeof own === 'object' || typeof own === 'string')) {
    for (const key of Object.keys(own)) {
      if (!FORBIDDEN_KEYS.has(key)) map[key] = (own as Dict)[key];
    }
  }
  return map;
}

/** Every language starts from the zh texts; a language without texts of its own shares the zh map itself. */
function settleLanguages(config: Dict): void {
  if (!isPlainObject(config.language)) config.language = { zh: {} };
  const language = config.language as Dict;
  if (!isPlainObject(language.zh)) language.zh = {};
  const zh = language.zh as Dict;
  const settle = (code: string) => {
    language[code] = Object.hasOwn(language, code) ? overlaid(zh, language[code]) : zh;
  };
  settle('en');
  const support = Array.isArray(config.supportLanguages) ? config.supportLanguages : [];
  for (const entry of support) {
    const code = isPlainObject(entry) ? entry.key : undefined;
    if (typeof code === 'string' && code !== 'zh' && !FORBIDDEN_KEYS.has(code)) settle(code);
  }
  for (const map of Object.values(language)) {
    if (!isPlainObject(map)) continue;
    for (const key of Object.keys(map)) if (map[key] === '') map[key] = ' ';
  }
}

/** Publishes each colour as the body style variable named by two hyphens and its key. */
export function applyColorVariables(color: unknown): void {
  if (!isPlainObject(color) || typeof document === 'undefined' || !document.body) return;
  for (const [key, value] of Object.entries(color)) {
    if (typeof value === 'string') document.body.style.setProperty(`--${key}`, value);
  }
}

const cache = new Map<string, AppConfig>();

/**
 * The merged configuration: the built-in defaults overlaid by the stored cloud copy or, without one, by the
 * shipped configuration. Computed once per version stamp of the source; callers treat it as read-only.
 */
export function getAppConfig(): AppConfig {
  const source = currentSource();
  const key = versionKey(source);
  const cached = cache.get(key);
  if (cached) return cached;

  const merged = defaultAppConfig(shippedAppConfig.app.name) as unknown as Dict;
  // a copy, so nothing handed out shares structure with the stored or shipped record
  mergeInto(merged, parseCloudJson(JSON.stringify(source)));
  settleLanguages(merged);
  const config = merged as unknown as AppConfig;
  cache.set(key, config);
  applyColorVariables(config.app?.color as ColorMap | undefined);
  return config;
}

/** The version stamp of the configuration in use (the stored cloud copy, else the shipped one), unmerged. */
export function getConfigUpdatedAt(): number | undefined {
  const stamp: unknown = currentSource().updated_at;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : undefined;
}
