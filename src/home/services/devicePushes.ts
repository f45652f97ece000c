import { templateHostBridge } from '../../services/templateHost/templateHostBridge';
import type { ActiveDevice, DeviceRecord } from '../models/deviceList';
import type { DeviceStatusEntry } from '../models/deviceData';
import type { FavoriteRecord } from '../models/favorites';

/** The favourite records of the favourites state, or of a list given as it is. */
export function favoriteRecords(favorites: unknown): FavoriteRecord[] {
  const list = Array.isArray(favorites) ? favorites : (favorites as { data?: unknown } | null)?.data;
  return Array.isArray(list) ? (list as FavoriteRecord[]) : [];
}

/** Posts the `Device` push of the active device as the list holds it; nothing when the list lacks it. */
export function pushActiveDevice(
  list: readonly DeviceRecord[],
  active: ActiveDevice | undefined,
  favorites: unknown,
): void {
  const did = active?.did;
  if (!did) return;
  const entry = list.find((device) => device.did === did);
  if (!entry) return;
  const favorited = favoriteRecords(favorites).some((favorite) => favorite?.mac === entry.mac);
  templateHostBridge.post('pushEvent', { ...entry, favorited }, 'Device');
}

/** Posts the `Device` push of the virtual device: its active-device record as the experience centre set it. */
export function pushVirtualDevice(active: ActiveDevice): void {
  templateHostBridge.post('pushEvent', { ...active }, 'Device');
}

/** Posts the `DeviceData` push of one device's entry. */
export function pushDeviceData(did: string, entry: DeviceStatusEntry): void {
  templateHostBridge.post('pushEvent', { [did]: entry }, 'DeviceData');
}
