/** The stored lists of this folder are JSON arrays of records; anything else counts as absent. */
export function isRecordList<T extends object>(value: unknown): value is T[] {
  return (
    Array.isArray(value) &&
    value.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
  );
}

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown) => value === undefined || isText(value);
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);

/** A scene id keeps the cloud's type: text, or a number. */
export function isSceneId(value: unknown): value is string | number {
  return isText(value) || (typeof value === 'number' && Number.isFinite(value));
}

export function isHomeShape(home: Fields): boolean {
  return (
    isText(home.id) &&
    isText(home.uid) &&
    isText(home.name) &&
    isTextList(home.rooms) &&
    isOptionalText(home.address) &&
    isOptionalText(home.bg) &&
    isOptionalText(home.bgColor) &&
    (home.isDefault === undefined || typeof home.isDefault === 'boolean')
  );
}

/** A room may lack its device list (the readers give it an empty one), never have a malformed one. */
export function isRoomShape(room: Fields): boolean {
  return (
    isText(room.id) &&
    isText(room.hid) &&
    isText(room.uid) &&
    isText(room.name) &&
    isOptionalText(room.icon) &&
    (room.devices === undefined || isTextList(room.devices))
  );
}

export function isFavoriteShape(favorite: Fields): boolean {
  return (
    isText(favorite.id) &&
    isText(favorite.mac) &&
    isSceneId(favorite.sid) &&
    (favorite.type === 'device' || favorite.type === 'scene') &&
    isOptionalText(favorite.uid)
  );
}

/** A device as the list keeps it: the ids a tile and a command need are text, the net status a number. */
export function isDeviceShape(device: Fields): boolean {
  return (
    isText(device.did) &&
    isText(device.mac) &&
    isText(device.productKey) &&
    isOptionalText(device.alias) &&
    isOptionalText(device.name) &&
    (device.netStatus === undefined ||
      (typeof device.netStatus === 'number' && Number.isFinite(device.netStatus)))
  );
}

function listOf(isShape: (entry: Fields) => boolean) {
  return (value: unknown): value is Fields[] => isRecordList<Fields>(value) && value.every(isShape);
}

export const isHomeList = listOf(isHomeShape);
export const isRoomList = listOf(isRoomShape);
export const isFavoriteList = listOf(isFavoriteShape);
export const isDeviceList = listOf(isDeviceShape);
