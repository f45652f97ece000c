/*
 * Runs the whole bridge against a fresh jsdom window and checks what a page would notice: when the
 * ready event comes and who hears it, the platform taken from the address, and the effects of
 * window.__phone on events and plug-in state. The tests install the bridge, attach recorders to
 * the document or window, drive the phone through __phone or a plug-in, and compare what was
 * recorded. Real timers are in force except in the sticky-ready group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneGlobals } from '../src/services/phone/phoneTypes';
import type { BridgeWindow } from './context';
import { installPhoneBridge } from './installPhoneBridge';
import { freshWindow } from './testing/freshWindow';

/**
 * A cast for the type checker alone: Required hides that a global can be absent, as permissions is
 * on iOS.
 */
function phone(win: BridgeWindow): Required<PhoneGlobals> {
  return win as unknown as Required<PhoneGlobals>;
}

/**
 * The returned array is live: it keeps filling as events arrive, so one log can be checked after
 * several steps.
 */
function eventLog(target: EventTarget, types: string[]): string[] {
  const seen: string[] = [];
  for (const type of types) target.addEventListener(type, () => seen.push(type));
  return seen;
}

describe('deviceready', () => {
  it('fires once the DOM is ready, after the plug-ins are defined', async () => {
    const order: string[] = [];
    let ready!: () => void;
    const fired = new Promise<void>((resolve) => (ready = resolve));
    // Installing from this callback catches the document while it is still loading, the case in
    // which whenDomReady waits for DOMContentLoaded. The bridge's own DOMContentLoaded listener is
    // registered before the test's, yet 'dom ready' is logged ahead of the ready event because
    // that one waits another 10 ms.
    await freshWindow(undefined, (page) => {
      order.push(page.document.readyState);
      installPhoneBridge(page);
      page.document.addEventListener('DOMContentLoaded', () => order.push('dom ready'));
      page.document.addEventListener('deviceready', () => {
        const defined = ['device', 'Keyboard', 'secureStorage', 'DeviceSdkPlugin', 'phoneBridge'].every(
          (n) => n in page,
        );
        order.push(
          `deviceready, plug-ins defined: ${defined}, readyAt: ${typeof phone(page).__phone.readyAt}`,
        );
        ready();
      });
    });
    await fired;
    expect(order).toEqual(['loading', 'dom ready', 'deviceready, plug-ins defined: true, readyAt: number']);
  });

  describe('is sticky', () => {
    let win: BridgeWindow;
    beforeEach(async () => {
      win = await freshWindow();
      // Switched on after the window has loaded but before the install, so the 10 ms ready delay
      // and the 0 ms calls to late listeners wait until a test advances the clock; 50 ms covers
      // both.
      vi.useFakeTimers();
      installPhoneBridge(win);
    });
    afterEach(() => vi.useRealTimers());

    it('calls a listener added before and one added after the firing once each', async () => {
      const early = vi.fn();
      win.document.addEventListener('deviceready', early);
      expect(phone(win).__phone.readyAt).toBeNull();
      await vi.advanceTimersByTimeAsync(50);
      expect(early).toHaveBeenCalledTimes(1);

      const late = vi.fn();
      const lateObject = { handleEvent: vi.fn() };
      win.document.addEventListener('deviceready', late);
      // Neither this repeat of late nor the already served early below may be queued, as both are
      // in the registered set by then. lateObject covers listeners given as an object with
      // handleEvent.
      win.document.addEventListener('deviceready', late);
      win.document.addEventListener('deviceready', lateObject);
      win.document.addEventListener('deviceready', early);
      expect(late).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(50);
      expect(late).toHaveBeenCalledTimes(1);
      expect(late.mock.calls[0][0]).toMatchObject({ type: 'deviceready' });
      expect(lateObject.handleEvent).toHaveBeenCalledTimes(1);
      expect(early).toHaveBeenCalledTimes(1);
    });

    it('does not call a late listener that was removed before its turn', async () => {
      await vi.advanceTimersByTimeAsync(50);
      const late = vi.fn();
      win.document.addEventListener('deviceready', late);
      win.document.removeEventListener('deviceready', late);
      await vi.advanceTimersByTimeAsync(50);
      expect(late).not.toHaveBeenCalled();
    });

    // The wrapper passes other event types straight to the DOM, so nothing is replayed and a live
    // resume still arrives.
    it('leaves other document events alone', async () => {
      await vi.advanceTimersByTimeAsync(50);
      const seen = eventLog(win.document, ['resume']);
      await vi.advanceTimersByTimeAsync(50);
      expect(seen).toEqual([]);
      phone(win).__phone.resume();
      expect(seen).toEqual(['resume']);
    });
  });
});

