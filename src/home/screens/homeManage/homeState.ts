import type { RootState } from '../../../lib/model';
import type { DeviceListState, DeviceRecord } from '../../models/deviceList';
import type { HomeRecord, HomesState } from '../../models/homes';
import type { RoomRecord, RoomsState } from '../../models/rooms';
import { signedInUid } from '../../services/homeRecords';

/** A user keeps at most this many homes. */
export const HOME_LIMIT = 5;
/** Names of homes and rooms and home addresses take at most this many characters. */
export const NAME_MAX_LENGTH = 30;

/** The colour of the confirming button of a deletion. */
export const DELETE_COLOR = '#FF8484';

const NO_HOMES: HomeRecord[] = [];
const NO_ROOMS: RoomRecord[] = [];
const NO_DEVICES: DeviceRecord[] = [];

export const selectHomes = (root: RootState): HomeRecord[] =>
  (root.homes as HomesState | undefined)?.data ?? NO_HOMES;
export const selectRooms = (root: RootState): RoomRecord[] =>
  (root.rooms as RoomsState | undefined)?.data ?? NO_ROOMS;
export const selectEdit = (root: RootState): Partial<RoomRecord> | null =>
  (root.rooms as RoomsState | undefined)?.edit ?? null;
export const selectDevices = (root: RootState): DeviceRecord[] =>
  (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
export const selectUid = (root: RootState): string => signedInUid(root) ?? '';

export function userHomes(homes: readonly HomeRecord[], uid: string): HomeRecord[] {
  return homes.filter((home) => home.uid === uid);
}

export function userRooms(rooms: readonly RoomRecord[], uid: string): RoomRecord[] {
  return rooms.filter((room) => room.uid === uid);
}

/** The listed devices that stand in none of the user's rooms. */
export function devicesInNoRoom(
  devices: readonly DeviceRecord[],
  rooms: readonly RoomRecord[],
  uid: string,
): DeviceRecord[] {
  const placed = new Set(userRooms(rooms, uid).flatMap((room) => room.devices ?? []));
  return devices.filter((device) => !placed.has(device.mac));
}

export interface HomeCounts {
  rooms: number;
  devices: number;
}

/**
 * A home's rooms and devices as the home list shows them: the devices in no room count in every home of
 * the user, and make one room more (the default group). A MAC whose device is not listed is not counted.
 */
export function homeCounts(
  home: HomeRecord,
  rooms: readonly RoomRecord[],
  devices: readonly DeviceRecord[],
  uid: string,
): HomeCounts {
  const unplaced = devicesInNoRoom(devices, rooms, uid).length;
  const listed = new Set(devices.map((device) => device.mac));
  let placed = 0;
  for (const id of home.rooms) {
    const room = rooms.find((entry) => entry.id === id);
    if (!room || !Array.isArray(room.devices)) continue;
    placed += room.devices.filter((mac) => listed.has(mac)).length;
  }
  return { rooms: home.rooms.length + (unplaced > 0 ? 1 : 0), devices: placed + unplaced };
}

/** A route segment that no "/" or "?" in an id can break. */
export function segment(value: string | undefined): string {
  return encodeURIComponent(value ?? '');
}
