/*
 * Checks what a scan leads to: an appliance bind, a sharing code sent to the model, or a failure
 * notice, and how the scanner itself is opened. The binding API, the camera permission and the
 * notices are mocked, while the message texts are the real ones. A fake dispatcher stands in for
 * the models and calls the callbacks carried in the payloads, so the tests can follow the order of
 * actions from the answer to the final callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelAction } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { ToastService } from '../../services/notices/toastService';
import {
  handleScanFailure,
  handleScanResult,
  scanQrCode,
  scannerColor,
  type QrScannerPlugin,
} from './qrScan';

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories return have to be created
 * in `vi.hoisted`; an ordinary constant wouldn't be initialised yet.
 */
const api = vi.hoisted(() => ({ bindByQRContentNoOwner: vi.fn() }));
const camera = vi.hoisted(() => ({ ensureCameraPermission: vi.fn() }));
vi.mock('../../services/openapi/openapi', () => ({ openapi: api }));
vi.mock('../../services/permissions', () => camera);
vi.mock('../../services/notices/toastService', () => ({
  ToastService: { loading: vi.fn(), hide: vi.fn(), success: vi.fn(), fail: vi.fn() },
}));

const EN = { key: 'en', name: 'English' };
/**
 * Expected texts are looked up in the English messages, so a change of wording doesn't break the
 * tests.
 */
const text = (key: string) => getMessage('en', key);
/**
 * A zero timeout fires after the pending promise callbacks, which lets work settle that was
 * started without a promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A dispatcher that answers the home lookup and records the other actions. */
function fakeDispatch(sharingCode: 'success' | 'error' = 'success') {
  // Shared by `dispatch` and `types`, so `types()` gives the actions recorded up to the moment it
  // is called.
  const actions: ModelAction[] = [];
  const dispatch = vi.fn((action: ModelAction) => {
    actions.push(action);
    const payload = action.payload as Record<string, (value?: unknown) => void>;
    if (action.type === 'homes/getCurrentHome') payload.success({ id: 'h1', name: 'Cottage' });
    // The argument is also the name of the callback to call: `error` makes the model refuse the
    // code. Both answers come synchronously, inside `dispatch`.
    if (action.type === 'shareState/sharingCode') payload[sharingCode]({});
  });
  return { dispatch, types: () => actions.map((action) => action.type), actions };
}

/**
 * `JSON.stringify` drops an undefined `result`, so `record(2)` is `{"resultCode":2}`.
 */
const record = (resultCode: number, result?: string) => JSON.stringify({ resultCode, result });

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
// The call records are shared by the whole file, and the scanner sits on `window`; left in place,
// either would reach into the next test.
afterEach(() => {
  vi.clearAllMocks();
  delete (window as { kivscanqrcode?: unknown }).kivscanqrcode;
});

