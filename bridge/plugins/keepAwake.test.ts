/*
 * Drives the keep-awake plug-in through the globals the bridge puts on a window, against a fake
 * wake lock that records requests and releases. The phone helper builds the window, the lock and
 * the visibility switch, so the tests can compare the reported state with what the browser was
 * asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeepAwakePlugin, PhoneControl } from '../../src/services/phone/phoneTypes';
import type { BridgeWindow } from '../context';
import { installPhoneBridge } from '../installPhoneBridge';
import { freshWindow } from '../testing/freshWindow';

/**
 * Granted sentinels land in held in request order, so a test can see which were released. With
 * refuse set the request rejects and held stays empty.
 */
function wakeLockOf(win: BridgeWindow, refuse = false) {
  const held: { released: boolean }[] = [];
  const request = vi.fn(async () => {
    if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const sentinel = {
      released: false,
      release: async () => void (sentinel.released = true),
    };
    held.push(sentinel);
    return sentinel;
  });
  Object.defineProperty(win.navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, held };
}

async function phone(refuse = false) {
  const win = await freshWindow();
  const lock = wakeLockOf(win, refuse);
  installPhoneBridge(win);
  const { keepAwake, __phone } = win as unknown as { keepAwake: KeepAwakePlugin; __phone: PhoneControl };
  const call = (action: 'keepAwake' | 'allowSleepAgain') =>
    new Promise((resolve, reject) => keepAwake[action](resolve, reject));
  const setVisible = (visible: boolean) => {
    // The state must change before the event goes out, because the plug-in's listener reads it
    // while handling the event. The property is configurable so that a later call can define it
    // again.
    Object.defineProperty(win.document, 'visibilityState', {
      value: visible ? 'visible' : 'hidden',
      configurable: true,
    });
    win.document.dispatchEvent(new win.Event('visibilitychange'));
  };
  return { ...lock, call, setVisible, phone: __phone };
}

describe('keep-awake', () => {
  it("holds the browser's screen wake lock while the app keeps the screen on", async () => {
    const { call, request, held, phone: control } = await phone();
    await call('keepAwake');
    await call('keepAwake');
    expect(control.keptAwake).toBe(true);
    // The second call finds the lock promise of the first and asks for nothing more.
    expect(request).toHaveBeenCalledTimes(1);
    await call('allowSleepAgain');
    // The release is chained on the lock promise while success is answered directly, so the flag
    // may turn true only after the call has resolved.
    await vi.waitFor(() => expect(held.map((lock) => lock.released)).toEqual([true]));
    expect(control.keptAwake).toBe(false);
  });

  it('takes the lock again when the page shows again, only while kept awake', async () => {
    const { call, request, setVisible } = await phone();
    await call('keepAwake');
    setVisible(false);
    setVisible(true);
    // Hiding drops the plug-in's lock promise and showing requests a new one: 1 from the call plus
    // 1 makes 2.
    expect(request).toHaveBeenCalledTimes(2);
    await call('allowSleepAgain');
    setVisible(false);
    setVisible(true);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('still succeeds when the browser refuses the lock, with one console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { call, phone: control } = await phone(true);
    await expect(call('keepAwake')).resolves.toBeUndefined();
    expect(control.keptAwake).toBe(true);
    // The refusal is caught on the request's own promise, apart from the answer to the caller, so
    // the warning is waited for separately.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    await expect(call('allowSleepAgain')).resolves.toBeUndefined();
  });
});
