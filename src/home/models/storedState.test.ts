/*
 * Checks what the models start with, given what storage holds. Each test writes storage first and
 * then builds a store around a single model, because the stored values are read at that moment.
 * Valid values come through unchanged, while malformed ones count as absent and are reported on
 * the console without their content. The later groups cover what happens after reading: devices
 * are filtered by the product catalogue, and homes get a default wallpaper or colour where needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createModelStore, type Model } from '../../lib/model';
import { secureStore } from '../../services/storage';
import { deviceListModel } from './deviceList';
import { favoritesModel } from './favorites';
import { homesModel } from './homes';
import { roomsModel } from './rooms';
import { DEFAULT_BG_COLOR, DEFAULT_WALLPAPER, RETIRED_WALLPAPER_PATHS } from './wallpapers';
import { userStateModel } from '../../account/models/userState';

/**
 * Builds a store for this one model, takes its slice of the state by namespace and disposes of the
 * store. Each call reads storage afresh, so anything the model should see must be stored
 * beforehand.
 */
function initial<S>(model: Model<S>): S {
  const built = createModelStore([model as Model]);
  const state = built.getState()[model.namespace] as S;
  built.dispose();
  return state;
}

/**
 * A catalogue entry names its product by one key or by a list of keys; the two entries cover both
 * forms.
 */
const CATALOGUE = {
  product_list: [{ productKey: 'pk-single' }, { productKey: ['pk-a', 'pk-b'] }],
  updated_at: 7,
};

/**
 * The wallpaper and colour are filled in on purpose: empty ones are replaced on reading, and the
 * test that compares the result with the stored value would fail.
 */
const home = {
  id: '1',
  uid: 'u1',
  name: 'Home',
  address: '',
  rooms: [],
  bg: './mine.jpg',
  bgColor: 'rgb(1,2,3)',
};
const room = { id: '2', hid: '1', uid: 'u1', name: 'Room', devices: ['m1'] };
/**
 * An empty sid still passes, because the shape check asks for a text or a finite number, not for
 * content.
 */
const favorite = { id: '3', mac: 'm1', sid: '', type: 'device', uid: 'u1' };
/**
 * The product key has to be in the catalogue above, otherwise the device list would drop this
 * device.
 */
const device = { did: 'd1', mac: 'm1', productKey: 'pk-single', netStatus: 1 };

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  localStorage.clear();
  secureStore.setItem('productConfig', JSON.stringify(CATALOGUE));
  // Keeps the expected warnings out of the test output and records them for the assertions.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  localStorage.clear();
  secureStore.removeItem('productConfig');
  secureStore.removeItem('uid');
});

