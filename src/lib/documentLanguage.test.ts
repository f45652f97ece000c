import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { documentLanguage, useDocumentLanguage } from './documentLanguage';

afterEach(cleanup);

const KNOWN = ['zh', 'en', 'ja'];

describe('documentLanguage', () => {
  it.each([
    ['zh', 'zh'],
    ['ja', 'ja'],
    ['en', 'en'],
    // codes without a catalogue read English, so the page says English
    ['xx', 'en'],
    ['zh-cn', 'en'],
    ['ZH', 'en'],
    ['', 'en'],
    ['constructor', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    [42, 'en'],
  ])('%j gives %s', (code, lang) => {
    expect(documentLanguage(code, KNOWN)).toBe(lang);
  });

  it('keeps <html lang> on the language as it changes', () => {
    const { rerender } = renderHook(({ lang }) => useDocumentLanguage(lang), {
      initialProps: { lang: 'ja' },
    });
    expect(document.documentElement.lang).toBe('ja');
    rerender({ lang: 'en' });
    expect(document.documentElement.lang).toBe('en');
  });
});
