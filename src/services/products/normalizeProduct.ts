import type { OnboardingGuide, ProductEntry, ProductTexts } from '../../data/products/types';

type Dict = Record<string, unknown>;

// keys that would reach the prototype chain instead of the record
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A language option of the app configuration; only its `key` matters here. */
export interface LanguageKeyed {
  key?: unknown;
}

/** The first key of an entry, for the default icon path. */
function firstKey(productKey: unknown): string {
  const key = Array.isArray(productKey) ? productKey[0] : productKey;
  return typeof key === 'string' ? key : String(key);
}

function blankEmptyTexts(map: Dict): void {
  for (const key of Object.keys(map)) if (map[key] === '') map[key] = ' ';
}

/**
 * The product's texts for every language: "en" and each supported language start from the "zh" texts, a
 * supported language without texts of its own shares the "zh" map itself, and an empty text reads as one
 * blank. Every map is a copy: the raw entry is never changed.
 */
export function productTexts(language: unknown, supportLanguages: readonly LanguageKeyed[]): ProductTexts {
  const given: Dict = isRecord(language) ? language : {};
  const zh: Dict = isRecord(given.zh) ? { ...given.zh } : {};
  const texts: Record<string, Dict> = {};
  for (const [code, map] of Object.entries(given)) {
    if (!FORBIDDEN_KEYS.has(code) && isRecord(map)) texts[code] = { ...map };
  }
  texts.zh = zh;
  const overlay = (code: string) => ({ ...zh, ...(isRecord(given[code]) ? given[code] : {}) });
  texts.en = overlay('en');
  for (const option of supportLanguages) {
    const code = isRecord(option) ? option.key : undefined;
    if (typeof code !== 'string' || code === 'zh' || code === 'en' || FORBIDDEN_KEYS.has(code)) continue;
    texts[code] = Object.hasOwn(given, code) ? overlay(code) : zh;
  }
  for (const map of new Set(Object.values(texts))) blankEmptyTexts(map);
  return texts as ProductTexts;
}

function guide(value: unknown): OnboardingGuide {
  if (!isRecord(value)) return { content: [] };
  return { ...value, content: Array.isArray(value.content) ? value.content : [] };
}

/**
 * One entry as the screens read it: the defaults, then every field of the entry unchanged (a present field
 * wins even when null), then the filled texts and the two onboarding guides. A new record; nested records
 * other than the texts and the guides are the entry's own and must be treated as read-only.
 */
export function normalizeProduct(
  entry: ProductEntry,
  supportLanguages: readonly LanguageKeyed[],
): ProductEntry {
  return {
    networkConfigType: ['SOFT_AP'],
    communicationType: 'WIFI',
    businessType: 'common',
    icon: `./static/${firstKey(entry.productKey)}/device_icon.png`,
    softAPPassword: '',
    ...entry,
    language: productTexts(entry.language, supportLanguages),
    airLink: guide(entry.airLink),
    softAp: guide(entry.softAp),
  };
}
