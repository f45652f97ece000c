import { defineModel } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { readStoredJson } from '../../services/storage';
import {
  isNonEmptyText,
  isPlainRecord,
  newRecordId,
  replaceAt,
  signedInUid,
  storeRecords,
  uiLanguage,
} from '../services/homeRecords';
import { isRoomList, isRoomShape } from './storedShapes';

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

/** What a device's room is reported as when it stands in none of the user's rooms. */
export interface DefaultRoom {
  id: 0;
  name: string;
}

export interface RoomsState {
  data: RoomRecord[];
  /** The working copy of the room editor; never stored. */
  edit: Partial<RoomRecord> | null;
}

export const ROOMS_KEY = 'kiv-rooms';

/** The room types: `id` is the message key of the type's name, `name` the glyph that a room keeps as `icon`. */
export const ROOM_TYPES: readonly { id: string; name: string }[] = [
  { id: 'OFFICE', name: 'bangongshi' },
  { id: 'RESTAURANT', name: 'canting' },
  { id: 'PET_ROOM', name: 'chongwufang' },
  { id: 'KITCHEN', name: 'chufang' },
  { id: 'GARAGE', name: 'cheku' },
  { id: 'WORKBENCH', name: 'gongzuotai' },
  { id: 'TOOL_ROOM', name: 'gongjufang' },
  { id: 'FLOWER_HOUSE', name: 'huafang' },
  { id: 'GYM', name: 'jianshenfang' },
  { id: 'GARDEN', name: 'huayuan' },
  { id: 'GARRET', name: 'gelou' },
  { id: 'STUDY', name: 'shufang' },
  { id: 'LIVING_ROOM', name: 'keting' },
  { id: 'LAUNDRY', name: 'xiyifang' },
  { id: 'RESTROOM', name: 'xishoujian' },
  { id: 'BEDROOM', name: 'woshi' },
  { id: 'DRESSER', name: 'shuzhuangtai' },
  { id: 'CLOAKROOM', name: 'yimaojian' },
  { id: 'DOPANT_HOUSE', name: 'zawufang' },
  { id: 'BABY_ROOM', name: 'yingerfang' },
  { id: 'BATHROOM', name: 'yushi' },
  { id: 'HALLWAY', name: 'zoulang' },
  { id: 'BAR_COUNTER', name: 'batai' },
];

/** The bedroom glyph. */
export const DEFAULT_ROOM_ICON = 'woshi';

/** A room as kept in memory: always with a device list. */
function asRoom(value: unknown): RoomRecord | undefined {
  if (!isPlainRecord(value) || !isRoomShape(value)) return undefined;
  return { ...value, devices: Array.isArray(value.devices) ? value.devices : [] } as RoomRecord;
}

function readRooms(): RoomRecord[] {
  const stored = readStoredJson(window.localStorage, ROOMS_KEY, isRoomList) ?? [];
  return stored.map((room) => asRoom(room) as RoomRecord);
}

const unique = (macs: readonly string[]) => [...new Set(macs)];

/** The other rooms of the user give up the MACs that `kept` now holds, and their own repeats. */
function releaseMacs(rooms: RoomRecord[], kept: RoomRecord, macs: readonly string[]): RoomRecord[] {
  const taken = new Set(macs);
  return rooms.map((room) =>
    room.uid !== kept.uid || room.id === kept.id
      ? room
      : { ...room, devices: unique(room.devices.filter((mac) => !taken.has(mac))) },
  );
}

function putRoom(rooms: RoomRecord[], room: RoomRecord): RoomRecord[] {
  const index = rooms.findIndex((entry) => entry.id === room.id);
  return index < 0 ? [...rooms, room] : replaceAt(rooms, index, room);
}

function macOf(payload: unknown): unknown {
  return isPlainRecord(payload) ? payload.mac : payload;
}

const storeRooms = (rooms: RoomRecord[]) => storeRecords(ROOMS_KEY, rooms);

