/*
 * Mounts the hook in a test component and reads the lang attribute of the document back, before
 * and after a changed prop.
 */
import { afterEach, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { useDocumentLanguage } from './documentLanguage';

afterEach(cleanup);

it('keeps <html lang> on the language as it changes', () => {
  const { rerender } = renderHook(({ lang }) => useDocumentLanguage(lang), { initialProps: { lang: 'ja' } });
  expect(document.documentElement.lang).toBe('ja');
  rerender({ lang: 'en' });
  expect(document.documentElement.lang).toBe('en');
});
