import { useLayoutEffect } from 'react';

/** Keeps `<html lang>` on the language the page's texts are shown in, so screen readers speak them in it. */
export function useDocumentLanguage(lang: string): void {
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
}
