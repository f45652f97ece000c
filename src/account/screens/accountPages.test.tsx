/*
 * Walks through registration and password reset across their pages, and checks the rules of
 * registrationKinds. Navigation, notices, configuration and platform are mocked, and a small
 * loginState model records the actions it gets in seen. A test plays the answer by calling success
 * or error from a recorded payload. Since navigation is mocked, the test renders the next page
 * itself, and the entry held by the first page links the two.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../localisation/catalogues/en';
import {
  createModelStore,
  defineModel,
  type AnyModel,
  type ModelAction,
  type ModelStore,
} from '../../lib/model';
import { renderWithIntl } from '../../widgets/testing';
import { dropAccountEntry } from '../services/accountEntry';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { RegisterScreen, registrationKinds } from './RegisterScreen';
import { SetPasswordScreen } from './SetPasswordScreen';

/**
 * Hoisted because the mock factories below use these while the imports load, before ordinary
 * constants have a value.
 */
const nav = vi.hoisted(() => ({ go: vi.fn(), replace: vi.fn(), goBack: vi.fn() }));
const show = vi.hoisted(() => vi.fn());
/**
 * One shared object that tests change in place. needLicense and registerType are the fields they
 * change, and beforeEach sets both back. registerType is widened to unknown so that any shape can
 * be assigned.
 */
const config = vi.hoisted(() => ({
  needLicense: false,
  app: { registerType: ['PHONE', 'EMAIL'] as unknown },
  kivanto: { smsResendTimeGap: 60, androidAppSecret: 'android-secret', iosAppSecret: 'ios-secret' },
}));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: nav }));
vi.mock('../../services/notices/notifier', () => ({ Notifier: { show } }));
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config }));
// With this platform name the code request is expected to carry the Android one of the two app
// secrets.
vi.mock('../../services/platform', () => ({ getPlatformName: () => 'Android' }));

let app: ModelStore | undefined;
let seen: ModelAction[] = [];

/** A stand-in for the log-in model that records what the pages ask of it. */
const loginState = defineModel({
  namespace: 'loginState',
  state: { phoneCode: '+86', phoneNum: '', email: '' },
  effects: Object.fromEntries(
    ['sendCode', 'registerPhone', 'registerEmail', 'forgotPassword'].map((name) => [
      name,
      (payload: unknown) => void seen.push({ type: `loginState/${name}`, payload }),
    ]),
  ),
});
const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });

/**
 * Acts as a page change: the old page and store go, and the new page gets a fresh store. The held
 * account entry lives outside the store, so it survives and the second page can find it.
 */
function renderPage(ui: React.ReactElement) {
  cleanup();
  app?.dispose();
  app = createModelStore([language, loginState] as AnyModel[]);
  renderWithIntl(<Provider store={app.store}>{ui}</Provider>, en);
}

/**
 * The joined type lets tests read both input and button properties, such as disabled, without a
 * cast of their own.
 */
const byId = (id: string) => screen.getByTestId(id) as HTMLInputElement & HTMLButtonElement;
const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
/**
 * Keeps the order of the requests, so index 1 is the second try of the same action.
 */
const asked = (type: string) => seen.filter((action) => action.type === type);
type Callbacks = { success: (data?: unknown) => void; error: (data?: unknown) => void };
/**
 * The pages put their callbacks into the payload itself, so a recorded action is enough to answer
 * it.
 */
const callbacks = (action: ModelAction) => action.payload as Callbacks;

beforeEach(() => {
  vi.resetAllMocks();
  seen = [];
  config.needLicense = false;
  config.app.registerType = ['PHONE', 'EMAIL'];
  // A fresh store would not clear the held entry, so it is dropped here; otherwise a test could
  // start with the account of the one before.
  dropAccountEntry();
});

afterEach(() => {
  cleanup();
  app?.dispose();
  app = undefined;
});

describe('registrationKinds', () => {
  // A missing setting, an unknown name and a bare string end at the e-mail default. The row with
  // phone, EMAIL, PHONE shows that case is ignored, a repeat is dropped and the first place is
  // kept.
  it.each([
    [undefined, ['email']],
    [['EMAIL'], ['email']],
    [['PHONE'], ['phone']],
    [
      ['phone', 'EMAIL', 'PHONE'],
      ['phone', 'email'],
    ],
    [['FAX'], ['email']],
    ['PHONE', ['email']],
  ])('%j offers %j', (registerType, kinds) => {
    expect(registrationKinds(registerType)).toEqual(kinds);
  });
});

