import type { Locale } from 'antd-mobile/es/locales/base';
import enUS from 'antd-mobile/es/locales/en-US';
import { catalogueLanguage, type LanguageCode } from './messages';

type LocaleModule = { default: Locale };

// English is the UI kit's own default and always at hand; the others come with their language's catalogue
const LOADERS: ReadonlyMap<LanguageCode, () => Promise<LocaleModule>> = new Map<
  LanguageCode,
  () => Promise<LocaleModule>
>([
  ['zh', () => import('antd-mobile/es/locales/zh-CN')],
  ['ja', () => import('antd-mobile/es/locales/ja-JP')],
  ['de', () => import('antd-mobile/es/locales/de-DE')],
  ['fr', () => import('antd-mobile/es/locales/fr-FR')],
  ['es', () => import('antd-mobile/es/locales/es-ES')],
  ['it', () => import('antd-mobile/es/locales/it-IT')],
]);

const loaded = new Map<LanguageCode, Locale>([['en', enUS]]);

/** The UI kit's own texts (pickers, dialogs) for a language code, chosen like the message catalogue. */
export function uiKitLocale(code?: string | null): Locale {
  return loaded.get(catalogueLanguage(code)) ?? enUS;
}

/** Fetches the code's UI kit locale once; a failure leaves the English one in its place. */
export async function loadUiKitLocale(code?: string | null): Promise<void> {
  const language = catalogueLanguage(code);
  const load = LOADERS.get(language);
  if (loaded.has(language) || !load) return;
  try {
    loaded.set(language, (await load()).default);
  } catch {
    // the message catalogue of the same language reports the failure; its chunk is the same
  }
}
