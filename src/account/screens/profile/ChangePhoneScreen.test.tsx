/*
 * Checks the phone number change through the rendered screen, from typing to the notices, the
 * navigation and the remembered account. The SDK, the profile request, toasts, navigation and
 * platform name are replaced by mocks, and time is faked so that the countdown can be stepped.
 * Most cases read the actions that the form dispatched and call their callbacks by hand; the last
 * one runs the real account model in a store of its own. The first group covers requesting a code,
 * the second submitting the change.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type AnyModel } from '../../../lib/model';
import en from '../../../localisation/catalogues/en';
import { renderWithIntl } from '../../../widgets/testing';
import { userStateModel } from '../../models/userState';
import { ChangePhoneScreen } from './ChangePhoneScreen';
import { actionsOf, byId, callbacksOf, disposeStore, renderWithStore } from './profileTesting';

/**
 * Vitest lifts the vi.mock calls above the imports, so the values their factories use must be
 * created by vi.hoisted to exist in time.
 */
const sendSmsCode = vi.hoisted(() => vi.fn());
const updateUserProfile = vi.hoisted(() => vi.fn());
const toast = vi.hoisted(() => ({ info: vi.fn(), fail: vi.fn(), success: vi.fn() }));
const nav = vi.hoisted(() => ({ goBack: vi.fn() }));
/**
 * A plain object and not a mock: the replaced getPlatformName reads its name at each call, so a
 * test can switch the platform before rendering.
 */
const platform = vi.hoisted(() => ({ name: 'Android' }));
vi.mock('../../../services/kivantoSdk', () => ({ sendSmsCode }));
vi.mock('../../../services/openapi/openapi', () => ({ updateUserProfile }));
vi.mock('../../../services/notices/toastService', () => ({ ToastService: toast }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: nav }));
vi.mock('../../../services/platform', () => ({ getPlatformName: () => platform.name }));

/**
 * Held with the dialling code, in the form the screen compares against.
 */
const CURRENT = { phone: '+8613800000000' };

const type = (field: 'phone' | 'code', value: string) =>
  fireEvent.change(byId(`changePhone.${field}`), { target: { value } });
/**
 * Looked up anew at each call, so an assertion after a render sees the present element.
 */
const codeButton = () => byId('changePhone.codeButton');
const okButton = () => byId('changePhone.submit');
/**
 * Submits the form around the code input. This path does not pass through the OK button and so is
 * not stopped by its disabled state.
 */
const keyboardSubmit = () => fireEvent.submit(byId('changePhone.code').closest('form')!);
const changes = () => actionsOf('updateUserInfo');
/**
 * Advancing by zero lets the pending promises settle inside act, so the state set after an awaited
 * request is rendered before the assertions.
 */
const turn = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Must come before rendering, so that the countdown's timers are the faked ones.
  vi.useFakeTimers();
  // Also drops the return values set by an earlier test, so a test that needs an answer from a
  // request has to set it itself.
  vi.resetAllMocks();
  // Not covered by the mock reset, since it is ordinary data that a test may have changed.
  platform.name = 'Android';
  localStorage.clear();
});

afterEach(() => {
  // Unmounts while the timers are still faked, so the countdown is cleared on the same clock that
  // started it.
  cleanup();
  disposeStore();
  vi.useRealTimers();
});

describe('ChangePhoneForm, code', () => {
  // With +86 in front, 13800000000 becomes +8613800000000, which equals the current number.
  it('refuses to send a code to the number already on the account, compared with its dialling code', () => {
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    type('phone', '13800000000');
    fireEvent.click(codeButton());
    expect(toast.fail).toHaveBeenCalledWith(en.PHONE_NUMBER_HAS_NOT_CHANGED, 3);
    expect(sendSmsCode).not.toHaveBeenCalled();
  });

  it('is off until the number follows its rule', () => {
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    expect(codeButton().disabled).toBe(true);
    type('phone', '139');
    expect(codeButton().disabled).toBe(true);
    type('phone', '13900000000');
    expect(codeButton().disabled).toBe(false);
  });

  // The second value of each row is whether the code input should have the focus after sending.
  it.each([
    ['Android', true],
    ['iOS', false],
  ])('after a sent code on %s (focus moves: %s) counts 60 seconds down', async (name, focused) => {
    platform.name = name;
    sendSmsCode.mockResolvedValue({ success: true, data: {} });
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    type('phone', '13900000000');
    fireEvent.click(codeButton());
    await turn();
    expect(sendSmsCode).toHaveBeenCalledWith({ phone: '+8613900000000' });
    expect(toast.info).toHaveBeenCalledWith(en.AUTH_CODE_IS_SENT_SUCCESSFULLY, 3);
    expect(document.activeElement === byId('changePhone.code')).toBe(focused);
    expect(codeButton().textContent).toBe(`60${en.SECONDS}`);
    expect(codeButton().disabled).toBe(true);
    // 60 seconds less 59 leaves 1 on the button. The next second ends the countdown and brings
    // back the normal label.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(codeButton().textContent).toBe(`1${en.SECONDS}`);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton().textContent).toBe(en.GET);
    expect(codeButton().disabled).toBe(false);
  });

  // The rows cover the one recognised detail text, another text, a detail that is an object, and
  // no data at all. Only the first has its own message.
  it.each([
    [
      'too frequent',
      { detail_message: 'yunpian send sms response error: code = 8' },
      'PLEASE_DO_NOT_FREQUENTLY_GET_VERFICATION_CODE',
    ],
    ['another refusal', { detail_message: 'sms send failed' }, 'AUTH_CODE_IS_SENT_ERROR'],
    ['a detail that is not text', { detail_message: { phone: 'invalid' } }, 'AUTH_CODE_IS_SENT_ERROR'],
    ['no data (the token request failed)', undefined, 'AUTH_CODE_IS_SENT_ERROR'],
  ])('a failed code request, %s, shows %s and leaves the button usable', async (_case, data, key) => {
    sendSmsCode.mockResolvedValue({ success: false, data });
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    type('phone', '13900000000');
    fireEvent.click(codeButton());
    await turn();
    expect(toast.info).toHaveBeenCalledWith(en[key], 3);
    // Enabled again at once, because a failure starts no countdown.
    expect(codeButton().disabled).toBe(false);
    expect(codeButton().getAttribute('aria-busy')).toBe('false');
  });

  it('stops its countdown when it goes away and starts stopped when it comes back', async () => {
    sendSmsCode.mockResolvedValue({ success: true, data: {} });
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    type('phone', '13900000000');
    fireEvent.click(codeButton());
    await turn();
    // Shows that a timer was really running, which gives the zero after unmounting its meaning.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    expect(codeButton().textContent).toBe(en.GET);
  });
});

