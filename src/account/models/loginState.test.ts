/*
 * Drives the loginState model through a model store, with the SDK, the open API, the app
 * configuration, the terms step, notices and navigation mocked. The user state model and
 * CredentialStore are the real ones, so the tests can check what a sign-in leaves behind. Each
 * test gets a new store, dispatches an action and polls for its effect, because the effects finish
 * asynchronously. CredentialStore is shared by all the stores and therefore has to be cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createModelStore,
  defineModel,
  type AnyModel,
  type ModelAction,
  type ModelStore,
} from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import type { ServiceResult } from '../../services/serviceResult';
import { CredentialStore } from '../services/credentialStore';
import { loginStateModel } from './loginState';
import { userStateModel } from './userState';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * with vi.hoisted. An ordinary const would not be initialised yet when a factory ran.
 */
const sdk = vi.hoisted(() => ({
  userLogin: vi.fn(),
  createUser: vi.fn(),
  registerUser: vi.fn(),
  registerUserWithCode: vi.fn(),
  requestSendVerifyCode: vi.fn(),
  getUserInfo: vi.fn(),
  changeUserInfo: vi.fn(),
  changeUserPassword: vi.fn(),
}));
const openapi = vi.hoisted(() => ({ requestResetPassword: vi.fn(), updateUserProfile: vi.fn() }));
/**
 * The mocked getAppConfig hands out this same object on every call, so a test turns the terms on
 * by changing needLicense in place.
 */
const config = vi.hoisted(() => ({ needLicense: false }));
const termsStep = vi.hoisted(() => ({ signInTermsStep: vi.fn() }));
const show = vi.hoisted(() => vi.fn());
const go = vi.hoisted(() => vi.fn());

vi.mock('../../services/kivantoSdk', () => sdk);
vi.mock('../../services/openapi/openapi', () => openapi);
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config }));
vi.mock('../services/termsStep', () => termsStep);
vi.mock('../../services/notices/notifier', () => ({ Notifier: { show } }));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: { go } }));

const SIGNED_IN: ServiceResult = { success: true, data: { uid: 'u-new', token: 't-new' } };
const refused = (errorCode: number): ServiceResult => ({ success: false, data: { errorCode } });

/** Records every action the effects send to the models around them, in order. */
function recorder(seen: ModelAction[]) {
  // Builds a reducer that ignores the state and only logs the call. It pushes into the array
  // passed to recorder, so that array must be the one the test later reads.
  const record = (type: string) => (_state: object, payload: unknown) => {
    seen.push({ type, payload });
  };
  return ['homes', 'deviceList', 'deviceData', 'deviceGroup'].map((namespace) =>
    defineModel({
      namespace,
      state: {},
      reducers: {
        clear: record(`${namespace}/clear`),
        initUserHomeInfo: record(`${namespace}/initUserHomeInfo`),
      },
    }),
  );
}

/**
 * Supplies the language key that the effects select. It has to match the 'en' used by the text
 * helper below, or the expected notices would differ from the shown ones.
 */
const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });

let app: ModelStore;
let seen: ModelAction[];

function build() {
  // The new list must be assigned before recorder(seen) captures it, otherwise the stub models
  // would go on writing to the previous test's list.
  seen = [];
  app = createModelStore([language, loginStateModel, userStateModel, ...recorder(seen)] as AnyModel[]);
  return app;
}

