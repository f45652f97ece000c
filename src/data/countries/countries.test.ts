/*
 * Checks the seven country tables against each other and then the lookup, prefix and search
 * functions that work on them. All tables are loaded once at the top and only read afterwards. The
 * English table is the reference for order and dialling codes, while GIVEN fixes a sample of names
 * for each language.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTRY_TABLE_LANGUAGES,
  dialPrefix,
  findCountry,
  loadCountryTable,
  searchCountries,
  type CountryTable,
} from './countries';

/**
 * The describe callbacks below read the rows while tests are still being collected, so loading has
 * to finish before them.
 */
const tables = Object.fromEntries(
  await Promise.all(COUNTRY_TABLE_LANGUAGES.map(async (key) => [key, await loadCountryTable(key)] as const)),
) as Record<(typeof COUNTRY_TABLE_LANGUAGES)[number], CountryTable>;

/**
 * Each list follows the order of COUNTRY_TABLE_LANGUAGES: zh, en, es, it, de, fr, ja. A change of
 * that order needs the same change here, because names are picked by index.
 */
const GIVEN: Record<string, string[]> = {
  CN: ['中国', 'China', 'China', 'Cina', 'China', 'Chine', '中国'],
  TW: ['中国台湾', 'Taiwan,China', 'Taiwán,China', 'Taiwan,Cina', 'Taiwan,China', 'Taïwan,Chine', '中国台湾'],
  JP: ['日本', 'Japan', 'Japón', 'Giappone', 'Japan', 'Japon', '日本'],
  US: [
    '美国',
    'United States',
    'Estados Unidos',
    'Stati Uniti',
    'Vereinigte Staaten',
    'États-Unis',
    'アメリカ合衆国',
  ],
  GB: [
    '英国',
    'United Kingdom',
    'Reino Unido',
    'Regno Unito',
    'Vereinigtes Königreich',
    'Royaume-Uni',
    'イギリス',
  ],
  CD: [
    '刚果（金）',
    'Congo - Kinshasa',
    'República Democrática del Congo',
    'Congo - Kinshasa',
    'Kongo-Kinshasa',
    'Congo-Kinshasa',
    'コンゴ民主共和国(キンシャサ)',
  ],
  AX: [
    '奥兰群岛',
    'Åland Islands',
    'Islas Åland',
    'Isole Aland',
    'Ålandinseln',
    'Îles Åland',
    'オーランド諸島',
  ],
};

describe.each(COUNTRY_TABLE_LANGUAGES.map((key, index) => ({ key, index })))(
  'the $key table',
  ({ key, index }) => {
    const rows = tables[key].data;

    it('holds the 249 codes in ISO order, at the same positions and with the same dialling codes as English', () => {
      expect(rows).toHaveLength(249);
      const codes = rows.map((row) => row.countryCode);
      // sort works in place, so without the copy the codes would be compared with themselves and
      // always match.
      expect(codes).toEqual([...codes].sort());
      expect(new Set(codes).size).toBe(249);
      expect([codes[0], codes[47], codes[113], codes[227], codes[232], codes[248]]).toEqual([
        'AD',
        'CN',
        'JP',
        'TW',
        'US',
        'ZW',
      ]);
      // Comparing pairs by position catches a row that was moved as well as a changed dialling
      // code.
      expect(rows.map((row) => [row.countryCode, row.phoneCode])).toEqual(
        tables.en.data.map((row) => [row.countryCode, row.phoneCode]),
      );
    });

    it('gives each row a unique name, every value as text, and pinyin only in Chinese', () => {
      expect(new Set(rows.map((row) => row.countryName)).size).toBe(249);
      for (const row of rows) {
        // The arrays are compared in order, so the sequence of the keys in each row counts too.
        expect(Object.keys(row)).toEqual(
          key === 'zh'
            ? ['countryName', 'countryPinyin', 'phoneCode', 'countryCode']
            : ['countryName', 'phoneCode', 'countryCode'],
        );
        expect(row.countryCode).toMatch(/^[A-Z]{2}$/);
        // A row without a dialling code holds the text "(null)", not a JSON null.
        expect(row.phoneCode).toMatch(/^(\d+|\(null\))$/);
      }
    });

    it('keeps the names given for its language', () => {
      for (const [code, names] of Object.entries(GIVEN))
        expect(findCountry(tables[key], code)?.countryName).toBe(names[index]);
    });
  },
);

