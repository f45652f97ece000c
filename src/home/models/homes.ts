/*
 * Keeps the list of homes and the id of the current one, reading both from localStorage for the
 * initial state and storing them again when they change. An effect takes the present state from
 * `own()`, builds a new array without touching the old one, stores it and puts `update`. A new
 * home from `add` passes through `newHome`, which completes and checks it, and `delete` goes
 * through `deleteHome` before the rooms model is told. `initBgColor` saves its colours through
 * `updateHome`, so they pass the same check as other edits.
 */
import { CredentialStore } from '../../account/services/credentialStore';
import { defineModel } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { readStoredJson } from '../../services/storage';
import {
  isNonEmptyText,
  isPlainRecord,
  newRecordId,
  replaceAt,
  storeRecords,
  uiLanguage,
} from '../services/homeRecords';
import { ColorExtractor, loadWallpaper, rgbText } from '../services/homeRecordsColor';
import { isHomeList, isHomeShape } from './storedShapes';
import { DEFAULT_BG_COLOR, DEFAULT_WALLPAPER, RETIRED_WALLPAPER_PATHS } from './wallpapers';

export interface HomeRecord {
  id: string;
  uid: string;
  name: string;
  address: string;
  /** Set on the home made automatically for a user who had none. */
  isDefault?: boolean;
  rooms: string[];
  bg: string;
  bgColor: string;
  /**
   * Fields not named above are kept: the spreads in `loadedHome` and `updateHome` carry them
   * along, so they are written back with the home.
   */
  [field: string]: unknown;
}

/** A home as `add` builds it and reports it: the wallpaper fields come with `newHome`. */
export type NewHome = Omit<HomeRecord, 'bg' | 'bgColor'>;

export interface HomesState {
  data: HomeRecord[];
  /** Id of the current home; "" when none. */
  current: string;
}

export const HOMES_KEY = 'kiv-homes';
export const CURRENT_HOME_KEY = 'kiv-current-home';

/**
 * Numbers pass because `readHomes` turns the id into text, so a stored 12 becomes "12". The finite
 * test matters even for JSON, where 1e999 parses to Infinity.
 */
function isHomeId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A stored home as shown: an empty or retired wallpaper and an empty colour give way to the defaults. */
function loadedHome(stored: Record<string, unknown>): HomeRecord {
  const bg = isNonEmptyText(stored.bg) ? stored.bg : undefined;
  return {
    ...(stored as HomeRecord),
    bg: bg === undefined || RETIRED_WALLPAPER_PATHS.includes(bg) ? DEFAULT_WALLPAPER : bg,
    bgColor: isNonEmptyText(stored.bgColor) ? stored.bgColor : DEFAULT_BG_COLOR,
  };
}

/**
 * With no usable list the state starts empty. The defaults filled in by `loadedHome` live only in
 * the state until some effect next stores the homes. The current id is not compared with the list
 * here.
 */
function readHomes(): HomesState {
  const storage = window.localStorage;
  const homes = readStoredJson(storage, HOMES_KEY, isHomeList) ?? [];
  const current = readStoredJson(storage, CURRENT_HOME_KEY, isHomeId);
  return { data: homes.map(loadedHome), current: current === undefined ? '' : String(current) };
}

const storeHomes = (homes: HomeRecord[]) => storeRecords(HOMES_KEY, homes);
const storeCurrent = (id: string) => storeRecords(CURRENT_HOME_KEY, id);

interface Callback<T> {
  success?: (value: T) => void;
}

/**
 * The callback is optional: a payload that is no record, or whose `success` is not a function, is
 * passed over quietly.
 */
function call<T>(payload: unknown, value: T): void {
  const success = isPlainRecord(payload) ? (payload as Callback<T>).success : undefined;
  if (typeof success === 'function') success(value);
}