describe('registration by phone', () => {
  it('asks for a code, then registers with the code and the password of the next page', async () => {
    renderPage(<RegisterScreen />);
    type('register.account', '13900000000');
    fireEvent.click(byId('register.codeButton'));
    // The number goes out with the model's phoneCode in front: +86 and 13900000000 give
    // +8613900000000.
    expect(asked('loginState/sendCode')).toEqual([
      {
        type: 'loginState/sendCode',
        payload: expect.objectContaining({ phone: '+8613900000000', appSecret: 'android-secret' }),
      },
    ]);
    // Answering the request with success starts the countdown, which begins at the configured
    // smsResendTimeGap of 60.
    await act(async () => callbacks(asked('loginState/sendCode')[0]).success());
    expect(byId('register.codeButton').textContent).toBe('60s');

    type('register.code', '246810');
    fireEvent.click(byId('register.next'));
    // The empty act lets pending promise work finish, so the navigation has happened before it is
    // checked.
    await act(async () => {});
    expect(nav.go).toHaveBeenCalledWith('#/menu/setpass/phone');

    renderPage(<SetPasswordScreen type="phone" />);
    // No redirect means that the page found the entry held by the first step.
    expect(nav.replace).not.toHaveBeenCalled();
    type('setPassword.password', 'secret-12');
    // One character short of the first password, so the hint changes to the mismatch message and
    // the press below sends nothing.
    type('setPassword.again', 'secret-1');
    expect(byId('setPassword.hint').textContent).toBe(en.OLD_AND_NEW_PASSWORDS_DO_NOT_MATCH);
    fireEvent.click(byId('setPassword.submit'));
    expect(asked('loginState/registerPhone')).toEqual([]);

    type('setPassword.again', 'secret-12');
    fireEvent.click(byId('setPassword.submit'));
    // A second press before any answer. The form is still locked, so the list below has to hold a
    // single request.
    fireEvent.click(byId('setPassword.submit'));
    expect(asked('loginState/registerPhone')).toEqual([
      {
        type: 'loginState/registerPhone',
        payload: expect.objectContaining({
          userName: '+8613900000000',
          password: 'secret-12',
          verifyCode: '246810',
          accountType: 'phone',
        }),
      },
    ]);
    // the code never reaches page storage
    expect(JSON.stringify({ ...sessionStorage, ...localStorage })).not.toContain('246810');
  });

  it('goes on only with the box ticked when the terms are asked for', () => {
    config.needLicense = true;
    // With e-mail as the single kind there is no phone tab, and the account field takes an address
    // at once.
    config.app.registerType = ['EMAIL'];
    renderPage(<RegisterScreen />);
    expect(screen.queryByTestId('register.phoneTab')).toBeNull();
    type('register.account', 'new@example.com');
    // The address is already filled in, so the unticked box is what keeps the button disabled.
    expect(byId('register.next').disabled).toBe(true);
    fireEvent.click(byId('register.agreement'));
    expect(byId('register.next').disabled).toBe(false);
  });
});

describe('SetPasswordScreen', () => {
  // beforeEach has dropped the held entry, so none of the three types finds one. A reset goes back
  // to the forgotten password page, the other two to registration.
  it.each(['phone', 'email', 'reset'])('without a first step (%s) sends the user back to it', (kind) => {
    renderPage(<SetPasswordScreen type={kind} />);
    expect(nav.replace).toHaveBeenCalledWith(kind === 'reset' ? '#/menu/forgotPassword' : '#/menu/register');
  });
});

describe('forgotten password', () => {
  it('by e-mail asks the cloud for a mail and shows the result, or the failure', async () => {
    renderPage(<ForgotPasswordScreen />);
    fireEvent.click(byId('forgot.emailTab'));
    type('forgot.account', 'demo@example.com');
    fireEvent.click(byId('forgot.next'));
    await act(async () => {});
    // For an e-mail account the first page sends the request itself; no password page follows.
    const [first] = asked('loginState/forgotPassword');
    expect(first.payload).toMatchObject({ email: 'demo@example.com' });
    await act(async () => callbacks(first).error({ error_code: 9999 }));
    expect(show).toHaveBeenCalledWith(en.PASSWORD_RESET_FAILED, 'error');

    // Pressing again after the failure shows that the page was unlocked. Its request is the second
    // one recorded, hence index 1 below.
    fireEvent.click(byId('forgot.next'));
    await act(async () => {});
    await act(async () => callbacks(asked('loginState/forgotPassword')[1]).success({}));
    expect(nav.go).toHaveBeenCalledWith('#/menu/forgotPasswordResult/email');
  });

  it('by phone sends number, code and the new password together', async () => {
    renderPage(<ForgotPasswordScreen />);
    type('forgot.account', '13800000000');
    type('forgot.code', '135790');
    fireEvent.click(byId('forgot.next'));
    await act(async () => {});
    expect(nav.go).toHaveBeenCalledWith('#/menu/setpass/reset');

    // 'reset' is not the kind of the entry: the page accepts it because the held entry has the
    // purpose reset and the kind phone.
    renderPage(<SetPasswordScreen type="reset" />);
    type('setPassword.password', 'new-pass-1');
    type('setPassword.again', 'new-pass-1');
    fireEvent.click(byId('setPassword.submit'));
    const [reset] = asked('loginState/forgotPassword');
    expect(reset.payload).toMatchObject({ phone: '+8613800000000', code: '135790', new_pwd: 'new-pass-1' });

    // 9010 is the code the password page treats as a wrong code, so the notice names the code and
    // not the reset as a whole.
    await act(async () => callbacks(reset).error({ error_code: 9010 }));
    expect(show).toHaveBeenCalledWith(en.AUTH_CODE_ERROR, 'error');
    // The error callback released the form and kept the entry, so the same page can send a second
    // request, which is then answered with success.
    fireEvent.click(byId('setPassword.submit'));
    await act(async () => callbacks(asked('loginState/forgotPassword')[1]).success({}));
    expect(nav.go).toHaveBeenCalledWith('#/menu/forgotPasswordResult/phone');
  });
});
