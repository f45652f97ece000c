import type { DeviceSdkPlugin, Success } from '../../src/services/phone/phoneTypes';
import type { PageAddress } from '../sdk/cloudAddress';
import { answerOnce, invalidArguments, readCall } from '../sdk/pluginCall';
import { SdkErrorCode, type SdkCloudAction } from '../sdk/protocol';
import { SdkChannel, type Outcome } from '../sdk/sdkChannel';

export interface SdkNotifications {
  readonly deviceStatus: Set<Success>;
  readonly deviceList: Set<Success>;
}

export interface DeviceSdk {
  readonly plugin: DeviceSdkPlugin;
  readonly notifications: SdkNotifications;
  /** shared with the device module plug-in */
  readonly channel: SdkChannel;
  /** how many times a notification reached one of the app's callbacks */
  readonly delivered: number;
}

export interface DeviceSdkOptions {
  fetch: typeof fetch;
  page: () => PageAddress;
  isOnline?: () => boolean;
  /** the Wi-Fi network the phone is on, which a soft-AP onboarding reaches its appliance through */
  phoneSsid?: () => string;
  reconnectDelaysMs?: readonly number[];
}

/**
 * Sends one notification record to every registered callback. Each callback gets its own copy, as it would
 * across the native bridge, and one that throws does not keep the record from the others. Gives how many
 * callbacks took it.
 */
export function pushNotification(callbacks: ReadonlySet<Success>, record: unknown): number {
  let text: string | undefined;
  try {
    text = JSON.stringify(record);
  } catch {
    text = undefined;
  }
  if (text === undefined) {
    console.warn('device SDK: a notification record could not be sent');
    return 0;
  }
  let taken = 0;
  for (const callback of callbacks) {
    try {
      callback(JSON.parse(text));
      taken += 1;
    } catch {
      console.warn('device SDK: a notification callback failed');
    }
  }
  return taken;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The actions that go to the cloud as they are. */
const CLOUD_ACTIONS = [
  'userLogin',
  'getBoundDevices',
  'registerUser',
  'requestSendVerifyCode',
  'getUserInfo',
  'changeUserPassword',
  'changeUserInfo',
  'unbindDevice',
  'bindRemoteDevice',
  'getCurrentCloudService',
  'userFeedback',
  'disableLan',
  'getDeviceStatus',
] as const satisfies readonly SdkCloudAction[];

const ONBOARDING_ACTIONS = ['setDeviceOnboardingDeploy', 'setDeviceOnboardingByBind'] as const;
// an onboarding ends by itself after the time it was given, within these bounds (seconds)
const ONBOARDING_TIMEOUT_S = { fallback: 60, max: 600 };

/** Runs a plug-in action against the channel, answering exactly once. */
export function channelAction(channel: SdkChannel, action: SdkCloudAction, label: string) {
  return (...params: unknown[]): void => {
    const call = readCall(params);
    const answer = answerOnce(call, label);
    if (!call.argsValid) return answer(invalidArguments());
    void channel.call(action, call.args).then(answer);
  };
}

interface RunningOnboarding {
  answer: (outcome: Outcome) => void;
  timer: ReturnType<typeof setTimeout>;
}

function onboardingTimeout(args: Record<string, unknown> | undefined): number {
  const given = args?.timeout;
  const seconds =
    typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : ONBOARDING_TIMEOUT_S.fallback;
  return Math.min(seconds, ONBOARDING_TIMEOUT_S.max) * 1000;
}

/**
 * The device SDK plug-in, talking to its cloud over HTTP. The arguments carry passwords, tokens and the
 * application secret: they go to the cloud and nowhere else, and are never logged. An onboarding hands the
 * home network's name and password to the appliance (the local cloud plays it, reached through the hotspot
 * the phone is on for soft AP) and runs until the appliance is bound, fails, is stopped (error 8318) or its
 * time runs out.
 */
export function createDeviceSdk(options: DeviceSdkOptions): DeviceSdk {
  const notifications: SdkNotifications = { deviceStatus: new Set(), deviceList: new Set() };
  let delivered = 0;
  const channel = new SdkChannel({
    fetch: options.fetch,
    page: options.page,
    isOnline: options.isOnline,
    reconnectDelaysMs: options.reconnectDelaysMs,
    onEvent(event, record) {
      delivered += pushNotification(notifications[event], record);
    },
  });
  let onboarding: RunningOnboarding | undefined;

  const finishOnboarding = (outcome: Outcome) => {
    const running = onboarding;
    if (!running) return;
    onboarding = undefined;
    clearTimeout(running.timer);
    running.answer(outcome);
  };

  const startOnboarding =
    (action: (typeof ONBOARDING_ACTIONS)[number]) =>
    (...params: unknown[]): void => {
      const call = readCall(params);
      const answer = answerOnce(call, `DeviceSdkPlugin.${action}`);
      if (!call.argsValid || !call.args) return answer(invalidArguments());
      if (onboarding)
        return answer({
          ok: false,
          error: { errorCode: SdkErrorCode.onboardingBusy, errorMessage: 'an onboarding is running' },
        });
      const told = { ...call.args, phoneSsid: options.phoneSsid?.() ?? '' };
      const running: RunningOnboarding = {
        answer,
        timer: setTimeout(
          () =>
            finishOnboarding({
              ok: false,
              error: {
                errorCode: SdkErrorCode.onboardingTimedOut,
                errorMessage: 'no appliance was found in time',
              },
            }),
          onboardingTimeout(call.args),
        ),
      };
      onboarding = running;
      void channel.call(action, told).then((outcome) => {
        if (onboarding !== running) return;
        // without an appliance in reach the cloud has nothing to tell: the time runs out
        const ended = !outcome.ok || (isRecord(outcome.data) && isRecord(outcome.data.device));
        if (ended) finishOnboarding(outcome);
      });
    };

  const plugin: DeviceSdkPlugin = {
    startWithAppID(...params: unknown[]) {
      const call = readCall(params);
      const answer = answerOnce(call, 'DeviceSdkPlugin.startWithAppID');
      if (!call.argsValid || !call.args) return answer(invalidArguments());
      void channel.start(call.args).then(answer);
    },
    registerDeviceStatusNotifications(success) {
      if (typeof success === 'function') notifications.deviceStatus.add(success);
    },
    registerDeviceListNotifications(success) {
      if (typeof success === 'function') notifications.deviceList.add(success);
    },
    stopDeviceOnboarding(...params: unknown[]) {
      const answer = answerOnce(readCall(params), 'DeviceSdkPlugin.stopDeviceOnboarding');
      void channel.call('stopDeviceOnboarding').then((outcome) => {
        if (outcome.ok)
          finishOnboarding({
            ok: false,
            error: { errorCode: SdkErrorCode.onboardingStopped, errorMessage: 'the onboarding was stopped' },
          });
        answer(outcome);
      });
    },
  };
  for (const action of CLOUD_ACTIONS)
    plugin[action] = channelAction(channel, action, `DeviceSdkPlugin.${action}`);
  for (const action of ONBOARDING_ACTIONS) plugin[action] = startOnboarding(action);

  return {
    plugin,
    notifications,
    channel,
    get delivered() {
      return delivered;
    },
  };
}
