import type { MessageFormatElement } from 'react-intl';
import type { MessageCatalog } from './catalogues/types';

export const LANGUAGE_CODES = ['zh', 'en', 'ja', 'de', 'fr', 'es', 'it'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** A catalogue's texts ready for the message formatter, each parsed. */
export type MessageFormats = Readonly<Record<string, MessageFormatElement[]>>;

// the build adds `formats`: the parsed form of the texts that are not plain
type CatalogueModule = { default: MessageCatalog; formats?: MessageFormats };

// one chunk per language, fetched when the language is first used
const LOADERS: ReadonlyMap<string, () => Promise<CatalogueModule>> = new Map<
  LanguageCode,
  () => Promise<CatalogueModule>
>([
  ['zh', () => import('./catalogues/zh')],
  ['en', () => import('./catalogues/en')],
  ['ja', () => import('./catalogues/ja')],
  ['de', () => import('./catalogues/de')],
  ['fr', () => import('./catalogues/fr')],
  ['es', () => import('./catalogues/es')],
  ['it', () => import('./catalogues/it')],
]);

const NO_TEXTS: MessageCatalog = Object.freeze({});
const NO_FORMATS: MessageFormats = Object.freeze({});

const loaded = new Map<LanguageCode, MessageCatalog>();
const formatted = new Map<LanguageCode, MessageFormats>();
const loading = new Map<LanguageCode, Promise<boolean>>();
const listeners = new Set<() => void>();
let loadedCount = 0;

/** The language whose catalogue a code selects: the code itself for the six others (exactly), else English. */
export function catalogueLanguage(code?: string | null): LanguageCode {
  // a Map, so a code such as "constructor" can never reach anything but the English catalogue
  return typeof code === 'string' && code !== 'en' && LOADERS.has(code) ? (code as LanguageCode) : 'en';
}

/**
 * The shared catalogue of a language code. Until it has loaded (or when it could not be loaded) the English
 * one stands in if that is in, else an empty catalogue.
 */
export function getMessages(code?: string | null): MessageCatalog {
  return loaded.get(catalogueLanguage(code)) ?? loaded.get('en') ?? NO_TEXTS;
}

/**
 * The catalogue of a language code in the form the message formatter takes, with the same stand-ins as
 * `getMessages`. Every text is parsed already (a plain one is one literal), so formatting never parses.
 */
export function getMessageFormats(code?: string | null): MessageFormats {
  return formatted.get(catalogueLanguage(code)) ?? formatted.get('en') ?? NO_FORMATS;
}

/** A catalogue for the formatter: the build's parsed form of a text where it has one, else one literal. */
export function messageFormatsOf(texts: MessageCatalog, parsed: MessageFormats = {}): MessageFormats {
  const formats: Record<string, MessageFormatElement[]> = {};
  for (const [key, text] of Object.entries(texts)) {
    // an empty text stays missing, as the formatter treats it
    if (Object.hasOwn(parsed, key)) formats[key] = parsed[key];
    else if (text !== '') formats[key] = [{ type: 0 /* a literal */, value: text }];
  }
  return Object.freeze(formats);
}

/** The text of a key in the code's catalogue, placeholders unfilled; nothing when that catalogue lacks it. */
export function getMessage(code: string | null | undefined, key: string): string | undefined {
  const catalog = getMessages(code);
  return Object.hasOwn(catalog, key) ? catalog[key] : undefined;
}

/** Whether the code's own catalogue is in. */
export function hasMessages(code?: string | null): boolean {
  return loaded.has(catalogueLanguage(code));
}

/**
 * Fetches the code's catalogue once; true when it is in. A catalogue that cannot be fetched leaves English in
 * its place (fetched in turn) and is tried again on the next call.
 */
export function loadMessages(code?: string | null): Promise<boolean> {
  const language = catalogueLanguage(code);
  if (loaded.has(language)) return Promise.resolve(true);
  const running = loading.get(language);
  if (running) return running;
  const load = (LOADERS.get(language) as () => Promise<CatalogueModule>)()
    .then((module) => ({
      catalog: module.default,
      formats: messageFormatsOf(module.default, module.formats),
    }))
    .then(
      ({ catalog, formats }) => {
        loading.delete(language);
        loaded.set(language, catalog);
        formatted.set(language, formats);
        loadedCount += 1;
        listeners.forEach((listener) => listener());
        return true;
      },
      (error: unknown) => {
        loading.delete(language);
        console.error(
          `messages: the "${language}" catalogue could not be loaded (${error instanceof Error ? error.name : 'error'})`,
        );
        return language === 'en' ? false : loadMessages('en').then(() => false);
      },
    );
  loading.set(language, load);
  return load;
}

/** Calls the listener whenever another catalogue is in; gives the function that stops it. */
export function onMessagesLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Grows by one with every catalogue that comes in (for components that re-render on it). */
export function loadedMessagesCount(): number {
  return loadedCount;
}
