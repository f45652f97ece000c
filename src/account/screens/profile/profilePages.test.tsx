/*
 * Covers the pages that each change one thing: nick name, address, gender and the deletion of the
 * account. The profile pages run against a real store, where a test finds the dispatched
 * `changeUserInfo` action and plays the server by calling its success or error callback. Deletion
 * goes through a mocked API function instead, so its tests set a resolved answer and wait for it.
 * Navigation, notices and signing out are spies, which show whether a page left, stayed or ended
 * the session.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { secureStore } from '../../../services/storage';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { EditAddressScreen } from './EditAddressScreen';
import { EditNickNameScreen } from './EditNickNameScreen';
import { GenderPickerScreen } from './GenderPickerScreen';
import { actionsOf, byId, callbacksOf, disposeStore, renderWithStore } from './profileTesting';

const toast = vi.hoisted(() => ({ loading: vi.fn(), hide: vi.fn(), fail: vi.fn() }));
const notify = vi.hoisted(() => vi.fn());
const nav = vi.hoisted(() => ({ goBack: vi.fn() }));
/**
 * Given no answer here; each deletion test that confirms sets its own before rendering.
 */
const deleteUserAccount = vi.hoisted(() => vi.fn());
const signOutLocally = vi.hoisted(() => vi.fn());
vi.mock('../../../services/notices/toastService', () => ({ ToastService: toast }));
vi.mock('../../../services/notices/notifier', () => ({ Notifier: { show: notify } }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: nav }));
vi.mock('../../../services/openapi/openapi', () => ({ deleteUserAccount }));
vi.mock('../../../services/session', () => ({ signOutLocally }));

/**
 * Gives whole actions and not just payloads, because `callbacksOf` takes the action.
 */
const changes = () => actionsOf('changeUserInfo');

beforeEach(() => {
  // A reset also removes answers set with `mockResolvedValue`, which clearing the calls would
  // leave in place for the next test.
  vi.resetAllMocks();
  secureStore.setItem('token', 'user-token');
});

afterEach(() => {
  cleanup();
  disposeStore();
  secureStore.removeItem('token');
});