describe('dialling codes', () => {
  it.each([
    ['CN', '86'],
    ['JP', '81'],
    ['US', '1'],
    ['TW', '886'],
    ['CW', '5999'],
    ['KZ', '77'],
    ['KY', '345'],
    ['CY', '357'],
    ['GY', '592'],
    ['AX', '(null)'],
    ['BV', '(null)'],
    ['HM', '(null)'],
    ['TF', '(null)'],
    ['UM', '(null)'],
  ])('%s has %s in every table', (code, phoneCode) => {
    for (const key of COUNTRY_TABLE_LANGUAGES)
      expect(findCountry(tables[key], code)?.phoneCode).toBe(phoneCode);
  });

  // AX has a row but no digits, XK has no row, and the empty code is turned away before the
  // search; all three end as undefined.
  it.each([
    ['JP', '+81'],
    ['jp', '+81'],
    ['AX', undefined],
    ['XK', undefined],
    ['', undefined],
  ])('the prefix of %s is %s', (code, prefix) => {
    expect(dialPrefix(findCountry(tables.en, code))).toBe(prefix);
  });
});

describe('pinyin', () => {
  it.each([
    ['TW', 'zhong guo tai wan'],
    ['JP', 'ri ben'],
    ['CD', 'gang guo （jin）'],
    ['CG', 'gang guo （bu）'],
    ['CC', 'ke ke si （ji lin） qun dao'],
  ])('of %s is "%s"', (code, pinyin) => {
    expect(findCountry(tables.zh, code)?.countryPinyin).toBe(pinyin);
  });

  it('has one syllable a character, lower case without tones', () => {
    for (const row of tables.zh.data) {
      // A missing pinyin becomes an empty string, which the pattern below rejects.
      const pinyin = row.countryPinyin ?? '';
      expect(pinyin).toMatch(/^[a-z（）]+( [a-z（）]+)*$/);
      // Brackets are removed because they cling to a syllable and add none: 刚果（金） has three
      // characters, and "gang guo （jin）" splits into three parts.
      const characters = [...row.countryName.replace(/[（）]/g, '')].filter((c) => /\p{Script=Han}/u.test(c));
      expect(pinyin.split(' ')).toHaveLength(characters.length);
    }
  });
});

describe('searching a table', () => {
  const codesOf = (table: CountryTable, query: string) =>
    searchCountries(table, query).map((row) => row.countryCode);

  // "riben" matches once the blanks are taken out of the pinyin, "etats-unis" once the accents are
  // folded, and "+81" once its plus is dropped. Pattern characters are plain text, so "(" finds
  // names with a bracket and ".*" finds nothing.
  it.each([
    ['zh', 'ri ben', ['JP']],
    ['zh', 'riben', ['JP']],
    ['zh', '日本', ['JP']],
    ['en', 'japan', ['JP']],
    ['fr', 'etats-unis', ['UM', 'US', 'VI']],
    ['en', '+81', ['JP']],
    ['en', 'jp', ['JP']],
    ['en', '<b>', []],
    ['en', '.*', []],
    ['en', '(', ['CC', 'MM']],
    ['en', '[a-z]', []],
  ])('in %s, "%s" finds %j', (key, query, expected) => {
    expect(codesOf(tables[key as 'en'], query)).toEqual(expected);
  });

  it('offers every row for an empty query', () => {
    // The blanks are trimmed first, so a query of spaces counts as empty.
    expect(searchCountries(tables.en, '  ')).toHaveLength(249);
  });
});
