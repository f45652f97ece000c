/*
 * Runs the rooms model in a real store together with the homes and language models, while small
 * stubs stand in for the user and the device list. Each test seeds localStorage, builds a store,
 * dispatches one room effect and compares the list in memory with the stored copy. Seeding has to
 * come before building, because the rooms model reads its list when the store is made. The rule
 * behind most cases is that a MAC stands in at most one room per user, while rooms of different
 * users may share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../../lib/model';
import { languageModel } from '../../localisation/models/language';
import { secureStore } from '../../services/storage';
import { homesModel } from './homes';
import { DEFAULT_ROOM_ICON, ROOM_TYPES, roomsModel, type RoomRecord } from './rooms';

/**
 * With the clock stopped here, the id that rooms/add gives a new room is predictable: the text
 * "1700000000000".
 */
const NOW = 1_700_000_000_000;

/**
 * Makes u1 the signed-in user. Its reducer spreads the payload over the state, so an explicit uid
 * of undefined overwrites u1, which the sign-in fallback test relies on.
 */
const userStub = defineModel({
  namespace: 'userState',
  state: { uid: 'u1' } as { uid?: string },
  reducers: { update: (state, payload: { uid?: string }) => ({ ...state, ...payload }) },
});

const unbinds: unknown[] = [];
/**
 * Records unbind requests instead of carrying them out, so a test can show that an effect sent
 * none.
 */
const deviceListStub = defineModel({
  namespace: 'deviceList',
  state: {},
  effects: {
    deleteDeviceByMac(payload: unknown) {
      unbinds.push(payload);
    },
  },
});

function room(id: string, uid: string, devices: string[], hid = 'h1'): RoomRecord {
  return { id, hid, uid, name: `room ${id}`, devices };
}

const home = (id: string, uid: string, rooms: string[]) => ({
  id,
  uid,
  name: id,
  address: '',
  rooms,
  bg: 'a.jpg',
  bgColor: '#000',
});

let stores: ModelStore[] = [];

/**
 * Writes the rooms to storage first and creates the store second; the other way round the model
 * would start with an empty list. Homes or a current home must likewise be stored before this
 * call. Without an argument kiv-rooms is left as it is.
 */
function build(rooms?: unknown[]): ModelStore {
  if (rooms) localStorage.setItem('kiv-rooms', JSON.stringify(rooms));
  const store = createModelStore([languageModel, userStub, deviceListStub, homesModel, roomsModel]);
  stores.push(store);
  return store;
}

const roomsOf = (store: ModelStore) => (store.getState().rooms as { data: RoomRecord[] }).data;
/**
 * Maps room id to device list, which lets one expectation cover all rooms at once.
 */
const devicesOf = (store: ModelStore) => Object.fromEntries(roomsOf(store).map((r) => [r.id, r.devices]));
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the stub's effect keeps pushing to this same array.
  unbinds.length = 0;
  // Only Date is replaced; timers go on running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The language is stored before any store is built; German is why the fallback room is expected
  // to be called "Standard".
  localStorage.setItem('languageKey', 'de');
  localStorage.setItem('languageName', 'Deutsch');
});

afterEach(() => {
  stores.forEach((store) => store.dispose());
  stores = [];
  vi.useRealTimers();
  // Left behind, this uid would count as the signed-in user in a later test whose profile has
  // none.
  secureStore.removeItem('uid');
  localStorage.clear();
});

describe('room types', () => {
  // The default icon is a literal of its own in the model, so this check ties it to the BEDROOM
  // entry.
  it('lists 23 types with distinct keys and glyphs, the bedroom glyph being the default icon', () => {
    expect(ROOM_TYPES).toHaveLength(23);
    expect(new Set(ROOM_TYPES.map((type) => type.id)).size).toBe(23);
    expect(new Set(ROOM_TYPES.map((type) => type.name)).size).toBe(23);
    expect(ROOM_TYPES.find((type) => type.id === 'BEDROOM')?.name).toBe(DEFAULT_ROOM_ICON);
  });
});

