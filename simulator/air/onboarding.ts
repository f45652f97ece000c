import { SdkErrorCode } from '../../bridge/sdk/protocol';
import { initialData } from '../appliances/productModels';
import type { CloudContext } from '../context';
import { CloudError, ErrorCode, json, type Reply } from '../http/replies';
import { notifyDeviceLists } from '../sdk/notifications';
import type { SdkSession } from '../sdk/sessions';
import { deviceView } from '../state/devices';
import type { DeviceRecord, UserRecord } from '../state/types';
import { newDid } from '../state/newDid';
import type { WaitingAppliance } from './airWorld';

/** How long an appliance takes from getting the credentials to being online on the home network. */
export const ONBOARD_DELAY_MS = 3000;

export interface OnboardingArgs {
  ssid: string;
  key?: string;
  mode: number;
  /** the network the phone was on when it started (for soft AP, the appliance's hotspot) */
  phoneSsid?: string;
}

interface Running {
  appliance: WaitingAppliance;
  timer: ReturnType<typeof setTimeout>;
  finish: (reply: Reply) => void;
}

const running = new WeakMap<CloudContext, Map<SdkSession, Running>>();

function runningOf(cloud: CloudContext): Map<SdkSession, Running> {
  let table = running.get(cloud);
  if (!table) {
    table = new Map();
    running.set(cloud, table);
  }
  return table;
}

const failure = (code: number, message: string, detail: string) =>
  new CloudError(409, code, message, detail).reply();

/** The appliance is online: it becomes the user's device, unless another account holds it. */
function bring(cloud: CloudContext, user: UserRecord, appliance: WaitingAppliance): Reply {
  cloud.air.remove(appliance);
  let device = cloud.state.devices.find(
    (candidate) => candidate.mac === appliance.mac && candidate.productKey === appliance.productKey,
  );
  if (device && device.owner !== '' && device.owner !== user.username) {
    cloud.appliances.setNetStatus(device, 2);
    return failure(ErrorCode.deviceOfAnotherAccount, 'device bound to another account', 'mac');
  }
  if (!device) {
    const created: DeviceRecord = {
      did: newDid(),
      mac: appliance.mac,
      productKey: appliance.productKey,
      owner: '',
      alias: '',
      remark: '',
      netStatus: 2,
      silent: false,
      data: initialData(cloud.products().get(appliance.productKey)),
    };
    cloud.state.devices.push(created);
    device = created;
  }
  device.owner = user.username;
  device.netStatus = 2;
  cloud.changed();
  notifyDeviceLists(cloud, [user.username]);
  return json({ device: deviceView(cloud.products(), device) });
}

/**
 * Plays the appliance of an onboarding: it takes the home network's name and password, leaves its hotspot,
 * and a few seconds later is online and bound, or has failed to join the network. The SDK's request is
 * answered then. Without an appliance in reach nothing answers: the SDK's own time runs out.
 */
export function runOnboarding(
  cloud: CloudContext,
  session: SdkSession,
  user: UserRecord,
  args: OnboardingArgs,
): Promise<Reply> {
  const table = runningOf(cloud);
  if (table.has(session))
    return Promise.resolve(failure(SdkErrorCode.onboardingBusy, 'an onboarding is running', 'session'));
  const appliance = cloud.air.applianceFor(args.mode, args.phoneSsid);
  if (!appliance) return Promise.resolve(json({ waiting: true }));
  appliance.busy = true;
  return new Promise((resolve) => {
    const entry: Running = {
      appliance,
      finish: (reply) => {
        clearTimeout(entry.timer);
        if (table.get(session) === entry) table.delete(session);
        resolve(reply);
      },
      timer: setTimeout(() => {
        if (!cloud.air.acceptsCredentials(args.ssid, args.key ?? '')) {
          // the appliance could not join the network and opens its hotspot again
          appliance.busy = false;
          entry.finish(
            failure(SdkErrorCode.onboardingTimedOut, 'the appliance did not join the network', 'ssid'),
          );
          return;
        }
        entry.finish(bring(cloud, user, appliance));
      }, ONBOARD_DELAY_MS),
    };
    entry.timer.unref?.();
    table.set(session, entry);
  });
}

/** Stops the session's onboarding: the appliance keeps waiting, the held request ends with 8318. */
export function stopOnboarding(cloud: CloudContext, session: SdkSession): void {
  const entry = runningOf(cloud).get(session);
  if (!entry) return;
  entry.appliance.busy = false;
  entry.finish(failure(SdkErrorCode.onboardingStopped, 'the onboarding was stopped', 'session'));
}

/** Ends every onboarding (a reset of the world). */
export function stopAllOnboardings(cloud: CloudContext): void {
  for (const entry of runningOf(cloud).values())
    entry.finish(failure(SdkErrorCode.onboardingStopped, 'the cloud was reset', 'session'));
}
