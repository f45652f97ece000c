/*
 * Exercises the password form from two sides. Most cases run it on a recording store: they fill
 * the three fields, look at the resetPassword actions sent, and play the answer by calling the
 * callbacks those actions carry. The last case uses the real account model with a mocked SDK call,
 * to see that page and model together give one notice. Toasts, notices, navigation and
 * configuration are mocked throughout.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type AnyModel } from '../../../lib/model';
import en from '../../../localisation/catalogues/en';
import { secureStore } from '../../../services/storage';
import { renderWithIntl } from '../../../widgets/testing';
import { userStateModel } from '../../models/userState';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { actionsOf, byId, callbacksOf, disposeStore, renderWithStore } from './profileTesting';

const toast = vi.hoisted(() => ({ loading: vi.fn(), hide: vi.fn() }));
const notify = vi.hoisted(() => vi.fn());
const nav = vi.hoisted(() => ({ goBack: vi.fn() }));
/**
 * A plain object that the tests change in place, so strongPassword must be set before the page is
 * rendered.
 */
const config = vi.hoisted(() => ({ app: { strongPassword: false } }));
vi.mock('../../../services/notices/toastService', () => ({ ToastService: toast }));
vi.mock('../../../services/notices/notifier', () => ({ Notifier: { show: notify } }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: nav }));
vi.mock('../../../services/config/appConfig', () => ({ getAppConfig: () => config }));
const changeUserPassword = vi.hoisted(() => vi.fn());
vi.mock('../../../services/kivantoSdk', () => ({ changeUserPassword }));

const type = (field: string, value: string) =>
  fireEvent.change(byId(`changePassword.${field}`), { target: { value } });
const fill = (oldPassword: string, newPassword: string, again: string) => {
  type('oldPassword', oldPassword);
  type('newPassword', newPassword);
  type('verifyNewPassword', again);
};
const button = () => byId('changePassword.submit');
/**
 * Submits the form directly, as the Enter key would, so this path can be tried even while the
 * button is disabled.
 */
const keyboardSubmit = () => fireEvent.submit(byId('changePassword.verifyNewPassword').closest('form')!);
const resets = () => actionsOf('resetPassword');

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks does not touch plain data, so the flag a strong-mode case switched on is
  // put back here.
  config.app.strongPassword = false;
  // The request is expected to carry this stored token, so it has to exist before a test submits.
  secureStore.setItem('token', 'user-token');
});

afterEach(() => {
  cleanup();
  disposeStore();
  secureStore.removeItem('token');
});

