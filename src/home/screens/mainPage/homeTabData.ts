import { colord } from 'colord';
import type { DeviceStatusEntry } from '../../models/deviceData';
import type { DeviceRecord } from '../../models/deviceList';
import type { FavoriteRecord } from '../../models/favorites';
import type { HomeRecord } from '../../models/homes';
import type { RoomRecord } from '../../models/rooms';
import { DEFAULT_BG_COLOR } from '../../models/wallpapers';

/** What the home tab derives from the models at every render; nothing here is stored. */

export type HomeTextColor = '#4a4a4a' | '#fff';

export interface NavTheme {
  backgroundColor: string;
  color: string;
  /** the colour the status bar's content contrasts with, while the header is see-through */
  statusBarColor?: string;
}

export const DEFAULT_NAV_THEME: NavTheme = { backgroundColor: 'rgba(0, 0, 0, 0)', color: '#fff' };
export const DARK_NAV_THEME: NavTheme = { backgroundColor: 'rgba(0, 0, 0, 0.2)', color: '#fff' };
const EMPTY_HOME_NAV_THEME: NavTheme = { backgroundColor: '#fff', color: '#000' };

/** The header turns dark once the content has scrolled further than this, in px. */
export const DARK_HEADER_OFFSET = 20;

export type NavFlag = 'default' | 'dark';

/** A scene as the scenes model lists it; only these fields are read here. */
export interface SceneEntry {
  id?: unknown;
  scene_name?: unknown;
  remark?: unknown;
  tasks?: unknown;
  [field: string]: unknown;
}

/** The room a favourite is shown with: a room of the user, or the default group (id 0). */
export type FavoriteRoom = RoomRecord | { id: 0; name: string };

export interface HomeFavorite extends FavoriteRecord {
  device?: DeviceRecord;
  scene?: SceneEntry;
  room: FavoriteRoom;
}

export type SceneTheme = 'light' | 'dark';

export function findCurrentHome(homes: readonly HomeRecord[], current: string): HomeRecord | undefined {
  return homes.find((home) => home.id === current);
}

/** Perceived brightness of 128 or more, channels 0 to 255; a colour that does not parse counts as dark. */
export function isLightColor(color: string): boolean {
  const parsed = colord(color);
  if (!parsed.isValid()) return false;
  const { r, g, b } = parsed.toRgb();
  return (299 * r + 587 * g + 114 * b) / 1000 >= 128;
}

export function getTextColor(home: HomeRecord | undefined): HomeTextColor {
  const color = typeof home?.bgColor === 'string' && home.bgColor !== '' ? home.bgColor : DEFAULT_BG_COLOR;
  return isLightColor(color) ? '#4a4a4a' : '#fff';
}

function roomMacs(rooms: readonly RoomRecord[]): Set<string> {
  return new Set(rooms.flatMap((room) => (Array.isArray(room.devices) ? room.devices : [])));
}

/** The rooms of the signed-in user, in any home: only these decide whether a device has a room. */
export function userRooms(rooms: readonly RoomRecord[], uid: string | undefined): RoomRecord[] {
  return uid === undefined ? [] : rooms.filter((room) => room.uid === uid);
}

/** The devices that stand in no room of the signed-in user, in device-list order. */
export function getDefaultDevices(
  devices: readonly DeviceRecord[],
  rooms: readonly RoomRecord[],
  uid: string | undefined,
): DeviceRecord[] {
  const placed = roomMacs(userRooms(rooms, uid));
  return devices.filter((device) => !placed.has(device.mac));
}

/** The rooms of a home, in the rooms model's order, whoever made them. */
export function getRooms(rooms: readonly RoomRecord[], hid: string | undefined): RoomRecord[] {
  return hid === undefined ? [] : rooms.filter((room) => room.hid === hid);
}

/** The listed devices of a room, in device-list order. */
export function getRoomDevices(room: RoomRecord, devices: readonly DeviceRecord[]): DeviceRecord[] {
  const macs = roomMacs([room]);
  return devices.filter((device) => macs.has(device.mac));
}

/** No room of the home holds a listed device, and no listed device stands outside the user's rooms. */
export function isHomeEmpty(
  home: HomeRecord | undefined,
  devices: readonly DeviceRecord[],
  rooms: readonly RoomRecord[],
  uid: string | undefined,
): boolean {
  const inHome = roomMacs(getRooms(rooms, home?.id));
  if (devices.some((device) => inHome.has(device.mac))) return false;
  return getDefaultDevices(devices, rooms, uid).length === 0;
}

