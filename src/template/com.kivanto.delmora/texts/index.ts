import en, { type TemplateTextKey } from './en';
import ja from './ja';
import zh from './zh';

export type { TemplateTextKey };

export type TemplateCatalogue = Readonly<Record<string, string>>;

export type TemplateCatalogueName = 'en' | 'zh' | 'ja';

const CHINESE_KEYS: ReadonlySet<string> = new Set(['zh', 'zh-cn', 'zh-hk', 'zh-mo', 'zh-tw']);

const CATALOGUES: Readonly<Record<TemplateCatalogueName, TemplateCatalogue>> = {
  en: Object.freeze({ ...en }),
  zh: Object.freeze({ ...zh }),
  // texts the Japanese catalogue lacks are shown in English
  ja: Object.freeze({ ...en, ...ja }),
};

/** Which catalogue a pushed language key selects; keys are compared exactly, anything else reads English. */
export function catalogueNameFor(languageKey: unknown): TemplateCatalogueName {
  if (typeof languageKey !== 'string') return 'en';
  if (CHINESE_KEYS.has(languageKey)) return 'zh';
  return languageKey === 'ja' ? 'ja' : 'en';
}

/** The whole catalogue of a language, as the message provider takes it. */
export function getLanguageJson(languageKey: unknown): TemplateCatalogue {
  return CATALOGUES[catalogueNameFor(languageKey)];
}

/** The text of one key, or undefined when the catalogue has none. */
export function getLanguageString(languageKey: unknown, id: string): string | undefined {
  const catalogue = getLanguageJson(languageKey);
  return Object.hasOwn(catalogue, id) ? catalogue[id] : undefined;
}

/** The text of a message id; an id the catalogue lacks shows as itself (some titles are their own text). */
export function translate(languageKey: unknown, id: string): string {
  return getLanguageString(languageKey, id) ?? id;
}

export const TEMPLATE_TEXT_KEYS = Object.keys(en) as TemplateTextKey[];
