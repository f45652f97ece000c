/*
 * Reads the language choice from the store; when the slice is missing or a field is not a string,
 * the key falls back to 'en' and the name to an empty text.
 */
import type { RootState } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';

export function languageKeyOf(state: RootState): string {
  const key = (state.language as LanguageOption | undefined)?.key;
  return typeof key === 'string' ? key : 'en';
}

export function languageNameOf(state: RootState): string {
  const name = (state.language as LanguageOption | undefined)?.name;
  return typeof name === 'string' ? name : '';
}
