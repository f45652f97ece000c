/*
 * Runs the favourites model in a real model store and checks three things after an action: the
 * state, the list in localStorage and the answers posted to the template frame. Each test seeds
 * storage, builds a store, which reads that seed once as its initial state, dispatches, and
 * compares. The user is a stub and the bridge's post a spy, so no signed-in session or frame is
 * needed. The clock is frozen, which makes the ids of new records predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../../lib/model';
import { templateHostBridge } from '../../services/templateHost/templateHostBridge';
import { favoritesModel, type FavoriteRecord } from './favorites';

const NOW = 1_700_000_000_000;
/**
 * A remark is JSON text here, while one scene further down carries the same content as an object;
 * both forms have to count as manual.
 */
const MANUAL = JSON.stringify({ ct: [0] });
const TIMED = JSON.stringify({ ct: [1] });

const userStub = defineModel({
  namespace: 'userState',
  state: { uid: 'u1' },
  reducers: { update: (state, payload: { uid?: string }) => ({ ...state, ...payload }) },
});

/**
 * The uid is part of the default id, so favourites of one device by two users stay distinct
 * records.
 */
const deviceFav = (mac: string, uid = 'u1', id = `d-${mac}-${uid}`): FavoriteRecord => ({
  id,
  mac,
  sid: '',
  type: 'device',
  uid,
});
/**
 * Without a uid the field is left out, which is how a favourite that belongs to nobody yet looks.
 * The sid keeps its type, so 7 and '7' can be told apart in expectations.
 */
const sceneFav = (sid: string | number, uid?: string, id = `s-${sid}-${uid}`): FavoriteRecord => ({
  id,
  mac: '',
  sid,
  type: 'scene',
  ...(uid === undefined ? {} : { uid }),
});

let stores: ModelStore[] = [];
let post: MockInstance<typeof templateHostBridge.post>;

/**
 * Seeding has to come before createModelStore, because the model reads storage while its state is
 * set up. Without an argument, whatever the test stored itself is left in place.
 */
function build(favorites?: FavoriteRecord[]): ModelStore {
  if (favorites) localStorage.setItem('kiv-favorites', JSON.stringify(favorites));
  const store = createModelStore([userStub, favoritesModel]);
  stores.push(store);
  return store;
}

const favoritesOf = (store: ModelStore) => (store.getState().favorites as { data: FavoriteRecord[] }).data;
/**
 * Gives null when nothing was stored, as opposed to [] for a stored empty list.
 */
const storedFavorites = () => JSON.parse(localStorage.getItem('kiv-favorites') ?? 'null') as unknown;
const favorite = (store: ModelStore, payload: Record<string, unknown>) =>
  store.dispatch({ type: 'favorites/favorite', payload });

beforeEach(() => {
  localStorage.clear();
  // Faking just Date fixes the ids and leaves real timers and promises running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  post = vi.spyOn(templateHostBridge, 'post').mockImplementation(() => {});
});

afterEach(() => {
  stores.forEach((store) => store.dispose());
  stores = [];
  vi.useRealTimers();
  localStorage.clear();
});

