/*
 * Handles sharing of devices between accounts: it fetches the sent and received shares, creates,
 * cancels and answers them, and binds devices by code. Each effect sends one request through
 * `openapi` and turns the result into state, a notice, a callback or a mix of these. The state
 * holds just the two lists and the latest QR content; other answers go to the payload's `success`
 * or `error`. Payloads and answers are checked at run time, since their declared types promise
 * nothing about what really arrives.
 */
import type { DeviceRecord } from '../../home/models/deviceList';
import { noticeDecoration } from '../../home/services/noticeDecoration';
import { textOf, uiLanguage } from '../../home/services/texts';
import { defineModel, type RootState } from '../../lib/model';
import { ToastService } from '../../services/notices/toastService';
import { openapi } from '../../services/openapi/openapi';
import type { OpenApiResult } from '../../services/openapi/openApiRequest';

/**
 * Fields beyond the named ones are kept as they came, so readers must check their type first.
 */
export interface ShareRecord {
  id: string | number;
  did: string;
  uid: string;
  /** 0 pending, 1 accepted, 2 refused. */
  status: number;
  [field: string]: unknown;
}

export interface ShareList {
  meta: Record<string, unknown>;
  objects: ShareRecord[];
  /** Set on the received list: an offer is pending. */
  hasShare?: boolean;
}

export interface ShareState {
  shareToSend: ShareList;
  shareToReceive: ShareList;
  qrContent: string;
}

/** Share kinds of a new share. */
export const SHARE_TO_ACCOUNT = 0;
/**
 * With this kind the answer is expected to bring `qr_content`, which ends up in the state's
 * `qrContent`.
 */
export const SHARE_BY_QR_CODE = 1;

/**
 * Typed as unknown on purpose of use: `callIfPresent` calls a value only after seeing that it is a
 * function.
 */
interface Callbacks {
  success?: unknown;
  error?: unknown;
}

export interface ShareDevicePayload extends Callbacks {
  device: DeviceRecord;
  type: number;
  phone?: string;
  email?: string;
}

/**
 * Maps the server's error codes to message keys. A code missing here is no error in itself:
 * `noticeFor` then takes the caller's fallback.
 */
const SHARE_ERRORS: Readonly<Record<number, string>> = {
  9068: 'SHARING_WITHOUT_SUPPORT',
  9081: 'THE_DEVICE_DOES_NOT_BELONG_TO_YOU',
  9082: 'USERS_DON_NOT_EXIST',
  9087: 'THE_DEVICE_HAS_BEEN_SHARED_WITH_THE_USER',
};

const SHARING_CODE_ERRORS: Readonly<Record<number, string>> = {
  9088: 'QRCODE_EXPIRED',
  9080: 'CAN_NOT_SHARE_THE_DEVICE_TO_YOURSELF',
  9083: 'DEVICE_BOUND',
};

const ALIAS_RULE_BROKEN = 9015;

/**
 * Arrays are excluded because typeof calls them objects too, and a list must not pass for a set of
 * named fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts a missing payload and a missing callback alike, so effects can report without checking
 * first.
 */
function callIfPresent(payload: unknown, name: keyof Callbacks, value: unknown): void {
  const callback = isRecord(payload) ? payload[name] : undefined;
  if (typeof callback === 'function') callback(value);
}

/**
 * Only a real number counts: an `error_code` of "9081" as text gives undefined and so leads to the
 * fallback text.
 */
