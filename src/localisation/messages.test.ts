/*
 * Checks how catalogues are loaded, selected and read, against small mocked catalogues instead of
 * the real texts. Each test imports its own copy of the messages module, because what has loaded,
 * what is loading and who listens is kept in module-level state. One group loads all languages
 * first and then looks texts up; the other watches a load in progress and a load that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const failing = vi.hoisted(() => new Set<string>());

// a module as the build gives it, whose texts cannot be had while its code is in `failing`, as when its chunk
// cannot be fetched
function catalogue(code: string, texts: Record<string, string>) {
  return async () => {
    const { compileTexts } = await import('../../scripts/catalogueFormats.mjs');
    return {
      // A getter, so `failing` is consulted at each read. loadMessages reads `default` inside its
      // promise chain, where the throw becomes a rejection; once the set is cleared, the same
      // module can load.
      get default() {
        if (failing.has(code)) throw new TypeError('Failed to fetch dynamically imported module');
        return texts;
      },
      formats: compileTexts(texts),
    };
  };
}

vi.mock('./catalogues/en', catalogue('en', { ADD_SCENE: 'Add scene', GREETING: 'Hello {name}' }));
vi.mock('./catalogues/zh', catalogue('zh', { ADD_SCENE: '添加场景', SELECT_WIND_VELOCITY: '选择风速' }));
vi.mock('./catalogues/ja', catalogue('ja', { GREETING: 'こんにちは {name}' }));
vi.mock('./catalogues/de', catalogue('de', { ADD_SCENE: 'Szene hinzufügen' }));
vi.mock('./catalogues/fr', catalogue('fr', {}));
vi.mock('./catalogues/es', catalogue('es', {}));
vi.mock('./catalogues/it', catalogue('it', {}));

type Messages = typeof import('./messages');

// a fresh module each time: the set-up of the test run has already loaded the real catalogues
async function freshMessages(): Promise<Messages> {
  // Dropping the module registry gives the next import empty maps and no listeners.
  vi.resetModules();
  return import('./messages');
}

beforeEach(() => failing.clear());

describe('getMessages once every catalogue is in', () => {
  let messages: Messages;
  beforeEach(async () => {
    messages = await freshMessages();
    await Promise.all(messages.LANGUAGE_CODES.map((code) => messages.loadMessages(code)));
  });

  it.each([
    ['zh', '添加场景'],
    ['de', 'Szene hinzufügen'],
    ['en', 'Add scene'],
  ])('"%s" selects its own shared catalogue', async (code, text) => {
    const own = (await import(`./catalogues/${code}`)) as { default: unknown };
    // Identity, not equality: callers share the one object of the catalogue module.
    expect(messages.getMessages(code)).toBe(own.default);
    expect(messages.getMessages(code).ADD_SCENE).toBe(text);
  });

  // Codes are matched exactly, without trimming or changing case, so " ja" and "ZH" select
  // English.
  it.each([['zh-cn'], ['EN'], ['ZH'], [' ja'], [''], [undefined], [null], ['constructor'], ['__proto__']])(
    '%j falls back to the English catalogue',
    (code) => {
      expect(messages.getMessages(code)).toBe(messages.getMessages('en'));
    },
  );

  // A loaded catalogue that lacks a key gives undefined, as ja does for ADD_SCENE, whereas "zh-cn"
  // selects the English catalogue and so finds "Add scene". Inherited names such as "toString" are
  // not found because own keys alone count.
  it.each([
    ['ja', 'ADD_SCENE', undefined],
    ['en', 'SELECT_WIND_VELOCITY', undefined],
    ['zh', 'SELECT_WIND_VELOCITY', '选择风速'],
    ['fr', 'ADD_SCENE', undefined],
    ['zh-cn', 'ADD_SCENE', 'Add scene'],
    ['en', 'GREETING', 'Hello {name}'],
    ['ja', 'GREETING', 'こんにちは {name}'],
    ['en', 'toString', undefined],
    ['en', '__proto__', undefined],
  ])('getMessage(%s, %s) gives %j, with no fallback and placeholders left', (code, key, text) => {
    expect(messages.getMessage(code, key)).toBe(text);
  });
});

describe('loading a catalogue', () => {
  it('has no texts before its catalogue is in, then tells its listeners once', async () => {
    const messages = await freshMessages();
    const heard = vi.fn();
    messages.onMessagesLoaded(heard);
    expect(messages.getMessage('zh', 'ADD_SCENE')).toBeUndefined();
    expect(messages.hasMessages('zh')).toBe(false);

    // The second call starts before the first has finished and gets the same running promise, so
    // there is one load and one notice to the listener.
    const [first, second] = await Promise.all([messages.loadMessages('zh'), messages.loadMessages('zh')]);

    expect([first, second]).toEqual([true, true]);
    expect(messages.getMessage('zh', 'ADD_SCENE')).toBe('添加场景');
    expect(messages.hasMessages('en')).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('leaves the app in English with one console line when a catalogue cannot be loaded', async () => {
    const messages = await freshMessages();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    failing.add('de');

    expect(await messages.loadMessages('de')).toBe(false);

    expect(messages.getMessage('de', 'ADD_SCENE')).toBe('Add scene');
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('"de"');

    // tried again next time, and then in
    failing.clear();
    // A failed load is removed from the running ones and not remembered, so this call starts anew.
    expect(await messages.loadMessages('de')).toBe(true);
    expect(messages.getMessage('de', 'ADD_SCENE')).toBe('Szene hinzufügen');
  });
});
