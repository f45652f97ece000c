import type { RootState } from '../../lib/model';
import type { ActiveDevice, DeviceRecord, DeviceListState } from '../../home/models/deviceList';
import { isVirtualDid, VIRTUAL_DEVICE_MAC } from '../../home/services/virtualDevice';
import { isRecord, isText, type HostContext } from './hostContext';

/**
 * The open device as the app knows it: its entry of the device list, or, before the list holds it (and always
 * for the virtual device), the active-device record itself. Nothing when no device page is open.
 */
export function openDevice(root: RootState): DeviceRecord | undefined {
  const state = root.deviceList as DeviceListState | undefined;
  const active: ActiveDevice | undefined = state?.activeDevice;
  if (!active || !isText(active.did)) return undefined;
  if (!isVirtualDid(active.did)) {
    const listed = state?.data?.find((entry) => entry.did === active.did);
    if (listed) return listed;
  }
  return { ...active, productKey: active.productKey ?? '', mac: active.mac ?? '' };
}

/** The open device's MAC; the virtual device, opened without one, has its fixed MAC. */
export function deviceMac(device: DeviceRecord): string {
  return isVirtualDid(device.did) && !device.mac ? VIRTUAL_DEVICE_MAC : device.mac;
}

function refused(context: HostContext, reason: string): undefined {
  console.warn(`template bridge: "${context.request.key}" refused: ${reason}`);
  return undefined;
}

/**
 * The device a request may act on: the open device, in the app's own record. A request that names another
 * device (by its record or its did) is refused; one that names none acts on the open device.
 */
export function targetDevice(context: HostContext, named: unknown): DeviceRecord | undefined {
  const own = openDevice(context.getState());
  if (!own) return refused(context, 'no device page is open');
  const did = isRecord(named) ? named.did : named;
  if (did !== undefined && did !== own.did)
    return refused(context, 'it names another device than the open one');
  return own;
}

/** As `targetDevice`, for a request that names its device by MAC address. */
export function targetDeviceByMac(context: HostContext, mac: unknown): DeviceRecord | undefined {
  const own = openDevice(context.getState());
  if (!own) return refused(context, 'no device page is open');
  if (mac !== undefined && mac !== deviceMac(own))
    return refused(context, 'it names another device than the open one');
  return own;
}
