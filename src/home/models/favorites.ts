import { defineModel } from '../../lib/model';
import { readStoredJson } from '../../services/storage';
import { isRecordList } from './storedShapes';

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

export const FAVORITES_KEY = 'kiv-favorites';

export const favoritesModel = defineModel<FavoritesState>({
  namespace: 'favorites',
  state: () => ({
    data: readStoredJson(window.localStorage, FAVORITES_KEY, isRecordList<FavoriteRecord>) ?? [],
  }),
  reducers: {
    update: (state, payload: Partial<FavoritesState>) => ({ ...state, ...payload }),
  },
});
