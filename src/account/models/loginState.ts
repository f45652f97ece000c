/*
 * Holds the values typed on the sign-in pages and runs the sign-in, registration, code and
 * password-reset requests. An effect sends its request and then reports through the payload's
 * optional callbacks; registration and code sending also show notices, and a successful
 * registration opens the main page. The sign-in and registration effects share one path:
 * credentialsOf decides whether the reply is usable, beginUserSession stores the credentials, and
 * loadProfile then asks for the profile. That order matters, because the token must be in place
 * before the profile request.
 */
import { defineModel, type RootState } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { getAppConfig } from '../../services/config/appConfig';
import {
  createUser,
  registerUser,
  registerUserWithCode,
  requestSendVerifyCode,
  userLogin,
} from '../../services/kivantoSdk';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { Notifier } from '../../services/notices/notifier';
import { requestResetPassword } from '../../services/openapi/openapi';
import type { ServiceResult } from '../../services/serviceResult';
import { credentialsOf, errorCodeOf, failureData } from '../services/signInResult';
import { beginUserSession, clearDeviceModels, loadProfile } from '../services/userSession';
import { signInTermsStep } from '../services/termsStep';

export interface LoginState {
  /** The dialling prefix put in front of every phone number sent to the cloud. */
  phoneCode: string;
  phoneNum: string;
  email: string;
  register: { success: boolean; data: Record<string, unknown> };
  serviceName: string;
}

type Callback = (data: unknown) => void;

export interface PasswordLoginPayload {
  account: string;
  password: string;
  success?: Callback;
  error?: Callback;
}

export interface CodeLoginPayload {
  /** dialling code and number */
  phone: string;
  code: string;
  success?: Callback;
  error?: Callback;
}

/** The registration and code actions show their own notices; the callbacks only tell the page the outcome. */
export interface RegisterPayload {
  userName: string;
  password: string;
  accountType: string;
  success?: Callback;
  error?: Callback;
}

export interface RegisterWithCodePayload extends RegisterPayload {
  verifyCode: string;
}

export interface SendCodePayload {
  phone: string;
  appSecret: string;
  success?: Callback;
  error?: Callback;
}

export interface ForgotPasswordPayload {
  success?: Callback;
  error?: Callback;
  /**
   * Further fields are passed to the reset request as they are, so the page chooses between, for
   * example, an email and a phone with a code.
   */
  [field: string]: unknown;
}

const MAIN_PAGE = '#/menu/mainPage';

/**
 * Gives undefined when the language model is absent or its key is not a string. Notices then get
 * an undefined language, and the terms step gets an empty string.
 */