describe('platform from the address', () => {
  // An unknown platform falls back to Android with one warning, while a missing one does so
  // silently.
  it.each([
    ['?platform=iOS', 'iOS'],
    ['?platform=Android', 'Android'],
    ['', 'Android'],
    ['?platform=windows', 'Android'],
  ] as const)('%s is %s', async (search, platform) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = await freshWindow(`http://127.0.0.1/main.html${search}`);
    installPhoneBridge(win);
    const agent = win.navigator.userAgent;
    expect(phone(win).device.platform).toBe(platform);
    if (platform === 'iOS') {
      expect(agent).toContain('iPhone');
      expect(agent).not.toContain('Android');
    } else {
      expect(agent).toContain('Android');
      expect(agent).not.toMatch(/iPhone|iPad/);
    }
    expect('permissions' in win).toBe(platform === 'Android');
    expect(warn).toHaveBeenCalledTimes(search.includes('windows') ? 1 : 0);
  });
});

describe('window.__phone', () => {
  let win: BridgeWindow;
  beforeEach(async () => {
    win = await freshWindow();
    installPhoneBridge(win);
  });

  it('presses back and resumes the app through document events', () => {
    const seen = eventLog(win.document, ['backbutton', 'resume']);
    phone(win).__phone.pressBack();
    phone(win).__phone.resume();
    phone(win).__phone.pressBack();
    expect(seen).toEqual(['backbutton', 'resume', 'backbutton']);
  });

  it('tells the page of network changes only when the state changes', async () => {
    const { __phone, networkInfo } = phone(win);
    const seen = eventLog(win.document, ['online', 'offline']);
    const types: string[] = [];
    // Starting from wifi, the five calls make two real changes, to offline at the second and back
    // at the fourth; the repeats add no event.
    for (const online of [true, false, false, true, true]) {
      __phone.setOnline(online);
      types.push(networkInfo.type);
    }
    expect(seen).toEqual(['offline', 'online']);
    expect(types).toEqual(['wifi', 'none', 'none', 'wifi', 'wifi']);
    __phone.setOnline(false);
    // resolve serves as both callbacks, so a failure would show as a wrong value rather than leave
    // the test waiting.
    expect(await new Promise((resolve) => networkInfo.getInfo(resolve, resolve))).toBe('none');
  });

  it.each([true, false])('shows and hides the keyboard (scroll to top on hiding: %s)', (scrollToTop) => {
    const { __phone, Keyboard } = phone(win);
    const scroll = vi.spyOn(win, 'scrollTo').mockImplementation(() => {});
    const seen: string[] = [];
    // The flag is read inside the listeners: keyboardWillHide must still see true, so the event
    // has to go out before isVisible is cleared.
    for (const type of ['keyboardDidShow', 'keyboardWillHide']) {
      win.addEventListener(type, () => seen.push(`${type} ${Keyboard.isVisible}`));
    }
    Keyboard.automaticScrollToTopOnHiding = scrollToTop;
    __phone.keyboard(true);
    __phone.keyboard(true);
    expect(Keyboard.isVisible).toBe(true);
    __phone.keyboard(false);
    __phone.keyboard(false);
    expect(Keyboard.isVisible).toBe(false);
    expect(seen).toEqual(['keyboardDidShow true', 'keyboardWillHide true']);
    expect(scroll.mock.calls).toEqual(scrollToTop ? [[0, 0]] : []);
  });

  it('counts exits without leaving the page', () => {
    const { __phone, appControl } = phone(win);
    expect(__phone.exitCount).toBe(0);
    appControl.exitApp();
    appControl.exitApp();
    expect(__phone.exitCount).toBe(2);
    expect(win.document.getElementById('root')).not.toBeNull();
  });

  it('shows the splash from load until it is hidden, and records when', () => {
    const { __phone, splashScreen } = phone(win);
    const splash = () => win.document.querySelector('[data-testid="phone.splash"]');
    expect(splash()?.textContent).toBe('Teslin App');
    expect(__phone.splashHiddenAt).toBeNull();
    splashScreen.hide();
    expect(splash()).toBeNull();
    const hiddenAt = __phone.splashHiddenAt;
    expect(hiddenAt).toEqual(expect.any(Number));
    // A second hide must keep the time of the first; showing the splash again resets it to null.
    splashScreen.hide();
    expect(__phone.splashHiddenAt).toBe(hiddenAt);
    splashScreen.show();
    expect(splash()).not.toBeNull();
    expect(__phone.splashHiddenAt).toBeNull();
  });

  it('pauses and resumes with the page going to the background and back', () => {
    const seen = eventLog(win.document, ['pause', 'resume']);
    for (const state of ['hidden', 'visible']) {
      // An own property shadows the read-only visibilityState of the prototype; configurable lets
      // the second round redefine it instead of throwing.
      Object.defineProperty(win.document, 'visibilityState', { value: state, configurable: true });
      win.document.dispatchEvent(new win.Event('visibilitychange'));
    }
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('ignores control input of the wrong kind with one console line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen = eventLog(win.document, ['online', 'offline']);
    // The text 'false' is truthy, so a plain truth test would take it for true; the cast gets it
    // past the compiler to reach the typeof check.
    (phone(win).__phone.setOnline as (value: unknown) => void)('false');
    expect(seen).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
