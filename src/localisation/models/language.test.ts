/*
 * Runs the language model in a real store and checks its three effects together: the state, the
 * two localStorage items and the message posted to the template host. The first group changes
 * language with the catalogues already loaded, so results can be checked straight after dispatch.
 * The second group starts from fresh modules, where a change has to wait for its catalogue, and so
 * it polls for the outcome. Storage has to be filled before the store is built, because the
 * initial state is taken from it then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type Model, type ModelStore } from '../../lib/model';
import { languageModel } from './language';

/**
 * The mocked bridge records its calls here. Hoisting makes the array available to the mock
 * factory, and it is emptied in place below so that the mock and the tests keep sharing it.
 */
const posts = vi.hoisted(() => [] as [string, unknown, string][]);
vi.mock('../../services/templateHost/templateHostBridge', () => ({
  templateHostBridge: {
    post: (key: string, message: unknown, callbackKey: string) => posts.push([key, message, callbackKey]),
  },
}));
vi.mock('../../services/config/appConfig', () => ({
  getAppConfig: () => ({ supportLanguages: [{ key: 'ja' }] }),
}));

let built: ModelStore | undefined;

function build() {
  built = createModelStore([languageModel] as Model[]);
  return built;
}

function stored() {
  return { key: localStorage.getItem('languageKey'), name: localStorage.getItem('languageName') };
}

beforeEach(() => {
  localStorage.clear();
  posts.length = 0;
  // An English phone is the baseline, so a store built on empty storage starts with en.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});

afterEach(() => {
  // Disposes of the store a test built, including one from freshStore; the optional call covers a
  // test that failed before building any.
  built?.dispose();
  localStorage.clear();
});

describe('language model', () => {
  it('starts from the language stored when the store is built', () => {
    localStorage.setItem('languageKey', 'de');
    localStorage.setItem('languageName', 'Deutsch');
    expect(build().getState().language).toEqual({ key: 'de', name: 'Deutsch' });
  });

  it('starts from the phone language when nothing is stored', () => {
    expect(build().getState().language).toEqual({ key: 'en', name: 'English' });
  });

  it('change stores the language as the state changes, then pushes it to the template', () => {
    const { store, dispatch, getState } = build();
    // Kept to compare by reference, so notifications that leave the language object untouched are
    // not recorded.
    const before = getState().language;
    const seen: unknown[] = [];
    store.subscribe(() => {
      // Storage is read at the moment of the notification. If the model wrote it after the state
      // change, the first record would pair the new state with the old storage.
      const state = getState().language;
      if (state !== before) seen.push({ state, stored: stored() });
    });

    // Nothing is awaited after this, so the whole change has to finish within the dispatch.
    dispatch({ type: 'language/change', payload: { key: 'ja', name: '日本語' } });

    expect(getState().language).toEqual({ key: 'ja', name: '日本語' });
    expect(stored()).toEqual({ key: 'ja', name: '日本語' });
    // every observer of the new state already finds the same language in storage
    expect(seen[0]).toEqual({ state: { key: 'ja', name: '日本語' }, stored: { key: 'ja', name: '日本語' } });
    expect(posts).toEqual([['pushEvent', { key: 'ja', name: '日本語' }, 'Language']]);
  });

  it('sendLanguage pushes the current language', () => {
    localStorage.setItem('languageKey', 'zh');
    localStorage.setItem('languageName', '中文');
    build().dispatch({ type: 'language/sendLanguage' });
    expect(posts).toEqual([['pushEvent', { key: 'zh', name: '中文' }, 'Language']]);
  });

  // Both halves are required: a missing or empty name is refused just like an empty key or one
  // that is not shaped like a language code.
  it.each([
    [undefined],
    [null],
    ['ja'],
    [{ key: 'ja' }],
    [{ key: '', name: 'English' }],
    [{ key: 'ja', name: '' }],
    [{ key: '../x', name: 'X' }],
  ])('change ignores %j with a notice in the console', (payload) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { dispatch, getState } = build();
    dispatch({ type: 'language/change', payload });
    expect(getState().language).toEqual({ key: 'en', name: 'English' });
    // Nulls here also show that building the store does not write the detected language to
    // storage.
    expect(stored()).toEqual({ key: null, name: null });
    expect(posts).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('language model before the chosen catalogue is in', () => {
  // fresh modules: the set-up of the test run has already loaded every catalogue
  async function freshStore() {
    vi.resetModules();
    // All three are imported after the same reset, so the model and the test see one messages
    // module, and hasMessages below reports on the catalogue the model waited for.
    const [{ languageModel: model }, lib, messages] = await Promise.all([
      import('./language'),
      import('../../lib/model'),
      import('../messages'),
    ]);
    built = lib.createModelStore([model] as Model[]);
    return { app: built, messages };
  }

  it('switches once the texts are in, storage and push included', async () => {
    const { app, messages } = await freshStore();
    app.dispatch({ type: 'language/change', payload: { key: 'ja', name: '日本語' } });

    // Straight after the dispatch the old language still holds and nothing is stored, since the ja
    // catalogue has not arrived.
    expect(app.getState().language).toEqual({ key: 'en', name: 'English' });
    expect(stored()).toEqual({ key: null, name: null });

    await vi.waitFor(() => expect(app.getState().language).toEqual({ key: 'ja', name: '日本語' }));
    expect(messages.hasMessages('ja')).toBe(true);
    expect(stored()).toEqual({ key: 'ja', name: '日本語' });
    expect(posts).toEqual([['pushEvent', { key: 'ja', name: '日本語' }, 'Language']]);
  });

  it('takes the later of two choices made while the first catalogue is on its way', async () => {
    const { app } = await freshStore();
    const seen: unknown[] = [];
    let last = app.getState().language;
    app.store.subscribe(() => {
      // Records each new language object once and moves `last` along in the same step, so other
      // notifications add nothing.
      if (app.getState().language !== last) seen.push((last = app.getState().language));
    });
    app.dispatch({ type: 'language/change', payload: { key: 'ja', name: '日本語' } });
    app.dispatch({ type: 'language/change', payload: { key: 'de', name: 'Deutsch' } });

    await vi.waitFor(() => expect(app.getState().language).toEqual({ key: 'de', name: 'Deutsch' }));
    // Leaves time for a late arrival of the ja catalogue; if that still switched the language,
    // `seen` would hold a second entry.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A single entry means that ja was never shown in passing, neither before de nor after it.
    expect(seen).toEqual([{ key: 'de', name: 'Deutsch' }]);
    expect(stored()).toEqual({ key: 'de', name: 'Deutsch' });
  });
});
