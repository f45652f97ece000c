import type { DeviceRecord } from '../../../home/models/deviceList';
import type { ShareList, ShareRecord } from '../../models/shareState';

/** An appliance the user shares with one other user, with the id of the share that names it. */
export interface SentDevice {
  device: DeviceRecord;
  shareId: string | number;
}

export interface ReceivedGroups {
  pending: ShareRecord[];
  accepted: ShareRecord[];
  refused: ShareRecord[];
}

/** One other user on the sharing hub. */
export interface ShareUser {
  uid: string;
  name: string;
  /** how many appliances the records name */
  count: number;
  /** an offer from this user waits for an answer */
  pending: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function recordsOf(list: ShareList | undefined): ShareRecord[] {
  return Array.isArray(list?.objects)
    ? list.objects.filter((record) => typeof record === 'object' && record !== null)
    : [];
}

/**
 * The user's own appliances that a sent record offers to `uid`; an appliance received from someone else is not
 * the user's to share and is left out. When several records name one appliance, the last one wins.
 */
export function sentDevicesFor(
  uid: string,
  devices: readonly DeviceRecord[],
  sent: ShareList | undefined,
  received: ShareList | undefined,
): SentDevice[] {
  const receivedDids = new Set(recordsOf(received).map((record) => record.did));
  const shareIds = new Map<string, string | number>();
  for (const record of recordsOf(sent)) if (record.uid === uid) shareIds.set(record.did, record.id);
  return devices
    .filter((device) => !receivedDids.has(device.did) && shareIds.has(device.did))
    .map((device) => ({ device, shareId: shareIds.get(device.did)! }));
}

export function receivedGroupsFor(uid: string, received: ShareList | undefined): ReceivedGroups {
  const mine = recordsOf(received).filter((record) => record.uid === uid);
  return {
    pending: mine.filter((record) => record.status === 0),
    accepted: mine.filter((record) => record.status === 1),
    refused: mine.filter((record) => record.status === 2),
  };
}

/** The other user's name on the sent page: the alias given to them, else the account name, else the phone. */
export function sentUserName(uid: string, sent: ShareList | undefined): string {
  const first = recordsOf(sent).find((record) => record.uid === uid);
  if (!first) return '';
  return text(first.user_alias) || text(first.username) || text(first.phone);
}

/** The other user's name on the received page: the alias, else the phone, else the e-mail address. */
export function receivedUserName(uid: string, received: ShareList | undefined): string {
  const first = recordsOf(received).find((record) => record.uid === uid);
  if (!first) return '';
  return text(first.user_alias) || text(first.phone) || text(first.email);
}

/** The received record's appliance name: its alias, else the product's name. */
export function offeredDeviceName(record: ShareRecord): string {
  return text(record.dev_alias) || text(record.product_name);
}

/** One entry per other user of a list, in the order they first appear. */
export function shareUsers(list: ShareList | undefined, name: (uid: string) => string): ShareUser[] {
  const users = new Map<string, ShareUser>();
  for (const record of recordsOf(list)) {
    const uid = text(record.uid);
    if (uid === '') continue;
    const user = users.get(uid) ?? { uid, name: name(uid) || uid, count: 0, pending: false };
    user.count += 1;
    if (record.status === 0) user.pending = true;
    users.set(uid, user);
  }
  return [...users.values()];
}

/** The name a device shows in the lists. */
export function deviceName(device: DeviceRecord): string {
  return text(device.alias) || text(device.name) || device.did;
}

/** The share form's account: digits only are a phone number under the dialling code, an address is an e-mail. */
export type ShareTarget = { phone: string } | { email: string };

const EMAIL = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/;
const DIGITS = /^\d+$/;

export function shareTargetOf(value: string, phoneCode: string): ShareTarget | undefined {
  if (DIGITS.test(value)) return { phone: `${phoneCode}${value}` };
  if (EMAIL.test(value)) return { email: value };
  return undefined;
}