describe('favorites/favorite for a device', () => {
  const device = { did: 'd1', mac: 'm1', productKey: 'pk', name: 'Dryer' };

  it('adds one record however often it is asked, and answers every request', () => {
    const store = build([]);
    favorite(store, { device, favorited: true, callbackKey: 'k1' });
    favorite(store, { device, favorited: true, callbackKey: 'k2' });
    const record = { id: String(NOW), mac: 'm1', sid: '', type: 'device', uid: 'u1' };
    expect(favoritesOf(store)).toEqual([record]);
    expect(storedFavorites()).toEqual([record]);
    // The second request finds m1 already present and stores nothing, yet it is answered, since
    // the answer does not depend on a change.
    expect(post.mock.calls).toEqual([
      ['callback', { ...device, favorited: true }, 'k1'],
      ['callback', { ...device, favorited: true }, 'k2'],
    ]);
  });

  // A device is matched by MAC alone, so the record of u2 is enough and u1 gets none of their own.
  it("counts another user's favourite of the device as the device's", () => {
    const store = build([deviceFav('m1', 'u2')]);
    favorite(store, { device, favorited: true });
    expect(favoritesOf(store)).toEqual([deviceFav('m1', 'u2')]);
  });

  it('removes every record of the device, whoever made it, and answers', () => {
    const store = build([
      deviceFav('m1', 'u1', 'a'),
      deviceFav('m2'),
      deviceFav('m1', 'u2', 'b'),
      sceneFav(7, 'u1'),
    ]);
    favorite(store, { device, favorited: false, callbackKey: 'k' });
    expect(favoritesOf(store)).toEqual([deviceFav('m2'), sceneFav(7, 'u1')]);
    expect(storedFavorites()).toEqual(favoritesOf(store));
    expect(post).toHaveBeenCalledWith('callback', { ...device, favorited: false }, 'k');
  });

  it('removing a device that is no favourite writes nothing and still answers', () => {
    const store = build([deviceFav('m2')]);
    // The spy is set after build, otherwise the seeding write would be counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    favorite(store, { device, favorited: false, callbackKey: 'k' });
    expect(favoritesOf(store)).toEqual([deviceFav('m2')]);
    expect(setItem).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('callback', { ...device, favorited: false }, 'k');
  });

  it('sends no answer without a callback key', () => {
    favorite(build([]), { device, favorited: true });
    expect(post).not.toHaveBeenCalled();
  });
});

