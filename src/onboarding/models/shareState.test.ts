/*
 * Checks the share model from the outside: actions go into a store built from the model itself,
 * and the tests look at the requests sent, the notices shown, the callbacks called and the state
 * left behind. The API, the notices and the product catalogue are mocked, while small fixed models
 * supply the language, rooms and homes that the notices draw on. A test first sets the API's
 * answer, then dispatches and waits for `flush`, since the effects finish asynchronously. The
 * store is rebuilt before each test, so no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../home/models/deviceList';
import { createModelStore, defineModel } from '../../lib/model';
import { ToastService } from '../../services/notices/toastService';
import type { OpenApiResult } from '../../services/openapi/openApiRequest';
import { shareStateModel, type ShareState } from './shareState';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions its factories use must be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getShareUsers: vi.fn(),
  shareDevice: vi.fn(),
  cancelShareDevice: vi.fn(),
  replyShareOffer: vi.fn(),
  setUserAlias: vi.fn(),
  acceptSharingCode: vi.fn(),
  bindDeviceByQRCode: vi.fn(),
}));
vi.mock('../../services/openapi/openapi', () => ({ openapi: api }));
vi.mock('../../services/notices/toastService', () => ({
  ToastService: { loading: vi.fn(), hide: vi.fn(), success: vi.fn(), fail: vi.fn() },
}));
// Only the key "pk-1" has an icon, which is where the "icon.png" in the expected place notices
// comes from.
vi.mock('../../services/productCatalog', () => ({
  findProduct: (key: unknown) => (key === 'pk-1' ? { icon: 'icon.png' } : undefined),
}));

const DEVICE: DeviceRecord = { did: 'd1', mac: 'mac-1', productKey: 'pk-1', isShare: false };

/**
 * A model with state only, for slices that are read here but not changed.
 */
const fixed = <S>(namespace: string, state: S) => defineModel({ namespace, state });

/**
 * The fixed data form a chain for the place notice: the device's "mac-1" is in room "r1", whose
 * `hid` "h1" is the home "Cottage".
 */
function makeStore() {
  return createModelStore([
    shareStateModel,
    fixed('language', { key: 'en' }),
    fixed('rooms', { data: [{ id: 'r1', hid: 'h1', devices: ['mac-1'] }] }),
    fixed('homes', { data: [{ id: 'h1', name: 'Cottage' }] }),
  ]);
}

const ok = (data: unknown): OpenApiResult => ({ success: true, data });
/**
 * Called without a code it yields an undefined `error_code`, the case in which the fallback text
 * must appear.
 */
const refused = (code?: number): OpenApiResult => ({ success: false, data: { error_code: code } });
/**
 * A zero timeout runs after the pending promise callbacks, so effects that wait only on mocked
 * answers have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: ReturnType<typeof makeStore>;
const share = () => store.getState().shareState as ShareState;

// The warning is silenced because an answer that is no list makes the model write to the console.
beforeEach(() => {
  store = makeStore();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Clears recorded calls, so that `not.toHaveBeenCalled` and `invocationCallOrder[0]` speak of the
// current test alone.
afterEach(() => vi.clearAllMocks());

/**
 * Dispatches with fresh callbacks and hands them back after the effect has run. The mocked answer
 * must be set before this is called.
 */
async function run(type: string, payload: Record<string, unknown>) {
  const success = vi.fn();
  const error = vi.fn();
  store.dispatch({ type: `shareState/${type}`, payload: { ...payload, success, error } });
  await flush();
  return { success, error };
}

describe('shareState/getShareUsers', () => {
  // Builds an answer with one share per status: list(1, 0, 1) has a total of 3 and the devices d0,
  // d1 and d2, of which d1 is pending.
  const list = (...statuses: number[]) => ({
    meta: { total: statuses.length },
    objects: statuses.map((status, index) => ({ id: index, did: `d${index}`, uid: 'u', status })),
  });

  // A single status 0 is enough for the flag; accepted (1) and refused (2) offers do not raise it,
  // and an empty list gives false rather than leaving it out.
  it.each<[string, number[], boolean]>([
    ['one pending among accepted', [1, 0, 1], true],
    ['none pending', [1, 2], false],
    ['an empty list', [], false],
  ])('a received list with %s sets hasShare %s', async (_name, statuses, hasShare) => {
    api.getShareUsers.mockResolvedValue(ok(list(...statuses)));
    store.dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 1 } });
    await flush();
    expect(api.getShareUsers).toHaveBeenCalledWith({ sharing_type: 1 });
    expect(share().shareToReceive).toEqual({ ...list(...statuses), hasShare });
  });

  // The one share has status 0, so a flag computed for the sent list by mistake would be true and
  // break the equality.
  it('stores a sent list without hasShare and leaves the received list alone', async () => {
    api.getShareUsers.mockResolvedValue(ok(list(0)));
    store.dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 0, limit: 100 } });
    await flush();
    expect(share().shareToSend).toEqual(list(0));
    expect(share().shareToReceive).toEqual({ meta: {}, objects: [] });
  });

  // Covers both early exits of the effect: a result without success, and a success whose data has
  // no `objects` array.
  it.each([
    ['a failed fetch', refused(500)],
    ['an answer that is no list', ok('nonsense')],
  ])('%s changes nothing', async (_name, answer) => {
    const before = share();
    api.getShareUsers.mockResolvedValue(answer);
    store.dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 1 } });
    await flush();
    expect(share()).toEqual(before);
  });
});