describe('ChangePhoneForm, submit', () => {
  const filled = () => {
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    type('phone', '13900000000');
    type('code', '123456');
  };

  // A short code, a short number and an empty form: one faulty field is enough to hold back the
  // change.
  it.each([
    ['13900000000', '12345'],
    ['139', '123456'],
    ['', ''],
  ])('with number %j and code %j sends nothing, from the button or the keyboard', (number, code) => {
    renderWithStore(<ChangePhoneScreen />, { profile: CURRENT });
    type('phone', number);
    type('code', code);
    expect(okButton().disabled).toBe(true);
    keyboardSubmit();
    expect(changes()).toEqual([]);
  });

  // Three attempts, two taps and one keyboard submit, leave a single action, because its callbacks
  // have not been called and the form is still waiting.
  it('sends one change while one is on its way', () => {
    filled();
    fireEvent.click(okButton());
    fireEvent.click(okButton());
    keyboardSubmit();
    expect(changes()).toHaveLength(1);
    expect(changes()[0].payload).toMatchObject({ phone: '+8613900000000', code: '123456' });
    expect(okButton().getAttribute('aria-busy')).toBe('true');
  });

  // 500 stands for a code without an entry in the form's table. The undefined row sends an empty
  // object, so no code is found; both end in the general failure text.
  it.each([
    [9018, 'THE_PHONE_NUMBER_HAS_BEEN_REGISTERED'],
    [9010, 'AUTH_CODE_ERROR'],
    [500, 'REPLACE_THE_PHONE_NUMBER_FAILURE'],
    [undefined, 'REPLACE_THE_PHONE_NUMBER_FAILURE'],
  ])('a refusal with %s shows %s, stays and may be sent again', (code, key) => {
    filled();
    keyboardSubmit();
    act(() => callbacksOf(changes()[0]).error(code === undefined ? {} : { error_code: code }));
    expect(toast.fail).toHaveBeenCalledWith(en[key], 3);
    expect(toast.success).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
    // The remembered account is written on success alone, so a refusal must leave it absent.
    expect(localStorage.getItem('account')).toBeNull();
    // A second action proves that the error callback released the lock.
    fireEvent.click(okButton());
    expect(changes()).toHaveLength(2);
  });

  it('with the account model, moves the profile to the new number and remembers it as the account', async () => {
    updateUserProfile.mockResolvedValue({ success: true, status: 200, data: {} });
    // The language and loginState models are reduced to the state the screen reads, while
    // userStateModel is the real one.
    const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
    const loginState = defineModel({ namespace: 'loginState', state: { phoneCode: '+86' } });
    const app = createModelStore([language, loginState, userStateModel] as AnyModel[]);
    app.store.dispatch({ type: 'userState/update', payload: CURRENT });
    renderWithIntl(
      <Provider store={app.store}>
        <ChangePhoneScreen />
      </Provider>,
      en,
    );
    type('phone', '13900000000');
    type('code', '654321');
    fireEvent.click(okButton());
    await turn();
    // Only the number and the code reach the request; the success and error callbacks of the
    // payload stay in the model.
    expect(updateUserProfile).toHaveBeenCalledWith({ phone: '+8613900000000', code: '654321' });
    expect((app.store.getState().userState as { phone: string }).phone).toBe('+8613900000000');
    expect(toast.success).toHaveBeenCalledWith(en.REPLACE_THE_PHONE_NUMBER_SUCCESSFULLY, 3);
    // The profile holds the number with +86, the remembered account holds it without.
    expect([localStorage.getItem('account'), localStorage.getItem('accountType')]).toEqual([
      '13900000000',
      'phone',
    ]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    // This store was built here and not by renderWithStore, so the test disposes of it itself.
    app.dispose();
  });
});
