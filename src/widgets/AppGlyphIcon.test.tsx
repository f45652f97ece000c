/*
 * Checks which names draw an outline, that room and scene glyphs differ from each other, how class
 * names resolve to a glyph, and the dot drawn for everything else. The glyph table is module
 * state, so the first group loads it once up front. The last group imports a fresh copy of the
 * module to see the icons before the table has come.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ROOM_TYPES } from '../home/models/rooms';
import { AppGlyphIcon, glyphOutline, loadGlyphs } from './AppGlyphIcon';

/**
 * Used twice below: each name here must have an outline, and one shared with no other scene or
 * room glyph.
 */
const SCENE_GLYPHS = [
  'changge',
  'huazhuang',
  'daqiu',
  'huijia',
  'jieri',
  'jianshen',
  'huahua',
  'kandianying',
  'jiuhui',
  'kandianshi',
  'lijia',
  'naozhong',
  'paizhao',
  'rila',
  'shangban',
  'richu',
  'shuijue',
  'tingyinle',
  'shengriparty',
  'tixing',
  'wanju',
  'wanleqi',
  'wanshouji',
  'wanyouxi',
  'weinai',
  'xizao',
  'yongcan',
  'yongdiannao',
  'xiezuo',
  'yuehui',
  'zuofan',
  'yuedu',
  'zhuguang',
];

// what the tabs, menus, tiles, dialogs and rule presets ask for
const APP_GLYPHS = [
  'plus',
  'widgets',
  'back',
  'close',
  'check',
  'more',
  'collage',
  'account',
  'mdi-home',
  'mdi-lightbulb-on',
  'mdi-account',
  'mdi-qrcode-scan',
  'mdi-plus-circle-outline',
  'mdi-devices',
  'mdi-wifi-off',
  'mdi-play-circle-outline',
  'mdi-bed',
  'mdi-sofa',
  'comment-outline',
  'information-outline',
  'share-variant',
  'heart-outline',
  'help-circle-outline',
  'web',
  'mdi mdi-home',
  'mdi mdi-car',
  'mdi mdi-weather-sunset',
  'mdi mdi-weather-night',
  'mdi mdi-plus',
  'mdi mdi-heart-broken',
  'mdi mdi-check',
];

/**
 * `path` is null when the icon fell back to the dot, which is a circle.
 */
function drawn(name: string) {
  const { container } = render(<AppGlyphIcon name={name} />);
  const svg = container.querySelector('svg');
  return { svg, path: svg?.querySelector('path')?.getAttribute('d') ?? null };
}

describe('AppGlyphIcon', () => {
  // The promise is returned so that the tests wait for it; without the table, names beyond the
  // built-in controls would draw dots.
  beforeAll(() => loadGlyphs());

  it.each([...APP_GLYPHS, ...ROOM_TYPES.map((type) => type.name), ...SCENE_GLYPHS])(
    'draws an outline for "%s"',
    (name) => {
      const { svg, path } = drawn(name);
      expect(svg?.getAttribute('data-glyph')).toBe(name);
      expect(path).toMatch(/^M/);
    },
  );

  it('draws no two room or scene glyphs alike', () => {
    const names = [...ROOM_TYPES.map((type) => type.name), ...SCENE_GLYPHS];
    // Outlines are compared as strings. Two names without a glyph would both hold undefined and so
    // be reported as shared too.
    const outlines = new Map(names.map((name) => [name, glyphOutline(name)]));
    const shared = names.filter((name) =>
      names.some((other) => other !== name && outlines.get(other) === outlines.get(name)),
    );
    expect(shared).toEqual([]);
  });

  // Only the last word counts, without its `mdi-` prefix, and extra spaces are ignored.
  it.each([
    ['mdi mdi-home', 'mdi-home', 'home'],
    ['mdi mdi-heart-broken', 'mdi-heart-broken', 'heart-broken'],
    [' mdi  mdi-weather-night ', 'mdi-weather-night', 'weather-night'],
  ])('draws "%s", "%s" and "%s" alike', (className, glyphClass, bare) => {
    expect(drawn(className).path).toBe(drawn(bare).path);
    expect(drawn(glyphClass).path).toBe(drawn(bare).path);
  });

  // `constructor` and `__proto__` would be found on a plain object, so these rows guard the lookup
  // against inherited names. `mdi-` is left empty once its prefix is cut.
  it.each(['nothing-like-it', 'constructor', '__proto__', 'mdi', 'mdi-', ''])(
    'draws a dot for "%s", keeping the name',
    (name) => {
      const { svg, path } = drawn(name);
      expect(path).toBeNull();
      expect(svg?.querySelector('circle')).not.toBeNull();
      expect(svg?.getAttribute('data-glyph')).toBe(name);
    },
  );

  it('follows the text: 1em square in the current colour, with the caller class kept', () => {
    const { container } = render(<AppGlyphIcon name="plus" className="big" style={{ fontSize: 30 }} />);
    const svg = container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['1em', '1em']);
    expect(svg?.getAttribute('stroke')).toBe('currentColor');
    expect(svg?.getAttribute('class')).toBe('appGlyphIcon big');
    expect(svg?.style.fontSize).toBe('30px');
  });
});

describe('AppGlyphIcon before the glyphs beyond the own controls are in', () => {
  it('draws the own controls at once and a room glyph once its table has come', async () => {
    // Clears the module cache, so the next import starts without the table that the first group
    // loaded.
    vi.resetModules();
    const fresh = await import('./AppGlyphIcon');
    const { container } = render(
      <>
        <fresh.AppGlyphIcon name="check" />
        <fresh.AppGlyphIcon name="mdi mdi-sofa" />
      </>,
    );
    const paths = () =>
      [...container.querySelectorAll('svg')].map((svg) => svg.querySelector('path') !== null);
    // Read before anything is awaited: the sofa icon has already started the load from its effect,
    // and its dot lasts only until the table arrives.
    expect(paths()).toEqual([true, false]);
    // Waits for the same load the icon started, as the promise is shared, and `act` applies the
    // redraw that follows.
    await act(() => fresh.loadGlyphs());
    expect(paths()).toEqual([true, true]);
  });
});