describe('shareState/shareDevice', () => {
  // The callback carries the device's did, not the answer; the QR content reaches the screens
  // through the state.
  it('shares by QR code, keeps the content and calls success with the did', async () => {
    api.shareDevice.mockResolvedValue(ok({ qr_content: 'share-code-1' }));
    const { success, error } = await run('shareDevice', { device: DEVICE, type: 1 });
    expect(api.shareDevice).toHaveBeenCalledWith({ body: { type: 1, did: 'd1' } });
    expect(ToastService.loading).toHaveBeenCalledWith('Loading');
    expect(ToastService.hide).toHaveBeenCalled();
    expect(share().qrContent).toBe('share-code-1');
    expect(success).toHaveBeenCalledWith('d1');
    expect(error).not.toHaveBeenCalled();
  });

  it('names the receiver by phone or e-mail when given', async () => {
    api.shareDevice.mockResolvedValue(ok({}));
    await run('shareDevice', { device: DEVICE, type: 0, email: 'guest@example.com' });
    expect(api.shareDevice).toHaveBeenCalledWith({
      body: { type: 0, did: 'd1', email: 'guest@example.com' },
    });
  });

  // The first four codes have texts of their own; an unknown code and a missing one both end in
  // the general failure text.
  it.each<[number | undefined, string]>([
    [9068, 'SHARING_WITHOUT_SUPPORT'],
    [9081, 'THE_DEVICE_DOES_NOT_BELONG_TO_YOU'],
    [9082, 'USERS_DON_NOT_EXIST'],
    [9087, 'THE_DEVICE_HAS_BEEN_SHARED_WITH_THE_USER'],
    [9999, 'FAILED_DEVICE_SHARING'],
    [undefined, 'FAILED_DEVICE_SHARING'],
  ])('error %s shows the place notice of %s, then error with the did', async (code, key) => {
    // The expected wording is taken from the message table by key, so a reworded message does not
    // break the test.
    const { getMessage } = await import('../../localisation/messages');
    api.shareDevice.mockResolvedValue(refused(code));
    const { success, error } = await run('shareDevice', { device: DEVICE, type: 1 });
    expect(ToastService.fail).toHaveBeenCalledWith({
      content: getMessage('en', key),
      home: 'Cottage',
      icon: 'icon.png',
    });
    expect(error).toHaveBeenCalledWith('d1');
    expect(success).not.toHaveBeenCalled();
    // A refusal must not write QR content; the fresh store's empty text has to remain.
    expect(share().qrContent).toBe('');
  });

  // The refusal is decided before the loading notice, so neither the request nor that notice may
  // appear.
  it('refuses a device shared to the user without sending anything', async () => {
    const { getMessage } = await import('../../localisation/messages');
    const { error } = await run('shareDevice', { device: { ...DEVICE, isShare: true }, type: 1 });
    expect(api.shareDevice).not.toHaveBeenCalled();
    expect(ToastService.loading).not.toHaveBeenCalled();
    // Only the text is compared here; the home and icon of the notice are covered by the error
    // table above.
    expect(ToastService.fail).toHaveBeenCalledWith(
      expect.objectContaining({ content: getMessage('en', 'THE_DEVICE_DOES_NOT_BELONG_TO_YOU') }),
    );
    expect(error).toHaveBeenCalledWith('d1');
  });
});

