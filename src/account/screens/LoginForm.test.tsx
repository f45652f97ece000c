/*
 * Checks the log-in form in both variants, with the SMS service, toasts, navigation, configuration
 * and platform replaced by mocks. The form gets a dispatch that merely records actions, so no
 * log-in runs: a test finds the recorded action and calls its success or error callback itself to
 * play the cloud's answer. Timers are fake, which lets the tests step through the zero-delay
 * auto-submit, the 50 ms wait before the main page and the countdown second by second.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../localisation/catalogues/en';
import type { ModelAction } from '../../lib/model';
import { renderWithIntl } from '../../widgets/testing';
import type { LoginState } from '../models/loginState';
import { LoginForm, type LoginFormType } from './LoginForm';

/**
 * Hoisted because vi.mock calls are moved above the imports; an ordinary constant would not be
 * initialised yet when the mock factories run.
 */
const sendSmsCode = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => ({ info: vi.fn(), loading: vi.fn(), hide: vi.fn() }));
const go = vi.hoisted(() => vi.fn());
/**
 * Mutable on purpose: a test changes needLicense before it renders, since the form reads the
 * configuration once when it mounts. beforeEach puts the value back.
 */
const config = vi.hoisted(() => ({ needLicense: true, kivanto: { smsResendTimeGap: 60 } }));
const platform = vi.hoisted(() => ({ name: 'Android' }));
vi.mock('../../services/kivantoSdk', () => ({ sendSmsCode }));
vi.mock('../../services/notices/toastService', () => ({ ToastService: toast }));
vi.mock('../../services/navigation/appNavigator', () => ({ AppNavigator: { go } }));
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config }));
vi.mock('../../services/platform', () => ({ getPlatformName: () => platform.name }));

/**
 * With this phone code the number 13800000000 goes out as +8613800000000. The form gets this state
 * as a fixed prop, so a recorded loginState/update does not flow back into it.
 */
const LOGIN_STATE: LoginState = {
  phoneCode: '+86',
  phoneNum: '',
  email: '',
  register: { success: false, data: {} },
  serviceName: 'cn',
};

let actions: ModelAction[];

function renderForm(type: LoginFormType, loginState: Partial<LoginState> = {}) {
  // A fresh list for each render, so the counts in a test cover just the form it rendered last.
  actions = [];
  // Records the action and does nothing more; void drops the number push returns.
  const dispatch = vi.fn((action: ModelAction) => void actions.push(action));
  renderWithIntl(
    <LoginForm
      dispatch={dispatch}
      loginState={{ ...LOGIN_STATE, ...loginState }}
      language={{ key: 'en', name: 'English' }}
      type={type}
    />,
    en,
  );
}

/**
 * getByTestId throws when the element is absent, so tests that expect absence use queryByTestId
 * instead.
 */
const byId = (id: string) => screen.getByTestId(id) as HTMLInputElement & HTMLButtonElement;
const type = (id: string, value: string) => fireEvent.change(byId(id), { target: { value } });
/**
 * Matches the log-in actions of both tabs and leaves out the loginState/update actions that typing
 * an account produces.
 */
const logins = () => actions.filter((action) => /^loginState\/(fastLogin|login)$/.test(action.type));
type Callbacks = { success: (data?: unknown) => void; error: (data?: unknown) => void };
/**
 * The success and error callbacks travel inside the payload, which is how a test can answer a
 * log-in the recorder left open.
 */
const callbacksOf = (action: ModelAction) => action.payload as Callbacks & Record<string, unknown>;
/**
 * Runs timers that are due at once and lets pending promises continue, all inside act so that the
 * resulting renders are done before the next check.
 */
const turn = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  // Clears calls and results set by earlier tests, so sendSmsCode needs a new result in each test
  // that presses the code button. The configuration and platform mocks are plain functions and
  // keep working.
  vi.resetAllMocks();
  config.needLicense = true;
  platform.name = 'Android';
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  // Unmounts while the timers are still fake, so the form's clean-up clears the same kind of timer
  // it started.
  cleanup();
  vi.useRealTimers();
});