describe('rooms/updateRoom: one room per device per user', () => {
  // m2 stands in a room of each user and m3 twice in room b, so each case shows both what a save
  // cleans up and what it leaves alone.
  const start = () => [room('a', 'u1', ['m1']), room('b', 'u1', ['m2', 'm3', 'm3']), room('c', 'u2', ['m2'])];

  // In the first case the saved list m1, m2, m2 shrinks to m1, m2, then b loses m2 and its
  // repeated m3, leaving m3 once. In the second, b gives m3 to the new room d and keeps m2. In the
  // third the saved room belongs to u2, so the rooms of u1 are passed through untouched: a keeps
  // m1 although c now holds it too, and b keeps its repeat.
  it.each([
    [
      'replacing a room in place',
      room('a', 'u1', ['m1', 'm2', 'm2']),
      { a: ['m1', 'm2'], b: ['m3'], c: ['m2'] },
    ],
    ['appending a new room', room('d', 'u1', ['m3']), { a: ['m1'], b: ['m2'], c: ['m2'], d: ['m3'] }],
    [
      'saving a room of the other user',
      room('c', 'u2', ['m1']),
      { a: ['m1'], b: ['m2', 'm3', 'm3'], c: ['m1'] },
    ],
  ])('%s', (_label, saved, expected) => {
    const store = build(start());
    store.dispatch({ type: 'rooms/updateRoom', payload: { updateRoom: saved } });
    expect(devicesOf(store)).toEqual(expected);
    // toEqual ignores key order, so the order of the rooms is compared separately: a replaced room
    // stays in its place and a new one goes last. This works because letter keys keep insertion
    // order.
    expect(Object.keys(expected)).toEqual(roomsOf(store).map((entry) => entry.id));
    expect(stored('kiv-rooms')).toEqual(roomsOf(store));
  });

  it('keeps the further fields of the working copy', () => {
    const store = build(start());
    const saved = { ...room('a', 'u1', []), icon: 'keting', note: 'kept' };
    store.dispatch({ type: 'rooms/updateRoom', payload: { updateRoom: saved } });
    expect(roomsOf(store)[0]).toEqual(saved);
  });
});

describe('rooms/newDevice', () => {
  // Both rows end in an early return before anything is stored. The second check looks at the
  // device list of the room passed in, not at the stored one.
  it.each([
    ['a room that is not stored', room('x', 'u1', []), 'm1'],
    ['a MAC the given room already holds', room('a', 'u1', ['m1']), 'm1'],
  ])('with %s changes nothing and writes nothing', (_label, given, mac) => {
    const store = build([room('a', 'u1', ['m1']), room('b', 'u1', [])]);
    const before = roomsOf(store);
    // Installed after the store is built, so that only writes made by the dispatch are counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    store.dispatch({ type: 'rooms/newDevice', payload: { room: given, device: { mac } } });
    expect(roomsOf(store)).toEqual(before);
    expect(setItem).not.toHaveBeenCalled();
  });

  // Room a becomes m1, m2; b held m2 twice and ends empty; c belongs to u2 and keeps its copy.
  it("moves the device into the room, out of the user's other rooms, not out of another user's", () => {
    const store = build([room('a', 'u1', ['m1']), room('b', 'u1', ['m2', 'm2']), room('c', 'u2', ['m2'])]);
    store.dispatch({
      type: 'rooms/newDevice',
      payload: { room: room('a', 'u1', ['m1']), device: { mac: 'm2' } },
    });
    expect(devicesOf(store)).toEqual({ a: ['m1', 'm2'], b: [], c: ['m2'] });
    expect(stored('kiv-rooms')).toEqual(roomsOf(store));
  });
});

describe('rooms/add', () => {
  // The effect first saves the room through rooms/updateRoom, which takes m2 away from room b,
  // then passes it to homes/newRoom and calls success last. h1 is seeded as the current home so
  // that the switch to h2 shows.
  it('creates the room in its home, moves its devices, makes the home current and reports the room', () => {
    localStorage.setItem('kiv-homes', JSON.stringify([home('h1', 'u1', []), home('h2', 'u1', ['b'])]));
    localStorage.setItem('kiv-current-home', JSON.stringify('h1'));
    const store = build([room('b', 'u1', ['m1', 'm2'], 'h2')]);
    const success = vi.fn();
    store.dispatch({
      type: 'rooms/add',
      payload: { hid: 'h2', uid: 'u1', data: { name: 'Study', devices: ['m2'] }, success },
    });
    const created = { id: String(NOW), hid: 'h2', uid: 'u1', name: 'Study', devices: ['m2'] };
    expect(success).toHaveBeenCalledWith(created);
    expect(roomsOf(store)).toEqual([room('b', 'u1', ['m1'], 'h2'), created]);
    expect(created).not.toHaveProperty('icon');
    const homes = store.getState().homes as { data: { rooms: string[] }[]; current: string };
    expect(homes.data[1].rooms).toEqual(['b', String(NOW)]);
    expect(homes.current).toBe('h2');
    expect(stored('kiv-current-home')).toBe('h2');
  });

  // No home is stored here, and the room is recorded all the same.
  it('gives a room without devices an empty list', () => {
    const store = build([]);
    store.dispatch({
      type: 'rooms/add',
      payload: { hid: 'h1', uid: 'u1', data: { name: 'Hall', icon: 'zoulang' } },
    });
    expect(roomsOf(store)).toEqual([
      { id: String(NOW), hid: 'h1', uid: 'u1', name: 'Hall', icon: 'zoulang', devices: [] },
    ]);
  });
});

