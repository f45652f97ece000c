import { readLanguage } from '../../localisation/language';
import { getMessage } from '../../localisation/messages';
import type { RootState } from '../../lib/model';

/** The text of a key in a language, else in English, else the key itself. */
export function textOf(language: string | null | undefined, key: string): string {
  return getMessage(language, key) ?? getMessage('en', key) ?? key;
}

/** The language model's current key. */
export function uiLanguage(root: RootState): string | undefined {
  const key = (root.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

/** The stored language key, which routines outside the screens use. */
export function storedLanguage(): string {
  return readLanguage().key;
}