describe('handleScanResult', () => {
  // What decides is an adjacent pair `==`: `pk=a==b` is bound as an appliance, while `a=b=c` also
  // has two equal signs, but apart, and goes to the sharing model. Text that isn't JSON ends like
  // a failed scan, with the current home looked up for the notice.
  it.each<[string, unknown, string[], 'done' | 'failed' | 'neither', [string, unknown] | null]>([
    [
      'an appliance code (two equal signs anywhere)',
      record(1, 'pk=a==b'),
      ['deviceList/getList'],
      'done',
      ['success', text('BIND_SUCCEED')],
    ],
    [
      'a sharing code (single equal signs)',
      record(1, 'a=b=c'),
      ['shareState/sharingCode', 'deviceList/getList'],
      'done',
      null,
    ],
    [
      'a failed scan',
      record(2),
      ['homes/getCurrentHome'],
      'failed',
      ['fail', { content: text('SCAN_FAILED'), home: 'Cottage' }],
    ],
    ['a camera refusal', record(4), [], 'failed', ['fail', text('YOU_ARE_REJECT_CAMERA_PERMISSION')]],
    [
      'an answer that is not JSON',
      'garbled',
      ['homes/getCurrentHome'],
      'failed',
      ['fail', { content: text('SCAN_FAILED'), home: 'Cottage' }],
    ],
    ['another result code', record(7), [], 'neither', null],
  ])('%s', async (_name, answer, types, outcome, notice) => {
    api.bindByQRContentNoOwner.mockResolvedValue({ success: true, data: {} });
    const { dispatch, types: dispatched } = fakeDispatch();
    const done = vi.fn();
    const failed = vi.fn();
    await handleScanResult(answer, EN, dispatch, done, failed);
    // Compares the whole sequence, so for a sharing code the list has to be reloaded after the
    // code was accepted, and an extra action would fail the row.
    expect(dispatched()).toEqual(types);
    // The pair is the calls of `done` and of `failed`; result code 7 expects `[0, 0]`, so neither
    // callback may run.
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual(
      outcome === 'done' ? [1, 0] : outcome === 'failed' ? [0, 1] : [0, 0],
    );
    // A row without a notice only demands that no failure is shown.
    if (notice) expect(ToastService[notice[0] as 'fail']).toHaveBeenCalledWith(notice[1]);
    else expect(ToastService.fail).not.toHaveBeenCalled();
  });

  it('binds the whole appliance text without an owner, hiding the loading notice before the result', async () => {
    api.bindByQRContentNoOwner.mockResolvedValue({ success: true, data: {} });
    const { dispatch, actions } = fakeDispatch();
    await handleScanResult(record(1, 'abc==def'), EN, dispatch);
    expect(api.bindByQRContentNoOwner).toHaveBeenCalledWith('abc==def');
    expect(actions).toContainEqual({ type: 'deviceList/getList', payload: { backgroundLoad: true } });
    // `invocationCallOrder` numbers calls across all mocks, so the smaller number is the earlier
    // call. Hiding afterwards could take the result notice away with the loading one.
    expect(vi.mocked(ToastService.hide).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(ToastService.success).mock.invocationCallOrder[0],
    );
  });

  it('a failed appliance bind shows the bind failure and calls neither callback', async () => {
    // The refusal arrives as a resolved answer with `success: false`, not as a rejected promise.
    api.bindByQRContentNoOwner.mockResolvedValue({ success: false, data: { error_code: 9014 } });
    const { dispatch, types } = fakeDispatch();
    const done = vi.fn();
    const failed = vi.fn();
    await handleScanResult(record(1, 'abc=='), EN, dispatch, done, failed);
    expect(ToastService.hide).toHaveBeenCalled();
    expect(ToastService.fail).toHaveBeenCalledWith(text('BIND_FAILED'));
    expect(types()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('sends a sharing code whole and calls the failure callback when it is refused', async () => {
    const { dispatch, actions } = fakeDispatch('error');
    const failed = vi.fn();
    // A single equal sign makes this a sharing code, and the slash must reach the model unescaped.
    await handleScanResult(record(1, 'code/with=one'), EN, dispatch, undefined, failed);
    expect(actions[0].payload).toMatchObject({ code: 'code/with=one' });
    expect(ToastService.loading).toHaveBeenCalledWith(text('LOADING'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(actions.map((action) => action.type)).toEqual(['shareState/sharingCode']);
  });
});

describe('handleScanFailure', () => {
  it('shows the failed scan with an empty home line when no home is current', () => {
    // Answers the home lookup with no home, which has to give an empty string in the notice and
    // not the word "undefined".
    const dispatch = vi.fn((action: ModelAction) =>
      (action.payload as { success: (home?: unknown) => void }).success(undefined),
    );
    handleScanFailure(undefined, EN, dispatch);
    expect(ToastService.fail).toHaveBeenCalledWith({ content: text('SCAN_FAILED'), home: '' });
  });
});

describe('scanQrCode', () => {
  function installScanner(): QrScannerPlugin['scan'] {
    const scan = vi.fn<QrScannerPlugin['scan']>();
    (window as { kivscanqrcode?: QrScannerPlugin }).kivscanqrcode = { scan };
    return scan;
  }

  it('without the camera shows the refusal, calls the failure callback and opens no scanner', async () => {
    camera.ensureCameraPermission.mockResolvedValue(false);
    // The scanner is installed even though the camera is refused; otherwise the last check would
    // pass merely because there was nothing to call.
    const scan = installScanner();
    const failed = vi.fn();
    await scanQrCode(EN, vi.fn(), '#12a0b0', undefined, failed);
    expect(ToastService.fail).toHaveBeenCalledWith(text('YOU_ARE_REJECT_CAMERA_PERMISSION'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(scan).not.toHaveBeenCalled();
  });

  it('opens the scanner with the tint and texts, and its answer binds or fails', async () => {
    camera.ensureCameraPermission.mockResolvedValue(true);
    api.bindByQRContentNoOwner.mockResolvedValue({ success: true, data: {} });
    const scan = installScanner();
    const { dispatch, types } = fakeDispatch();
    await scanQrCode(EN, dispatch, '#12A0B0');
    // The test plays the plugin's part: it takes the two callbacks handed to `scan` and calls them
    // itself.
    const [options, success, failure] = vi.mocked(scan).mock.calls[0];
    // The tint `#12A0B0` arrives in lower case without its `#`, and `choosePhotoEnable` is the
    // string `'true'`, not a boolean.
    expect(options).toEqual({
      baseColor: '12a0b0',
      barColor: '12a0b0',
      choosePhotoBtnColor: '12a0b0',
      title: text('SCAN_QRCODE'),
      describe: text('SCAN_THE_DEVICE_QRCODE'),
      choosePhotoEnable: 'true',
      choosePhotoBtnTitle: text('CHOOSE_FROM_ALBUMS'),
    });
    success(record(1, 'x=='));
    // The bind behind the success callback is asynchronous; without this wait the failure's home
    // lookup could be recorded before the list reload.
    await flush();
    failure(record(2));
    expect(types()).toEqual(['deviceList/getList', 'homes/getCurrentHome']);
  });

  // The scanner gets six hex digits: 255, 0, 0 becomes `ff0000`, and `#11223380` loses its last
  // pair, the alpha. A missing or unreadable colour gives black.
  it.each([
    ['#12a0b0', '12a0b0'],
    ['rgb(255, 0, 0)', 'ff0000'],
    ['#11223380', '112233'],
    [undefined, '000000'],
    ['not a colour', '000000'],
  ])('gives the scanner %s as %s', (tint, expected) => {
    expect(scannerColor(tint)).toBe(expected);
  });
});
