// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FavoriteRecord } from '../../models/favorites';
import {
  getBoxStyle,
  getFavorites,
  getNavTheme,
  getSceneTheme,
  getTextColor,
  isHomeEmpty,
  navFlagFor,
  sceneGlyph,
  type FavoriteSources,
} from './homeTabData';
import { device, home, room } from './testing';

describe('home text colour', () => {
  // The three weights add up to 1000, so a grey's brightness equals its channel value: 128 reaches
  // the threshold and 127 misses it. An empty colour falls back to DEFAULT_BG_COLOR, while
  // unparsable text counts as dark by itself.
  it.each<[string | undefined, string]>([
    ['rgb(255,255,255)', '#4a4a4a'],
    ['#fff', '#4a4a4a'],
    // brightness 128 exactly is light, 127 is dark
    ['rgb(128,128,128)', '#4a4a4a'],
    ['rgb(127,127,127)', '#fff'],
    ['rgb(20,20,20)', '#fff'],
    ['#000', '#fff'],
    ['', '#fff'],
    ['not a colour', '#fff'],
    [undefined, '#fff'],
  ])('a wallpaper colour %s gives %s', (bgColor, text) => {
    // The undefined row passes no home at all, which covers the fallback for a missing record
    // rather than a missing colour.
    expect(getTextColor(bgColor === undefined ? undefined : home('h1', { bgColor }))).toBe(text);
  });
});

describe('empty home', () => {
  // Rooms refer to devices by MAC, so the rows below need `device('d1')` to carry the MAC mac-d1.
  const listed = [device('d1'), device('d2')];

  // Two checks must both fail for a home to be empty: no listed device in its rooms, and none
  // outside the user's rooms. The "empty" rows therefore place both d1 and d2 in a room of h2;
  // leaving one unplaced would turn the result to false.
  it.each([
    [
      'a room of the home holds a listed device',
      [room('r1', 'h1', ['mac-d1']), room('r2', 'h2', ['mac-d2'])],
      false,
    ],
    [
      "the home's rooms hold only MACs that are not listed",
      [room('r1', 'h1', ['gone']), room('r2', 'h2', ['mac-d1', 'mac-d2'])],
      true,
    ],
    [
      "a device sits only in another user's room, so it is unassigned",
      [room('r1', 'h2', ['mac-d1']), room('r2', 'h9', ['mac-d2'], 'u2')],
      false,
    ],
    [
      'every device sits in a room of another home of the user',
      [room('r2', 'h2', ['mac-d1', 'mac-d2'])],
      true,
    ],
  ])('%s: empty is %s', (_case, rooms, empty) => {
    expect(isHomeEmpty(home('h1'), listed, rooms, 'u1')).toBe(empty);
  });

  // With no home there are no home rooms to look in, so the unassigned devices alone decide: in
  // the second call d2 has no room.
  it('without a current home is empty unless devices stand in no room', () => {
    expect(isHomeEmpty(undefined, listed, [room('r1', 'h1', ['mac-d1', 'mac-d2'])], 'u1')).toBe(true);
    expect(isHomeEmpty(undefined, listed, [room('r1', 'h1', ['mac-d1'])], 'u1')).toBe(false);
  });
});

describe('favourites of the home', () => {
  const favorite = (id: string, fields: Partial<FavoriteRecord>): FavoriteRecord => ({
    id,
    mac: '',
    sid: '',
    type: 'device',
    uid: 'u1',
    ...fields,
  });
  // r9 belongs to u2, so the room lookup for u1 never sees it and d3 counts as unassigned.
  const sources = (favorites: FavoriteRecord[]): FavoriteSources => ({
    favorites,
    devices: [device('d1'), device('d2'), device('d3')],
    scenes: [{ id: 7, scene_name: 'Night' }],
    rooms: [room('r1', 'h1', ['mac-d1']), room('r2', 'h2', ['mac-d2']), room('r9', 'h9', ['mac-d3'], 'u2')],
    currentHomeId: 'h1',
    uid: 'u1',
    defaultRoomName: 'Default',
  });

  // f2 is dropped because its room belongs to h2, f4 because no device has that MAC, and f6
  // because no scene has id 8.
  it('keeps the order, drops what finds nothing and what stands in another home of the user', () => {
    const shown = getFavorites(
      sources([
        favorite('f1', { type: 'scene', sid: 7 }),
        favorite('f2', { mac: 'mac-d2' }),
        favorite('f3', { mac: 'mac-d1' }),
        favorite('f4', { mac: 'unlisted' }),
        favorite('f5', { mac: 'mac-d3' }),
        favorite('f6', { type: 'scene', sid: 8 }),
      ]),
    );
    expect(shown.map((entry) => [entry.id, entry.room.id])).toEqual([
      ['f1', 0],
      ['f3', 'r1'],
      // in a room of another user only: no room of this user, so it shows in every home
      ['f5', 0],
    ]);
    expect(shown[0].scene).toEqual({ id: 7, scene_name: 'Night' });
    // A scene favourite has an empty MAC, which skips the room lookup and leaves it in the default
    // group.
    expect(shown[0].room).toEqual({ id: 0, name: 'Default' });
    expect(shown[1].device?.did).toBe('d1');
  });

  // Scene favourites are matched against the signed-in uid; device favourites are filtered by room
  // instead, not by their own uid.
  it.each([
    ['of another user', { uid: 'u2' }],
    ['without a user', { uid: undefined }],
  ])('a scene favourite %s is not shown', (_case, fields) => {
    expect(getFavorites(sources([favorite('f1', { type: 'scene', sid: 7, ...fields })]))).toEqual([]);
  });

  // Ids are compared as text, so 7 equals '7'; empty strings and non-finite numbers match nothing.
  it('matches a scene id given as text to the number the cloud lists', () => {
    expect(getFavorites(sources([favorite('f1', { type: 'scene', sid: '7' })]))).toHaveLength(1);
  });
});