export const roomsModel = defineModel<RoomsState>({
  namespace: 'rooms',
  state: () => ({ data: readRooms(), edit: null }),
  reducers: {
    update: (state, payload: Partial<RoomsState>) => ({ ...state, ...payload }),
  },
  effects: {
    initUserRoomInfo(payload: { room?: unknown } | undefined, { own, put }) {
      const room = asRoom(payload?.room);
      if (!room) {
        console.warn('rooms/initUserRoomInfo: not a room; ignored');
        return;
      }
      const data = [...own().data, room];
      storeRooms(data);
      put({ type: 'update', payload: { data } });
    },

    updateRoom(payload: { updateRoom?: unknown } | undefined, { own, put }) {
      const given = asRoom(payload?.updateRoom);
      if (!given) {
        console.warn('rooms/updateRoom: not a room; ignored');
        return;
      }
      const room = { ...given, devices: unique(given.devices) };
      const data = releaseMacs(putRoom(own().data, room), room, room.devices);
      storeRooms(data);
      put({ type: 'update', payload: { data } });
    },

    newDevice(payload: { room?: unknown; device?: { mac?: unknown } } | undefined, { own, put }) {
      const given = asRoom(payload?.room);
      const mac = payload?.device?.mac;
      const rooms = own().data;
      if (!given || !isNonEmptyText(mac)) return;
      if (!rooms.some((room) => room.id === given.id) || given.devices.includes(mac)) return;
      const room = { ...given, devices: [...given.devices, mac] };
      const data = releaseMacs(putRoom(rooms, room), room, [mac]);
      storeRooms(data);
      put({ type: 'update', payload: { data } });
    },

    /** After an unbind: the device leaves every room of the signed-in user; other users' rooms keep it. */
    deleteDevice(payload: unknown, { own, put, select }) {
      const mac = macOf(payload);
      const uid = select(signedInUid);
      const data = own().data.map((room) =>
        isNonEmptyText(mac) && room.uid === uid && room.devices.includes(mac)
          ? { ...room, devices: room.devices.filter((entry) => entry !== mac) }
          : room,
      );
      storeRooms(data);
      put({ type: 'update', payload: { data } });
    },

    add(
      payload: { hid?: unknown; uid?: unknown; data?: unknown; success?: unknown } | undefined,
      { own, put },
    ) {
      const hid = payload?.hid;
      const uid = payload?.uid;
      const fields = isPlainRecord(payload?.data) ? payload.data : {};
      const room = asRoom({
        ...fields,
        // a new room of this home and user, whatever the working copy carried over
        id: newRecordId(own().data),
        hid,
        uid,
        devices: Array.isArray(fields.devices) ? fields.devices : [],
      });
      if (!room || !isNonEmptyText(hid) || !isNonEmptyText(uid)) {
        console.warn('rooms/add: not a room of a home and a user; ignored');
        return;
      }
      put({ type: 'updateRoom', payload: { updateRoom: room } });
      put({ type: 'homes/newRoom', payload: { newRoom: room } });
      const success = payload?.success;
      if (typeof success === 'function') success(room);
    },

    deleteRoom(payload: { id?: unknown } | undefined, { own, put }) {
      const id = payload?.id;
      const rooms = own().data;
      if (typeof id !== 'string' || !rooms.some((room) => room.id === id)) return;
      const data = rooms.filter((room) => room.id !== id);
      storeRooms(data);
      put({ type: 'homes/deleteRoom', payload: id });
      put({ type: 'update', payload: { data } });
    },

    getDeviceRoom(payload: { mac?: unknown; success?: unknown } | undefined, { own, select }) {
      const success = payload?.success;
      if (typeof success !== 'function') return;
      const uid = select(signedInUid);
      const mac = payload?.mac;
      const room = isNonEmptyText(mac)
        ? own().data.find((entry) => entry.uid === uid && entry.devices.includes(mac))
        : undefined;
      if (room) {
        success(room);
        return;
      }
      const fallback: DefaultRoom = { name: getMessage(select(uiLanguage), 'DEFAULT') ?? 'DEFAULT', id: 0 };
      success(fallback);
    },

    /** The home's rooms go, and the devices that stood in them are unbound, one request per device. */
    deleteHomeRooms(payload: { hid?: unknown } | undefined, { own, put }) {
      const hid = payload?.hid;
      if (typeof hid !== 'string') return;
      const rooms = own().data;
      const data = rooms.filter((room) => room.hid !== hid);
      storeRooms(data);
      put({ type: 'update', payload: { data } });
      // a device listed twice is unbound once: a second request could only fail
      const macs = unique(rooms.filter((room) => room.hid === hid).flatMap((room) => room.devices));
      for (const mac of macs) put({ type: 'deviceList/deleteDeviceByMac', payload: { mac } });
    },
  },
});
