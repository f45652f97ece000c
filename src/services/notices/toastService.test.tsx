/*
 * Checks the toast service from outside, by what stands in the page and in the `toast` entry of
 * the back-button chain, on fake timers. The first group follows how long that entry lives and
 * what a press of the back button does; the second follows drawing, replacement, timing and
 * `onClose`. Durations are given in seconds, while the clock is moved in milliseconds. Toast and
 * entry have separate lifetimes, so the tests look at each on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPopupNav } from '../pageFlags';
import { ToastService } from './toastService';

const run = (fn: () => void) => act(fn);
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Counts the containers in the page, whatever kind of toast they hold.
 */
const toasts = () => document.querySelectorAll('[data-testid="toast.root"]');
/**
 * Looks the entry up afresh each time, since it comes and goes during a test.
 */
const entry = () => getPopupNav().toast;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Hides the toast while the fake clock is still in place, then drops timers that are still
  // waiting, so nothing fires in the next test.
  run(() => ToastService.hide());
  vi.clearAllTimers();
  vi.useRealTimers();
  delete (window as { popupNav?: unknown }).popupNav;
  // unmounts are queued as microtasks
  await act(async () => {});
});

describe('ToastService registration in the back-button chain', () => {
  // `at` is the moment of each call in ms from the start, and `clearedAt` the moment the entry
  // must be gone; null means it must outlast a minute.
  it.each([
    { name: 'no duration', calls: [{ at: 0, duration: undefined }], clearedAt: 3000 },
    { name: 'null duration', calls: [{ at: 0, duration: null }], clearedAt: 3000 },
    { name: 'duration 5', calls: [{ at: 0, duration: 5 }], clearedAt: 5000 },
    { name: 'duration 0', calls: [{ at: 0, duration: 0 }], clearedAt: null },
    {
      name: '5 s, then 0 s within them: the first timer still ends the entry',
      calls: [
        { at: 0, duration: 5 },
        { at: 1000, duration: 0 },
      ],
      clearedAt: 5000,
    },
    {
      name: '5 s, then 3 s: the timer restarts',
      calls: [
        { at: 0, duration: 5 },
        { at: 4000, duration: 3 },
      ],
      clearedAt: 7000,
    },
  ])('$name', ({ calls, clearedAt }) => {
    let now = 0;
    for (const { at, duration } of calls) {
      // Moves on only by the gap to the previous call, as `at` counts from the start of the test.
      advance(at - now);
      now = at;
      run(() => ToastService.loading('Loading', duration));
    }
    const end = clearedAt ?? 60_000;
    // Stops 1 ms short of the expected end. For 5 s, then 3 s at 4000, that is 7000 - 1 - 4000 =
    // 2999 ms; one more must clear the entry.
    advance(end - 1 - now);
    expect(entry()).toBeDefined();
    advance(1);
    // Also covers the null case, where the entry must still be there after the full 60 000 ms.
    expect(entry() === undefined).toBe(clearedAt !== null);
  });

  it('keeps the later toast of the 5 s then 0 s case on screen after the entry ends', () => {
    run(() => ToastService.loading('first', 5));
    advance(1000);
    run(() => ToastService.loading('second', 0));
    // Passes the 5000 ms at which the first call's timer clears the entry. The second toast has
    // duration 0 and stays, now without an entry.
    advance(10_000);
    expect(entry()).toBeUndefined();
    expect(screen.getByTestId('toast.loading').textContent).toBe('second');
  });

  it('a closable entry hides the toast without onClose; the next press passes', () => {
    const onClose = vi.fn();
    // The fifth argument makes the toast closable by the back button; compare the next test, which
    // passes false.
    run(() => ToastService.loading('Loading', 0, onClose, true, true));
    run(() => entry()?.handle());
    expect(toasts()).toHaveLength(0);
    expect(entry()).toBeUndefined();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The entry has to stay after the press, so that further presses are caught too while the toast
  // is up.
  it('an entry that is not closable swallows the press and keeps the toast until hide', () => {
    run(() => ToastService.loading('Loading', 0, undefined, true, false));
    run(() => entry()?.handle());
    advance(60_000);
    expect(toasts()).toHaveLength(1);
    expect(entry()).toBeDefined();
    run(() => ToastService.hide());
    expect(toasts()).toHaveLength(0);
    expect(entry()).toBeUndefined();
  });

  it.each(['info', 'success', 'fail', 'offline'] as const)('a %s banner never registers', (kind) => {
    run(() => ToastService[kind]('Saved'));
    expect(screen.getByTestId('toast.banner').textContent).toContain('Saved');
    expect(entry()).toBeUndefined();
  });

  it('a failure banner differs from a success banner in colour class and icon; a given icon still wins', () => {
    // Each call replaces the toast before it, so the values are read out at once and compared
    // later.
    const look = (kind: 'success' | 'fail' | 'info') => {
      run(() => ToastService[kind]('Done'));
      const message = screen.getByTestId('toast.banner').querySelector('.kiv-toast-message') as HTMLElement;
      const icon = screen.queryByTestId('toast.icon')?.querySelector('img')?.getAttribute('src');
      return { kind: message.dataset.kind, className: message.className, icon };
    };
    const success = look('success');
    const fail = look('fail');
    expect(fail.kind).toBe('fail');
    expect(fail.className).toContain('kiv-toast-message--fail');
    expect(success.className).not.toContain('kiv-toast-message--fail');
    expect(fail.icon).toBeTruthy();
    expect(fail.icon).not.toBe(success.icon);
    // An info banner has no icon by default, so the lookup ends in undefined instead of a source.
    expect(look('info').icon).toBeUndefined();
    run(() => ToastService.fail({ content: 'Gone', icon: 'https://app.test/own.svg' }));
    expect(screen.getByTestId('toast.icon').querySelector('img')?.getAttribute('src')).toBe(
      'https://app.test/own.svg',
    );
  });

  it('hide without a toast only clears the entry', () => {
    ToastService.setData(false, 0);
    expect(() => run(() => ToastService.hide())).not.toThrow();
    expect(entry()).toBeUndefined();
  });
});

describe('ToastService showing', () => {
  it('draws the loading toast and updates its text', () => {
    run(() => ToastService.loading('Connecting'));
    const box = screen.getByTestId('toast.loading');
    expect(box.getAttribute('role')).toBe('alert');
    // Assertive, so a screen reader announces the toast without waiting for a pause.
    expect(box.getAttribute('aria-live')).toBe('assertive');
    const image = screen.getByAltText('loading') as HTMLImageElement;
    expect([image.style.width, image.style.height]).toEqual(['1.5rem', '1.5rem']);
    run(() => ToastService.updateContent('Binding'));
    // Finds the text by its fixed id, the element in which an updated text must appear.
    expect(document.getElementById('js-kivanto-toast-content')?.textContent).toBe('Binding');
  });

  it('updateContent without a loading toast does nothing', () => {
    run(() => ToastService.updateContent('nobody'));
    expect(toasts()).toHaveLength(0);
    // With a banner up there is still no loading text to change, so the banner must keep its own
    // words.
    run(() => ToastService.info('Saved'));
    run(() => ToastService.updateContent('changed'));
    expect(screen.getByTestId('toast.banner').textContent).toBe('Saved');
    expect(document.getElementById('js-kivanto-toast-content')).toBeNull();
  });

  it('a banner of 2 s starts to slide out at 2.2 s and is removed at 2.4 s, calling onClose', () => {
    const onClose = vi.fn();
    run(() => ToastService.success('Saved', 2, onClose));
    const banner = screen.getByTestId('toast.banner');
    expect(banner.className).toBe('kiv-toast kiv-toast-text');
    expect(banner.getAttribute('role')).toBe('alert');
    const message = banner.firstElementChild as HTMLElement;
    // The steps add up to 2199, 2200, 2399 and 2400 ms, so both the start of the slide and the
    // removal are pinned to the millisecond.
    advance(2199);
    expect(message.style.transform).toBe('translateY(0)');
    advance(1);
    expect(message.style.transform).toBe('translateY(-120%)');
    advance(199);
    expect(toasts()).toHaveLength(1);
    // The callback must wait until the banner is gone, not fire when it starts to slide.
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(toasts()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a banner of 0 s stays until its close button, which calls onClose', () => {
    const onClose = vi.fn();
    run(() => ToastService.fail({ content: 'Offline', home: 'Cabin' }, 0, onClose));
    advance(60_000);
    expect(screen.getByTestId('toast.banner').textContent).toContain('Cabin');
    fireEvent.click(screen.getByAltText('close'));
    // The banner slides out after the click as it does after a timeout, so its removal and
    // `onClose` come 200 ms later.
    advance(200);
    expect(toasts()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Ending by itself reports to the caller; being hidden by the app does not. A loading toast has
  // no slide, so exactly 3000 ms is enough.
  it.each([
    { name: 'timeout', end: () => advance(3000), called: true },
    { name: 'hide', end: () => run(() => ToastService.hide()), called: false },
  ])('a loading toast ended by $name calls onClose: $called', ({ end, called }) => {
    const onClose = vi.fn();
    run(() => ToastService.loading('Loading', 3, onClose));
    end();
    expect(toasts()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('a new toast replaces the current one without its onClose', () => {
    const first = vi.fn();
    run(() => ToastService.info('first', 3, first));
    run(() => ToastService.loading('second'));
    expect(toasts()).toHaveLength(1);
    expect(screen.getByTestId('toast.loading').textContent).toBe('second');
    // Runs well past the first toast's 3 s, which shows that its timer went with it, and past the
    // default time of the loading toast, which leaves the page empty.
    advance(10_000);
    expect(first).not.toHaveBeenCalled();
    expect(toasts()).toHaveLength(0);
  });

  // The old container is taken away before `onClose` runs; the other way round, the removal could
  // hit the toast just opened.
  it('an onClose that shows the next toast keeps it', () => {
    run(() => ToastService.info('first', 1, () => ToastService.success('next', 0)));
    // A 1 s banner is gone at 1.4 s, with the same 400 ms on top as the 2 s banner above.
    advance(1400);
    expect(toasts()).toHaveLength(1);
    expect(screen.getByTestId('toast.banner').textContent).toBe('next');
  });

  // Leaving the argument out must act like true: the page is covered unless the caller says
  // otherwise.
  it.each([
    { mask: undefined, masked: true },
    { mask: true, masked: true },
    { mask: false, masked: false },
  ])('mask $mask covers the page: $masked', ({ mask, masked }) => {
    run(() => ToastService.offline('No network', 3, undefined, mask));
    expect(document.querySelector('.kiv-toast-mask') !== null).toBe(masked);
  });
});
