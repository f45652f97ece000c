import type { MessageCatalog } from './catalogues/types';
import en from './catalogues/en';
import zh from './catalogues/zh';
import ja from './catalogues/ja';
import de from './catalogues/de';
import fr from './catalogues/fr';
import es from './catalogues/es';
import it from './catalogues/it';

export const LANGUAGE_CODES = ['zh', 'en', 'ja', 'de', 'fr', 'es', 'it'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

// a Map, so a code such as "constructor" can never reach anything but the English catalogue
const CATALOGUES: ReadonlyMap<string, MessageCatalog> = new Map<LanguageCode, MessageCatalog>([
  ['zh', zh],
  ['en', en],
  ['ja', ja],
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['it', it],
]);

/** The shared catalogue of a language code; any code but the six others (exactly) selects English. */
export function getMessages(code?: string | null): MessageCatalog {
  return (typeof code === 'string' ? CATALOGUES.get(code) : undefined) ?? en;
}

/** The text of a key in the code's catalogue, placeholders unfilled; nothing when that catalogue lacks it. */
export function getMessage(code: string | null | undefined, key: string): string | undefined {
  const catalog = getMessages(code);
  return Object.hasOwn(catalog, key) ? catalog[key] : undefined;
}
