// Writes the seven country and region tables under src/data/countries/ (run once; the tables are committed).
// Names come from the runtime's region names, with the rows whose names are fixed by hand laid over them;
// the dialling codes are ours and the same in every table. Chinese rows carry their pinyin.
//   node scripts/generateCountries.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pinyin } from 'pinyin-pro';

/**
 * Resolved from the script's own place, so the working directory does not matter. The folder must
 * exist already, as writing a file does not create it.
 */
const OUT = resolve(import.meta.dirname, '../src/data/countries');

/** ISO 3166-1 alpha-2 code to dialling code (digits, or "(null)" where there is none), in ISO order. */
const PHONE_CODES = `
AD 376 AE 971 AF 93 AG 1 AI 1 AL 355 AM 374 AO 244 AQ 672 AR 54 AS 1 AT 43 AU 61 AW 297 AX (null) AZ 994
BA 387 BB 1 BD 880 BE 32 BF 226 BG 359 BH 973 BI 257 BJ 229 BL 590 BM 1 BN 673 BO 591 BQ 599 BR 55 BS 1 BT 975
BV (null) BW 267 BY 375 BZ 501
CA 1 CC 61 CD 243 CF 236 CG 242 CH 41 CI 225 CK 682 CL 56 CM 237 CN 86 CO 57 CR 506 CU 53 CV 238 CW 5999 CX 61
CY 357 CZ 420
DE 49 DJ 253 DK 45 DM 1 DO 1 DZ 213
EC 593 EE 372 EG 20 EH 210 ER 291 ES 34 ET 251
FI 358 FJ 679 FK 500 FM 691 FO 298 FR 33
GA 241 GB 44 GD 1 GE 995 GF 594 GG 44 GH 233 GI 350 GL 299 GM 220 GN 224 GP 590 GQ 240 GR 30 GS 500 GT 502 GU 1
GW 245 GY 592
HK 852 HM (null) HN 504 HR 385 HT 509 HU 36
ID 62 IE 353 IL 972 IM 44 IN 91 IO 246 IQ 964 IR 98 IS 354 IT 39
JE 44 JM 1 JO 962 JP 81
KE 254 KG 996 KH 855 KI 686 KM 269 KN 1 KP 850 KR 82 KW 965 KY 345 KZ 77
LA 856 LB 961 LC 1 LI 423 LK 94 LR 231 LS 266 LT 370 LU 352 LV 371 LY 218
MA 212 MC 377 MD 373 ME 382 MF 590 MG 261 MH 692 MK 389 ML 223 MM 95 MN 976 MO 853 MP 1 MQ 596 MR 222 MS 1 MT 356
MU 230 MV 960 MW 265 MX 52 MY 60 MZ 258
NA 264 NC 687 NE 227 NF 672 NG 234 NI 505 NL 31 NO 47 NP 977 NR 674 NU 683 NZ 64
OM 968
PA 507 PE 51 PF 689 PG 675 PH 63 PK 92 PL 48 PM 508 PN 872 PR 1 PS 970 PT 351 PW 680 PY 595
QA 974
RE 262 RO 40 RS 381 RU 7 RW 250
SA 966 SB 677 SC 248 SD 249 SE 46 SG 65 SH 290 SI 386 SJ 47 SK 421 SL 232 SM 378 SN 221 SO 252 SR 597 SS 211
ST 239 SV 503 SX 599 SY 963 SZ 268
TC 1 TD 235 TF (null) TG 228 TH 66 TJ 992 TK 690 TL 670 TM 993 TN 216 TO 676 TR 90 TT 1 TV 688 TW 886 TZ 255
UA 380 UG 256 UM (null) US 1 UY 598 UZ 998
VA 379 VC 1 VE 58 VG 1 VI 1 VN 84 VU 678
WF 681 WS 685
YE 967 YT 262
ZA 27 ZM 260 ZW 263
`;

/**
 * The order is a contract: a language's position here picks its column in every FIXED row, so
 * adding or moving one means changing those rows too. The key names the output file, and `zh` also
 * turns on the pinyin field.
 */
const LANGUAGES = [
  { key: 'zh', locale: 'zh-Hans' },
  { key: 'en', locale: 'en' },
  { key: 'es', locale: 'es' },
  { key: 'it', locale: 'it' },
  { key: 'de', locale: 'de' },
  { key: 'fr', locale: 'fr' },
  { key: 'ja', locale: 'ja' },
];

/**
 * Names fixed by hand, by code: [zh, en, es, it, de, fr, ja]; an empty text keeps the runtime's name.
 * @type {Record<string, string[]>}
 */
