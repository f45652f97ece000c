/*
 * Tests the secure storage plug-in as installed on a window, from argument checks to what ends up
 * in local storage. A new window is set up for each test, and fake timers control when the delayed
 * work runs. A shared helper starts one operation, confirms that nothing is answered at once, then
 * advances the clock and returns the recorded callbacks. Tests of call order and of throwing
 * callbacks drive the store directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStoragePlugin } from '../../src/services/phone/phoneTypes';
import type { BridgeWindow } from '../context';
import { installPhoneBridge } from '../installPhoneBridge';
import { recorder } from '../testing/callbacks';
import { freshWindow } from '../testing/freshWindow';

const SECRET = 'tok-5f2a9c';

describe('secure storage', () => {
  let win: BridgeWindow;
  let store: SecureStoragePlugin;

  beforeEach(async () => {
    win = await freshWindow();
    vi.useFakeTimers();
    installPhoneBridge(win);
    store = (win as unknown as { secureStorage: SecureStoragePlugin }).secureStorage;
  });
  afterEach(() => vi.useRealTimers());

  type Start = (success: (value: unknown) => void, failure: (error: unknown) => void) => void;

  async function call(start: Start) {
    const calls = recorder();
    start(calls.success, calls.failure);
    expect(calls.calls).toEqual([]);
    // This must cover the plug-in's answer delay; with a longer delay the record would still be
    // empty when returned.
    await vi.advanceTimersByTimeAsync(100);
    return calls.calls;
  }

  it('keeps, lists and removes values under keys of its own', async () => {
    // The page's own entry has the same name as the secure key, so a missing prefix would show up
    // as a wrong read here or an overwritten value below.
    win.localStorage.setItem('token', 'page storage, not the keychain');
    expect(await call((s, f) => store.get({ key: 'token' }, s, f))).toEqual([['success', null]]);
    expect(await call((s, f) => store.set({ key: 'token', value: SECRET }, s, f))).toEqual([
      ['success', undefined],
    ]);
    expect(await call((s, f) => store.set({ key: 'uid', value: 'u1' }, s, f))).toEqual([
      ['success', undefined],
    ]);
    expect(await call((s, f) => store.get({ key: 'token' }, s, f))).toEqual([['success', SECRET]]);
    expect(win.localStorage.getItem('token')).toBe('page storage, not the keychain');
    expect(await call((s, f) => store.keys(s, f))).toEqual([['success', ['token', 'uid']]]);
    expect(await call((s, f) => store.remove({ key: 'token' }, s, f))).toEqual([['success', undefined]]);
    expect(await call((s, f) => store.get({ key: 'token' }, s, f))).toEqual([['success', null]]);
    expect(await call((s, f) => store.keys(s, f))).toEqual([['success', ['uid']]]);
  });

  it('applies calls in the order they were made', async () => {
    const calls = recorder();
    store.set({ key: 'token', value: 'first' }, calls.success, calls.failure);
    store.remove({ key: 'token' }, calls.success, calls.failure);
    store.set({ key: 'token', value: 'second' }, calls.success, calls.failure);
    // All four calls are queued before the clock moves. The read gives 'second' only if the
    // removal runs before the last write.
    store.get({ key: 'token' }, calls.success, calls.failure);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.calls.at(-1)).toEqual(['success', 'second']);
  });

  // The casts get malformed arguments past the compiler, so these cases reach the run-time checks.
  it.each<[string, Start]>([
    ['get without a key', (s, f) => store.get({} as never, s, f)],
    ['get with an empty key', (s, f) => store.get({ key: '' }, s, f)],
    ['set without a text value', (s, f) => store.set({ key: 'token', value: 5 } as never, s, f)],
    ['remove with no record', (s, f) => store.remove(null as never, s, f)],
  ])('refuses %s with one failure and one console line', async (_case, start) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await call(start)).toEqual([['failure', expect.objectContaining({ code: 'INVALID_ARGUMENT' })]]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('fails once, without the value, when the browser storage refuses the write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The mock goes on this window's Storage prototype, from which its localStorage takes setItem.
    vi.spyOn(win.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new win.DOMException('full', 'QuotaExceededError');
    });
    expect(await call((s, f) => store.set({ key: 'token', value: SECRET }, s, f))).toEqual([
      ['failure', expect.objectContaining({ code: 'STORAGE_FAILED' })],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The console line may name the operation but must not contain the stored value.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
  });

  it('does not turn a throwing success callback into a failure', async () => {
    const failure = vi.fn();
    store.get(
      { key: 'token' },
      () => {
        throw new Error('caller bug');
      },
      failure,
    );
    // The error has to escape from the timer callback, which makes the advance reject. Were the
    // callback run inside the storage try block, its error would be reported as STORAGE_FAILED
    // instead.
    await expect(vi.advanceTimersByTimeAsync(100)).rejects.toThrow('caller bug');
    expect(failure).not.toHaveBeenCalled();
  });
});
