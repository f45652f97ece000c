import { useLayoutEffect } from 'react';

/** The page language for a UI language code: the code itself when its texts exist, else English. */
export function documentLanguage(code: unknown, known: readonly string[]): string {
  return typeof code === 'string' && known.includes(code) ? code : 'en';
}

/** Keeps `<html lang>` on the language the page's texts are shown in, so screen readers speak them in it. */
export function useDocumentLanguage(lang: string): void {
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
}
