/*
 * Pins which UI kit locale belongs to which language code, with English for a code that has no
 * match of its own, for an empty one and for none at all.
 */
import deDE from 'antd-mobile/es/locales/de-DE';
import enUS from 'antd-mobile/es/locales/en-US';
import esES from 'antd-mobile/es/locales/es-ES';
import frFR from 'antd-mobile/es/locales/fr-FR';
import itIT from 'antd-mobile/es/locales/it-IT';
import jaJP from 'antd-mobile/es/locales/ja-JP';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { describe, expect, it } from 'vitest';
import { uiKitLocale } from './uiKitLocale';

describe('uiKitLocale', () => {
  it.each([
    ['zh', zhCN],
    ['en', enUS],
    ['ja', jaJP],
    ['de', deDE],
    ['fr', frFR],
    ['es', esES],
    ['it', itIT],
    ['zh-cn', enUS],
    ['pt', enUS],
    ['', enUS],
    [undefined, enUS],
  ])('%j gives the matching UI kit locale', (code, locale) => {
    // toBe asks for the very locale object the kit exports, not an equal copy.
    expect(uiKitLocale(code)).toBe(locale);
  });
});
