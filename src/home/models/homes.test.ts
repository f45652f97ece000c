import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../../lib/model';
import { languageModel } from '../../localisation/models/language';
import { secureStore } from '../../services/storage';
import { homesModel, type HomeRecord } from './homes';
import { roomsModel } from './rooms';
import { DEFAULT_BG_COLOR, DEFAULT_WALLPAPER, WALLPAPER_CHOICES } from './wallpapers';

const color = vi.hoisted(() => ({
  loadWallpaper: vi.fn<(path: string) => Promise<HTMLImageElement | undefined>>(),
  getColor: vi.fn<(image: HTMLImageElement) => [number, number, number] | undefined>(),
}));
vi.mock('../services/homeRecordsColor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/homeRecordsColor')>()),
  loadWallpaper: color.loadWallpaper,
  ColorExtractor: class {
    getColor = color.getColor;
  },
}));

const NOW = 1_700_000_000_000;

const userStub = defineModel({
  namespace: 'userState',
  state: { uid: 'u1' },
  reducers: { update: (state, payload: { uid?: string }) => ({ ...state, ...payload }) },
});

const unbinds: unknown[] = [];
const deviceListStub = defineModel({
  namespace: 'deviceList',
  state: {},
  effects: {
    deleteDeviceByMac(payload: unknown) {
      unbinds.push(payload);
    },
  },
});

function home(id: string, uid: string, fields: Partial<HomeRecord> = {}): HomeRecord {
  return {
    id,
    uid,
    name: `home ${id}`,
    address: '',
    rooms: [],
    bg: WALLPAPER_CHOICES[1],
    bgColor: 'rgb(1,2,3)',
    ...fields,
  };
}

function room(id: string, hid: string, uid: string, devices: string[]) {
  return { id, hid, uid, name: `room ${id}`, devices };
}

let stores: ModelStore[] = [];

function build(): ModelStore {
  const store = createModelStore([languageModel, userStub, deviceListStub, homesModel, roomsModel]);
  stores.push(store);
  return store;
}

function seed(homes: HomeRecord[], current?: string, rooms: unknown[] = []) {
  localStorage.setItem('kiv-homes', JSON.stringify(homes));
  if (current !== undefined) localStorage.setItem('kiv-current-home', JSON.stringify(current));
  localStorage.setItem('kiv-rooms', JSON.stringify(rooms));
}

const homesOf = (store: ModelStore) => store.getState().homes as { data: HomeRecord[]; current: string };
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

/** What a store built now would start with. */
function readBack() {
  const fresh = homesOf(build());
  return { data: fresh.data, current: fresh.current };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  localStorage.clear();
  unbinds.length = 0;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.setItem('languageKey', 'de');
  localStorage.setItem('languageName', 'Deutsch');
  secureStore.setItem('uid', 'u1');
});

afterEach(() => {
  stores.forEach((store) => store.dispose());
  stores = [];
  vi.useRealTimers();
  secureStore.removeItem('uid');
  localStorage.clear();
});

