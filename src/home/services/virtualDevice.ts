/**
 * The experience centre's demonstration device. Cloud device ids and MAC addresses are hexadecimal, so these
 * two texts can never name a real device.
 */
export const VIRTUAL_DEVICE_DID = 'virtual-device';
export const VIRTUAL_DEVICE_MAC = 'virtual-mac';

export function isVirtualDid(did: unknown): boolean {
  return did === VIRTUAL_DEVICE_DID;
}