function sameSceneId(a: unknown, b: unknown): boolean {
  const usable = (value: unknown) =>
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
  return usable(a) && usable(b) && String(a) === String(b);
}

export interface FavoriteSources {
  favorites: readonly FavoriteRecord[];
  devices: readonly DeviceRecord[];
  scenes: readonly SceneEntry[];
  rooms: readonly RoomRecord[];
  currentHomeId: string | undefined;
  uid: string | undefined;
  /** the name of the default group, in the UI language */
  defaultRoomName: string;
}

/**
 * The favourites shown in the current home, in the favourites' order: a device favourite whose device sits in
 * a room of another home is left out; one in no room, and every scene favourite of the user, shows everywhere.
 */
export function getFavorites(sources: FavoriteSources): HomeFavorite[] {
  const { devices, scenes, currentHomeId, uid, defaultRoomName } = sources;
  const ownRooms = userRooms(sources.rooms, uid);
  const shown: HomeFavorite[] = [];
  for (const favorite of sources.favorites) {
    const device =
      favorite.type === 'device' && favorite.mac !== ''
        ? devices.find((entry) => entry.mac === favorite.mac)
        : undefined;
    const scene =
      favorite.type === 'scene' && uid !== undefined && favorite.uid === uid
        ? scenes.find((entry) => sameSceneId(entry.id, favorite.sid))
        : undefined;
    if (!device && !scene) continue;
    const room =
      favorite.mac === '' ? undefined : ownRooms.find((entry) => entry.devices.includes(favorite.mac));
    if (room && room.hid !== currentHomeId) continue;
    shown.push({ ...favorite, device, scene, room: room ?? { id: 0, name: defaultRoomName } });
  }
  return shown;
}

/** The header's colours; `statusBarColor` only while the header is see-through over the wallpaper. */
export function getNavTheme(empty: boolean, navFlag: NavFlag, textColor: HomeTextColor): NavTheme {
  if (empty) return EMPTY_HOME_NAV_THEME;
  if (navFlag === 'dark') return DARK_NAV_THEME;
  return { ...DEFAULT_NAV_THEME, color: textColor, statusBarColor: textColor === '#fff' ? '#000' : '#fff' };
}

/** The flag for a scroll offset: past the threshold the header turns dark, at or above it it clears. */
export function navFlagFor(offset: number): NavFlag {
  return offset > DARK_HEADER_OFFSET ? 'dark' : 'default';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "dark" as soon as one listed device of the scene's tasks differs, strictly, from the value the task sets;
 * "light" when the scene's state is already in effect (or none of its devices is listed).
 */
export function getSceneTheme(
  scene: SceneEntry,
  devices: readonly DeviceRecord[],
  status: Readonly<Record<string, DeviceStatusEntry>>,
): SceneTheme {
  const tasks = Array.isArray(scene.tasks) ? scene.tasks : [];
  for (const task of tasks) {
    if (!isMap(task) || typeof task.did !== 'string') continue;
    const did = task.did;
    if (!devices.some((device) => device.did === did)) continue;
    const values = Object.hasOwn(status, did) && isMap(status[did].data) ? status[did].data : {};
    const attrs = isMap(task.attrs) ? task.attrs : {};
    for (const [name, value] of Object.entries(attrs)) {
      if (!Object.hasOwn(values, name) || values[name] !== value) return 'dark';
    }
  }
  return 'light';
}

/** The scene's icon glyph: `i` of its remark, which is JSON text or already an object. */
export function sceneGlyph(scene: SceneEntry): string | undefined {
  let remark: unknown = scene.remark;
  if (typeof remark === 'string') {
    try {
      remark = JSON.parse(remark);
    } catch {
      return undefined;
    }
  }
  const glyph = isMap(remark) ? remark.i : undefined;
  return typeof glyph === 'string' && glyph !== '' ? glyph : undefined;
}

/** The outer columns of a three-column grid lean outwards by `shift` rem; the middle one stays. */
export function getBoxStyle(index: number, shift: number): { left?: string } {
  const column = ((index % 3) + 3) % 3;
  if (column === 0) return { left: `-${shift}rem` };
  if (column === 2) return { left: `${shift}rem` };
  return {};
}
