// @vitest-environment node
import { IntlMessageFormat } from 'intl-messageformat';
import { createIntl, type IntlShape } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { messageFormatsOf } from '../src/localisation/messages';
import { catalogueFormats, compileTexts, readCatalogueTexts } from './catalogueFormats.mjs';

/**
 * Checks that texts parsed at build time format exactly as the message formatter would format them
 * from source, and that malformed catalogues are refused. Sample texts are written out as a
 * catalogue module, read back, compiled and joined by the app's own helper, then formatted with
 * the parser removed. That parser is a static field shared by every test here, so it is saved now
 * and put back after each one.
 */
const parser = IntlMessageFormat.__parse;

afterEach(() => {
  IntlMessageFormat.__parse = parser;
});

/**
 * An intl object that fails loudly: react-intl normally reports an error and falls back to some
 * other text, which would hide a missing or unparsable message.
 */
function intlOf(messages: IntlShape['messages']): IntlShape {
  return createIntl({
    locale: 'en',
    messages,
    onError: (error) => {
      throw error;
    },
  });
}

/**
 * Returns a string rather than an element, so a text with markup still formats to one string that
 * toBe can compare: "<b>{name}</b> shares" gives "[Ann] shares".
 */
const bold = (chunks: string[]) => `[${chunks.join('')}]`;

// each text as a catalogue writes it, with the values a screen gives it
const CASES: [name: string, text: string, values?: Record<string, unknown>][] = [
  ['plain', 'Add scene'],
  ['plain with an apostrophe inside a word', "Aujourd'hui"],
  ['plain, given values all the same', 'Turn on', { num: 1 }],
  ['argument', 'Wi-Fi: {ssid}', { ssid: 'Home' }],
  ['argument between quotes', 'Connect to "{ssid}" now', { ssid: 'Home' }],
  ['two arguments', '{num} of {all}', { num: 2, all: 5 }],
  ['plural', '{num, plural, one {# device} other {# devices}}', { num: 1 }],
  ['plural, other', '{num, plural, one {# device} other {# devices}}', { num: 4 }],
  ['select', '{gender, select, female {she} male {he} other {they}}', { gender: 'female' }],
  ['number', 'Target: {temp, number}℃', { temp: 1234.5 }],
  ['markup', 'Read the <b>terms</b> first', { b: bold }],
  ['markup around an argument', '<b>{name}</b> shares', { b: bold, name: 'Ann' }],
  ['escaped braces', "Type '{name}' here"],
  ['escaped braces, given values', "Type '{name}' for {who}", { who: 'me' }],
  ['doubled apostrophe', "It''s on"],
  ['escaped markup', "Use '<b>' for bold"],
];

/**
 * Keys that are valid identifiers stay bare and others are quoted, as 5G_ALERT is for its leading
 * digit. Each text goes on the line after its key.
 */
const source = (texts: [string, string][]) =>
  [
    "import type { MessageCatalog } from './types';",
    '',
    'const catalog: MessageCatalog = {',
    ...texts.map(
      ([key, text]) => `  ${/^[A-Z_]\w*$/i.test(key) ? key : `'${key}'`}:\n    ${JSON.stringify(text)},`,
    ),
    '};',
    '',
    'export default catalog;',
  ].join('\n');

describe('catalogue texts compiled at build time', () => {
  const texts = Object.fromEntries(CASES.map(([, text], index) => [`TEXT_${index}`, text]));
  // Goes through the whole path, source text included, so an escape lost while reading the module
  // would show up as a wrong format below.
  const compiled = messageFormatsOf(texts, compileTexts(readCatalogueTexts(source(Object.entries(texts)))));

  it.each(CASES.map(([name, text, values], index) => [name, text, values, index] as const))(
    '%s formats as the parser would, without the parser',
    (_name, text, values, index) => {
      const id = `TEXT_${index}`;
      // Has to come before the parser is removed, since building a formatter from a string needs
      // it.
      const expected = new IntlMessageFormat(text, 'en').format(values as never);
      IntlMessageFormat.__parse = undefined;
      expect(intlOf(compiled).formatMessage({ id }, values as never)).toBe(expected);
      // Proves the parser is really gone. The unused value matters: without values react-intl
      // returns a string message without parsing it, and nothing would throw.
      expect(() => intlOf(texts).formatMessage({ id }, { unused: 1 })).toThrow();
    },
  );

  it('leaves plain texts to the app and keeps the parsed form of the others', () => {
    const formats = compileTexts({
      PLAIN: 'Add scene',
      WORD: "Aujourd'hui",
      ARG: 'Step {step}',
      QUOTED: "It''s",
    });
    // The apostrophe in "Aujourd'hui" is literal, so that text parses to itself. "It''s" parses to
    // "It's", which differs from its source, so its parsed form is kept.
    expect(Object.keys(formats)).toEqual(['ARG', 'QUOTED']);
  });

  it('reads keys as written, quoted or not, and texts across lines', () => {
    const code = source([
      ['5G_ALERT', '5 GHz is not supported'],
      ['JOIN', 'Join "{ssid}"'],
    ]);
    expect(readCatalogueTexts(code)).toEqual({ '5G_ALERT': '5 GHz is not supported', JOIN: 'Join "{ssid}"' });
  });

  // In turn: a spread is not a key with a value, a template with a substitution is not a fixed
  // string, and two object literals leave it unclear which holds the texts.
  it.each([
    ['a computed entry', 'const catalog = { ...other, A: "a" };\nexport default catalog;'],
    ['a text that is not a string', 'const catalog = { A: `a${1}` };\nexport default catalog;'],
    ['two objects', 'const a = { A: "a" };\nconst b = { B: "b" };\nexport default a;'],
  ])('stops the build on %s', (_name, code) => {
    expect(() => readCatalogueTexts(code)).toThrow(/catalogue/);
  });

  it('stops the build on a text the formatter could not parse, naming its key', () => {
    expect(() => compileTexts({ BROKEN: 'Step {step' })).toThrow(/BROKEN/);
  });

  it('adds the parsed forms to catalogue modules only', () => {
    const plugin = catalogueFormats();
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    const code = source([['STEP_TIPS', 'Step {step}']]);
    // This path has the right folder but no language name, and the next has a language name in the
    // wrong folder; both parts must match.
    expect(transform(code, '/app/src/localisation/catalogues/keys.ts')).toBeNull();
    expect(transform(code, '/app/src/home/de.ts')).toBeNull();
    const out = transform(code, '/app/src/localisation/catalogues/de.ts')?.code ?? '';
    expect(out.startsWith(code)).toBe(true);
    // The JSON sits on one line, so the match runs to its closing semicolon. With no match, 'null'
    // parses to null and the comparison fails.
    const exported = /export const formats = (.*);/.exec(out)?.[1] ?? 'null';
    expect(JSON.parse(exported)).toEqual(compileTexts({ STEP_TIPS: 'Step {step}' }));
  });
});
