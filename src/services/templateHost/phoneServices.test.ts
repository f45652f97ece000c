/*
 * Exercises the phone services through the browser phone bridge, installed once on the test page.
 * A test calls a service and then reads the effect from the bridge's `control` object or from the
 * stubbed `window.open`. The bridge is shared, so its state carries over from one test to the
 * next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPhoneBridge } from '../../../bridge/installPhoneBridge';
import type { BridgeWindow } from '../../../bridge/context';
import { setStatusBarStyle } from '../../home/screens/mainPage/statusBar';
import type { PhoneControl } from '../phone/phoneTypes';
import {
  allowScreenSleep,
  getPicture,
  getStatusBarHeight,
  keepScreenAwake,
  openSystemBrowser,
  setStatusBarShown,
} from './phoneServices';

// the browser phone bridge on this very page, as the app meets it
let phone: PhoneControl;
let open: ReturnType<typeof vi.fn>;

beforeAll(() => {
  // Stubbed before the bridge is installed, so that an `open` taken over at installation is
  // already the stub. Null is also what browsers return for a window opened with `noopener`.
  open = vi.fn(() => null);
  window.open = open as unknown as typeof window.open;
  phone = installPhoneBridge(window as BridgeWindow, { platform: 'Android' }).control;
});

afterEach(() => {
  // Clears the recorded calls but keeps the stub in place.
  open.mockClear();
});

describe('phone services on the browser phone bridge', () => {
  it('reads the status bar height in device pixels', async () => {
    // The height is 24 CSS pixels times the pixel ratio, so a ratio of 2 would give 48.
    expect(await getStatusBarHeight()).toEqual({ success: true, data: 24 * window.devicePixelRatio });
  });

  it('shows, hides and styles the status bar', async () => {
    expect(await setStatusBarShown(false)).toMatchObject({ success: true });
    setStatusBarStyle(true);
    // `setStatusBarStyle` is not awaited, so the check is repeated until the style has arrived.
    await vi.waitFor(() => expect(phone.statusBar).toEqual({ shown: false, style: 'lightContent' }));
    expect(await setStatusBarShown(true)).toMatchObject({ success: true });
    setStatusBarStyle(false);
    await vi.waitFor(() => expect(phone.statusBar).toEqual({ shown: true, style: 'default' }));
  });

  it('keeps the screen awake until it may sleep again', async () => {
    expect(await keepScreenAwake()).toMatchObject({ success: true });
    expect(phone.keptAwake).toBe(true);
    expect(await allowScreenSleep()).toMatchObject({ success: true });
    expect(phone.keptAwake).toBe(false);
  });

  it('takes a picture with the camera as a JPEG data address', async () => {
    const jpeg = vi.fn((_type?: string, _quality?: unknown) => 'data:image/jpeg;base64,/9j/4AAQ');
    // Stands in for a 2D context: reading any property gives a function that does nothing, except
    // that a gradient must come back as an object with `addColorStop`.
    const drawing = new Proxy(
      {},
      { get: (_, key) => (key === 'createLinearGradient' ? () => ({ addColorStop() {} }) : () => {}) },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(drawing as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(jpeg);
    // The canvas stub answers with `image/jpeg`, while the service's result carries `image/jpg`
    // before the same data.
    expect(await getPicture(true)).toEqual({ success: true, data: 'data:image/jpg;base64,/9j/4AAQ' });
    expect(jpeg).toHaveBeenCalledWith('image/jpeg', 0.5);
  });

  it('opens web addresses in a browser context of their own', () => {
    expect(openSystemBrowser('https://example.com/help')).toEqual({ success: true });
    expect(open).toHaveBeenCalledWith('https://example.com/help', '_blank', 'noopener,noreferrer');
    // A call that names its own frame keeps that name and gains no window features.
    window.open('https://example.com/inside', 'helpFrame');
    expect(open).toHaveBeenLastCalledWith('https://example.com/inside', 'helpFrame', undefined);
  });
});
