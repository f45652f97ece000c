/*
 * Puts the plug-in's session, sign-in and device calls behind model effects that report back
 * through optional callbacks in the payload. An effect checks its input, awaits the plug-in, then
 * updates this state or dispatches to the device, rooms and favourites models, and shows a toast
 * where the user must know of a failure. A failed start leaves one retry waiting in a module
 * variable, shared by all stores. Commands additionally arm a connection check, and both leftovers
 * are dropped by the subscriptions' cleanup functions.
 */
import { CredentialStore } from '../../account/services/credentialStore';
import { defineModel, type Dispatch } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import {
  createUser,
  getCurrentCloudService,
  setCustomInfo,
  startWithAppID,
  unbindDevice,
  write,
} from '../../services/kivantoSdk';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { ToastService } from '../../services/notices/toastService';
import type { CloudServiceInfo } from '../../services/openapi/cloudService';
import type { ServiceResult } from '../../services/serviceResult';
import { armConnectionCheck, cancelConnectionCheck } from '../services/commandWatchdog';
import { aliasRefusal, asDevice } from '../services/deviceRecords';
import { noticeDecoration } from '../services/noticeDecoration';
import { storedLanguage, textOf, uiLanguage } from '../services/texts';
import type { DeviceRecord } from './deviceList';

export interface SdkSessionState {
  initSuccess: boolean;
  /** The host record of the running session; absent until a session has started. */
  serveInfo?: CloudServiceInfo | null;
}

export interface SdkInitPayload {
  cloudServiceInfo?: CloudServiceInfo | null;
  success?: () => void;
  error?: () => void;
}

export interface DevicePayload {
  device?: DeviceRecord;
  success?: (data?: unknown) => void;
  error?: (result?: ServiceResult) => void;
}

export interface RenamePayload extends DevicePayload {
  alias?: unknown;
}

/**
 * `dontListenDeviceData` suppresses only the loading mark; the command is still written and its
 * check still armed.
 */
export interface CommandPayload {
  data?: Record<string, unknown>;
  device?: DeviceRecord;
  dontListenDeviceData?: boolean;
}

export interface QuickLoginPayload {
  authData?: unknown;
  success?: (data?: unknown) => void;
  error?: (result?: ServiceResult) => void;
}

/** The plug-in's answer to a write for a device that another user has deleted. */
const DEVICE_DELETED_CODE = 8024;

/**
 * Callbacks arrive in action payloads, so their type is tested at run time; anything but a
 * function is ignored.
 */
function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof callback === 'function') callback(...args);
}

/**
 * Tolerates a result without data and then gives undefined, which matches no known code.
 */