describe('ChangePasswordScreen', () => {
  // Each row breaks one rule at a time. '12345' has 5 characters and keeps the button off, while
  // 'secret-1' with 8 passes; the same kind of length is not enough in strong mode, where
  // 'abcdefgh' and '12345678' fail and 'abc12345' passes for having both letters and digits.
  it.each([
    ['all filled by the rule', false, ['old', 'secret-1', 'secret-1'], true],
    ['a 5-character new password', false, ['old', '12345', '12345'], false],
    ['an empty old password', false, ['', 'secret-1', 'secret-1'], false],
    ['a repetition too long', false, ['old', 'secret-1', 'a'.repeat(33)], false],
    ['strong mode, letters only', true, ['old', 'abcdefgh', 'abcdefgh'], false],
    ['strong mode, digits only', true, ['old', '12345678', '12345678'], false],
    ['strong mode, letters and digits', true, ['old', 'abc12345', 'abc12345'], true],
  ])('with %s the button is on: %s', (_case, strong, [oldPassword, next, again], enabled) => {
    config.app.strongPassword = strong;
    renderWithStore(<ChangePasswordScreen />);
    fill(oldPassword, next, again);
    expect(button().disabled).toBe(!enabled);
    // The hint must match the rule in force, so it changes with the strong mode too.
    expect(byId('changePassword.hint').textContent).toBe(strong ? en.PASSWORD_TIPS : en.PASSWORD_TIPS_SMALL);
  });

  it.each([
    ['a field is empty', ['old', 'secret-1', ''], en.ALL_ITEMS_MUST_BE_COMPLETED],
    ['the repetition differs', ['old', 'secret-1', 'secret-2'], en.OLD_AND_NEW_PASSWORDS_DO_NOT_MATCH],
    ['the new password is too short', ['old', '12345', '12345'], en.PASSWORD_TIPS_SMALL],
  ])('sends nothing when %s, and says so', (_case, [oldPassword, next, again], notice) => {
    renderWithStore(<ChangePasswordScreen />);
    fill(oldPassword, next, again);
    // With a new password that is too short the button is off, so its click does nothing and the
    // notice has to come from this form submit.
    keyboardSubmit();
    fireEvent.click(button());
    expect(resets()).toEqual([]);
    expect(notify).toHaveBeenCalledWith(notice, 'error');
  });

  it('changes the password once, tells the user and goes back', () => {
    renderWithStore(<ChangePasswordScreen />);
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    fireEvent.click(button());
    // A second attempt while the first is still unanswered; the single recorded action below shows
    // that it is dropped.
    keyboardSubmit();
    expect(resets()).toHaveLength(1);
    expect(resets()[0].payload).toMatchObject({
      token: 'user-token',
      oldPassword: 'old-pass',
      newPassword: 'new-pass-1',
    });
    expect(toast.loading).toHaveBeenCalledWith(en.LOADING, 0);

    // No server answers here: the test takes the model's part and calls the success callback of
    // the recorded action.
    act(() => callbacksOf(resets()[0]).success({ success: true }));
    expect(notify).toHaveBeenCalledWith(en.PASSWORD_MODIFIED_SUCCESSFULLY);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(toast.hide).toHaveBeenCalled();
  });

  it('on a refusal only ends the wait, leaving the notice to the model, and may be sent again', () => {
    renderWithStore(<ChangePasswordScreen />);
    fill('wrong-old', 'new-pass-1', 'new-pass-1');
    fireEvent.click(button());
    act(() => callbacksOf(resets()[0]).error({ success: false, data: { errorCode: 9020 } }));
    expect(toast.hide).toHaveBeenCalled();
    // The page must stay silent on a refusal, because the model shows the notice and the user
    // would otherwise see two.
    expect(notify).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(button().disabled).toBe(false);
    // Sending again proves that the refusal also lifted the block on repeated submits, not just
    // the loading toast.
    fireEvent.click(button());
    expect(resets()).toHaveLength(2);
  });

  it('with the account model, a wrong old password shows exactly one notice', async () => {
    // The SDK call resolves with a refusal and does not reject, so the failure has to be
    // recognised from the answer itself. The model is expected to turn code 9056 into the
    // old-password notice checked below.
    changeUserPassword.mockResolvedValue({ success: false, data: { errorCode: 9056 } });
    // A minimal language slice, giving the store an English language key and name beside the real
    // account model.
    const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
    const app = createModelStore([language, userStateModel] as AnyModel[]);
    renderWithIntl(
      <Provider store={app.store}>
        <ChangePasswordScreen />
      </Provider>,
      en,
    );
    fill('wrong-old', 'new-pass-1', 'new-pass-1');
    fireEvent.click(button());
    // An empty async act lets the resolved SDK promise and the updates that follow it finish
    // before anything is checked.
    await act(async () => {});
    expect(changeUserPassword).toHaveBeenCalledWith({
      token: 'user-token',
      oldPassword: 'wrong-old',
      newPassword: 'new-pass-1',
    });
    // Comparing the whole list of calls makes a second notice fail the test, which
    // toHaveBeenCalledWith would let through.
    expect(notify.mock.calls).toEqual([[en.THE_OLD_PASSWORD_IS_INCORRECT, 'error']]);
    expect(toast.hide).toHaveBeenCalled();
    // This store was created in the test itself and not by renderWithStore, so it is disposed
    // here.
    app.dispose();
  });
});