describe('LoginForm, phone tab', () => {
  it('logs in by itself when the sixth digit is typed, the number valid and the box ticked', async () => {
    renderForm('phone');
    type('login.phoneNumber', '13800000000');
    fireEvent.click(byId('login.phoneAgree'));
    type('login.code', '12345');
    await turn();
    // The timer has run by now, but five digits fail the length check.
    expect(logins()).toEqual([]);

    type('login.code', '123456');
    // Nothing has gone out yet: typing just schedules the check, and the log-in follows one turn
    // later.
    expect(logins()).toEqual([]);
    await turn();
    expect(logins()).toHaveLength(1);
    expect(logins()[0].payload).toMatchObject({ phone: '+8613800000000', code: '123456' });
    // the code stays in the form's memory only
    expect(JSON.stringify({ ...sessionStorage, ...localStorage })).not.toContain('123456');
  });

  // The auto-submit asks for a tick even when the configuration asks for no terms; in that case
  // the user logs in with the button, as the next test shows.
  it.each([true, false])(
    'with the box not ticked the sixth digit sends nothing (terms asked: %s)',
    async (need) => {
      config.needLicense = need;
      renderForm('phone');
      type('login.phoneNumber', '13800000000');
      type('login.code', '123456');
      await turn();
      expect(logins()).toEqual([]);
    },
  );

  it('without terms the button logs in with the box unticked and shows no box', () => {
    config.needLicense = false;
    // The number comes in through the log-in state, which fills the field at mount without any
    // typing.
    renderForm('phone', { phoneNum: '13800000000' });
    expect(screen.queryByTestId('login.phoneAgree')).toBeNull();
    type('login.code', '123456');
    fireEvent.click(byId('login.phoneSubmit'));
    expect(logins()).toHaveLength(1);
  });

  // Three triggers meet here: two presses and the timer set by the sixth digit. The first press
  // takes the lock, and since the recorder never answers, it stays taken when the timer fires.
  it('sends one log-in for two quick presses and an auto-submit in the same moment', async () => {
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(byId('login.phoneAgree'));
    type('login.code', '123456');
    fireEvent.click(byId('login.phoneSubmit'));
    fireEvent.click(byId('login.phoneSubmit'));
    await turn();
    expect(logins()).toHaveLength(1);
  });

  // Each row breaks one condition and keeps the others valid. The last code has the right length
  // of six, so it is the pattern that has to refuse it.
  it.each([
    ['an invalid number', '1380', '123456'],
    ['a short code', '13800000000', '12345'],
    ['a code with letters', '13800000000', '12a456'],
  ])('does nothing with %s', (_name, number, code) => {
    renderForm('phone');
    type('login.phoneNumber', number);
    fireEvent.click(byId('login.phoneAgree'));
    type('login.code', code);
    fireEvent.click(byId('login.phoneSubmit'));
    expect(logins()).toEqual([]);
  });

  it('on success clears the device models, remembers the number and opens the main page 50 ms later', async () => {
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(byId('login.phoneAgree'));
    type('login.code', '123456');
    await turn();
    act(() => callbacksOf(logins()[0]).success({ uid: 'u', token: 't' }));
    expect(actions.map((action) => action.type)).toEqual(
      expect.arrayContaining(['deviceData/clear', 'deviceList/clear', 'deviceGroup/clear']),
    );
    // The number is stored as typed, without the +86 that was put in front of it for the request.
    expect([localStorage.getItem('account'), localStorage.getItem('accountType')]).toEqual([
      '13800000000',
      'phone',
    ]);
    // 49 ms and then 1 ms more pin the delay at exactly 50 ms.
    await act(() => vi.advanceTimersByTimeAsync(49));
    expect(go).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(go).toHaveBeenCalledWith('#/menu/mainPage', []);
  });

  // Just 9010 empties the code field. Another number, or an answer with no error_code at all,
  // gives the general notice and keeps the digits so the user can press again.
  it.each([
    [9010, 'AUTH_CODE_ERROR', ''],
    [9999, 'LOGIN_FAILED_PLEASE_TRY_AGAIN', '123456'],
    [undefined, 'LOGIN_FAILED_PLEASE_TRY_AGAIN', '123456'],
  ])('a refusal with %s shows %s, leaves the code "%s" and the form usable', async (code, key, left) => {
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(byId('login.phoneAgree'));
    type('login.code', '123456');
    await turn();
    act(() => callbacksOf(logins()[0]).error(code === undefined ? {} : { error_code: code }));
    expect(toast.info).toHaveBeenCalledWith(en[key], 3);
    expect(byId('login.code').value).toBe(left);

    // These digits differ from what the field holds in each row, so React sees a change and the
    // auto-submit runs again. A second log-in proves that the error callback released the lock.
    type('login.code', '654321');
    await turn();
    expect(logins()).toHaveLength(2);
  });

  it('remembers the typed number as the account and in the log-in state', () => {
    renderForm('phone');
    type('login.phoneNumber', '139');
    // Even an incomplete number is stored and dispatched on each change; validity matters just for
    // sending.
    expect(actions).toContainEqual({ type: 'loginState/update', payload: { phoneNum: '139' } });
    expect([localStorage.getItem('account'), localStorage.getItem('accountType')]).toEqual(['139', 'phone']);
  });
});