describe('favorites/favorite for a scene', () => {
  // A scene counts as known if its record has the same uid or none. So the record of u2 does not
  // stop u1 from getting one, and an unowned record stays unowned here. Ids are compared as text,
  // which makes '7' and 7 the same scene.
  it.each([
    ['a second request of the same user', [sceneFav(7, 'u1')], [sceneFav(7, 'u1')]],
    ['a favourite of the scene that has no user yet', [sceneFav(7)], [sceneFav(7)]],
    [
      "another user's favourite of the scene",
      [sceneFav(7, 'u2')],
      [sceneFav(7, 'u2'), { id: String(NOW), mac: '', sid: 7, type: 'scene', uid: 'u1' }],
    ],
    ['a favourite stored with the id as text', [sceneFav('7', 'u1')], [sceneFav('7', 'u1')]],
  ])('adding with %s', (_label, start, expected) => {
    const store = build(start);
    favorite(store, { scene: { id: 7 }, favorited: true });
    expect(favoritesOf(store)).toEqual(expected);
  });

  it('removing drops every favourite of the scene and sends nothing to a template', () => {
    const store = build([sceneFav(7, 'u1'), sceneFav(8, 'u1'), sceneFav(7, 'u2')]);
    // The callback key is given on purpose: just device requests are answered.
    favorite(store, { scene: { id: 7 }, favorited: false, callbackKey: 'k' });
    expect(favoritesOf(store)).toEqual([sceneFav(8, 'u1')]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('favorites/favorite with a bad request', () => {
  it.each([
    ['no device and no scene', { favorited: true, callbackKey: 'k' }],
    ['no flag', { device: { mac: 'm1' }, callbackKey: 'k' }],
    ['a device without a MAC', { device: { did: 'd1' }, favorited: true, callbackKey: 'k' }],
    ['a scene with an empty id', { scene: { id: '' }, favorited: true }],
  ])('%s changes nothing', (_label, payload) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The seeded record has an empty sid, to show that a request with an empty id neither matches
    // it nor adds another. The single warning also proves that this seed was read without
    // complaint.
    const store = build([sceneFav('', 'u1', 'odd')]);
    expect(() => favorite(store, payload)).not.toThrow();
    expect(favoritesOf(store)).toEqual([sceneFav('', 'u1', 'odd')]);
    expect(post).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('removing favourites of unbound devices and deleted scenes', () => {
  const start = () => [
    deviceFav('m1', 'u1', 'a'),
    sceneFav(7, 'u1'),
    deviceFav('m1', 'u2', 'b'),
    sceneFav('7', 'u2'),
  ];

  it.each([
    ['deleteDevice', { mac: 'm1' }, [sceneFav(7, 'u1'), sceneFav('7', 'u2')]],
    ['deleteScene', { id: 7, success: undefined }, [deviceFav('m1', 'u1', 'a'), deviceFav('m1', 'u2', 'b')]],
  ])('%s drops every match', (action, payload, expected) => {
    const store = build(start());
    store.dispatch({ type: `favorites/${action}`, payload });
    expect(favoritesOf(store)).toEqual(expected);
    expect(storedFavorites()).toEqual(expected);
  });

  // The empty values matter most: scene records hold mac '' and device records sid '', so a plain
  // comparison would wipe out the records of the other kind.
  it.each([
    ['deleteDevice', { mac: 'm0' }],
    ['deleteDevice', { mac: '' }],
    ['deleteScene', { id: 9 }],
    ['deleteScene', { id: '' }],
  ])('%s of %o finds nothing and writes nothing', (action, payload) => {
    const store = build(start());
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    store.dispatch({ type: `favorites/${action}`, payload });
    expect(favoritesOf(store)).toEqual(start());
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('favorites/clearSceneData', () => {
  it('keeps only listed manual scenes of the user, adopts unowned ones, and leaves the rest', () => {
    // Of the user's own favourites, 1, 3 and 5 stay (5 matches the id '5'), while 2 is timed, 4
    // has an unreadable remark and 99 is not listed. Unowned 6 is listed and gets the uid although
    // it is timed, because the manual check applies to records already owned; another run with
    // this list would drop it. Unowned 98 is not listed and stays as it is.
    const scenes = [
      { id: 1, remark: MANUAL },
      { id: 2, remark: TIMED },
      { id: 3, remark: { ct: [0] } },
      { id: 4, remark: '{not json' },
      { id: '5', remark: MANUAL },
      { id: 6, remark: TIMED },
    ];
    const store = build([
      sceneFav(1, 'u1'),
      sceneFav(2, 'u1'),
      sceneFav(3, 'u1'),
      sceneFav(4, 'u1'),
      sceneFav(5, 'u1'),
      sceneFav(99, 'u1'),
      sceneFav(6),
      sceneFav(98),
      sceneFav(2, 'u2'),
      deviceFav('m1'),
    ]);
    store.dispatch({ type: 'favorites/clearSceneData', payload: { scenes, uid: 'u1' } });
    const expected = [
      sceneFav(1, 'u1'),
      sceneFav(3, 'u1'),
      sceneFav(5, 'u1'),
      { ...sceneFav(6), uid: 'u1' },
      sceneFav(98),
      sceneFav(2, 'u2'),
      deviceFav('m1'),
    ];
    expect(favoritesOf(store)).toEqual(expected);
    expect(storedFavorites()).toEqual(expected);
  });

  // Treating a missing list as an empty one would delete the user's scene favourite.
  it('ignores a payload without a scene list', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = build([sceneFav(1, 'u1')]);
    store.dispatch({ type: 'favorites/clearSceneData', payload: { uid: 'u1' } });
    expect(favoritesOf(store)).toEqual([sceneFav(1, 'u1')]);
  });
});

describe('stored favourites', () => {
  // One bad record discards the whole stored list, and the model starts empty with one warning.
  it.each([
    ['a favourite of an unknown type', [{ ...deviceFav('m1'), type: 'room' }]],
    ['a favourite without a MAC field', [{ id: '1', sid: 7, type: 'scene' }]],
    ['a favourite whose uid is not text', [{ ...deviceFav('m1'), uid: 5 }]],
  ])('a list holding %s counts as absent', (_label, list) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('kiv-favorites', JSON.stringify(list));
    expect(favoritesOf(build())).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