describe('stored homes follow every change', () => {
  const changes: [string, (store: ModelStore) => void][] = [
    ['updateCurrent', (s) => s.dispatch({ type: 'homes/updateCurrent', payload: { current: 'h2' } })],
    ['add', (s) => s.dispatch({ type: 'homes/add', payload: { name: 'Cabin', uid: 'u1' } })],
    [
      'updateHome',
      (s) => s.dispatch({ type: 'homes/updateHome', payload: { id: 'h2', data: { name: 'Flat' } } }),
    ],
    ['delete', (s) => s.dispatch({ type: 'homes/delete', payload: { id: 'h1' } })],
    ['newRoom', (s) => s.dispatch({ type: 'homes/newRoom', payload: { newRoom: { id: 'r9', hid: 'h2' } } })],
    ['deleteRoom', (s) => s.dispatch({ type: 'homes/deleteRoom', payload: 'r1' })],
    [
      'initUserHomeInfo of a new user',
      (s) => s.dispatch({ type: 'homes/initUserHomeInfo', payload: { uid: 'u3' } }),
    ],
  ];

  it.each(changes)('%s: a store built afterwards starts where this one is', (_label, change) => {
    seed([home('h1', 'u1', { rooms: ['r1'] }), home('h2', 'u1', { rooms: ['r1', 'r2'] })], 'h1');
    const store = build();
    const before = homesOf(store);
    change(store);
    const after = homesOf(store);
    expect(after).not.toEqual(before);
    expect(readBack()).toEqual({ data: after.data, current: after.current });
  });

  it('writes the shown defaults of a retired or empty wallpaper with the next change', () => {
    seed([home('h1', 'u1', { bg: '', bgColor: '' }), home('h2', 'u1')], 'h1');
    const store = build();
    store.dispatch({ type: 'homes/updateHome', payload: { id: 'h2', data: { address: 'Main St' } } });
    expect((stored('kiv-homes') as HomeRecord[])[0]).toMatchObject({
      bg: DEFAULT_WALLPAPER,
      bgColor: '#000',
    });
  });

  it.each([
    [
      'updateHome of an unknown id',
      { type: 'homes/updateHome', payload: { id: 'nope', data: { name: 'x' } } },
    ],
    ['deleteHome of an unknown id', { type: 'homes/deleteHome', payload: { id: 'nope' } }],
    ['newRoom of an unknown home', { type: 'homes/newRoom', payload: { newRoom: { id: 'r', hid: 'nope' } } }],
    [
      'updateHome with fields that break a home',
      { type: 'homes/updateHome', payload: { id: 'h1', data: { rooms: 7 } } },
    ],
    [
      'newHome without a uid',
      { type: 'homes/newHome', payload: { newHome: { id: 'h5', name: 'x', rooms: [] } } },
    ],
    ['add without a name', { type: 'homes/add', payload: { uid: 'u1' } }],
    ['updateCurrent without an id', { type: 'homes/updateCurrent', payload: {} }],
  ])('%s changes nothing and writes nothing', (_label, action) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    seed([home('h1', 'u1')], 'h1');
    const store = build();
    const before = homesOf(store);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(() => store.dispatch(action)).not.toThrow();
    expect(homesOf(store)).toEqual(before);
    expect(setItem.mock.calls.filter(([key]) => key.startsWith('kiv-'))).toEqual([]);
  });

  it.each([
    ['a home without rooms', [{ id: 'h1', uid: 'u1', name: 'x' }]],
    ['a home whose name is not text', [home('h1', 'u1', { name: 5 as unknown as string })]],
    ['a home whose rooms are not texts', [home('h1', 'u1', { rooms: [1] as unknown as string[] })]],
  ])('a stored list holding %s counts as absent', (_label, homes) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('kiv-homes', JSON.stringify(homes));
    expect(homesOf(build()).data).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('homes/initUserHomeInfo', () => {
  it('gives a user with no home the automatic home, named in the language of that moment', () => {
    const store = build();
    store.dispatch({ type: 'homes/initUserHomeInfo', payload: { uid: 'u1' } });
    const expected = {
      id: String(NOW),
      uid: 'u1',
      name: 'Mein Zuhause',
      address: '',
      isDefault: true,
      rooms: [],
      bg: DEFAULT_WALLPAPER,
      bgColor: DEFAULT_BG_COLOR,
    };
    expect(homesOf(store)).toEqual({ data: [expected], current: String(NOW) });
    expect(stored('kiv-homes')).toEqual([expected]);
    expect(stored('kiv-current-home')).toBe(String(NOW));

    store.dispatch({ type: 'language/change', payload: { key: 'fr', name: 'Français' } });
    store.dispatch({ type: 'homes/initUserHomeInfo', payload: { uid: 'u1' } });
    expect(homesOf(store).data).toEqual([expected]);
  });

  it('keeps each user to their own homes on a shared phone', () => {
    seed([home('h1', 'u1'), home('h2', 'u1')], 'h2');
    const store = build();

    store.dispatch({ type: 'homes/initUserHomeInfo', payload: { uid: 'u1' } });
    expect(homesOf(store).current).toBe('h2');

    store.dispatch({ type: 'homes/initUserHomeInfo', payload: { uid: 'u2' } });
    const { data, current } = homesOf(store);
    expect(data.map((entry) => [entry.id, entry.uid])).toEqual([
      ['h1', 'u1'],
      ['h2', 'u1'],
      [String(NOW), 'u2'],
    ]);
    expect(current).toBe(String(NOW));

    store.dispatch({ type: 'homes/initUserHomeInfo', payload: { uid: 'u1' } });
    expect(homesOf(store).current).toBe('h1');
    expect(stored('kiv-current-home')).toBe('h1');
    expect(homesOf(store).data).toHaveLength(3);
  });
});

describe('adding and deleting homes', () => {
  it('add builds the home, makes it current and reports it without wallpaper fields', () => {
    seed([home(String(NOW), 'u1')], String(NOW));
    const success = vi.fn();
    const store = build();
    store.dispatch({ type: 'homes/add', payload: { name: 'Cabin', uid: 'u1', success } });
    // a second home in the same millisecond still gets an id of its own
    const built = { uid: 'u1', id: String(NOW + 1), name: 'Cabin', address: '', rooms: [] };
    expect(success).toHaveBeenCalledWith(built);
    expect(homesOf(store).data[1]).toEqual({ ...built, bg: DEFAULT_WALLPAPER, bgColor: DEFAULT_BG_COLOR });
    expect(homesOf(store).current).toBe(String(NOW + 1));
  });

  it('newHome always gives the default wallpaper and colour', () => {
    const store = build();
    const newHome = { ...home('h7', 'u1'), bg: 'x.jpg', bgColor: 'rgb(9,9,9)' };
    store.dispatch({ type: 'homes/newHome', payload: { newHome } });
    expect(homesOf(store).data[0]).toMatchObject({
      id: 'h7',
      bg: DEFAULT_WALLPAPER,
      bgColor: DEFAULT_BG_COLOR,
    });
  });

  it.each([
    ['the current home: the first remaining home of the signed-in user', 'h2', 'h2', 'h3'],
    ['another home: the current one stays', 'h3', 'h2', 'h3'],
  ])('deleting %s', (_label, current, deleted, next) => {
    seed([home('h1', 'u9'), home('h2', 'u1'), home('h3', 'u1'), home('h4', 'u1')], current);
    const store = build();
    store.dispatch({ type: 'homes/delete', payload: { id: deleted } });
    expect(homesOf(store).data.map((entry) => entry.id)).not.toContain(deleted);
    expect(homesOf(store).current).toBe(next);
    expect(readBack().current).toBe(next);
  });

  it('deleting the last home of the user keeps the deleted id as current', () => {
    seed([home('h1', 'u9'), home('h2', 'u1')], 'h2');
    const store = build();
    store.dispatch({ type: 'homes/delete', payload: { id: 'h2' } });
    expect(homesOf(store)).toMatchObject({ current: 'h2', data: [{ id: 'h1' }] });
  });

  it('deleting a home removes its rooms and unbinds their devices once each; other devices stay', () => {
    seed([home('h1', 'u1', { rooms: ['r1', 'r2'] }), home('h2', 'u1', { rooms: ['r3'] })], 'h1', [
      room('r1', 'h1', 'u1', ['m1', 'm2']),
      room('r2', 'h1', 'u1', ['m3', 'm1']),
      room('r3', 'h2', 'u1', ['m4']),
    ]);
    const store = build();
    store.dispatch({ type: 'homes/delete', payload: { id: 'h1' } });
    expect(unbinds).toEqual([{ mac: 'm1' }, { mac: 'm2' }, { mac: 'm3' }]);
    const rooms = (store.getState().rooms as { data: { id: string }[] }).data;
    expect(rooms.map((entry) => entry.id)).toEqual(['r3']);
    expect(stored('kiv-rooms')).toEqual([room('r3', 'h2', 'u1', ['m4'])]);
  });
});

describe('homes/getCurrentHome', () => {
  it.each([
    ['the current home', 'h2', 'h2'],
    ['nothing when the current id names no home', 'gone', undefined],
  ])('passes %s', (_label, current, expected) => {
    seed([home('h1', 'u1'), home('h2', 'u1')], current);
    const success = vi.fn();
    build().dispatch({ type: 'homes/getCurrentHome', payload: { success } });
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]?.id).toBe(expected);
  });
});

