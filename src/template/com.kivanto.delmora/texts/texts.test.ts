// @vitest-environment node
import { describe, expect, it } from 'vitest';
import en from './en';
import ja from './ja';
import zh from './zh';
import { getLanguageJson, getLanguageString, TEMPLATE_TEXT_KEYS, translate } from './index';

/**
 * 21 ids, the gap between 141 and 120 keys. They stand in the order of the English catalogue,
 * because the comparison below is order-sensitive.
 */
const MISSING_IN_JAPANESE = [
  'MORE',
  'BRIGHTNESS',
  'DARK',
  'BRIGHT',
  'CLOSE_AIR',
  'CLOSE_AIR_AND_DARKEN',
  'OPEN_ALL',
  'MODE_AUTO_DRYING',
  'MODE_MANUAL_DRYING',
  'MODE_SILENCE',
  'MODE_DRY',
  'MODE_AIR',
  'MODE_NIGHT',
  'MODE_DEHUMI',
  'WIND_UD_ANGLE',
  'WIND_LR_ANGLE',
  'WIND_UD_SETTING',
  'WIND_LR_SETTING',
  'SMALL_ANGLE',
  'BIG_ANGLE',
  'HOT_AIR',
];

describe('the catalogues', () => {
  it('hold the same 141 keys in English and Chinese, each with a text', () => {
    expect(TEMPLATE_TEXT_KEYS).toHaveLength(141);
    // Comparing key arrays also fixes their order, so a new text must go in at the same place in
    // both catalogues.
    expect(Object.keys(zh)).toEqual(Object.keys(en));
    for (const catalogue of [en, zh, ja]) {
      // A text of spaces alone fails too; the id is passed along so that a failure names the
      // entry.
      for (const [id, text] of Object.entries(catalogue)) expect(text, id).toMatch(/\S/);
    }
  });

  it('lack in Japanese exactly the newer labels, and show those in English', () => {
    const own = Object.keys(ja);
    expect(own).toHaveLength(120);
    expect(TEMPLATE_TEXT_KEYS.filter((id) => !own.includes(id))).toEqual(MISSING_IN_JAPANESE);
    const shown = getLanguageJson('ja');
    // Also fails if the Japanese catalogue holds a key that English lacks.
    expect(Object.keys(shown).sort()).toEqual([...TEMPLATE_TEXT_KEYS].sort());
    for (const id of MISSING_IN_JAPANESE) expect(shown[id]).toBe(en[id as keyof typeof en]);
    expect(getLanguageString('ja', 'MORE')).toBe('More');
    expect(getLanguageString('ja', 'POWER_ON')).toBe('電源オン');
  });

  it('keep the spacing and punctuation that joined labels rely on', () => {
    // The parts are joined with nothing between them, so the spaces must come from the texts
    // themselves. Trimming one would alter the English result, double space included, while
    // Chinese needs none.
    const countdownLabel = (lang: string) =>
      `3${translate(lang, 'BTN_HOURS')}${translate(lang, 'BTN_LATER')}${translate(lang, 'BTN_CLOSE')}`;
    expect(countdownLabel('en')).toBe('3 hours  later close');
    expect(countdownLabel('zh')).toBe('3小时后关闭');
    // The English text ends in the full-width colon, not the ASCII one.
    expect(translate('en', 'CURRENT_HUM').endsWith('：')).toBe(true);
    expect(translate('en', 'MODE_AUTO_DRYING')).toBe('Auto drying');
    expect(translate('en', 'WIND_UD_ANGLE')).toBe('Up and down wind angle');
  });
});

// Keys are matched exactly, so "ZH-TW" reads English although "zh-tw" reads Chinese. For "ja" the
// English word appears because that catalogue has no MORE of its own.
describe('choosing a catalogue', () => {
  it.each([
    ['zh', '更多'],
    ['zh-cn', '更多'],
    ['zh-hk', '更多'],
    ['zh-mo', '更多'],
    ['zh-tw', '更多'],
    ['ZH-TW', 'More'],
    ['ko', 'More'],
    ['', 'More'],
    [undefined, 'More'],
    ['ja', 'More'],
    ['en', 'More'],
  ])('%j reads MORE as %s', (languageKey, text) => {
    expect(getLanguageString(languageKey, 'MORE')).toBe(text);
  });

  // "constructor", "__proto__" and "toString" exist on every plain object's prototype. The
  // own-property check keeps them from returning a function or object instead of a text.
  it.each(['压缩机异常', 'NOT_A_KEY', 'constructor', '__proto__', 'toString'])(
    'shows the id %s that no catalogue holds as itself',
    (id) => {
      expect(getLanguageString('en', id)).toBeUndefined();
      expect(translate('ja', id)).toBe(id);
    },
  );
});