describe('stored lists read when the store is built', () => {
  // read is a function so that the store is built inside the test, after storage has been filled.
  // The current home is a plain text rather than a list, so its absent value is an empty text.
  const cases = [
    { key: 'deviceList', valid: [device], read: () => initial(deviceListModel).data, absent: [] },
    { key: 'kiv-homes', valid: [home], read: () => initial(homesModel).data, absent: [] },
    { key: 'kiv-current-home', valid: '1', read: () => initial(homesModel).current, absent: '' },
    { key: 'kiv-rooms', valid: [room], read: () => initial(roomsModel).data, absent: [] },
    { key: 'kiv-favorites', valid: [favorite], read: () => initial(favoritesModel).data, absent: [] },
  ];

  it.each(cases)('$key: a valid value is read as stored', ({ key, valid, read }) => {
    localStorage.setItem(key, JSON.stringify(valid));
    expect(read()).toEqual(valid);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(cases)('$key: nothing stored reads as absent', ({ read, absent }) => {
    expect(read()).toEqual(absent);
  });

  // The marker value-7f3a stands for user data that must not reach the console. The __proto__ row
  // works because JSON.parse creates an ordinary own property of that name: the fields sit one
  // level down, and a check that reads id or did on the record itself finds nothing.
  const broken = [
    ['not JSON', '[{"did":'],
    ['a record', '{"note":"value-7f3a"}'],
    ['a list of texts', '["value-7f3a"]'],
    ['a list of records of the wrong shape', '[{"did":7,"id":7,"mac":null,"note":"value-7f3a"}]'],
    ['a huge list', JSON.stringify(Array.from({ length: 20_000 }, () => ({ note: 'value-7f3a' })))],
    [
      'records that hide their fields under __proto__',
      '[{"__proto__":{"did":"d","id":"1","note":"value-7f3a"}}]',
    ],
  ];

  // Pairs each of the five keys with each of the six broken texts, giving thirty tests.
  it.each(cases.flatMap((entry) => broken.map(([label, text]) => ({ ...entry, label, text }))))(
    '$key: $label counts as absent, with one console line that does not show the value',
    ({ key, text, read, absent }) => {
      localStorage.setItem(key, text);
      expect(read()).toEqual(absent);
      // A warning may be split over several arguments, so they are joined before the search.
      const lines = warn.mock.calls.map((call) => call.join(' '));
      expect(lines.length).toBeGreaterThanOrEqual(1);
      expect(lines.every((line) => !line.includes('value-7f3a'))).toBe(true);
      // The line has to name the storage key, since the value itself is withheld.
      expect(lines.some((line) => line.includes(key))).toBe(true);
    },
  );
});

describe('deviceList initial state', () => {
  // pk-b is the second key of its entry and still counts. d2 also shows that a net status of 0
  // does not drop a device; only d3, whose key is in no entry, goes.
  it('keeps only devices of catalogue products, a key of a multi-key entry included', () => {
    const devices = [
      device,
      { did: 'd2', mac: 'm2', productKey: 'pk-b', netStatus: 0 },
      { did: 'd3', mac: 'm3', productKey: 'pk-gone', netStatus: 1 },
    ];
    localStorage.setItem('deviceList', JSON.stringify(devices));
    expect(initial(deviceListModel).data.map((entry) => entry.did)).toEqual(['d1', 'd2']);
  });

  it('starts as the stored copy with no active device', () => {
    expect(initial(deviceListModel)).toEqual({
      data: [],
      loading: false,
      activeDevice: { did: '', groupID: '' },
      isDefault: true,
      cache: [],
    });
  });
});

describe('homes initial state', () => {
  // JSON.stringify leaves out undefined fields, so the second row stores a home without either
  // key. In the retired row only the wallpaper is replaced and the home's own colour stays.
  it.each([
    ['an empty wallpaper and colour', { bg: '', bgColor: '' }, DEFAULT_WALLPAPER, DEFAULT_BG_COLOR],
    [
      'no wallpaper and no colour',
      { bg: undefined, bgColor: undefined },
      DEFAULT_WALLPAPER,
      DEFAULT_BG_COLOR,
    ],
    ['a retired wallpaper', { bg: RETIRED_WALLPAPER_PATHS[1] }, DEFAULT_WALLPAPER, home.bgColor],
    ['its own wallpaper', {}, home.bg, home.bgColor],
  ])('a home with %s is shown with %s', (_label, fields, bg, bgColor) => {
    localStorage.setItem('kiv-homes', JSON.stringify([{ ...home, ...fields }]));
    expect(initial(homesModel).data[0]).toMatchObject({ id: '1', bg, bgColor });
  });

  // The defaults are applied in memory only. Comparing the raw text shows that reading the homes
  // writes nothing back.
  it('leaves the stored copy as it was until the next write', () => {
    const text = JSON.stringify([{ ...home, bg: '' }]);
    localStorage.setItem('kiv-homes', text);
    initial(homesModel);
    expect(localStorage.getItem('kiv-homes')).toBe(text);
  });
});

describe('userState initial state', () => {
  it('starts with the stored uid and empty profile fields', () => {
    secureStore.setItem('uid', 'u-42');
    expect(initial(userStateModel)).toMatchObject({ uid: 'u-42', username: '', phone: '', email: '' });
  });

  // The key itself must be missing; a uid present with the value undefined would not satisfy this
  // check.
  it('has no uid while nobody is signed in', () => {
    expect(initial(userStateModel)).not.toHaveProperty('uid');
  });
});