const FIXED = {
  CN: ['中国', 'China', 'China', 'Cina', 'China', 'Chine', '中国'],
  HK: [
    '中国香港特别行政区',
    'Hong Kong SAR China',
    'RAE de Hong Kong (China)',
    'RAS di Hong Kong',
    'Sonderverwaltungszone Hongkong',
    'R.A.S. chinoise de Hong Kong',
    '中華人民共和国香港特別行政区',
  ],
  MO: [
    '中国澳门特别行政区',
    'Macau SAR China',
    'RAE de Macao (China)',
    'RAS di Macao',
    'Sonderverwaltungsregion Macau',
    'R.A.S. chinoise de Macao',
    '中華人民共和国マカオ特別行政区',
  ],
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
  CA: ['加拿大', 'Canada', 'Canadá', 'Canada', 'Kanada', 'Canada', 'カナダ'],
  GB: [
    '英国',
    'United Kingdom',
    'Reino Unido',
    'Regno Unito',
    'Vereinigtes Königreich',
    'Royaume-Uni',
    'イギリス',
  ],
  FR: ['法国', 'France', 'Francia', 'Francia', 'Frankreich', 'France', 'フランス'],
  DE: ['德国', 'Germany', 'Alemania', 'Germania', 'Deutschland', 'Allemagne', 'ドイツ'],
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
  CC: ['科科斯（基林）群岛', '', '', '', '', '', ''],
  CG: ['刚果（布）', 'Congo - Brazzaville', '', '', '', '', ''],
  GS: ['', 'So. Georgia & So. Sandwich Isl.', '', '', '', '', ''],
  UM: ['', 'U.S. Outlying Islands', '', '', '', '', ''],
  MM: ['', 'Myanmar (Burma)', '', '', '', '', 'ミャンマー'],
  CI: ['', 'Côte d’Ivoire', '', 'Côte d’Ivoire', 'Côte d’Ivoire', 'Côte d’Ivoire', ''],
};

/**
 * Hanyu pinyin without tones, one syllable a character; a part in full-width parentheses keeps them.
 * @param {string} name
 */
function pinyinOf(name) {
  // The capturing group makes split keep the parenthesised parts: 刚果（布） gives 刚果, （布） and an empty
  // tail, which the filter drops.
  const parts = name.split(/(（[^）]*）)/).filter(Boolean);
  const words = [];
  for (const part of parts) {
    const inner = part.startsWith('（') ? part.slice(1, -1) : part;
    // Characters outside the Han script are removed first, so dots or Latin letters do not come
    // back as syllables. The ü is then typed as v, so nü becomes nv.
    const syllables = pinyin(inner.replace(/[^\p{Script=Han}]/gu, ''), {
      toneType: 'none',
      type: 'array',
    }).map((syllable) => syllable.toLowerCase().replace('ü', 'v'));
    // The parentheses are put back onto the first and last syllables instead of standing as words:
    // 科科斯（基林）群岛 becomes "ke ke si （ji lin） qun dao". The length check keeps a part with no Han
    // characters from producing an entry built on undefined.
    if (part.startsWith('（') && syllables.length > 0) {
      syllables[0] = `（${syllables[0]}`;
      // With a single syllable this is the same element as above, already opened, so 布 ends as
      // "（bu）".
      syllables[syllables.length - 1] = `${syllables[syllables.length - 1]}）`;
    }
    words.push(...syllables);
  }
  return words.join(' ');
}

/**
 * Line breaks and spaces separate alike, so the layout of the table is free, but "(null)" must
 * stay free of spaces to remain one token.
 */
const tokens = PHONE_CODES.trim().split(/\s+/);
/** @type {[string, string][]} */
const codes = [];
// Tokens are read in twos: AD 376 AE 971 gives [AD, 376] and [AE, 971]. A code without its number
// would shift every pair after it, hence the "(null)" marks, which go into the tables as that
// text.
for (let at = 0; at < tokens.length; at += 2) codes.push([tokens[at], tokens[at + 1]]);

// One language is finished and written before the next starts, so an error leaves the files of the
// earlier languages already replaced.
LANGUAGES.forEach(({ key, locale }, index) => {
  // With fallback "none" an unknown region yields undefined instead of its own code, which lets
  // the check below stop the run. The names come from the runtime's locale data, so another Node
  // version can change rows that are not fixed.
  const names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' });
  const data = codes.map(([countryCode, phoneCode]) => {
    const fixed = FIXED[countryCode]?.[index];
    // Uses || and not ??, so a blank column falls through to the runtime's name just as a code
    // without a FIXED row does.
    const countryName = fixed || names.of(countryCode);
    if (!countryName || countryName === countryCode) throw new Error(`no ${key} name for ${countryCode}`);
    return key === 'zh'
      ? { countryName, countryPinyin: pinyinOf(countryName), phoneCode, countryCode }
      : { countryName, phoneCode, countryCode };
  });
  // Maps each name to the code that took it first, so two regions with the same name in one
  // language stop the run and the error can name both.
  const seen = new Map();
  for (const row of data) {
    if (seen.has(row.countryName))
      throw new Error(
        `${key}: ${row.countryCode} and ${seen.get(row.countryName)} are both "${row.countryName}"`,
      );
    seen.set(row.countryName, row.countryCode);
  }
  // Rows keep the order of PHONE_CODES in every language; they are not sorted by name.
  writeFileSync(resolve(OUT, `${key}.json`), `${JSON.stringify({ data }, null, 2)}\n`);
  console.log(`${key}: ${data.length} rows`);
});