describe('homes/initBgColor', () => {
  const image = (path: string) => ({ path }) as unknown as HTMLImageElement;

  it('sets each colour that differs, resets a wallpaper that fails to load, and writes the list', async () => {
    seed([home('h1', 'u1', { bg: 'a.jpg' }), home('h2', 'u1', { bg: 'gone.jpg' }), home('h3', 'u1')], 'h1');
    color.loadWallpaper.mockImplementation(async (path) => (path === 'gone.jpg' ? undefined : image(path)));
    color.getColor.mockImplementation((img) =>
      (img as unknown as { path: string }).path === 'a.jpg' ? [10, 20, 30] : [1, 2, 3],
    );
    const store = build();
    store.dispatch({ type: 'homes/initBgColor' });
    await flush();
    const expected = [
      { id: 'h1', bg: 'a.jpg', bgColor: 'rgb(10,20,30)' },
      { id: 'h2', bg: DEFAULT_WALLPAPER, bgColor: '#000' },
      { id: 'h3', bg: WALLPAPER_CHOICES[1], bgColor: 'rgb(1,2,3)' },
    ];
    expect(homesOf(store).data).toMatchObject(expected);
    expect(stored('kiv-homes')).toMatchObject(expected);
  });

  it('loads one picture at a time and keeps edits made while it waits', async () => {
    seed([
      home('h1', 'u1', { bg: 'a.jpg' }),
      home('h2', 'u1', { bg: 'b.jpg' }),
      home('h3', 'u1', { bg: 'c.jpg' }),
    ]);
    const pending: ((img: HTMLImageElement | undefined) => void)[] = [];
    color.loadWallpaper.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    color.getColor.mockReturnValue([200, 100, 0]);
    const store = build();
    store.dispatch({ type: 'homes/initBgColor' });
    expect(pending).toHaveLength(1);

    store.dispatch({ type: 'homes/updateHome', payload: { id: 'h1', data: { name: 'Renamed' } } });
    pending[0](image('a.jpg'));
    await flush();
    expect(pending).toHaveLength(2);
    expect(homesOf(store).data[0]).toMatchObject({ name: 'Renamed', bgColor: 'rgb(200,100,0)' });

    // chosen in the editor while its old picture loads: the editor's colour stays
    store.dispatch({
      type: 'homes/updateHome',
      payload: { id: 'h2', data: { bg: 'new.jpg', bgColor: 'rgb(5,5,5)' } },
    });
    pending[1](undefined);
    await flush();
    expect(homesOf(store).data[1]).toMatchObject({ bg: 'new.jpg', bgColor: 'rgb(5,5,5)' });

    store.dispatch({ type: 'homes/delete', payload: { id: 'h3' } });
    pending[2](image('c.jpg'));
    await flush();
    expect(homesOf(store).data.map((entry) => entry.id)).toEqual(['h1', 'h2']);
  });

  it('leaves a colour that cannot be read, and writes nothing when the colour is unchanged', async () => {
    seed([home('h1', 'u1'), home('h2', 'u1')]);
    color.loadWallpaper.mockImplementation(async (path) => image(path));
    color.getColor.mockReturnValueOnce(undefined).mockReturnValueOnce([1, 2, 3]);
    const store = build();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    store.dispatch({ type: 'homes/initBgColor' });
    await flush();
    expect(homesOf(store).data.map((entry) => entry.bgColor)).toEqual(['rgb(1,2,3)', 'rgb(1,2,3)']);
    expect(setItem).not.toHaveBeenCalled();
  });
});
