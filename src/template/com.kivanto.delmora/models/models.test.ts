/*
 * Drives the template store with raw actions and reads back the merged state, covering the home,
 * language, platform, config and picture models. Each test gets its own store, but the colour
 * variables live on the shared document body, so they are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeHost } from '../host/fakeHost';
import { createTemplateStore, type TemplateRootState } from './index';

let templateStore: ReturnType<typeof createTemplateStore>;
const state = () => templateStore.getState() as unknown as TemplateRootState;
const dispatch = (type: string, payload: unknown) => templateStore.dispatch({ type, payload });
const bodyVar = (name: string) => document.body.style.getPropertyValue(name);

beforeEach(() => {
  // This has to come before the store is built: the home model writes its first text colours at
  // start-up, and clearing afterwards would wipe them.
  document.body.removeAttribute('style');
  templateStore = createTemplateStore(createFakeHost().client);
});

afterEach(() => templateStore.dispose());

it('registers the six models in their order', () => {
  expect(templateStore.namespaces).toEqual([
    'deviceData',
    'platform',
    'language',
    'config',
    'imageColorPicker',
    'home',
  ]);
});

describe('home colours', () => {
  it('sets the text colour variables from white when the template loads', () => {
    expect(state().home).toMatchObject({ bgColor: 'rgb(90,134,140)', mainTextColor: '#FFF', bgReady: false });
    expect(bodyVar('--mainTextColor')).toBe('#FFF');
    // White has 100% lightness; a step of 0.1 down gives 90%, which is e6 in each channel.
    expect(bodyVar('--mainTextColor2')).toBe('#e6e6e6');
  });

  // The second colour moves towards the middle: #4a4a4a at about 29% lightness rises to 39%,
  // #646464, while white drops to #e6e6e6.
  it.each([
    ['a light colour', '#f5f5dc', '#4a4a4a', '#646464'],
    ['a dark colour', 'rgb(20,30,40)', '#fff', '#e6e6e6'],
  ])('on %s picks %s', (_case, bgColor, main, second) => {
    dispatch('home/update', { bgColor, name: 'Home', position: 'center 10%', bgReady: true });
    expect(state().home).toMatchObject({ bgColor, mainTextColor: main, name: 'Home', bgReady: true });
    expect(bodyVar('--mainTextColor')).toBe(main);
    expect(bodyVar('--mainTextColor2')).toBe(second);
  });

  it.each([
    ['no colour', { name: 'Home' }],
    ['a colour that is none', { bgColor: 'not-a-colour' }],
  ])('keeps the text colour for %s', (_case, payload) => {
    // Black first turns the text to lowercase #fff, which differs from the initial #FFF, so the
    // check tells a kept colour from a reset one.
    dispatch('home/update', { bgColor: '#000' });
    dispatch('home/update', payload);
    expect(state().home.mainTextColor).toBe('#fff');
  });

  // None of these starts with http, https or an image data address, so the effect drops bg before
  // merging the other fields.
  it.each(['', './static/wallpapers/wallpaper_1.svg', 'static/bg.png', 'javascript:void(0)', 7])(
    'keeps its own background for a home picture of %j',
    (bg) => {
      const own = state().home.bg;
      dispatch('home/update', { bg, bgReady: true });
      expect(state().home.bg).toBe(own);
    },
  );

  it('takes an absolute home picture', () => {
    dispatch('home/update', { bg: 'https://example.test/home.png' });
    expect(state().home.bg).toBe('https://example.test/home.png');
  });
});

describe('language, platform and config', () => {
  it('merges a language push and leaves the default state for good', () => {
    expect(state().language).toEqual({ key: 'zh', name: '中文', isDefault: true });
    dispatch('language/update', { key: 'en', name: 'English' });
    // Both action types run the same merge, and this push has no name, so English stays from the
    // push before.
    dispatch('language/updateLanguage', { key: 'ja' });
    expect(state().language).toEqual({ key: 'ja', name: 'English', isDefault: false });
  });

  it('takes a platform name and a version, and nothing else', () => {
    // A name that is not a string leaves null in place, and selectIsReady depends on that null to
    // hold back drawing.
    dispatch('platform/update', { name: 42 });
    expect(state().platform).toEqual({ name: null, teslinAppVersion: '2.0' });
    dispatch('platform/update', { name: 'iOS' });
    dispatch('platform/update', { teslinAppVersion: '3.0' });
    expect(state().platform).toEqual({ name: 'iOS', teslinAppVersion: '3.0' });
  });

  it('starts with the five built-in features and merges the product configuration over them', () => {
    expect(state().config.featureList.map((feature) => feature.name)).toEqual([
      'power',
      'brightness',
      'color_temperatur',
      'dynamic',
      'color_light',
    ]);
    // JSON.parse creates __proto__ as an ordinary own key, whereas an object literal would set the
    // prototype, so only this form brings the key to the merge.
    dispatch('config/update', JSON.parse('{"featureList":[],"__proto__":{"polluted":true}}'));
    expect(state().config.featureList).toEqual([]);
    expect(state().config.expandFeatureList).toEqual([]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(state().config)).toBe(Object.prototype);
  });

  it('keeps the picked picture', () => {
    dispatch('imageColorPicker/update', { data: 'data:image/jpg;base64,AAAA' });
    expect(state().imageColorPicker.data).toBe('data:image/jpg;base64,AAAA');
  });
});
