import { getAppConfig } from '../services/config/appConfig';
import type { LanguageCode } from './messages';

/** The UI language as the app holds, stores and pushes it. */
export interface LanguageOption {
  key: string;
  name: string;
}

/** One entry of the languages offered to the user. */
export interface LanguagePickerItem {
  label: string;
  value: string;
}

export const LANGUAGE_KEY_STORAGE = 'languageKey';
export const LANGUAGE_NAME_STORAGE = 'languageName';

const ENGLISH: LanguageOption = { key: 'en', name: 'English' };

// detection and the picker name Japanese differently; the French, Spanish and Italian names are German words
const DETECTED_NAMES: Readonly<Record<LanguageCode, string>> = {
  zh: '中文',
  en: 'English',
  ja: '日文',
  de: 'Deutsch',
  fr: 'Französisch',
  es: 'Spanisch',
  it: 'Italienisch',
};

const OFFERED_LABELS: ReadonlyMap<string, string> = new Map<LanguageCode, string>([
  ['ja', '日本語'],
  ['de', 'Deutsch'],
  ['fr', 'Französisch'],
  ['es', 'Spanisch'],
  ['it', 'Italienisch'],
]);

const DETECTABLE: ReadonlySet<string> = new Set<LanguageCode>(['zh', 'ja', 'de', 'fr', 'es', 'it']);

const LANGUAGE_KEY_SHAPE = /^[a-z]{2,8}(?:[-_][a-z0-9]{2,8})?$/i;

/** A language-code-shaped text: letters with an optional region part, at most a dozen characters. */
export function isLanguageKey(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 12 && LANGUAGE_KEY_SHAPE.test(value);
}

function isLanguageName(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The keys of `supportLanguages` in configuration order; an absent list is empty. */
function configuredKeys(): string[] {
  const list: unknown = getAppConfig().supportLanguages;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const key = (entry as { key?: unknown } | null)?.key;
    return typeof key === 'string' ? [key] : [];
  });
}

function systemLanguage(): string {
  if (typeof navigator === 'undefined') return '';
  const first: unknown = navigator.languages?.[0];
  const value: unknown = typeof first === 'string' && first !== '' ? first : navigator.language;
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** The UI language that the phone's system language gives, among the configured ones. */
export function detectLanguage(): LanguageOption {
  const prefix = systemLanguage().slice(0, 2);
  if (!DETECTABLE.has(prefix)) return { ...ENGLISH };
  const option: LanguageOption = { key: prefix, name: DETECTED_NAMES[prefix as LanguageCode] };
  if (prefix === 'zh' || configuredKeys().includes(prefix)) return option;
  return { ...ENGLISH };
}

/** Chinese and English, then the configured languages in configuration order (a repeated key repeats). */
export function getLanguageOptions(): LanguagePickerItem[] {
  const options: LanguagePickerItem[] = [
    { label: DETECTED_NAMES.zh, value: 'zh' },
    { label: DETECTED_NAMES.en, value: 'en' },
  ];
  for (const key of configuredKeys()) {
    const label = OFFERED_LABELS.get(key);
    if (label !== undefined) options.push({ label, value: key });
  }
  return options;
}

function readStored(key: string, isValid: (value: string) => boolean): string | undefined {
  let value: string | null;
  try {
    value = window.localStorage.getItem(key);
  } catch {
    console.warn(`language: "${key}" could not be read`);
    return undefined;
  }
  if (value === null) return undefined;
  if (isValid(value)) return value;
  console.warn(`language: stored "${key}" is not usable; ignored`);
  return undefined;
}

/** The stored language, each half falling back to detection by itself; writes nothing. */
export function readLanguage(): LanguageOption {
  const detected = detectLanguage();
  return {
    key: readStored(LANGUAGE_KEY_STORAGE, isLanguageKey) ?? detected.key,
    name: readStored(LANGUAGE_NAME_STORAGE, isLanguageName) ?? detected.name,
  };
}

/** Keeps the choice across restarts; routines outside the store read the code from here. */
export function storeLanguage(option: LanguageOption): void {
  try {
    window.localStorage.setItem(LANGUAGE_KEY_STORAGE, option.key);
    window.localStorage.setItem(LANGUAGE_NAME_STORAGE, option.name);
  } catch {
    console.warn('language: the language could not be stored');
  }
}

/** Start-up: a stored choice wins over the system language; both halves are written back. */
export function settleLanguage(): LanguageOption {
  const option = readLanguage();
  storeLanguage(option);
  return option;
}
