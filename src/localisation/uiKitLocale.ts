import type { Locale } from 'antd-mobile/es/locales/base';
import deDE from 'antd-mobile/es/locales/de-DE';
import enUS from 'antd-mobile/es/locales/en-US';
import esES from 'antd-mobile/es/locales/es-ES';
import frFR from 'antd-mobile/es/locales/fr-FR';
import itIT from 'antd-mobile/es/locales/it-IT';
import jaJP from 'antd-mobile/es/locales/ja-JP';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { LanguageCode } from './messages';

const LOCALES: ReadonlyMap<string, Locale> = new Map<LanguageCode, Locale>([
  ['zh', zhCN],
  ['en', enUS],
  ['ja', jaJP],
  ['de', deDE],
  ['fr', frFR],
  ['es', esES],
  ['it', itIT],
]);

/** The UI kit's own texts (pickers, dialogs) for a language code, chosen like the message catalogue. */
export function uiKitLocale(code?: string | null): Locale {
  return (typeof code === 'string' ? LOCALES.get(code) : undefined) ?? enUS;
}