describe('header', () => {
  // The comparison is strict: 20 is still the default header and 21 is the first dark one.
  it.each([
    [20, 'default'],
    [0, 'default'],
    [21, 'dark'],
  ] as const)('a scroll offset of %i gives the %s header', (offset, flag) => {
    expect(navFlagFor(offset)).toBe(flag);
  });

  // The rows follow the order of precedence: an empty home beats the dark flag, and the dark flag
  // ignores the text colour. Only the default flag takes that colour over and adds a status bar
  // colour opposite to it.
  it.each([
    [true, 'dark', '#fff', { backgroundColor: '#fff', color: '#000' }],
    [false, 'dark', '#4a4a4a', { backgroundColor: 'rgba(0, 0, 0, 0.2)', color: '#fff' }],
    [
      false,
      'default',
      '#fff',
      { backgroundColor: 'rgba(0, 0, 0, 0)', color: '#fff', statusBarColor: '#000' },
    ],
    [
      false,
      'default',
      '#4a4a4a',
      { backgroundColor: 'rgba(0, 0, 0, 0)', color: '#4a4a4a', statusBarColor: '#fff' },
    ],
  ] as const)('empty %s, flag %s, text %s', (empty, flag, text, theme) => {
    expect(getNavTheme(empty, flag, text)).toEqual(theme);
  });
});

describe('scene theme', () => {
  const devices = [device('d1'), device('d2'), device('d3')];
  // d3 is listed but has no entry here, so any attribute a task sets on it counts as different.
  const status = { d1: { data: { power: true, mode: 1 } }, d2: { data: { power: false } } };

  // Only attributes named by a task are compared, and the first difference ends the search. In the
  // differing row d1 already matches, so the loop moves on to d2, where false against true gives
  // dark. The comparison does not convert types, hence 1 differs from true.
  it.each([
    ['no tasks', [], 'light'],
    ['only devices that are not listed', [{ did: 'gone', attrs: { power: false } }], 'light'],
    ['values already in effect', [{ did: 'd1', attrs: { power: true, mode: 1 } }], 'light'],
    [
      'a value that differs',
      [
        { did: 'd1', attrs: { power: true } },
        { did: 'd2', attrs: { power: true } },
      ],
      'dark',
    ],
    ['1 where the device holds true', [{ did: 'd1', attrs: { power: 1 } }], 'dark'],
    ['a listed device that has not reported', [{ did: 'd3', attrs: { power: true } }], 'dark'],
  ])('%s: %s', (_case, tasks, theme) => {
    expect(getSceneTheme({ id: 1, tasks }, devices, status)).toBe(theme);
  });
});

describe('scene glyph', () => {
  // Text is parsed as JSON first and an object is read directly; text that fails to parse gives no
  // glyph instead of throwing.
  it.each([
    ['{"i":"mdi-sofa"}', 'mdi-sofa'],
    [{ i: 'mdi-bed' }, 'mdi-bed'],
    ['not json', undefined],
    [undefined, undefined],
  ])('remark %o gives %s', (remark, glyph) => {
    expect(sceneGlyph({ remark })).toBe(glyph);
  });
});

describe('column offsets', () => {
  // The column is the index modulo 3, so position 3 starts the next row and leans left like
  // position 0.
  it.each([
    [0, { left: '-0.1rem' }],
    [1, {}],
    [2, { left: '0.1rem' }],
    [3, { left: '-0.1rem' }],
  ])('position %i', (index, style) => {
    expect(getBoxStyle(index, 0.1)).toEqual(style);
  });
});