function errorCodeOf(result: ServiceResult): unknown {
  return (result.data as { errorCode?: unknown } | null | undefined)?.errorCode;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Both ways of sending a command pass through here. Arrays are refused explicitly because `typeof`
 * calls them objects too.
 */
function commandOf(
  payload: CommandPayload | undefined,
): { device: DeviceRecord; data: Record<string, unknown> } | undefined {
  const device = asDevice(payload?.device);
  const data = payload?.data;
  if (!device || typeof data !== 'object' || data === null || Array.isArray(data)) {
    console.warn('kivantoSdk: a command without a device or data points was not sent');
    return undefined;
  }
  return { device, data };
}

const RETRY_EVENTS = ['online', 'resume'] as const;

interface PendingRetry {
  cancel(): void;
}

let pendingRetry: PendingRetry | undefined;

/** One retry at a time: the next "online" or "resume" starts the session again with the same payload. */
function retryOnNextChance(payload: SdkInitPayload, dispatch: Dispatch): void {
  // Replaces the retry of an earlier failure, so several failed starts still lead to a single new
  // attempt.
  pendingRetry?.cancel();
  const retry = () => {
    // Cancelling first removes the listeners for both events, so "online" followed by "resume"
    // starts the session once. If that start fails, `init` arms a fresh retry.
    entry.cancel();
    dispatch({ type: 'kivantoSdk/init', payload });
  };
  const entry: PendingRetry = {
    cancel() {
      for (const name of RETRY_EVENTS) document.removeEventListener(name, retry);
      // Clears the variable only while it still holds this entry, so cancelling an older one
      // cannot lose track of a newer one.
      if (pendingRetry === entry) pendingRetry = undefined;
    },
  };
  for (const name of RETRY_EVENTS) document.addEventListener(name, retry);
  pendingRetry = entry;
}

export const kivantoSdkModel = defineModel<SdkSessionState>({
  namespace: 'kivantoSdk',
  state: { initSuccess: false },
  reducers: {
    update: (state, payload: Partial<SdkSessionState>) => ({ ...state, ...payload }),
  },
  effects: {
    async init(payload: SdkInitPayload | undefined, { put, select, dispatch }) {
      const request: SdkInitPayload = payload ?? {};
      const result = await startWithAppID(request.cloudServiceInfo);
      if (result.success) {
        // A start from elsewhere may succeed while a retry is waiting; without this the next event
        // would start the session again.
        pendingRetry?.cancel();
        put({ type: 'update', payload: { initSuccess: true, serveInfo: request.cloudServiceInfo } });
        request.success?.();
        return;
      }
      const language = select((root) => (root.language as { key?: string } | undefined)?.key);
      ToastService.fail(getMessage(language, 'NETWORK_FAULT') ?? 'NETWORK_FAULT');
      // The request goes along whole, callbacks included, so `error` is called again after each
      // failed attempt and `success` once one works.
      retryOnNextChance(request, dispatch);
      request.error?.();
    },

    async getCurrentCloudService(_payload: unknown, { put }) {
      const result = await getCurrentCloudService();
      if (result.success) put({ type: 'update', payload: { serveInfo: result.data as CloudServiceInfo } });
    },

    async unBindDevice(payload: DevicePayload | undefined, { dispatch, getState }) {
      const device = asDevice(payload?.device);
      // Without a valid device the plug-in is not asked, and the made-up failure leads to the same
      // toast and callback as a real one.
      const result: ServiceResult = device
        ? await unbindDevice({
            token: CredentialStore.getToken(),
            uid: CredentialStore.getUid(),
            did: device.did,
          })
        : { success: false };
      if (device && result.success) {
        // The device leaves the list before rooms and favourites are told, so their effects
        // already see a list without it. `success` comes last.
        dispatch({ type: 'deviceList/deleteDevice', payload: { did: device.did } });
        dispatch({ type: 'rooms/deleteDevice', payload: { mac: device.mac } });
        dispatch({ type: 'favorites/deleteDevice', payload: { mac: device.mac } });
        call(payload?.success, result.data);
        return;
      }
      const root = getState();
      ToastService.fail(noticeDecoration(root, payload?.device, textOf(uiLanguage(root), 'DELETE_FAILED')));
      call(payload?.error, result);
    },

    async quickLogin(payload: QuickLoginPayload | undefined) {
      const result = await createUser({ authData: payload?.authData });
      const data = result.data as { uid?: unknown; token?: unknown } | null | undefined;
      if (!result.success || !isText(data?.uid) || !isText(data?.token)) {
        // A successful reply without a uid or token is turned into a failure here, so that `error`
        // does not receive a result marked successful.
        call(payload?.error, result.success ? { success: false, status: result.status } : result);
        return;
      }
      // Credentials are stored before the page changes, so the main page finds the user signed in.
      CredentialStore.set({ uid: data.uid, token: data.token });
      AppNavigator.go('#/menu/mainPage');
      call(payload?.success, result.data);
    },

    async setCustomInfo(payload: RenamePayload | undefined, { dispatch, getState, select }) {
      // Taken before the wait, so notices shown afterwards still use the language and home names
      // from the start of the rename.
      const root = getState();
      const language = uiLanguage(root);
      const notice = (key: string) => noticeDecoration(root, payload?.device, textOf(language, key));
      const device = asDevice(payload?.device);
      const alias = payload?.alias;
      const refusal = aliasRefusal(alias);
      // A named refusal gives its own text; a missing device or a non-text alias that was not
      // refused falls back to the general failure text.
      if (refusal || !device || typeof alias !== 'string') {
        ToastService.info(notice(refusal ?? 'RENAME_FAILURE'));
        call(payload?.error);
        return;
      }
      ToastService.loading(textOf(language, 'LOADING'), 0);
      const result = await setCustomInfo({ device, remark: '', alias });
      // Hidden before the outcome is looked at, so the loading toast goes away on success and on
      // failure alike.
      ToastService.hide();
      if (!result.success) {
        ToastService.info(notice('RENAME_FAILURE'));
        call(payload?.error, result);
        return;
      }
      dispatch({
        type: 'deviceList/renameDevice',
        payload: { device, alias, favorites: select((r) => r.favorites) },
      });
      call(payload?.success, result.data);
    },

    async templateSendCmd(payload: CommandPayload | undefined, { dispatch }) {
      const command = commandOf(payload);
      if (!command) return;
      const { device, data } = command;
      if (payload?.dontListenDeviceData !== true) {
        dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: device.did } });
      }
      const result = await write({ device, data, sn: 0 });
      // Only a user on the device page is sent away, since that page shows a device that is gone.
      // The same code elsewhere takes the ordinary failure path below.
      if (
        !result.success &&
        errorCodeOf(result) === DEVICE_DELETED_CODE &&
        window.location.hash.includes('/devicePage')
      ) {
        AppNavigator.go('#/menu/mainPage', []);
        ToastService.info(textOf(storedLanguage(), 'THIS_DEVICE_HAS_BEEN_DELETED_BY_ANOTHER_USER'));
      } else if (!result.success) {
        dispatch({ type: 'deviceData/commandFailed', payload: { did: device.did } });
      }
      // armed only now: a report that came before the write's answer must not end this check
      armConnectionCheck(device.did);
    },

    // Unlike `templateSendCmd`, this does not wait for the write: the check is armed and the sent
    // values are shown at once. A failed write is reported later, without a special case for a
    // deleted device.
    sendCmd(payload: CommandPayload | undefined, { dispatch }) {
      const command = commandOf(payload);
      if (!command) return;
      const { device, data } = command;
      if (payload?.dontListenDeviceData !== true) {
        dispatch({ type: 'deviceData/setDeviceLoading', payload: { did: device.did } });
      }
      void write({ device, data, sn: 0 }).then((result) => {
        if (!result.success) dispatch({ type: 'deviceData/commandFailed', payload: { did: device.did } });
      });
      armConnectionCheck(device.did);
      dispatch({ type: 'deviceData/updateLocalDeviceData', payload: { data, device } });
    },
  },
  subscriptions: {
    // The returned function is the cleanup, run when the store is disposed; it reads
    // `pendingRetry` at that time and so cancels whichever retry is then waiting.
    dropPendingRetry() {
      return () => pendingRetry?.cancel();
    },
    dropConnectionCheck() {
      return () => cancelConnectionCheck();
    },
  },
});
