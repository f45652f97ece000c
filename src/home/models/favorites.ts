import { defineModel } from '../../lib/model';
import { readStoredJson } from '../../services/storage';
import { templateHostBridge } from '../../services/templateHost/templateHostBridge';
import {
  isNonEmptyText,
  isPlainRecord,
  newRecordId,
  signedInUid,
  storeRecords,
} from '../services/homeRecords';
import { isManualScene } from '../services/homeRecordsScenes';
import { isFavoriteList, isSceneId } from './storedShapes';

export interface FavoriteRecord {
  id: string;
  /** MAC of the favourite device; "" for a scene. */
  mac: string;
  /** Id of the favourite scene, in the cloud's type; "" for a device. */
  sid: string | number;
  type: 'device' | 'scene';
  uid?: string;
  [field: string]: unknown;
}

export interface FavoritesState {
  data: FavoriteRecord[];
}

export interface FavoritePayload {
  device?: { mac?: unknown; [field: string]: unknown };
  scene?: { id?: unknown; [field: string]: unknown };
  favorited?: unknown;
  callbackKey?: unknown;
}

export const FAVORITES_KEY = 'kiv-favorites';

/** Scene ids come as the cloud gives them, text or number; an empty one names no scene. */
function isSceneKey(value: unknown): value is string | number {
  return isSceneId(value) && value !== '';
}

function sameScene(a: unknown, b: unknown): boolean {
  return isSceneKey(a) && isSceneKey(b) && String(a) === String(b);
}

const hasMac = (mac: unknown) => (favorite: FavoriteRecord) => isNonEmptyText(mac) && favorite.mac === mac;
const hasScene = (sid: unknown) => (favorite: FavoriteRecord) => sameScene(favorite.sid, sid);

function macOf(payload: unknown): unknown {
  return isPlainRecord(payload) ? payload.mac : payload;
}

const storeFavorites = (favorites: FavoriteRecord[]) => storeRecords(FAVORITES_KEY, favorites);

export const favoritesModel = defineModel<FavoritesState>({
  namespace: 'favorites',
  state: () => ({
    data: (readStoredJson(window.localStorage, FAVORITES_KEY, isFavoriteList) ?? []) as FavoriteRecord[],
  }),
  reducers: {
    update: (state, payload: Partial<FavoritesState>) => ({ ...state, ...payload }),
  },
  effects: {
    /** After an unbind: the device is no favourite any more, whoever marked it. */
    deleteDevice(payload: unknown, { own, put }) {
      const matches = hasMac(macOf(payload));
      const favorites = own().data;
      if (!favorites.some(matches)) return;
      const data = favorites.filter((favorite) => !matches(favorite));
      storeFavorites(data);
      put({ type: 'update', payload: { data } });
    },

    /** After the scene is gone from the cloud. */
    deleteScene(payload: { id?: unknown } | undefined, { own, put }) {
      const matches = hasScene(payload?.id);
      const favorites = own().data;
      if (!favorites.some(matches)) return;
      const data = favorites.filter((favorite) => !matches(favorite));
      storeFavorites(data);
      put({ type: 'update', payload: { data } });
    },

    /** After a scene query: the user's scene favourites follow the fresh list, and only manual scenes stay. */
    clearSceneData(payload: { scenes?: unknown; uid?: unknown } | undefined, { own, put }) {
      const scenes = payload?.scenes;
      if (!Array.isArray(scenes)) {
        console.warn('favorites/clearSceneData: no scene list; ignored');
        return;
      }
      const uid = isNonEmptyText(payload?.uid) ? payload.uid : undefined;
      const sceneOf = (sid: unknown) =>
        scenes.find((scene) => isPlainRecord(scene) && sameScene(scene.id, sid)) as
          Record<string, unknown> | undefined;
      const data: FavoriteRecord[] = [];
      for (const favorite of own().data) {
        if (favorite.type !== 'scene') {
          data.push(favorite);
          continue;
        }
        const scene = sceneOf(favorite.sid);
        if (uid !== undefined && favorite.uid === uid) {
          if (scene && isManualScene(scene.remark)) data.push(favorite);
        } else if (!favorite.uid && scene && uid !== undefined) {
          data.push({ ...favorite, uid });
        } else {
          data.push(favorite);
        }
      }
      storeFavorites(data);
      put({ type: 'update', payload: { data } });
    },

    /**
     * Adds or removes one favourite. Adding what is already a favourite keeps the one record; removing takes
     * out every record of the device or scene. A template that asked gets its answer either way.
     */
    favorite(payload: FavoritePayload | undefined, { own, put, select }) {
      const device = isPlainRecord(payload?.device) ? payload.device : undefined;
      const scene = device ? undefined : isPlainRecord(payload?.scene) ? payload.scene : undefined;
      const favorited = payload?.favorited;
      const target = device ? device.mac : scene?.id;
      const valid = device ? isNonEmptyText(target) : isSceneKey(target);
      if (typeof favorited !== 'boolean' || !valid) {
        console.warn('favorites/favorite: needs a device or a scene and a flag; ignored');
        return;
      }
      const favorites = own().data;
      const uid = select(signedInUid) ?? '';
      const matches = device ? hasMac(target) : hasScene(target);
      let data: FavoriteRecord[] | undefined;
      if (favorited) {
        // a device favourite belongs to the device; a scene favourite to its user (or to nobody yet)
        const known = device
          ? favorites.some(matches)
          : favorites.some((entry) => matches(entry) && (!entry.uid || entry.uid === uid));
        if (!known) {
          const record: FavoriteRecord = {
            id: newRecordId(favorites),
            mac: device ? (target as string) : '',
            sid: device ? '' : (target as string | number),
            type: device ? 'device' : 'scene',
            uid,
          };
          data = [...favorites, record];
        }
      } else if (favorites.some(matches)) {
        data = favorites.filter((entry) => !matches(entry));
      }
      if (data) {
        storeFavorites(data);
        put({ type: 'update', payload: { data } });
      }
      if (device && isNonEmptyText(payload?.callbackKey)) {
        templateHostBridge.post('callback', { ...device, favorited }, payload.callbackKey);
      }
    },
  },
});