function languageKey(root: RootState): string | undefined {
  const key = (root.language as { key?: unknown } | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

/**
 * Takes unknown and checks at run time, so callers can pass a missing callback without testing for
 * it first.
 */
function call(callback: unknown, data: unknown): void {
  if (typeof callback === 'function') (callback as Callback)(data);
}

/** A payload's data fields only: callbacks are never sent. */
function dataFields(payload: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(payload)) {
    // Drops values by type and not by name: { email, success } with a function as success becomes
    // { email }.
    if (typeof value !== 'function') fields[key] = value;
  }
  return fields;
}

/**
 * Returns at once when the configuration asks for no terms. A failed step is only logged, because
 * the session has already begun by the time this runs and the caller must still finish.
 */
async function runTermsStep(language: string | undefined): Promise<void> {
  if (!getAppConfig().needLicense) return;
  try {
    await signInTermsStep({ language: language ?? '' });
  } catch {
    console.warn('loginState: the terms step failed; signing in goes on');
  }
}

const REGISTRATION_FAILED = 'REGISTRATION_FAILED_PLEASE_TRY_AGAIN';
/**
 * Undefined is allowed as a key type so that a reply without a code can be looked up directly; it
 * finds nothing and falls back to the general message.
 */
const REGISTER_PHONE_FAILURES = new Map<number | undefined, string>([
  [9018, 'THE_PHONE_NUMBER_HAS_BEEN_REGISTERED'],
  [9010, 'AUTH_CODE_ERROR'],
]);

function notify(language: string | undefined, key: string, kind?: 'error'): void {
  // A key without a message is shown as it is, so the notice is never left without text.
  Notifier.show(getMessage(language, key) ?? key, kind);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export const loginStateModel = defineModel<LoginState>({
  namespace: 'loginState',
  state: () => ({
    phoneCode: '+86',
    phoneNum: '',
    email: '',
    register: { success: false, data: {} },
    serviceName: 'cn',
  }),
  reducers: {
    // The merge is shallow: an update that contains register replaces that whole object, so both
    // success and data must be given.
    update: (state, payload: Partial<LoginState>) => ({ ...state, ...payload }),
  },
  effects: {
    async login(payload: PasswordLoginPayload, { dispatch }) {
      // The optional access covers a missing payload. Once account is known to be text the payload
      // must exist, so the second test can read it directly. Empty strings pass and are left to
      // the cloud to judge.
      if (!isText(payload?.account) || !isText(payload.password)) {
        console.warn('loginState/login: account or password missing');
        call(payload?.error, {});
        return;
      }
      const result = await userLogin({ userName: payload.account, password: payload.password });
      // The credentials decide, not the success flag: a successful reply without a token ends in
      // the error branch.
      const credentials = credentialsOf(result);
      if (!credentials) {
        call(payload.error, failureData(result));
        return;
      }
      beginUserSession(dispatch, credentials);
      // The profile is not awaited, so the success callback can run before the profile has
      // arrived.
      loadProfile(dispatch, credentials.token);
      call(payload.success, result.data);
    },

    async fastLogin(payload: CodeLoginPayload, { dispatch, select }) {
      if (!isText(payload?.phone) || !isText(payload.code)) {
        console.warn('loginState/fastLogin: phone or code missing');
        call(payload?.error, {});
        return;
      }
      const language = select(languageKey);
      const result = await createUser({ phone: payload.phone, code: payload.code });
      const credentials = credentialsOf(result);
      if (!credentials) {
        call(payload.error, failureData(result));
        return;
      }
      beginUserSession(dispatch, credentials);
      // Awaited before the profile is requested, so a user still reading the terms has a stored
      // token but no profile yet, and the page has not been told of success.
      await runTermsStep(language);
      loadProfile(dispatch, credentials.token);
      call(payload.success, result.data);
    },

    async registerEmail(payload: RegisterPayload, { dispatch, select }) {
      const language = select(languageKey);
      const result = await registerUser({
        userName: payload?.userName,
        password: payload?.password,
        accountType: payload?.accountType,
      });
      const credentials = credentialsOf(result);
      if (!credentials) {
        // Only 9022 has its own text here; another code, or none, gives the general failure.
        const code = errorCodeOf(result.data, 'errorCode');
        notify(language, code === 9022 ? 'EMAIL_ALREADY_EXISTS' : REGISTRATION_FAILED, 'error');
        call(payload?.error, failureData(result));
        return;
      }
      notify(language, 'REGISTERED_SUCCESSFULLY');
      // Removes the devices of whoever was signed in before, so the new account does not start
      // with them. The two login effects do not make this call themselves.
      clearDeviceModels(dispatch);
      beginUserSession(dispatch, credentials);
      loadProfile(dispatch, credentials.token);
      // Here the profile is requested before the terms step, the reverse of fastLogin; the step
      // holds back only the callback and the change of page.
      await runTermsStep(language);
      call(payload.success, result.data);
      AppNavigator.go(MAIN_PAGE);
    },

    async registerPhone(payload: RegisterWithCodePayload, { dispatch, select }) {
      const language = select(languageKey);
      const result = await registerUserWithCode({
        userName: payload?.userName,
        password: payload?.password,
        verifyCode: payload?.verifyCode,
        accountType: payload?.accountType,
      });
      const credentials = credentialsOf(result);
      if (!credentials) {
        // Code 9010 gives AUTH_CODE_ERROR, while 9022 is not in the map and gives the general
        // failure, although registerEmail has a text for it.
        notify(
          language,
          REGISTER_PHONE_FAILURES.get(errorCodeOf(result.data, 'errorCode')) ?? REGISTRATION_FAILED,
          'error',
        );
        call(payload?.error, failureData(result));
        return;
      }
      // From here on the steps match registerEmail except that no terms step runs, whatever the
      // configuration says.
      notify(language, 'REGISTERED_SUCCESSFULLY');
      clearDeviceModels(dispatch);
      beginUserSession(dispatch, credentials);
      loadProfile(dispatch, credentials.token);
      call(payload.success, result.data);
      AppNavigator.go(MAIN_PAGE);
    },

    async sendCode(payload: SendCodePayload, { select }) {
      const language = select(languageKey);
      const result: ServiceResult = await requestSendVerifyCode({
        phone: payload?.phone,
        appSecret: payload?.appSecret,
      });
      if (result.success) {
        notify(language, 'AUTH_CODE_IS_SENT_SUCCESSFULLY');
        call(payload.success, result.data);
      } else {
        notify(language, 'AUTH_CODE_IS_SENT_ERROR', 'error');
        call(payload?.error, failureData(result));
      }
    },

    async forgotPassword(payload: ForgotPasswordPayload) {
      // A missing payload is sent as an empty body. The callbacks are read from the original
      // payload, since dataFields has removed them from the copy.
      const result = await requestResetPassword(dataFields(payload ?? {}));
      if (result.success) call(payload?.success, result.data);
      else call(payload?.error, failureData(result));
    },
  },
});
