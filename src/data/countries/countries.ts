/** One country or region: its name in the table's language, its dialling code and its ISO code. */
export interface CountryRow {
  countryName: string;
  /** the pinyin of the name, in the Chinese table only */
  countryPinyin?: string;
  /** digits without "+", or "(null)" where the row has no dialling code */
  phoneCode: string;
  countryCode: string;
}

export interface CountryTable {
  data: CountryRow[];
}

export const COUNTRY_TABLE_LANGUAGES = ['zh', 'en', 'es', 'it', 'de', 'fr', 'ja'] as const;
export type CountryTableLanguage = (typeof COUNTRY_TABLE_LANGUAGES)[number];

// each table is loaded only when a picker in its language opens; none is on the first page
const LOADERS: Record<CountryTableLanguage, () => Promise<{ default: CountryTable }>> = {
  zh: () => import('./zh.json'),
  en: () => import('./en.json'),
  es: () => import('./es.json'),
  it: () => import('./it.json'),
  de: () => import('./de.json'),
  fr: () => import('./fr.json'),
  ja: () => import('./ja.json'),
};

function tableLanguage(language: string): CountryTableLanguage {
  return (COUNTRY_TABLE_LANGUAGES as readonly string[]).includes(language)
    ? (language as CountryTableLanguage)
    : 'en';
}

/** The table of a UI language; a language without a table of its own gets the English one. */
export async function loadCountryTable(language: string): Promise<CountryTable> {
  return (await LOADERS[tableLanguage(language)]()).default;
}

/** The row of an ISO code, upper or lower case; nothing for a code no row holds. */
export function findCountry(table: CountryTable, code: unknown): CountryRow | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  const wanted = code.toUpperCase();
  return table.data.find((row) => row.countryCode === wanted);
}

/** "+" and the row's dialling code, or nothing for a row without one. */
export function dialPrefix(row: CountryRow | undefined): string | undefined {
  if (!row || !/^\d+$/.test(row.phoneCode)) return undefined;
  return `+${row.phoneCode}`;
}

function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();
}

/**
 * The rows whose name, pinyin (with or without its blanks), ISO code or dialling code contains the query, in
 * table order. The query is matched as plain text: markup and pattern characters mean only themselves.
 */
export function searchCountries(table: CountryTable, query: string): CountryRow[] {
  const wanted = folded(query.trim());
  if (wanted === '') return table.data;
  const compact = wanted.replace(/\s+/g, '');
  const digits = wanted.replace(/^\+/, '');
  return table.data.filter((row) => {
    if (folded(row.countryName).includes(wanted)) return true;
    if (row.countryCode.toLowerCase() === wanted) return true;
    if (/^\d+$/.test(digits) && row.phoneCode.startsWith(digits)) return true;
    if (row.countryPinyin) {
      const pinyin = row.countryPinyin.toLowerCase();
      if (pinyin.includes(wanted) || pinyin.replace(/\s+/g, '').includes(compact)) return true;
    }
    return false;
  });
}
