import { defineModel } from '../../lib/model';
import { readStoredJson } from '../../services/storage';
import { isRecordList } from './storedShapes';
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
  [field: string]: unknown;
}

export interface HomesState {
  data: HomeRecord[];
  /** Id of the current home; "" when none. */
  current: string;
}

export const HOMES_KEY = 'kiv-homes';
export const CURRENT_HOME_KEY = 'kiv-current-home';

function isHomeId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A stored home as shown: an empty or retired wallpaper and an empty colour give way to the defaults. */
function loadedHome(stored: Record<string, unknown>): HomeRecord {
  const bg = nonEmptyText(stored.bg);
  return {
    ...(stored as HomeRecord),
    bg: bg === undefined || RETIRED_WALLPAPER_PATHS.includes(bg) ? DEFAULT_WALLPAPER : bg,
    bgColor: nonEmptyText(stored.bgColor) ?? DEFAULT_BG_COLOR,
  };
}

function readHomes(): HomesState {
  const storage = window.localStorage;
  const homes = readStoredJson(storage, HOMES_KEY, isRecordList<Record<string, unknown>>) ?? [];
  const current = readStoredJson(storage, CURRENT_HOME_KEY, isHomeId);
  return { data: homes.map(loadedHome), current: current === undefined ? '' : String(current) };
}

export const homesModel = defineModel<HomesState>({
  namespace: 'homes',
  state: () => readHomes(),
  reducers: {
    update: (state, payload: Partial<HomesState>) => ({ ...state, ...payload }),
  },
});