function errorCode(result: OpenApiResult): number | undefined {
  const code = result.success ? undefined : result.data.error_code;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Code 9081 with SHARE_ERRORS gives THE_DEVICE_DOES_NOT_BELONG_TO_YOU; 9999 is not in the table
 * and gives the fallback.
 */
function noticeFor(table: Readonly<Record<number, string>>, result: OpenApiResult, fallback: string): string {
  const code = errorCode(result);
  return code !== undefined && Object.hasOwn(table, code) ? table[code] : fallback;
}

/**
 * Checks the outer shape only. The entries may still be anything, which is why the pending check
 * tests each one again.
 */
function isShareList(value: unknown): value is ShareList {
  return isRecord(value) && Array.isArray(value.objects);
}

/**
 * Expects a value that has passed `isShareList`. It copies the list and replaces an unusable
 * `meta` by an empty record, so readers can look into `meta` without a check.
 */
function listOf(value: unknown): ShareList {
  const list = value as ShareList;
  return { ...list, meta: isRecord(list.meta) ? list.meta : {} };
}

function text(root: RootState, key: string): string {
  return textOf(uiLanguage(root), key);
}

export const shareStateModel = defineModel<ShareState>({
  namespace: 'shareState',
  state: () => ({
    shareToSend: { meta: { total: 0, limit: 0, skip: 0, previous: 'string', next: 'string' }, objects: [] },
    shareToReceive: { meta: {}, objects: [] },
    qrContent: '',
  }),
  reducers: {
    // A payload that is no record leaves all fields as they are, instead of spreading its
    // characters or items into the state.
    update: (state, payload: Partial<ShareState>) => ({ ...state, ...(isRecord(payload) ? payload : {}) }),
  },
  effects: {
    async getShareUsers(payload: Record<string, unknown> | undefined, { put }) {
      const query = isRecord(payload) ? payload : {};
      const result = await openapi.getShareUsers(query);
      // A failed fetch leaves the last known list in place and shows nothing.
      if (!result.success) return;
      if (!isShareList(result.data)) {
        console.warn('shareState: the share list came in an unknown shape and was left aside');
        return;
      }
      const list = listOf(result.data);
      // Both 0 and "0" mean the sent list. A query without `sharing_type` gives NaN here and is
      // stored as the received list.
      if (Number(query.sharing_type) === 0) {
        put({ type: 'update', payload: { shareToSend: list } });
      } else {
        // Statuses 1, 0, 1 give true; an empty list gives false.
        const hasShare = list.objects.some((share) => isRecord(share) && share.status === 0);
        put({ type: 'update', payload: { shareToReceive: { ...list, hasShare } } });
      }
    },

    async shareDevice(payload: ShareDevicePayload, { getState, put }) {
      // Read once before the request, so the notices use the language, rooms and homes as they
      // were when sharing began.
      const root = getState();
      const device = payload?.device;
      const did = device?.did;
      const notice = (key: string) => noticeDecoration(root, device, text(root, key));
      // a device shared to this user is not the user's to share on: nothing is sent
      if (!device || device.isShare === true) {
        ToastService.fail(notice('THE_DEVICE_DOES_NOT_BELONG_TO_YOU'));
        callIfPresent(payload, 'error', did);
        return;
      }
      const body: Record<string, unknown> = { type: payload.type, did };
      // Optional receivers are added only when given, so a QR share sends just { type: 1, did }.
      if (payload.phone !== undefined) body.phone = payload.phone;
      if (payload.email !== undefined) body.email = payload.email;
      ToastService.loading(text(root, 'LOADING'));
      const result = await openapi.shareDevice({ body });
      // Comes before either outcome, so that the loading notice is gone before a failure notice
      // appears.
      ToastService.hide();
      if (result.success) {
        // An answer without QR text still counts as success, but the state then keeps the content
        // it had before.
        const content = isRecord(result.data) ? result.data.qr_content : undefined;
        if (typeof content === 'string') put({ type: 'update', payload: { qrContent: content } });
        callIfPresent(payload, 'success', did);
        return;
      }
      ToastService.fail(notice(noticeFor(SHARE_ERRORS, result, 'FAILED_DEVICE_SHARING')));
      callIfPresent(payload, 'error', did);
    },

    async cancelShareDevice(payload: Callbacks & { shareId: string | number }, { getState, put }) {
      const result = await openapi.cancelShareDevice({ shareId: payload?.shareId });
      if (result.success) {
        // The refresh is dispatched and not awaited, so the callback and the notice may come
        // before the new list is in the state.
        put({ type: 'getShareUsers', payload: { sharing_type: 0, limit: 100 } });
        callIfPresent(payload, 'success', result.data);
        ToastService.success(text(getState(), 'UNSHARE_SUCCEED'));
        return;
      }
      callIfPresent(payload, 'error', result.data);
      ToastService.fail(text(getState(), 'UNSHARE_FAILED'));
    },

    // Shows no notice and leaves the lists untouched; telling the user and fetching again are up
    // to the caller.
    async replyShareOffer(payload: Callbacks & { shareId: string | number; status: number }) {
      const result = await openapi.replyShareOffer({ shareId: payload?.shareId, status: payload?.status });
      callIfPresent(payload, result.success ? 'success' : 'error', result.data);
    },

    async setUserAlias(payload: Callbacks & { shareId: string | number; userAlias: string }, { getState }) {
      const result = await openapi.setUserAlias({ shareId: payload?.shareId, userAlias: payload?.userAlias });
      if (!result.success) {
        // 9015 gets its own hint, while every other failure shows the general text. Success shows
        // nothing here and is only reported through the callback.
        const key = errorCode(result) === ALIAS_RULE_BROKEN ? 'USER_ALIAS_TIPS' : 'SET_USER_ALIAS_FAIL';
        ToastService.fail(text(getState(), key));
      }
      callIfPresent(payload, result.success ? 'success' : 'error', result.data);
    },

    async sharingCode(payload: Callbacks & { code: string }, { getState }) {
      const result = await openapi.acceptSharingCode({ code: payload?.code });
      // Read after the request, so the notice uses the language set at that moment.
      const root = getState();
      // the caller's loading notice goes first, so the result notice is the one left on screen
      ToastService.hide();
      if (result.success) {
        ToastService.success(text(root, 'BIND_SUCCEED'));
        callIfPresent(payload, 'success', result.data);
        return;
      }
      ToastService.fail(text(root, noticeFor(SHARING_CODE_ERRORS, result, 'BIND_FAILED')));
      callIfPresent(payload, 'error', result.data);
    },

    // Like `replyShareOffer`, it only passes the outcome on to the caller.
    async bindDeviceByQRCode(payload: Callbacks & { qrContent: string }) {
      const result = await openapi.bindDeviceByQRCode({ qrContent: payload?.qrContent });
      callIfPresent(payload, result.success ? 'success' : 'error', result.data);
    },
  },
});
