/*
 * Puts a known set of devices, homes, rooms and favourites into storage, builds the real models on
 * top of it and renders screens against the result. A test makes its records with the small
 * factories, passes them to buildStore, renders with renderScreen and reads the outcome through
 * slices. The storage has to be filled before the models are built, because they read it at that
 * point. The last store built is remembered at module level, so that the next build or tearDown
 * can dispose of it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import en from '../../../localisation/catalogues/en';
import { createModelStore, defineModel, type AnyModel, type ModelStore } from '../../../lib/model';
import { secureStore } from '../../../services/storage';
import { renderWithIntl } from '../../../widgets/testing';
import { deviceGroupModel } from '../../models/deviceGroup';
import { deviceListModel, type DeviceListState, type DeviceRecord } from '../../models/deviceList';
import { favoritesModel, type FavoritesState } from '../../models/favorites';
import { homesModel, type HomeRecord, type HomesState } from '../../models/homes';
import { kivantoSdkModel } from '../../models/kivantoSdk';
import { roomsModel, type RoomRecord, type RoomsState } from '../../models/rooms';
import { WALLPAPER_CHOICES } from '../../models/wallpapers';

/** The signed-in user of every screen test; "u2" is another user of the same phone. */
export const UID = 'u1';

/** One product with texts in Chinese and English and extra links of several kinds. */
export const CATALOGUE = {
  product_list: [
    {
      productKey: 'pk-a',
      icon: './static/pk-a/device_icon.png',
      language: {
        zh: { PL_PRODUCT_NAME: '除湿机', LINK_HELP: '帮助', LINK_SHOP: '商店' },
        en: { PL_PRODUCT_NAME: 'Dehumidifier', LINK_HELP: 'Help' },
      },
      expand: [
        { type: 'link', text: 'LINK_HELP', url: 'https://help.example/a' },
        { type: 'video', text: 'LINK_HELP', url: 'https://video.example/a' },
        { type: 'link', text: 'LINK_SHOP', url: 'http://shop.example/a' },
        { type: 'link', text: 'LINK_HELP', url: 'javascript:alert(1)' },
      ],
    },
  ],
  updated_at: 7,
};

/**
 * The overrides are spread last, so they win over the defaults: device('d1', { netStatus: 0 })
 * keeps the mac "MAC-d1" but is no longer online. The default product key is that of the one
 * product in CATALOGUE.
 */
export function device(did: string, fields: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    did,
    mac: `MAC-${did}`,
    productKey: 'pk-a',
    alias: `Device ${did}`,
    name: `Device ${did}`,
    netStatus: 1,
    isBind: true,
    ...fields,
  };
}

/**
 * Belongs to the signed-in user unless fields carries another uid, which is how a test makes a
 * home of "u2".
 */
export function home(id: string, fields: Partial<HomeRecord> = {}): HomeRecord {
  return {
    id,
    uid: UID,
    name: `Home ${id}`,
    address: '',
    rooms: [],
    bg: WALLPAPER_CHOICES[0],
    bgColor: '#000',
    ...fields,
  };
}

export function room(
  id: string,
  hid: string,
  devices: string[],
  fields: Partial<RoomRecord> = {},
): RoomRecord {
  return { id, hid, uid: UID, name: `Room ${id}`, devices, ...fields };
}

/**
 * What a test wants to find in storage. A list left out is stored as an empty one, while a missing
 * current leaves its key unset.
 */
export interface World {
  devices?: DeviceRecord[];
  homes?: HomeRecord[];
  rooms?: RoomRecord[];
  favorites?: FavoritesState['data'];
  current?: string;
}

/**
 * These two slices hold state and nothing else. The uid equals the one buildStore writes to
 * storage, so both sources name the same user.
 */
const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
const userState = defineModel({ namespace: 'userState', state: { uid: UID } });

let built: ModelStore | undefined;

/** Stores the world where the models read it when they are built, then builds them. */
export function buildStore(world: World = {}, extra: AnyModel[] = []): ModelStore {
  // Clearing comes before the writes: a current home left by an earlier test would otherwise
  // survive, since its key is not written in each build.
  localStorage.clear();
  sessionStorage.clear();
  secureStore.setItem('productConfig', JSON.stringify(CATALOGUE));
  secureStore.setItem('uid', UID);
  secureStore.setItem('token', 'token-1');
  // The records pass through JSON, so the models never share objects with the test, and fields set
  // to undefined are dropped.
  localStorage.setItem('deviceList', JSON.stringify(world.devices ?? []));
  localStorage.setItem('kiv-homes', JSON.stringify(world.homes ?? []));
  localStorage.setItem('kiv-rooms', JSON.stringify(world.rooms ?? []));
  localStorage.setItem('kiv-favorites', JSON.stringify(world.favorites ?? []));
  // JSON.stringify(undefined) is not a string, and setItem would store it as the text "undefined",
  // which does not parse. A given id "h1" is stored with its quotes.
  if (world.current !== undefined) localStorage.setItem('kiv-current-home', JSON.stringify(world.current));
  built?.dispose();
  built = createModelStore([
    language,
    userState,
    kivantoSdkModel,
    deviceListModel,
    deviceGroupModel,
    homesModel,
    roomsModel,
    favoritesModel,
    ...extra,
  ] as AnyModel[]);
  return built;
}

export function renderScreen(ui: ReactElement, store: ModelStore) {
  return renderWithIntl(<Provider store={store.store}>{ui}</Provider>, en);
}

/**
 * Can be called without a store having been built, and twice in a row.
 */
export function tearDown(): void {
  built?.dispose();
  built = undefined;
  for (const key of ['productConfig', 'uid', 'token']) secureStore.removeItem(key);
  localStorage.clear();
  sessionStorage.clear();
}

/**
 * Reads the state as it is at the call, so call it again after an action. Devices and favourites
 * come as bare lists, homes and rooms as their whole slices.
 */
export function slices(store: ModelStore) {
  const root = store.getState();
  return {
    devices: (root.deviceList as DeviceListState).data,
    homes: root.homes as HomesState,
    rooms: root.rooms as RoomsState,
    favorites: (root.favorites as FavoritesState).data,
  };
}

/** Types into the open text prompt and confirms it. */
export function answerPrompt(text: string): void {
  fireEvent.change(screen.getByTestId('prompt.input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('prompt.confirm'));
}

/** Lets the effects and the UI kit's dialog buttons, which wait on promises, finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each round waits for a timer, which lets the promises pending before it finish; five rounds
    // cover chains where one step schedules the next. It needs real timers, as faked ones would
    // leave it waiting.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