describe('shareState/sharingCode', () => {
  // The second column names both the notice method and the callback expected to run, so each row
  // ties the two together.
  it.each<[OpenApiResult, 'success' | 'fail', string]>([
    [ok({}), 'success', 'BIND_SUCCEED'],
    [refused(9088), 'fail', 'QRCODE_EXPIRED'],
    [refused(9080), 'fail', 'CAN_NOT_SHARE_THE_DEVICE_TO_YOURSELF'],
    [refused(9083), 'fail', 'DEVICE_BOUND'],
    [refused(500), 'fail', 'BIND_FAILED'],
  ])('%o shows %s %s after taking the loading notice away', async (answer, kind, key) => {
    const { getMessage } = await import('../../localisation/messages');
    api.acceptSharingCode.mockResolvedValue(answer);
    const { success, error } = await run('sharingCode', { code: 'a/b=' });
    expect(api.acceptSharingCode).toHaveBeenCalledWith({ code: 'a/b=' });
    expect(ToastService[kind]).toHaveBeenCalledWith(getMessage('en', key));
    // Vitest numbers the calls of all mocks in one sequence, which makes the order of two
    // different mocks comparable. Hiding after the result would take the result notice away as
    // well.
    const hidden = vi.mocked(ToastService.hide).mock.invocationCallOrder[0];
    expect(hidden).toBeLessThan(vi.mocked(ToastService[kind]).mock.invocationCallOrder[0]);
    // Comparing the whole call list also proves that the callback ran exactly once and with a
    // single argument.
    expect((kind === 'success' ? success : error).mock.calls).toEqual([[answer.data]]);
  });
});

describe('cancelling, replying, aliases and binding by QR content', () => {
  // The order numbers show that the refresh was requested before the notice, not that its answer
  // had already arrived.
  it('a cancelled share refreshes the sent list with limit 100 before the success notice', async () => {
    api.cancelShareDevice.mockResolvedValue(ok({}));
    api.getShareUsers.mockResolvedValue(ok({ meta: {}, objects: [] }));
    const { success } = await run('cancelShareDevice', { shareId: 's1' });
    expect(api.cancelShareDevice).toHaveBeenCalledWith({ shareId: 's1' });
    expect(api.getShareUsers).toHaveBeenCalledWith({ sharing_type: 0, limit: 100 });
    expect(api.getShareUsers.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(ToastService.success).mock.invocationCallOrder[0],
    );
    expect(success).toHaveBeenCalledWith({});
  });

  // The share still exists after a failed cancel, so no refresh may be sent.
  it('a failed cancel calls error and shows the failure', async () => {
    const { getMessage } = await import('../../localisation/messages');
    api.cancelShareDevice.mockResolvedValue(refused(500));
    const { error } = await run('cancelShareDevice', { shareId: 's1' });
    expect(api.getShareUsers).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    expect(ToastService.fail).toHaveBeenCalledWith(getMessage('en', 'UNSHARE_FAILED'));
  });

  // Code 9015 has a text of its own, and any other refusal shows the general one; the callback
  // gets the answer's data in both cases.
  it.each<[number, string]>([
    [9015, 'USER_ALIAS_TIPS'],
    [500, 'SET_USER_ALIAS_FAIL'],
  ])('a refused alias with code %s shows %s', async (code, key) => {
    const { getMessage } = await import('../../localisation/messages');
    api.setUserAlias.mockResolvedValue(refused(code));
    const { error } = await run('setUserAlias', { shareId: 's1', userAlias: 'Gran & Co' });
    expect(api.setUserAlias).toHaveBeenCalledWith({ shareId: 's1', userAlias: 'Gran & Co' });
    expect(ToastService.fail).toHaveBeenCalledWith(getMessage('en', key));
    expect(error).toHaveBeenCalledWith({ error_code: code });
  });

  // The mock itself is part of the row, so one body can serve both effects.
  it.each<[string, Record<string, unknown>, typeof api.replyShareOffer]>([
    ['replyShareOffer', { shareId: 's1', status: 1 }, api.replyShareOffer],
    ['bindDeviceByQRCode', { qrContent: 'x==' }, api.bindDeviceByQRCode],
  ])('%s only calls back, with the answer', async (type, payload, request) => {
    // The two answers are queued: the first run consumes the success and the second the refusal,
    // so the runs must keep this order.
    request.mockResolvedValueOnce(ok({ id: 1 })).mockResolvedValueOnce(refused(500));
    const first = await run(type, payload);
    const second = await run(type, payload);
    expect(first.success).toHaveBeenCalledWith({ id: 1 });
    expect(second.error).toHaveBeenCalledWith({ error_code: 500 });
    expect(ToastService.fail).not.toHaveBeenCalled();
  });
});
