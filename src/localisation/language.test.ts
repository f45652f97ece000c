/*
 * Checks how the UI language is detected, offered and settled, with a faked phone language and
 * configuration. `phone` and `supported` set the two inputs of `detectLanguage`, and the settling
 * tests add localStorage as a third input that wins over detection. The mocked configuration
 * object and localStorage are shared by the tests, so both are reset before each one. A test has
 * to set its inputs before the call, since the functions read them afresh each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detectLanguage, getLanguageOptions, settleLanguage } from './language';

/**
 * Hoisted because the mock factory below is moved above the imports. Tests change the property,
 * not the object, so the mocked getAppConfig keeps handing out the current list.
 */
const config = vi.hoisted(() => ({ supportLanguages: undefined as { key: string }[] | undefined }));
vi.mock('../services/config/appConfig', () => ({ getAppConfig: () => config }));

/**
 * The default also replaces an explicit undefined, so navigator.language then reads as an empty
 * string.
 */
function phone(languages: readonly string[] | undefined, language = '') {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

function supported(...keys: string[]) {
  config.supportLanguages = keys.map((key) => ({ key }));
}

beforeEach(() => {
  config.supportLanguages = undefined;
  localStorage.clear();
});

afterEach(() => {
  localStorage.clear();
});

describe('detectLanguage', () => {
  const ENGLISH = { key: 'en', name: 'English' };

  // Detection needs a known prefix and, except for zh, a configured key. With pt configured,
  // "pt-BR" still gives English because pt is not detectable; "de-AT" cuts to "de" and passes once
  // de is configured. "JA-jp" matches because the system language is lower-cased first.
  it.each([
    ['zh-TW', [], { key: 'zh', name: '中文' }],
    ['zh-cn', [], { key: 'zh', name: '中文' }],
    ['pt-BR', ['pt'], ENGLISH],
    ['en-US', [], ENGLISH],
    ['ja-JP', [], ENGLISH],
    ['ja-JP', ['de'], ENGLISH],
    ['ja-JP', ['ja'], { key: 'ja', name: '日文' }],
    ['de-DE', [], ENGLISH],
    ['de-AT', ['de'], { key: 'de', name: 'Deutsch' }],
    ['fr-FR', [], ENGLISH],
    ['fr-CA', ['ja', 'fr'], { key: 'fr', name: 'Französisch' }],
    ['es-ES', [], ENGLISH],
    ['es-419', ['es'], { key: 'es', name: 'Spanisch' }],
    ['it-IT', [], ENGLISH],
    ['it', ['it'], { key: 'it', name: 'Italienisch' }],
    ['JA-jp', ['ja'], { key: 'ja', name: '日文' }],
  ])('a phone in %s with %j configured detects %j', (system, keys, expected) => {
    // The second argument differs from the system language in most rows, so a result such as zh
    // shows that the first entry of navigator.languages was used.
    phone([system], 'en-US');
    supported(...keys);
    expect(detectLanguage()).toEqual(expected);
  });

  it('detects only Chinese and English when the configuration has no list', () => {
    // Without a list there are no configured keys, so ja is refused, while zh passes without being
    // looked up.
    phone(['ja-JP']);
    expect(detectLanguage()).toEqual(ENGLISH);
    phone(['zh-HK']);
    expect(detectLanguage()).toEqual({ key: 'zh', name: '中文' });
  });

  // navigator.language counts only when the first entry of navigator.languages is absent or empty;
  // "en-GB" there beats "zh-CN".
  it.each([
    [undefined, 'zh-CN', { key: 'zh', name: '中文' }],
    [[], 'zh-CN', { key: 'zh', name: '中文' }],
    [[''], 'zh-CN', { key: 'zh', name: '中文' }],
    [['en-GB'], 'zh-CN', ENGLISH],
    [[], '', ENGLISH],
    [undefined, '', ENGLISH],
    [undefined, undefined, ENGLISH],
  ])('browser languages %j and language %j give %j', (languages, language, expected) => {
    phone(languages, language as string);
    expect(detectLanguage()).toEqual(expected);
  });
});

describe('getLanguageOptions', () => {
  // Labels come from an exact lookup that holds neither zh, en, pt nor the upper-case "JA", so
  // these keys add nothing and the two fixed entries are not doubled. A repeated "de" does appear
  // twice.
  it.each([
    [undefined, ['zh 中文', 'en English']],
    [[], ['zh 中文', 'en English']],
    [
      ['ja', 'fr'],
      ['zh 中文', 'en English', 'ja 日本語', 'fr Französisch'],
    ],
    [
      ['it', 'es', 'de'],
      ['zh 中文', 'en English', 'it Italienisch', 'es Spanisch', 'de Deutsch'],
    ],
    [
      ['pt', 'zh', 'en', 'JA'],
      ['zh 中文', 'en English'],
    ],
    [
      ['de', 'de'],
      ['zh 中文', 'en English', 'de Deutsch', 'de Deutsch'],
    ],
  ])('with %j configured offers %j', (keys, expected) => {
    config.supportLanguages = keys?.map((key) => ({ key }));
    expect(getLanguageOptions().map((o) => `${o.value} ${o.label}`)).toEqual(expected);
  });

  it('skips configuration entries that are not records with a text key', () => {
    // The cast gets malformed entries past the type checker. null, a numeric key and a missing key
    // are each dropped, and the good entry after them still counts.
    config.supportLanguages = [null, { key: 7 }, {}, { key: 'ja' }] as unknown as { key: string }[];
    expect(getLanguageOptions().map((o) => o.value)).toEqual(['zh', 'en', 'ja']);
  });
});

describe('settleLanguage', () => {
  // An undefined argument leaves its item absent, which differs from storing an empty string: both
  // fall back to detection, but only the stored empty string causes a warning.
  function store(key?: string, name?: string) {
    if (key !== undefined) localStorage.setItem('languageKey', key);
    if (name !== undefined) localStorage.setItem('languageName', name);
  }

  function stored() {
    return { key: localStorage.getItem('languageKey'), name: localStorage.getItem('languageName') };
  }

  // Key and name fall back separately, so a stored "zh" without a name on an English phone settles
  // on the mixed pair zh and "English".
  it.each([
    ['nothing stored, English phone', 'en-US', undefined, undefined, { key: 'en', name: 'English' }],
    ['nothing stored, Chinese phone', 'zh-CN', undefined, undefined, { key: 'zh', name: '中文' }],
    ['a key without a name, English phone', 'en-US', 'zh', undefined, { key: 'zh', name: 'English' }],
    ['a name without a key, Chinese phone', 'zh-CN', undefined, 'Deutsch', { key: 'zh', name: 'Deutsch' }],
    ['both stored, Chinese phone', 'zh-CN', 'de', 'Deutsch', { key: 'de', name: 'Deutsch' }],
    ['both stored, English phone', 'en-US', 'ja', '日本語', { key: 'ja', name: '日本語' }],
  ])('%s settles on %j and stores it', (_case, system, key, name, expected) => {
    phone([system]);
    store(key, name);
    expect(settleLanguage()).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  // The overlong key has 17 characters: it fits the pattern of two parts of up to 8, and it is the
  // limit of 12 that refuses it. The JSON key has exactly 12 characters and fails on the pattern
  // instead.
  it.each([
    ['an empty key', '', 'Deutsch', { key: 'zh', name: 'Deutsch' }],
    ['an empty name', 'de', '', { key: 'de', name: '中文' }],
    ['markup as key', '<img src=x onerror=alert(1)>', '', { key: 'zh', name: '中文' }],
    ['a JSON key', '{"key":"de"}', 'Deutsch', { key: 'zh', name: 'Deutsch' }],
    ['an overlong key', 'abcdefgh-abcdefgh', 'Deutsch', { key: 'zh', name: 'Deutsch' }],
    ['a key with a path', '../de', 'Deutsch', { key: 'zh', name: 'Deutsch' }],
  ])('%s counts as absent, with a console line that hides the value', (_case, key, name, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    phone(['zh-CN']);
    store(key, name);
    expect(settleLanguage()).toEqual(expected);
    expect(stored()).toEqual(expected);
    const lines = warn.mock.calls.map((args) => args.join(' '));
    expect(lines.length).toBeGreaterThan(0);
    // Empty values are left out because every string contains the empty string, which would make
    // the check below fail.
    for (const value of [key, name].filter((v) => v.length > 1)) {
      for (const line of lines) expect(line).not.toContain(value);
    }
  });

  it.each([['zh-TW'], ['es-419'], ['en']])('keeps a stored regional or short key %s', (key) => {
    phone(['en-US']);
    store(key, 'Name');
    expect(settleLanguage()).toEqual({ key, name: 'Name' });
  });

  it('settles on the detected language when storage refuses to be read or written', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The throwing read is caught and counts as absent, so detection supplies both halves; the
    // throwing write is caught too, and the option is still returned.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    phone(['zh-CN']);
    expect(settleLanguage()).toEqual({ key: 'zh', name: '中文' });
  });
});
