/*
 * Adds a home name and a product icon to a notice's text. The device's mac leads to a room, the
 * room's `hid` to a home, and the product key to the icon. A lookup that finds nothing leaves an
 * empty string, so an undefined device still gives a complete decoration.
 */
import { CredentialStore } from '../../account/services/credentialStore';
import type { RootState } from '../../lib/model';
import { findProduct } from '../../services/productCatalog';
import type { DeviceRecord } from '../models/deviceList';
import type { HomeRecord } from '../models/homes';
import type { RoomRecord } from '../models/rooms';

export interface NoticeDecoration {
  home: string;
  icon: string;
  content: string;
}

function listOf<T>(slice: unknown): T[] {
  const data = (slice as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? (data as T[]) : [];
}

/** A device notice names the home of the signed-in user's room that holds the device, and the product's icon. */
export function noticeDecoration(
  root: RootState,
  device: Partial<DeviceRecord> | undefined,
  content: string,
): NoticeDecoration {
  const mac = device?.mac;
  const uid = CredentialStore.getUid();
  // The first matching room wins. Uids are compared as text, and when the stored uid is null the
  // room's owner is not compared.
  const room =
    typeof mac === 'string' && mac !== ''
      ? listOf<RoomRecord>(root.rooms).find(
          (entry) =>
            (uid === null || String(entry?.uid) === uid) &&
            Array.isArray(entry?.devices) &&
            entry.devices.includes(mac),
        )
      : undefined;
  const home = room ? listOf<HomeRecord>(root.homes).find((entry) => entry?.id === room.hid) : undefined;
  const icon = findProduct(device?.productKey)?.icon;
  return {
    home: typeof home?.name === 'string' ? home.name : '',
    icon: typeof icon === 'string' ? icon : '',
    content,
  };
}
