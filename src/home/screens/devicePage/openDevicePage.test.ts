/*
 * Checks how a device page is opened: the percentage taken from a progress report, the throttled
 * loading toast, and the order of dispatches and navigation. The template lookup, the navigator
 * and the toasts are mocks, while the throttle and the texts are the real ones running on fake
 * timers. The tests move time by hand and read the outcome from the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadToastHooks, openDevicePage, progressPercent } from './openDevicePage';

/**
 * Hoisted because vi.mock factories run before the imports are evaluated; a plain const would not
 * be initialised yet.
 */
const packages = vi.hoisted(() => ({ getTemplateUrl: vi.fn() }));
const navigator = vi.hoisted(() => ({ go: vi.fn() }));
const toasts = vi.hoisted(() => ({ fail: vi.fn(), loading: vi.fn(), hide: vi.fn(), updateContent: vi.fn() }));

vi.mock('../../services/templatePackages', () => packages);
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));
vi.mock('../../../services/notices/toastService', () => ({ ToastService: toasts }));

const DEVICE = { did: 'd/1', productKey: 'pk1', mac: 'AA:BB', name: 'Cellar' };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each openDevicePage test sets its own
  // template address.
  vi.clearAllMocks();
  vi.useFakeTimers();
  // openDevicePage uses the stored language, and the failure notice below is expected in English.
  localStorage.setItem('languageKey', 'en');
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('progressPercent', () => {
  // 399 of 400 is 99.75 and is cut to 99, so rounding never announces 100 early. A zero total or a
  // size given as text yields no percentage.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ currentSize: 0, totalSize: 400 }, 0],
    [{ currentSize: 399, totalSize: 400 }, 99],
    [{ currentSize: 400, totalSize: 400 }, 100],
    [{ currentSize: 10, totalSize: 0 }, undefined],
    [{ currentSize: '10', totalSize: 400 }, undefined],
    [{}, undefined],
  ])('%o gives %s', (report, percent) => {
    expect(progressPercent(report)).toBe(percent);
  });
});

describe('the download toast', () => {
  it('shows "Updating" without a time limit, the percentage at most once a second, and closes', () => {
    const hooks = downloadToastHooks('en');
    hooks.start?.();
    expect(toasts.loading).toHaveBeenCalledWith('Updating', 0);
    hooks.process?.({ status: 'progress', currentSize: 10, totalSize: 40 });
    vi.advanceTimersByTime(500);
    // 50% arrives 500 ms after 25% and falls inside the one-second window. It is dropped rather
    // than delivered late, so the next text is the 75% reported at 1000 ms.
    hooks.process?.({ status: 'progress', currentSize: 20, totalSize: 40 });
    vi.advanceTimersByTime(500);
    hooks.process?.({ status: 'progress', currentSize: 30, totalSize: 40 });
    // A report whose status is not "progress" leaves the text alone.
    hooks.process?.({ status: 'fail' });
    expect(toasts.updateContent.mock.calls).toEqual([['Updating 25%'], ['Updating 75%']]);
    hooks.end?.();
    expect(toasts.hide).toHaveBeenCalledTimes(1);
  });
});

describe('openDevicePage', () => {
  it('sets the address and the active device, then navigates a turn later', async () => {
    packages.getTemplateUrl.mockResolvedValue('./template/com.kivanto.delmora/index.html');
    const dispatch = vi.fn();
    expect(await openDevicePage(DEVICE, dispatch)).toBe(true);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'templateState/update', payload: { url: './template/com.kivanto.delmora/index.html' } },
      { type: 'deviceList/updateActiveDevice', payload: DEVICE },
    ]);
    // The navigation still waits in a zero-delay timer, which the fake clock holds until it is
    // advanced.
    expect(navigator.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // The colon of the MAC and the slash of the did are percent-encoded, so "d/1" remains one
    // route segment.
    expect(navigator.go).toHaveBeenCalledWith('#/menu/devicePage/pk1/AA%3ABB/d%2F1');
  });

  it('stays, with the failure notice, when the product has no template', async () => {
    packages.getTemplateUrl.mockResolvedValue(undefined);
    const dispatch = vi.fn();
    expect(await openDevicePage(DEVICE, dispatch)).toBe(false);
    // Flushes pending timers first, so a navigation scheduled despite the failure would be caught
    // below.
    vi.runAllTimers();
    expect(toasts.fail).toHaveBeenCalledWith('Download template failed, please try again later');
    expect(dispatch).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
