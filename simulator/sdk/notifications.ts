import { splitStatus, type StatusMaps } from '../appliances/productModels';
import type { CloudContext } from '../context';
import { accessOf, deviceView, devicesOfUser } from '../state/devices';
import type { DeviceRecord, UserRecord } from '../state/types';
import type { SdkSession } from './sessions';

/** The user an SDK acts for, while the token it was given is still good. */
export function sessionUser(cloud: CloudContext, session: SdkSession): UserRecord | undefined {
  const signedIn = session.user;
  if (!signedIn) return undefined;
  const record = cloud.state.tokens.find((token) => token.hash === signedIn.tokenHash);
  if (!record || record.expiresAt <= cloud.now()) return undefined;
  return cloud.state.users.find((user) => user.uid === signedIn.uid);
}

function follows(session: SdkSession, device: DeviceRecord): boolean {
  return (
    (session.productKeys === undefined || session.productKeys.includes(device.productKey)) &&
    !session.unsubscribed.has(device.did)
  );
}

/** The `DeviceListReport` of a user, as one SDK sees it. */
export function deviceListFor(cloud: CloudContext, session: SdkSession, user: UserRecord) {
  const models = cloud.products();
  return {
    devices: devicesOfUser(cloud.state, user.username)
      .filter(
        ({ device }) => session.productKeys === undefined || session.productKeys.includes(device.productKey),
      )
      .map(({ device, share }) => deviceView(models, device, share)),
  };
}

/**
 * Sends a device's status report to every SDK whose user has the device; without maps the report tells only
 * the device's net status, as the app expects of a connection change.
 */
export function notifyDeviceStatus(cloud: CloudContext, device: DeviceRecord, status?: StatusMaps): void {
  const models = cloud.products();
  for (const session of cloud.sdk.all()) {
    if (session.streams.size === 0 || !follows(session, device)) continue;
    const user = sessionUser(cloud, session);
    if (!user) continue;
    const access = accessOf(cloud.state, device, user.username);
    if (!access) continue;
    const view = deviceView(models, device, access.kind === 'share' ? access.share : undefined);
    cloud.sdk.send(session, 'deviceStatus', status ? { device: view, ...status } : { device: view });
  }
}

/** Sends the current device list to every SDK of the given users. */
export function notifyDeviceLists(cloud: CloudContext, usernames: Iterable<string>): void {
  const wanted = new Set(usernames);
  if (wanted.size === 0) return;
  for (const session of cloud.sdk.all()) {
    if (session.streams.size === 0) continue;
    const user = sessionUser(cloud, session);
    if (user && wanted.has(user.username))
      cloud.sdk.send(session, 'deviceList', deviceListFor(cloud, session, user));
  }
}

/**
 * Each running device of the user tells this SDK its whole status, as a device does when an SDK starts to
 * follow it; a silent or offline device tells nothing.
 */
export function sendCurrentStatus(cloud: CloudContext, session: SdkSession, user: UserRecord): void {
  if (session.streams.size === 0) return;
  const models = cloud.products();
  for (const { device, share } of devicesOfUser(cloud.state, user.username)) {
    if (device.netStatus === 0 || device.silent || !follows(session, device)) continue;
    const status = splitStatus(models.get(device.productKey), device.data);
    cloud.sdk.send(session, 'deviceStatus', { device: deviceView(models, device, share), ...status });
  }
}
