/*
 * Holds the signed-in user's profile and carries out the cloud requests that load or change it.
 * Reducers replace or merge the profile synchronously; effects await a request, then put a reducer
 * action when it succeeds and report to callbacks carried in the payload. The stored credentials
 * supply the first uid and later decide whether a loaded profile still belongs to the current
 * sign-in. After a profile is accepted, its uid is passed on to the homes model.
 */
import { defineModel, type RootState } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { changeUserInfo, changeUserPassword, getUserInfo } from '../../services/kivantoSdk';
import { Notifier } from '../../services/notices/notifier';
import { updateUserProfile } from '../../services/openapi/openapi';
import { CredentialStore } from '../services/credentialStore';
import { errorCodeOf, failureData } from '../services/signInResult';

/** The signed-in user's profile; further fields the cloud returns are kept too. */
export interface UserProfile {
  /** Absent while nobody is signed in. */
  uid?: string;
  username: string;
  name: string;
  phone: string;
  email: string;
  gender: number | string;
  birthday: string;
  address: string;
  remark: string;
  isAnonymous: boolean | string;
  /**
   * Extra cloud fields are typed unknown, so code that reads one has to narrow it first.
   */
  [field: string]: unknown;
}

/**
 * What arrives as data depends on the effect: nothing from changeUserInfo, the whole result from
 * resetPassword, the inner data from updateUserInfo.
 */
type Callback = (data?: unknown) => void;

/**
 * Error codes after which resetPassword shows the old-password notice; any other code reaches just
 * the error callback.
 */
const OLD_PASSWORD_REFUSED = new Set([9020, 9056]);

/**
 * Builds a new object at each call. The uid key is added only for a non-empty value, so null,
 * undefined and '' all leave it absent.
 */
function emptyProfile(uid: string | null | undefined): UserProfile {
  const profile: UserProfile = {
    username: '',
    name: '',
    phone: '',
    email: '',
    gender: '',
    birthday: '',
    address: '',
    remark: '',
    isAnonymous: '',
  };
  if (uid) profile.uid = uid;
  return profile;
}

/**
 * Arrays are excluded explicitly because typeof reports 'object' for them as well.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Callbacks are optional, so anything that is not a function is skipped silently. An exception
 * inside a callback is not caught here and ends the calling effect.
 */
function call(callback: unknown, ...args: unknown[]): void {
  if (typeof callback === 'function') (callback as (...values: unknown[]) => void)(...args);
}

/**
 * Tolerates a root state without a language model and a key that is not a string; both give
 * undefined.
 */
function languageKey(root: RootState): string | undefined {
  const key = (root.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

export const userStateModel = defineModel<UserProfile>({
  namespace: 'userState',
  // A function, so the stored uid is read when a store is built, not when this module is loaded.
  state: () => emptyProfile(CredentialStore.getUid()),
  reducers: {
    // A shallow merge in which the payload wins; a key present with the value undefined overwrites
    // too.
    update: (state, payload: Partial<UserProfile>) => ({ ...state, ...payload }),
    /** Forgets the profile: on sign-out (no uid) and when another user signs in (their uid). */
    reset: (_state, payload?: { uid?: string }) => emptyProfile(payload?.uid),
    /** A freshly loaded profile replaces the one held, so no field of an earlier user survives. */
    loaded: (state, payload: Record<string, unknown>) => ({
      ...emptyProfile(state.uid),
      ...(payload as Partial<UserProfile>),
    }),
  },
  effects: {
    // A missing or empty token ends this before any request, and a refused or malformed answer
    // leaves the held profile untouched.
    async userInfo(payload: { token?: unknown } | undefined, { put, dispatch }) {
      const token = payload?.token;
      if (typeof token !== 'string' || token === '') return;
      const result = await getUserInfo({ token });
      if (!result.success || !isRecord(result.data)) return;
      // a profile asked for before a change of user must not land on the next user's state
      if (CredentialStore.getToken() !== token) return;
      // The profile is put before the homes model is told, and the uid sent on is the one from the
      // answer, not the one previously held.
      put({ type: 'loaded', payload: result.data });
      const uid = result.data.uid;
      dispatch({ type: 'homes/initUserHomeInfo', payload: { uid } });
    },

    async changeUserInfo(
      payload: { token: string; additionalInfo: Partial<UserProfile>; success?: Callback; error?: Callback },
      { own, put },
    ) {
      // A missing or non-object additionalInfo counts as no changes, so the profile is sent as it
      // stands.
      const changes = isRecord(payload?.additionalInfo) ? payload.additionalInfo : {};
      // every field goes to the cloud, changed or not
      const additionalInfo = { ...own(), ...changes };
      const result = await changeUserInfo({ token: payload?.token, additionalInfo });
      if (result.success) {
        // Merges just the requested changes, not the full object that was sent. A phone number
        // updated while this request was under way would otherwise be put back to its older value.
        put({ type: 'update', payload: changes });
        call(payload?.success);
      } else {
        call(payload?.error);
      }
    },

    async resetPassword(
      payload: {
        token: string;
        oldPassword: string;
        newPassword: string;
        success?: Callback;
        error?: Callback;
      },
      { select },
    ) {
      const result = await changeUserPassword({
        token: payload?.token,
        oldPassword: payload?.oldPassword,
        newPassword: payload?.newPassword,
      });
      if (result.success) {
        call(payload?.success, result);
        return;
      }
      // The caller's error handler runs before the notice is shown. It receives the whole result,
      // so it can inspect the code itself.
      call(payload?.error, result);
      const code = errorCodeOf(result.data, 'errorCode');
      if (code !== undefined && OLD_PASSWORD_REFUSED.has(code)) {
        const key = 'THE_OLD_PASSWORD_IS_INCORRECT';
        // If no text is found for the language, the message key itself is shown, so the notice is
        // never missing its text.
        Notifier.show(getMessage(select(languageKey), key) ?? key, 'error');
      }
    },

    async updateUserInfo(
      payload: { phone: string; code: string; success?: Callback; error?: Callback },
      { put },
    ) {
      const result = await updateUserProfile({ phone: payload?.phone, code: payload?.code });
      if (result.success) {
        // Stores the number exactly as it was sent, dialling code included; the verification code
        // is not kept in the state.
        put({ type: 'update', payload: { phone: payload.phone } });
        call(payload.success, result.data);
      } else {
        call(payload?.error, failureData(result));
      }
    },
  },
});