export const homesModel = defineModel<HomesState>({
  namespace: 'homes',
  state: () => readHomes(),
  reducers: {
    // The merge is shallow, so a payload of `current` alone leaves `data` as it was, while a given
    // `data` replaces the whole list.
    update: (state, payload: Partial<HomesState>) => ({ ...state, ...payload }),
  },
  effects: {
    updateCurrent(payload: { current?: unknown } | undefined, { put }) {
      const current = payload?.current;
      // Only the type is tested; the id is not looked up in `data`.
      if (typeof current !== 'string') {
        console.warn('homes/updateCurrent: not a home id; ignored');
        return;
      }
      put({ type: 'update', payload: { current } });
      storeCurrent(current);
    },

    newHome(payload: { newHome?: unknown } | undefined, { own, put }) {
      const given = payload?.newHome;
      // The defaults come after the spread, so a wallpaper or colour in the given record is
      // overridden.
      const home = isPlainRecord(given)
        ? ({ ...given, bg: DEFAULT_WALLPAPER, bgColor: DEFAULT_BG_COLOR } as HomeRecord)
        : undefined;
      if (!home || !isHomeShape(home)) {
        console.warn('homes/newHome: not a home; ignored');
        return;
      }
      const data = [...own().data, home];
      // Both keys are written because a new home also becomes the current one.
      storeHomes(data);
      storeCurrent(home.id);
      put({ type: 'update', payload: { data, current: home.id } });
    },

    updateHome(payload: { id?: unknown; data?: unknown } | undefined, { own, put }) {
      const { data } = own();
      const index = data.findIndex((home) => home.id === payload?.id);
      if (index < 0) return;
      // Anything but a record counts as no fields, and the home is then stored again with its old
      // values.
      const fields = isPlainRecord(payload?.data) ? payload.data : {};
      // the id is what rooms and the current home refer to; it never changes
      const next = { ...data[index], ...fields, id: data[index].id } as HomeRecord;
      // The merged home is checked rather than the fields alone, so a caller may send a single
      // field such as `bgColor`.
      if (!isHomeShape(next)) {
        console.warn('homes/updateHome: the fields do not fit a home; ignored');
        return;
      }
      const homes = replaceAt(data, index, next);
      storeHomes(homes);
      put({ type: 'update', payload: { data: homes } });
    },

    deleteHome(payload: { id?: unknown } | undefined, { own, put }) {
      const { data, current } = own();
      const id = payload?.id;
      if (!data.some((home) => home.id === id)) return;
      const homes = data.filter((home) => home.id !== id);
      let nextCurrent = current;
      // Deleting another home leaves the current one alone. Otherwise the signed-in user's first
      // remaining home takes over: with A (u1), B (u2) and C (u1), deleting A as u1 selects C, not
      // B.
      if (current === id) {
        const uid = CredentialStore.getUid();
        const next = homes.find((home) => home.uid === uid);
        if (next) {
          nextCurrent = next.id;
          storeCurrent(next.id);
        }
      }
      storeHomes(homes);
      put({ type: 'update', payload: { data: homes, current: nextCurrent } });
    },

    newRoom(payload: { newRoom?: { id?: unknown; hid?: unknown } } | undefined, { own, put }) {
      const room = payload?.newRoom;
      const roomId = room?.id;
      const { data } = own();
      const index = data.findIndex((home) => home.id === room?.hid);
      if (index < 0 || typeof roomId !== 'string') return;
      const home = data[index];
      // A room already listed is not added twice, but its home still becomes the current one.
      const rooms = home.rooms.includes(roomId) ? home.rooms : [...home.rooms, roomId];
      const homes = replaceAt(data, index, { ...home, rooms });
      storeHomes(homes);
      storeCurrent(home.id);
      put({ type: 'update', payload: { data: homes, current: home.id } });
    },

    // Makes sure the user has a home and that the current home is one of theirs. Calling it again
    // for the same uid adds no second home.
    initUserHomeInfo(payload: { uid?: unknown } | undefined, { own, put, select }) {
      const uid = payload?.uid;
      if (!isNonEmptyText(uid)) {
        console.warn('homes/initUserHomeInfo: no uid; ignored');
        return;
      }
      const { data, current } = own();
      const first = data.find((home) => home.uid === uid);
      if (first) {
        // A current id that matches no home gives undefined here, which differs from the uid and
        // so also leads to the user's first home.
        const currentHome = data.find((home) => home.id === current);
        if (currentHome?.uid !== uid) put({ type: 'updateCurrent', payload: { current: first.id } });
        return;
      }
      // named once, in the language of this moment; a later change of language does not rename it
      const name = getMessage(select(uiLanguage), 'MY_HOME') ?? 'MY_HOME';
      const home: HomeRecord = {
        id: newRecordId(data),
        uid,
        name,
        address: '',
        isDefault: true,
        rooms: [],
        bg: DEFAULT_WALLPAPER,
        bgColor: DEFAULT_BG_COLOR,
      };
      const homes = [...data, home];
      storeCurrent(home.id);
      put({ type: 'update', payload: { data: homes, current: home.id } });
      storeHomes(homes);
    },

    /** The payload is the room id itself. */
    deleteRoom(roomId: unknown, { own, put }) {
      if (typeof roomId !== 'string') return;
      // The room is taken out of every home that lists it; the other homes keep their object
      // identity.
      const homes = own().data.map((home) =>
        home.rooms.includes(roomId) ? { ...home, rooms: home.rooms.filter((id) => id !== roomId) } : home,
      );
      storeHomes(homes);
      put({ type: 'update', payload: { data: homes } });
    },

    add(payload: { name?: unknown; uid?: unknown } | undefined, { own, put }) {
      const name = payload?.name;
      const uid = payload?.uid;
      // An empty name is accepted, an empty uid is not.
      if (typeof name !== 'string' || !isNonEmptyText(uid)) {
        console.warn('homes/add: needs a name and a uid; ignored');
        return;
      }
      const home: NewHome = { uid, id: newRecordId(own().data), name, address: '', rooms: [] };
      put({ type: 'newHome', payload: { newHome: home } });
      // The caller receives the record without wallpaper fields, chiefly to learn the new id.
      call(payload, home);
    },

    delete(payload: { id?: unknown } | undefined, { put }) {
      const id = payload?.id;
      if (typeof id !== 'string') return;
      put({ type: 'deleteHome', payload: { id } });
      put({ type: 'rooms/deleteHomeRooms', payload: { hid: id } });
    },

    // The home is both returned and handed to `success`; it is undefined when the current id
    // matches no entry.
    getCurrentHome(payload: unknown, { own }) {
      const { data, current } = own();
      const home = data.find((entry) => entry.id === current);
      call(payload, home);
      return home;
    },

    /** One home at a time, each picture loaded before the next is asked for. */
    async initBgColor(_payload: unknown, { own, put }) {
      // Ids and wallpapers are copied first because homes can change during each wait below. The
      // copy is what the fresh entry is compared with afterwards.
      const visits = own().data.map(({ id, bg }) => ({ id, bg }));
      for (const { id, bg } of visits) {
        const image = await loadWallpaper(bg);
        const home = own().data.find((entry) => entry.id === id);
        // deleted meanwhile, or given another wallpaper whose colour came with it
        if (!home || home.bg !== bg) continue;
        // Without a picture the wallpaper itself is replaced, together with its colour, so that
        // the two still match.
        if (!image) {
          put({
            type: 'updateHome',
            payload: { id, data: { bg: DEFAULT_WALLPAPER, bgColor: DEFAULT_BG_COLOR } },
          });
          continue;
        }
        const color = new ColorExtractor().getColor(image);
        // When no colour can be drawn from the picture, the home keeps the one it has.
        if (!color) continue;
        const text = rgbText(color);
        // An unchanged colour is skipped, which spares a storage write and a state change.
        if (text !== home.bgColor) put({ type: 'updateHome', payload: { id, data: { bgColor: text } } });
      }
    },
  },
});