describe('nick name and address pages', () => {
  // Both pages are held to the same behaviour; `prefix` finds the page's controls, and `field` is
  // the one key expected to change.
  it.each([
    ['nick name', <EditNickNameScreen key="name" />, 'editNickName', 'name'],
    ['address', <EditAddressScreen key="address" />, 'editAddress', 'address'],
  ])('the %s page starts from the profile, saves the change and goes back', (_page, ui, prefix, field) => {
    renderWithStore(ui, { profile: { name: 'Ann', address: 'Here' } });
    const input = byId(`${prefix}.input`);
    expect(input.value).toBe(field === 'name' ? 'Ann' : 'Here');
    fireEvent.change(input, { target: { value: 'Changed' } });
    fireEvent.click(byId(`${prefix}.save`));
    // The second press comes while the first request is unanswered and must not send another.
    fireEvent.click(byId(`${prefix}.save`));
    expect(changes()).toHaveLength(1);
    expect(changes()[0].payload).toMatchObject({
      token: 'user-token',
      additionalInfo: { [field]: 'Changed' },
    });
    // Leaving must wait for the answer: the request is out, but the page is still there until the
    // success callback runs.
    expect(nav.goBack).not.toHaveBeenCalled();
    act(() => callbacksOf(changes()[0]).success());
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', en.THE_NAME_CANNOT_BE_EMPTY],
    ['   ', en.THE_NAME_CANNOT_BE_EMPTY],
  ])('the nick name page refuses %j with its notice', (value, notice) => {
    renderWithStore(<EditNickNameScreen />, { profile: { name: 'Ann' } });
    // "" and three spaces must both be refused, since the rule trims before it tests for
    // emptiness.
    fireEvent.change(byId('editNickName.input'), { target: { value } });
    fireEvent.click(byId('editNickName.save'));
    expect(changes()).toEqual([]);
    expect(notify).toHaveBeenCalledWith(notice, 'error');
    // The same message appears twice, as a notice and under the field, because the failed save
    // comes after the field was marked.
    expect(byId('editNickName.inputFault').textContent).toBe(notice);
  });

  it('a refused save says so and stays', () => {
    renderWithStore(<EditAddressScreen />, { profile: { address: 'Here' } });
    fireEvent.change(byId('editAddress.input'), { target: { value: 'There' } });
    fireEvent.click(byId('editAddress.save'));
    // Answers with a refusal; the navigator must stay untouched and the typed "There" must not
    // fall back to the stored "Here".
    act(() => callbacksOf(changes()[0]).error());
    expect(toast.fail).toHaveBeenCalledWith(en.UPDATE_FAILURE_PLEASE_TRY_AGAIN, 3);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(byId('editAddress.input').value).toBe('There');
  });

  it('an unchanged value goes back without a request', () => {
    renderWithStore(<EditNickNameScreen />, { profile: { name: 'Ann' } });
    // Nothing was typed, so the text equals the stored "Ann" and the page leaves at once.
    fireEvent.click(byId('editNickName.save'));
    expect(changes()).toEqual([]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('gender page', () => {
  it('ticks the current gender and saves another one as its number', () => {
    // The gender is stored as the string "1" on purpose: the page must still match it to the
    // option 1.
    renderWithStore(<GenderPickerScreen />, { profile: { gender: '1' } });
    // The extra slot of a check list item has a child while the item is ticked, so a count of 1
    // means this option is the current one.
    expect(byId('selectGender.option.1').querySelector('.adm-check-list-item-extra')?.childElementCount).toBe(
      1,
    );
    fireEvent.click(byId('selectGender.option.0'));
    // The matcher compares strictly by type here, so a "0" would fail; 0 also proves that a falsy
    // gender is sent.
    expect(changes()[0].payload).toMatchObject({ additionalInfo: { gender: 0 } });
    act(() => callbacksOf(changes()[0]).success());
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('account deletion', () => {
  const confirm = () => fireEvent.click(byId('destructionAccount.confirm'));

  it('deletes once, tells the user and signs out', async () => {
    deleteUserAccount.mockResolvedValue({ success: true, status: 200, data: {} });
    renderWithStore(<DeleteAccountScreen />);
    expect(byId('destructionAccount.tips').textContent).toBe(en.CANCELLATION_TIPS);
    confirm();
    // Pressed again before the promise has settled, so the page has to block the second deletion
    // itself.
    confirm();
    // An empty async `act` lets the resolved promise and the state updates that follow it run
    // before the checks.
    await act(async () => {});
    expect(deleteUserAccount).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith(en.CANCELLATION_OF_SUCCESS, 'success');
    expect(signOutLocally).toHaveBeenCalledTimes(1);
  });

  it('a refused deletion says so, keeps the user signed in and may be tried again', async () => {
    // The refusal is a resolved answer with `success: false`, not a rejected promise, so the page
    // has to look at the flag before it signs out.
    deleteUserAccount.mockResolvedValue({ success: false, status: 500, data: { error_code: 500 } });
    renderWithStore(<DeleteAccountScreen />);
    confirm();
    await act(async () => {});
    expect(toast.hide).toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith(en.DESTRUCTION_OF_FAILURE, 'error');
    expect(signOutLocally).not.toHaveBeenCalled();
    // The block against double presses must be lifted after a failure, so this press makes the
    // second call.
    confirm();
    await act(async () => {});
    expect(deleteUserAccount).toHaveBeenCalledTimes(2);
  });

  it('cancel goes back without a request', () => {
    renderWithStore(<DeleteAccountScreen />);
    fireEvent.click(byId('destructionAccount.cancel'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(deleteUserAccount).not.toHaveBeenCalled();
  });
});
