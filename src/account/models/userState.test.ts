/*
 * Runs the user-state model inside a real model store, with the cloud SDK, the profile service and
 * the notifier replaced by mocks. Tests dispatch actions by name, let the asynchronous effects
 * finish through vi.waitFor, then read the state or the recorded calls. Credentials must be stored
 * before a store is built, because the model takes its first uid from them. Small language and
 * homes models stand beside it: one supplies the language key for notices, the other records what
 * a loaded profile sends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type AnyModel, type ModelStore } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { CredentialStore } from '../services/credentialStore';
import { userStateModel, type UserProfile } from './userState';

/**
 * vi.mock factories run before the ordinary constants of this module are set, so the mocks they
 * return are created with vi.hoisted; a plain const would not be initialised yet when a factory
 * reads it.
 */
const sdk = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  changeUserInfo: vi.fn(),
  changeUserPassword: vi.fn(),
}));
const openapi = vi.hoisted(() => ({ updateUserProfile: vi.fn() }));
const show = vi.hoisted(() => vi.fn());
vi.mock('../../services/kivantoSdk', () => sdk);
vi.mock('../../services/openapi/openapi', () => openapi);
vi.mock('../../services/notices/notifier', () => ({ Notifier: { show } }));

/**
 * The homes reducer closes over this array, so beforeEach empties it in place by setting its
 * length to 0.
 */
const homeCalls: unknown[] = [];
/**
 * Stands in for the homes model so that the action dispatched by userInfo has a receiver. The void
 * operator discards the new length that push returns, which would otherwise become the reducer's
 * result.
 */
const homes = defineModel({
  namespace: 'homes',
  state: {},
  reducers: { initUserHomeInfo: (_state, payload: unknown) => void homeCalls.push(payload) },
});
/**
 * The key 'en' is what resetPassword selects from the root state, so the expected notice below is
 * looked up in English.
 */
const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });

const PROFILE = {
  uid: 'u-1',
  username: 'demo@example.com',
  name: 'Demo',
  phone: '+8613800000000',
  email: 'demo@example.com',
  gender: 0,
  birthday: '1990-01-02',
  address: 'Road 1',
  remark: '',
  isAnonymous: false,
};

let app: ModelStore;

/**
 * Overwrites the shared app variable. A test that builds a second store must dispose the first one
 * itself, since afterEach reaches just the latest.
 */
function build(): ModelStore {
  app = createModelStore([language, userStateModel, homes] as AnyModel[]);
  return app;
}

/**
 * Reads the state anew at each call, so a vi.waitFor callback that uses it sees later updates
 * instead of one old snapshot.
 */
const profile = () => app.getState().userState as UserProfile;

beforeEach(() => {
  // A reset drops prepared results as well as recorded calls, so a mockResolvedValue from one test
  // cannot answer in the next.
  vi.resetAllMocks();
  homeCalls.length = 0;
  // Comes before build, which reads this uid for the first state. The token 't-1' is also the one
  // the userInfo tests dispatch, and a loaded profile is accepted only while the two match.
  CredentialStore.set({ uid: 'u-1', token: 't-1' });
  build();
});

afterEach(() => {
  app.dispose();
  CredentialStore.clear();
});