const text = (key: string) => getMessage('en', key);
/**
 * A zero timeout runs after the promise callbacks already queued, so anything an effect could do
 * without further input has happened by then. That gives a later "not called" check its meaning.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Resetting also drops mocked results left by an earlier test, so the defaults below have to be
  // set after it.
  vi.resetAllMocks();
  config.needLicense = false;
  termsStep.signInTermsStep.mockResolvedValue(undefined);
  // The default profile has no name and no phone; the test about the previous user relies on that.
  sdk.getUserInfo.mockResolvedValue({ success: true, data: { uid: 'u-new', username: 'new@example.com' } });
  build();
});

afterEach(() => {
  app.dispose();
  CredentialStore.clear();
});

describe('loginState/login', () => {
  it('stores the credentials before the profile is asked for, and calls success after asking', async () => {
    const order: string[] = [];
    sdk.userLogin.mockResolvedValue(SIGNED_IN);
    // Reads the token at the moment the profile is requested, so a request sent before the
    // credentials were stored would show up in the recorded order.
    sdk.getUserInfo.mockImplementation(async () => {
      order.push(`profile asked with ${CredentialStore.getToken()}`);
      return { success: true, data: { uid: 'u-new' } };
    });
    const success = vi.fn(() => order.push('success'));

    app.dispatch({
      type: 'loginState/login',
      payload: { account: 'a@b.co', password: 'pw-123456', success },
    });
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(SIGNED_IN.data));

    expect(sdk.userLogin).toHaveBeenCalledWith({ userName: 'a@b.co', password: 'pw-123456' });
    expect(order).toEqual(['profile asked with t-new', 'success']);
    expect(CredentialStore.getUid()).toBe('u-new');
  });

  // The second case shows that a successful reply is not enough: without a token it counts as a
  // failure and its data goes to error. The third shows that missing data reaches the callback as
  // an empty object.
  it.each([
    ['a refusal', refused(9020), { errorCode: 9020 }],
    ['a success without a token', { success: true, data: { uid: 'u-new' } }, { uid: 'u-new' }],
    ['a failure without data', { success: false }, {}],
  ])('hands %s to error and stores nothing', async (_name, result, data) => {
    sdk.userLogin.mockResolvedValue(result);
    const error = vi.fn();
    app.dispatch({ type: 'loginState/login', payload: { account: 'a@b.co', password: 'x', error } });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(data));
    expect(CredentialStore.getToken()).toBeNull();
    expect(sdk.getUserInfo).not.toHaveBeenCalled();
  });

  it('forgets the previous user at once, and the fresh profile replaces the old one', async () => {
    // Seeds a name and phone that the fresh profile does not contain. If the profile were merged
    // over the old user, 'Old Name' and '+861' would survive; the empty strings expected below
    // prove that they were cleared.
    app.dispatch({ type: 'userState/update', payload: { uid: 'u-old', name: 'Old Name', phone: '+861' } });
    sdk.userLogin.mockResolvedValue(SIGNED_IN);
    app.dispatch({ type: 'loginState/login', payload: { account: 'a@b.co', password: 'x' } });
    // The username comes only from the mocked profile, so waiting for it means the profile has
    // been loaded, not just requested.
    await vi.waitFor(() => expect(app.getState().userState).toMatchObject({ username: 'new@example.com' }));
    expect(app.getState().userState).toMatchObject({ uid: 'u-new', name: '', phone: '' });
    expect(seen).toContainEqual({ type: 'homes/initUserHomeInfo', payload: { uid: 'u-new' } });
  });
});

describe('loginState/fastLogin', () => {
  it('sends phone and code only, and without terms asks for the profile at once', async () => {
    sdk.createUser.mockResolvedValue(SIGNED_IN);
    const success = vi.fn();
    app.dispatch({
      type: 'loginState/fastLogin',
      payload: { phone: '+8613800000000', code: '123456', success, error: vi.fn() },
    });
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(SIGNED_IN.data));
    expect(sdk.createUser).toHaveBeenCalledWith({ phone: '+8613800000000', code: '123456' });
    expect(termsStep.signInTermsStep).not.toHaveBeenCalled();
    expect(CredentialStore.getToken()).toBe('t-new');
  });

  it('with the terms asked for, waits for the step before the profile and success', async () => {
    config.needLicense = true;
    // The promise executor below runs at once and replaces this placeholder with the real resolve
    // function, which lets the test decide when the terms step ends.
    let finishStep = () => {};
    termsStep.signInTermsStep.mockReturnValue(new Promise<void>((resolve) => (finishStep = resolve)));
    sdk.createUser.mockResolvedValue(SIGNED_IN);
    const success = vi.fn();
    app.dispatch({ type: 'loginState/fastLogin', payload: { phone: '+861', code: '123456', success } });

    await vi.waitFor(() => expect(termsStep.signInTermsStep).toHaveBeenCalledWith({ language: 'en' }));
    // Gives a profile request that wrongly did not wait for the step the chance to happen before
    // the checks below.
    await flush();
    // The token is already stored while the step is still pending; only the profile and the
    // success callback are held back.
    expect(CredentialStore.getToken()).toBe('t-new');
    expect(sdk.getUserInfo).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();

    finishStep();
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(sdk.getUserInfo).toHaveBeenCalledWith({ token: 't-new' });
  });

  it('hands the cloud error reply to error', async () => {
    // This reply names its code error_code, unlike the errorCode of the other refusals. The effect
    // does not interpret it and passes the data on unchanged.
    sdk.createUser.mockResolvedValue({ success: false, status: 400, data: { error_code: 9010 } });
    const error = vi.fn();
    app.dispatch({ type: 'loginState/fastLogin', payload: { phone: '+861', code: '000000', error } });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith({ error_code: 9010 }));
    expect(CredentialStore.getToken()).toBeNull();
  });
});

describe('registration', () => {
  // Each row gives the action, the SDK operation, the error code and the expected message key. The
  // same code reads differently by action: 9022 means a taken address for registerEmail but the
  // general failure for registerPhone, and 9018 means a taken number for registerPhone but the
  // general failure for registerEmail.
  const cases = [
    ['registerEmail', 'registerUser', 9022, 'EMAIL_ALREADY_EXISTS'],
    ['registerEmail', 'registerUser', 9018, 'REGISTRATION_FAILED_PLEASE_TRY_AGAIN'],
    ['registerEmail', 'registerUser', undefined, 'REGISTRATION_FAILED_PLEASE_TRY_AGAIN'],
    ['registerPhone', 'registerUserWithCode', 9018, 'THE_PHONE_NUMBER_HAS_BEEN_REGISTERED'],
    ['registerPhone', 'registerUserWithCode', 9010, 'AUTH_CODE_ERROR'],
    ['registerPhone', 'registerUserWithCode', 9022, 'REGISTRATION_FAILED_PLEASE_TRY_AGAIN'],
    ['registerPhone', 'registerUserWithCode', undefined, 'REGISTRATION_FAILED_PLEASE_TRY_AGAIN'],
  ] as const;

  it.each(cases)('%s refused with %s shows the error notice %s', async (action, operation, code, key) => {
    // An undefined code stands for a reply with no data at all, so looking up the error code must
    // cope with that as well.
    sdk[operation].mockResolvedValue(code === undefined ? { success: false } : refused(code));
    const error = vi.fn();
    app.dispatch({
      type: `loginState/${action}`,
      payload: { userName: 'x', password: 'secret-1', verifyCode: '123456', accountType: 'phone', error },
    });
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(text(key), 'error'));
    expect(error).toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(CredentialStore.getToken()).toBeNull();
  });

  it.each([
    ['registerEmail', 'registerUser', true],
    ['registerPhone', 'registerUserWithCode', false],
  ] as const)(
    '%s signs the new user in and opens the main page (terms step: %s)',
    async (action, operation, terms) => {
      // The terms are on for both rows, so the expected count of 0 for registerPhone shows that
      // this action skips the step by itself and not because of the configuration.
      config.needLicense = true;
      sdk[operation].mockResolvedValue(SIGNED_IN);
      app.dispatch({
        type: `loginState/${action}`,
        payload: {
          userName: 'new@example.com',
          password: 'secret-1',
          verifyCode: '123456',
          accountType: 'email',
        },
      });
      await vi.waitFor(() => expect(go).toHaveBeenCalledWith('#/menu/mainPage'));
      // The effect passes its missing kind on as an explicit undefined, which is why a second
      // argument is expected here.
      expect(show).toHaveBeenCalledWith(text('REGISTERED_SUCCESSFULLY'), undefined);
      expect(CredentialStore.getToken()).toBe('t-new');
      expect(sdk.getUserInfo).toHaveBeenCalledWith({ token: 't-new' });
      expect(termsStep.signInTermsStep).toHaveBeenCalledTimes(terms ? 1 : 0);
      // whoever was signed in before leaves no devices behind
      expect(seen.map((action) => action.type)).toEqual(
        expect.arrayContaining(['deviceData/clear', 'deviceList/clear', 'deviceGroup/clear']),
      );
    },
  );

  it('registerPhone passes the code to the SDK', async () => {
    // The payload holds no callbacks, so the object sent to the SDK can be compared with it as a
    // whole.
    sdk.registerUserWithCode.mockResolvedValue(SIGNED_IN);
    const payload = {
      userName: '+8613900000000',
      password: 'secret-1',
      verifyCode: '654321',
      accountType: 'phone',
    };
    app.dispatch({ type: 'loginState/registerPhone', payload });
    await vi.waitFor(() => expect(sdk.registerUserWithCode).toHaveBeenCalledWith(payload));
  });
});

describe('loginState/sendCode', () => {
  it.each([
    [{ success: true, data: {} }, 'AUTH_CODE_IS_SENT_SUCCESSFULLY', undefined],
    [refused(9999), 'AUTH_CODE_IS_SENT_ERROR', 'error'],
    [{ success: false }, 'AUTH_CODE_IS_SENT_ERROR', 'error'],
  ])('%j shows %s', async (result, key, kind) => {
    // Both failures expect the same notice: the error code has no influence on the text, and a
    // reply without data is handled too.
    sdk.requestSendVerifyCode.mockResolvedValue(result);
    app.dispatch({ type: 'loginState/sendCode', payload: { phone: '+861', appSecret: 'app-secret' } });
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(text(key), kind));
    expect(sdk.requestSendVerifyCode).toHaveBeenCalledWith({ phone: '+861', appSecret: 'app-secret' });
  });
});

describe('loginState/forgotPassword', () => {
  it('sends the data fields only and reports to the callbacks', async () => {
    // The two queued results are used in call order. The second dispatch waits for the first
    // callback, so success and failure each belong to a known request.
    openapi.requestResetPassword.mockResolvedValueOnce({ success: true, data: { ok: 1 } });
    openapi.requestResetPassword.mockResolvedValueOnce({ success: false, data: { error_code: 9010 } });
    const success = vi.fn();
    const error = vi.fn();
    app.dispatch({ type: 'loginState/forgotPassword', payload: { email: 'a@b.co', success, error } });
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ ok: 1 }));
    app.dispatch({
      type: 'loginState/forgotPassword',
      payload: { phone: '+861', code: '1', success, error },
    });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith({ error_code: 9010 }));

    // Both payloads carried success and error functions; comparing the whole bodies shows that
    // neither was sent.
    expect(openapi.requestResetPassword.mock.calls.map(([body]) => body)).toEqual([
      { email: 'a@b.co' },
      { phone: '+861', code: '1' },
    ]);
    // Unlike sendCode, this action shows no notice, so telling the user is left to the callbacks.
    expect(show).not.toHaveBeenCalled();
  });
});

describe('loginState/update', () => {
  it('merges the typed values and keeps the dialling prefix', () => {
    app.dispatch({ type: 'loginState/update', payload: { phoneNum: '139' } });
    // The second update names only email, so phoneNum surviving shows a merge and not a
    // replacement. The prefix comes from the initial state.
    app.dispatch({ type: 'loginState/update', payload: { email: 'a@b.co' } });
    expect(app.getState().loginState).toMatchObject({ phoneCode: '+86', phoneNum: '139', email: 'a@b.co' });
  });
});
