import { defineModel } from '../../lib/model';
import { readStoredJson } from '../../services/storage';
import { isRecordList } from './storedShapes';

export interface RoomRecord {
  id: string;
  hid: string;
  uid: string;
  name: string;
  /** Glyph name of a room type; absent or "" shows the default room icon. */
  icon?: string;
  /** MAC addresses of the room's devices. */
  devices: string[];
  [field: string]: unknown;
}

export interface RoomsState {
  data: RoomRecord[];
  /** The working copy of the room editor; never stored. */
  edit: Partial<RoomRecord> | null;
}

export const ROOMS_KEY = 'kiv-rooms';

export const roomsModel = defineModel<RoomsState>({
  namespace: 'rooms',
  state: () => ({
    data: readStoredJson(window.localStorage, ROOMS_KEY, isRecordList<RoomRecord>) ?? [],
    edit: null,
  }),
  reducers: {
    update: (state, payload: Partial<RoomsState>) => ({ ...state, ...payload }),
  },
});