describe('LoginForm, code button', () => {
  const codeButton = () => byId('login.codeButton');

  it('is off until the number is valid', () => {
    renderForm('phone');
    expect(codeButton().disabled).toBe(true);
    type('login.phoneNumber', '1380');
    expect(codeButton().disabled).toBe(true);
    type('login.phoneNumber', '13800000000');
    expect(codeButton().disabled).toBe(false);
  });

  // The wait of 60 starts at '60s', so 59 seconds later the button reads '1s' and is still off.
  // One second more brings back the normal label, and the next code starts at 60 again.
  it('counts down after a sent code, stops after the last second and counts afresh next time', async () => {
    sendSmsCode.mockResolvedValue({ success: true, status: 200, data: {} });
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(codeButton());
    await turn();
    expect(sendSmsCode).toHaveBeenCalledWith({ phone: '+8613800000000' });
    expect(toast.info).toHaveBeenCalledWith(en.AUTH_CODE_IS_SENT_SUCCESSFULLY, 3);
    expect(document.activeElement).toBe(byId('login.code'));
    expect(codeButton().textContent).toBe('60s');
    expect(codeButton().disabled).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(codeButton().textContent).toBe('1s');
    expect(codeButton().disabled).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton().textContent).toBe(en.GET);
    expect(codeButton().disabled).toBe(false);

    fireEvent.click(codeButton());
    await turn();
    expect(codeButton().textContent).toBe('60s');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton().textContent).toBe('59s');
  });

  // The code is sent as before, but the focus is moved on Android alone.
  it('leaves the focus alone on iOS', async () => {
    platform.name = 'iOS';
    sendSmsCode.mockResolvedValue({ success: true, status: 200, data: {} });
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(codeButton());
    await turn();
    expect(document.activeElement).not.toBe(byId('login.code'));
  });

  // The rows cover a known detail text, an unknown one, a result without data and a detail that is
  // an object. The last two must reach the general notice without throwing.
  it.each([
    [
      'too frequent',
      { success: false, status: 400, data: { detail_message: 'yunpian send sms response error: code = 8' } },
      'PLEASE_DO_NOT_FREQUENTLY_GET_VERFICATION_CODE',
    ],
    [
      'refused',
      { success: false, status: 400, data: { error_code: 9999, detail_message: 'no' } },
      'AUTH_CODE_IS_SENT_ERROR',
    ],
    ['a failed token request', { success: false, err: new Error('token') }, 'AUTH_CODE_IS_SENT_ERROR'],
    [
      'a detail that is not text',
      { success: false, data: { detail_message: { phone: 'bad' } } },
      'AUTH_CODE_IS_SENT_ERROR',
    ],
  ])('%s: shows its notice, starts no countdown and stays usable', async (_name, result, key) => {
    sendSmsCode.mockResolvedValue(result);
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(codeButton());
    // The busy mark is set before the request is awaited, so it shows right after the press, ahead
    // of any answer.
    expect(codeButton().getAttribute('aria-busy')).toBe('true');
    await turn();
    expect(toast.info).toHaveBeenCalledWith(en[key], 3);
    expect(codeButton().textContent).toBe(en.GET);
    expect(codeButton().getAttribute('aria-busy')).toBe('false');
    expect(codeButton().disabled).toBe(false);
    fireEvent.click(codeButton());
    await turn();
    expect(sendSmsCode).toHaveBeenCalledTimes(2);
  });

  // The second press comes while the first request is still pending and is dropped, not queued.
  it('sends one request for two quick presses', async () => {
    sendSmsCode.mockResolvedValue({ success: true, status: 200, data: {} });
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    await turn();
    expect(sendSmsCode).toHaveBeenCalledTimes(1);
  });

  it('stops a running countdown when the form goes away', async () => {
    sendSmsCode.mockResolvedValue({ success: true, status: 200, data: {} });
    renderForm('phone', { phoneNum: '13800000000' });
    fireEvent.click(codeButton());
    await turn();
    // After the unmount not one timer may be left, neither the countdown's nor the auto-submit's.
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LoginForm, e-mail tab', () => {
  it('never asks for an SMS code', () => {
    renderForm('email');
    expect(screen.queryByTestId('login.code')).toBeNull();
    expect(screen.queryByTestId('login.codeButton')).toBeNull();
  });

  it('logs in with address and password behind a loading toast, then opens the main page', async () => {
    renderForm('email', { email: 'demo@example.com' });
    fireEvent.click(byId('login.emailAgree'));
    type('login.password', 'demo-1234');
    fireEvent.click(byId('login.emailSubmit'));
    expect(toast.loading).toHaveBeenCalledWith(en.LOADING, 3);
    // The payload also carries the two callbacks, so objectContaining compares just the fields
    // that matter here.
    expect(logins()).toEqual([
      expect.objectContaining({
        type: 'loginState/login',
        payload: expect.objectContaining({ account: 'demo@example.com', password: 'demo-1234' }),
      }),
    ]);
    act(() => callbacksOf(logins()[0]).success({ uid: 'u', token: 't' }));
    expect(toast.hide).toHaveBeenCalled();
    expect([localStorage.getItem('account'), localStorage.getItem('accountType')]).toEqual([
      'demo@example.com',
      'email',
    ]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(go).toHaveBeenCalledWith('#/menu/mainPage', []);
  });

  // This log-in reports its number under errorCode, while the phone log-in uses error_code; the
  // two must not be mixed up.
  it.each([
    [9020, 'AN_ACCOUNT_OR_PASSWORD_ERROR'],
    [9005, 'LOGIN_FAILED_PLEASE_TRY_AGAIN'],
  ])('a refusal with %s shows %s and the form can be sent again', (code, key) => {
    renderForm('email', { email: 'demo@example.com' });
    fireEvent.click(byId('login.emailAgree'));
    type('login.password', 'wrong-pass');
    fireEvent.click(byId('login.emailSubmit'));
    act(() => callbacksOf(logins()[0]).error({ errorCode: code }));
    expect(toast.hide).toHaveBeenCalled();
    expect(toast.info).toHaveBeenCalledWith(en[key], 3);
    fireEvent.click(byId('login.emailSubmit'));
    expect(logins()).toHaveLength(2);
  });

  it('links to the registration and to the forgotten password', () => {
    renderForm('email');
    fireEvent.click(byId('login.register'));
    fireEvent.click(byId('login.forgot'));
    // Both links pass the route alone, unlike the jump to the main page, which adds an empty list.
    expect(go.mock.calls).toEqual([['#/menu/register'], ['#/menu/forgotPassword']]);
  });
});
