import type { ProductModels } from '../appliances/productModels';
import type { CloudState, DeviceRecord, ShareRecord } from './types';

/** A device as the SDK reports it to one user. */
export interface DeviceView {
  did: string;
  mac: string;
  productKey: string;
  productName: string;
  alias: string;
  remark: string;
  netStatus: number;
  isBind: boolean;
  isShare: boolean;
  isLAN: boolean;
}

export function findDevice(state: CloudState, did: string): DeviceRecord | undefined {
  return state.devices.find((device) => device.did === did);
}

export function acceptedShare(
  state: CloudState,
  device: DeviceRecord,
  username: string,
): ShareRecord | undefined {
  return state.shares.find(
    (share) => share.did === device.did && share.to === username && share.status === 1,
  );
}

/** How the user reaches the device: as its owner, through an accepted share, or not at all. */
export function accessOf(
  state: CloudState,
  device: DeviceRecord,
  username: string,
): { kind: 'owner' } | { kind: 'share'; share: ShareRecord } | undefined {
  if (device.owner !== '' && device.owner === username) return { kind: 'owner' };
  const share = acceptedShare(state, device, username);
  return share ? { kind: 'share', share } : undefined;
}

/** The user's devices: those they own, in the cloud's order, then those shared to them. */
export function devicesOfUser(
  state: CloudState,
  username: string,
): { device: DeviceRecord; share?: ShareRecord }[] {
  const owned = state.devices.filter((device) => device.owner !== '' && device.owner === username);
  const shared = state.shares
    .filter((share) => share.to === username && share.status === 1)
    .map((share) => ({ device: findDevice(state, share.did), share }))
    .filter((entry): entry is { device: DeviceRecord; share: ShareRecord } => entry.device !== undefined);
  return [...owned.map((device) => ({ device })), ...shared];
}

/** Everyone the device's reports go to: its owner and the users who accepted a share of it. */
export function usersOfDevice(state: CloudState, device: DeviceRecord): string[] {
  const users = new Set<string>();
  if (device.owner !== '') users.add(device.owner);
  for (const share of state.shares) {
    if (share.did === device.did && share.status === 1) users.add(share.to);
  }
  return [...users];
}

export function deviceView(models: ProductModels, device: DeviceRecord, share?: ShareRecord): DeviceView {
  return {
    did: device.did,
    mac: device.mac,
    productKey: device.productKey,
    productName: models.get(device.productKey)?.name ?? '',
    alias: share ? share.alias || device.alias : device.alias,
    remark: device.remark,
    netStatus: device.netStatus,
    isBind: true,
    isShare: share !== undefined,
    isLAN: false,
  };
}

/**
 * Takes the device from the user: the owner's unbinding frees the device and ends every share of it; a
 * receiver's ends their share only. Gives the users whose device lists changed.
 */
export function unbindDevice(state: CloudState, device: DeviceRecord, username: string): string[] {
  if (device.owner === username && username !== '') {
    const affected = usersOfDevice(state, device);
    device.owner = '';
    device.alias = '';
    device.remark = '';
    state.shares = state.shares.filter((share) => share.did !== device.did);
    return affected;
  }
  const before = state.shares.length;
  state.shares = state.shares.filter((share) => !(share.did === device.did && share.to === username));
  return state.shares.length === before ? [] : [username];
}
