/*
 * Drives the status-bar plug-ins through a whole bridge installed in a fresh window. `phoneOf`
 * fixes the platform and pixel ratio, `settle` runs one operation and gathers its callbacks, and
 * the tests compare those with the state shown on `__phone.statusBar`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneGlobals } from '../../src/services/phone/phoneTypes';
import { installPhoneBridge } from '../installPhoneBridge';
import { freshWindow } from '../testing/freshWindow';

/**
 * Gathers callbacks for 30 ms instead of stopping at the first, so an operation that answered
 * twice, or through both callbacks, would fail the comparison.
 */
function settle(start: (success: (value: unknown) => void, failure: (error: unknown) => void) => void) {
  const calls: [string, unknown][] = [];
  return new Promise<[string, unknown][]>((resolve) => {
    start(
      (value) => calls.push(['success', value]),
      (error) => calls.push(['failure', error]),
    );
    // the phone answers a little later, never in the same turn
    expect(calls).toEqual([]);
    setTimeout(() => resolve(calls), 30);
  });
}

async function phoneOf(platform: 'Android' | 'iOS', ratio: number | undefined) {
  const win = await freshWindow();
  Object.defineProperty(win, 'devicePixelRatio', { value: ratio, configurable: true });
  installPhoneBridge(win, { platform });
  return win as unknown as Required<PhoneGlobals>;
}

describe('status-bar manager', () => {
  // The height is the platform's CSS height times the ratio: 24 × 3 = 72 on Android, 44 × 2 = 88
  // on iOS, and 24 × 2 = 48 where the ratio is missing or 0.
  it.each([
    ['Android', 3, 72],
    ['Android', 1, 24],
    ['iOS', 2, 88],
    // a web view that reports no ratio counts as 2, as the app's pages count it
    ['Android', undefined, 48],
    ['Android', 0, 48],
  ] as const)('on %s at ratio %s reports %i device pixels', async (platform, ratio, height) => {
    const { kivStatusBarManager } = await phoneOf(platform, ratio);
    expect(await settle((s, f) => kivStatusBarManager.getStatusBarHeight({}, s, f))).toEqual([
      ['success', height],
    ]);
  });

  it('keeps the style the app set last, and the shown state, on the control surface', async () => {
    const { kivStatusBarManager, StatusBar, __phone } = await phoneOf('Android', 2);
    expect(__phone.statusBar).toEqual({ shown: true, style: 'default' });
    await settle((s, f) => kivStatusBarManager.setLightContentStyle({}, s, f));
    // The state changes within the call itself and the callback may be left out, so there is
    // nothing to wait for.
    StatusBar.hide();
    expect(__phone.statusBar).toEqual({ shown: false, style: 'lightContent' });
    // Undefined counts as an empty option record and is accepted.
    await settle((s, f) => kivStatusBarManager.setDefaultStyle(undefined, s, f));
    expect(await settle((s) => StatusBar.show(s))).toEqual([['success', undefined]]);
    expect(__phone.statusBar).toEqual({ shown: true, style: 'default' });
  });

  it.each(['getStatusBarHeight', 'setDefaultStyle', 'setLightContentStyle'] as const)(
    '%s refuses arguments that are no option record, changing nothing',
    async (operation) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { kivStatusBarManager, __phone } = await phoneOf('Android', 2);
      // The operation can be called apart from its manager because it uses no `this`; the cast
      // lets a wrong argument past the types.
      const call = kivStatusBarManager[operation] as (
        args: unknown,
        success: (value: unknown) => void,
        failure: (error: unknown) => void,
      ) => void;
      const calls = await settle((s, f) => call('light', s, f));
      expect(calls).toEqual([['failure', expect.objectContaining({ code: 'INVALID_ARGUMENT' })]]);
      // The arguments are checked before the operation runs, so a refused call never reaches the
      // style.
      expect(__phone.statusBar?.style).toBe('default');
      expect(warn).toHaveBeenCalledWith(`phone bridge: kivStatusBarManager.${operation} failed`);
    },
  );
});