describe('rooms/deleteRoom', () => {
  // Unbinding belongs to the removal of a whole home. Deleting a single room only drops the
  // record, so m1 ends up in no room but stays bound.
  it('removes the room from the list and from its home; its devices are not unbound', () => {
    localStorage.setItem('kiv-homes', JSON.stringify([home('h1', 'u1', ['a', 'b'])]));
    const store = build([room('a', 'u1', ['m1']), room('b', 'u1', ['m2'])]);
    store.dispatch({ type: 'rooms/deleteRoom', payload: { id: 'a' } });
    expect(roomsOf(store).map((entry) => entry.id)).toEqual(['b']);
    expect(stored('kiv-rooms')).toEqual([room('b', 'u1', ['m2'])]);
    expect((stored('kiv-homes') as { rooms: string[] }[])[0].rooms).toEqual(['b']);
    expect(unbinds).toEqual([]);
  });

  it('ignores an id that names no room', () => {
    const store = build([room('a', 'u1', [])]);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    store.dispatch({ type: 'rooms/deleteRoom', payload: { id: 'nope' } });
    expect(roomsOf(store)).toHaveLength(1);
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe("the signed-in user's rooms only", () => {
  // The other user's room comes first and also holds m1, so a lookup that ignored the uid would
  // return the wrong room. The repeated m1 in the second room serves the deleteDevice test.
  const rooms = () => [room('other', 'u2', ['m1', 'm9']), room('mine', 'u1', ['m2', 'm1', 'm1'])];

  // The fallback id is the number 0, which cannot clash with a stored room because room ids are
  // texts.
  it.each([
    ['a MAC in one of my rooms', 'm1', { id: 'mine' }],
    ["a MAC only in another user's room", 'm9', { id: 0, name: 'Standard' }],
    ['a MAC in no room', 'm0', { id: 0, name: 'Standard' }],
  ])('getDeviceRoom reports %s', (_label, mac, expected) => {
    const success = vi.fn();
    build(rooms()).dispatch({ type: 'rooms/getDeviceRoom', payload: { mac, success } });
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toMatchObject(expected);
  });

  it('getDeviceRoom without a callback does nothing', () => {
    expect(() =>
      build(rooms()).dispatch({ type: 'rooms/getDeviceRoom', payload: { mac: 'm1' } }),
    ).not.toThrow();
  });

  // With the profile's uid cleared, u2 from the secure store decides whose rooms are searched, and
  // m9 is found in that user's room.
  it('falls back to the uid kept at sign-in while the profile is still loading', () => {
    secureStore.setItem('uid', 'u2');
    const store = build(rooms());
    store.dispatch({ type: 'userState/update', payload: { uid: undefined } });
    const success = vi.fn();
    store.dispatch({ type: 'rooms/getDeviceRoom', payload: { mac: 'm9', success } });
    expect(success.mock.calls[0][0]).toMatchObject({ id: 'other' });
  });

  // Filtering removes both copies of m1 from the list m2, m1, m1; the other user's room keeps its
  // own.
  it("deleteDevice takes every copy of the MAC out of the user's rooms and stores them", () => {
    const store = build(rooms());
    store.dispatch({ type: 'rooms/deleteDevice', payload: { mac: 'm1' } });
    expect(devicesOf(store)).toEqual({ other: ['m1', 'm9'], mine: ['m2'] });
    expect(stored('kiv-rooms')).toEqual(roomsOf(store));
  });
});

describe('rooms/initUserRoomInfo and stored rooms', () => {
  // Unlike updateRoom, this effect neither replaces a room with the same id nor takes MACs away
  // from other rooms.
  it('appends the room as given and stores the list', () => {
    const store = build([room('a', 'u1', [])]);
    const given = { ...room('b', 'u1', ['m1']), icon: 'woshi' };
    store.dispatch({ type: 'rooms/initUserRoomInfo', payload: { room: given } });
    expect(roomsOf(store)[1]).toEqual(given);
    expect(stored('kiv-rooms')).toEqual([room('a', 'u1', []), given]);
  });

  // Taking devices out by destructuring leaves a record without that key, which the shape check
  // accepts and the reader completes.
  it('reads a stored room without a device list with an empty one', () => {
    const { devices: _omitted, ...bare } = room('a', 'u1', []);
    expect(roomsOf(build([bare]))).toEqual([room('a', 'u1', [])]);
  });

  // One malformed room discards the whole list, since the check requires every entry to fit.
  it.each([
    ['a room without a uid', [{ id: 'a', hid: 'h1', name: 'x', devices: [] }]],
    ['a room whose devices are not texts', [{ ...room('a', 'u1', []), devices: [{ mac: 'm1' }] }]],
  ])('a stored list holding %s counts as absent', (_label, list) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(roomsOf(build(list))).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