describe('userState', () => {
  it('starts with the stored uid and empty fields, and without one has no uid', () => {
    expect(profile()).toMatchObject({ uid: 'u-1', name: '', phone: '', email: '' });
    app.dispose();
    CredentialStore.clear();
    expect(build().getState().userState).not.toHaveProperty('uid');
  });

  it('userInfo replaces the profile, keeps fields the cloud adds, and makes the home ready', async () => {
    app.dispatch({ type: 'userState/update', payload: { remark: 'left over', lang: 'old' } });
    sdk.getUserInfo.mockResolvedValue({ success: true, data: { ...PROFILE, lang: 'zh' } });
    // Both fields set beforehand must give way to the loaded values: remark goes from 'left over'
    // to '' and lang from 'old' to 'zh'.
    app.dispatch({ type: 'userState/userInfo', payload: { token: 't-1' } });
    await vi.waitFor(() => expect(profile().username).toBe('demo@example.com'));
    expect(profile()).toEqual({ ...PROFILE, lang: 'zh' });
    expect(sdk.getUserInfo).toHaveBeenCalledWith({ token: 't-1' });
    expect(homeCalls).toEqual([{ uid: 'u-1' }]);
  });

  it.each([
    ['fails', { success: false, data: { errorCode: 9999 } }],
    [
      'answers for a token that is no longer signed in',
      { success: true, data: { ...PROFILE, uid: 'u-old' } },
    ],
  ])('userInfo leaves the state as it was when the load %s', async (_name, result) => {
    // The stored token now differs from the dispatched 't-1'. The first case already stops at
    // success: false; the second passes that check and is stopped by the token comparison after
    // the request.
    CredentialStore.set({ uid: 'u-1', token: 't-other' });
    sdk.getUserInfo.mockResolvedValue(result);
    const before = profile();
    app.dispatch({ type: 'userState/userInfo', payload: { token: 't-1' } });
    await vi.waitFor(() => expect(sdk.getUserInfo).toHaveBeenCalled());
    // The wait above proves only that the request was made. One timer turn lets the pending
    // promise steps run, so a mistaken write would have happened before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(profile()).toEqual(before);
    expect(homeCalls).toEqual([]);
  });

  it('reset forgets every field, keeping only the uid it is given', () => {
    app.dispatch({ type: 'userState/update', payload: PROFILE });
    app.dispatch({ type: 'userState/reset', payload: { uid: 'u-2' } });
    expect(profile()).toMatchObject({ uid: 'u-2', name: '', phone: '', username: '' });
    // With no payload the uid is undefined, and the key is then left out altogether instead of
    // being kept with an undefined value.
    app.dispatch({ type: 'userState/reset' });
    expect(profile()).not.toHaveProperty('uid');
  });

  it('changeUserInfo sends the whole profile but changes only the given fields', async () => {
    app.dispatch({ type: 'userState/update', payload: PROFILE });
    sdk.changeUserInfo.mockResolvedValue({ success: true, data: {} });
    const success = vi.fn();
    app.dispatch({
      type: 'userState/changeUserInfo',
      payload: { token: 't-1', additionalInfo: { name: 'New Name' }, success },
    });
    // Without arguments, toHaveBeenCalledWith demands a call that passed nothing. The state is
    // updated before success runs, so it can be checked right after this wait.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith());
    expect(sdk.changeUserInfo).toHaveBeenCalledWith({
      token: 't-1',
      additionalInfo: { ...PROFILE, name: 'New Name' },
    });
    expect(profile()).toEqual({ ...PROFILE, name: 'New Name' });
  });

  it('changeUserInfo refused calls error with nothing and changes nothing', async () => {
    app.dispatch({ type: 'userState/update', payload: PROFILE });
    sdk.changeUserInfo.mockResolvedValue({ success: false, data: { errorCode: 9999 } });
    const error = vi.fn();
    app.dispatch({
      type: 'userState/changeUserInfo',
      payload: { token: 't-1', additionalInfo: { name: 'X' }, error },
    });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith());
    // PROFILE's own name is still there: a refused change never reaches the update reducer.
    expect(profile().name).toBe('Demo');
  });

  it.each([
    [9020, true],
    [9056, true],
    [9010, false],
    [8024, false],
  ])('resetPassword refused with %s: error first, the old-password notice %s', async (errorCode, notice) => {
    // Both mocks push into this one list, which makes their relative order visible; separate call
    // counts would not show it.
    const order: string[] = [];
    const result = { success: false, data: { errorCode } };
    sdk.changeUserPassword.mockResolvedValue(result);
    show.mockImplementation(() => order.push('notice'));
    const error = vi.fn(() => order.push('error'));
    app.dispatch({
      type: 'userState/resetPassword',
      payload: { token: 't-1', oldPassword: 'old-pass', newPassword: 'new-pass', success: vi.fn(), error },
    });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(result));
    // Nothing is awaited between the error callback and the notice, so once the wait above is over
    // the list is complete, including in the cases where no notice may follow.
    expect(order).toEqual(notice ? ['error', 'notice'] : ['error']);
    if (notice) expect(show).toHaveBeenCalledWith(getMessage('en', 'THE_OLD_PASSWORD_IS_INCORRECT'), 'error');
  });

  it('resetPassword hands the whole result to success', async () => {
    const result = { success: true, data: {} };
    sdk.changeUserPassword.mockResolvedValue(result);
    const success = vi.fn();
    app.dispatch({
      type: 'userState/resetPassword',
      payload: { token: 't-1', oldPassword: 'old-pass', newPassword: 'new-pass', success, error: vi.fn() },
    });
    // Here success receives the full result, envelope included, whereas changeUserInfo calls its
    // success with no argument.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(result));
    expect(sdk.changeUserPassword).toHaveBeenCalledWith({
      token: 't-1',
      oldPassword: 'old-pass',
      newPassword: 'new-pass',
    });
  });

  it('updateUserInfo keeps the new number with its dialling code, or hands the refusal on', async () => {
    // The two queued answers are used up in order, so the first dispatch is accepted and the
    // second refused. The first must be awaited before the second is sent.
    openapi.updateUserProfile.mockResolvedValueOnce({ success: true, data: {} });
    openapi.updateUserProfile.mockResolvedValueOnce({ success: false, data: { error_code: 9018 } });
    const success = vi.fn();
    const error = vi.fn();
    app.dispatch({
      type: 'userState/updateUserInfo',
      payload: { phone: '+8613900000001', code: '123456', success },
    });
    await vi.waitFor(() => expect(success).toHaveBeenCalled());
    expect(profile().phone).toBe('+8613900000001');
    expect(openapi.updateUserProfile).toHaveBeenCalledWith({ phone: '+8613900000001', code: '123456' });

    app.dispatch({
      type: 'userState/updateUserInfo',
      payload: { phone: '+8613900000002', code: '1', error },
    });
    // The callback gets the inner failure data, not the envelope with its success flag, and the
    // number stored by the first dispatch stays in place.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith({ error_code: 9018 }));
    expect(profile().phone).toBe('+8613900000001');
  });
});
