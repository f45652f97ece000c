/*
 * Runs handleClick with package lookup, navigation and toasts replaced by mocks, so the order of
 * its effects can be checked on its own. When a page address comes back, two dispatches have to
 * happen first and the navigation follows from a timer. When none comes back, the failure toast is
 * the sole effect. Fake timers hold the navigation back until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import de from '../../../localisation/catalogues/de';
import type { ExperienceItem } from './experienceItems';
import { experienceNotices, handleClick } from './openExperience';

/**
 * vi.mock factories are moved above the imports, so the objects they return must be made by
 * vi.hoisted to exist at that point.
 */
const packages = vi.hoisted(() => ({ getTemplateUrl: vi.fn() }));
const navigator = vi.hoisted(() => ({ go: vi.fn() }));
const toasts = vi.hoisted(() => ({ fail: vi.fn(), loading: vi.fn(), hide: vi.fn() }));

vi.mock('../../services/templatePackages', () => packages);
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));
vi.mock('../../../services/notices/toastService', () => ({ ToastService: toasts }));

/**
 * The slash in productKey has to come out as %2F in the hash; left as it is, it would add a
 * segment to the route.
 */
const ITEM: ExperienceItem = {
  productKey: 'pk/1',
  did: 'virtual-device',
  mac: 'virtual-mac',
  name: 'Cellar dryer',
  templateDownloadUrl: 'https://templates.example/p.zip',
};
const PAGE = './template/com.kivanto.delmora/index.html';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('opening a product from the experience centre', () => {
  it('keeps the page and the virtual device, then a turn later opens the virtual device’s page', async () => {
    packages.getTemplateUrl.mockResolvedValue(PAGE);
    const dispatch = vi.fn();
    expect(await handleClick(ITEM, experienceNotices('en'), dispatch)).toBe(true);
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: 'templateState/update', payload: { url: PAGE } },
      {
        type: 'deviceList/updateActiveDevice',
        payload: { did: 'virtual-device', productKey: 'pk/1', name: 'Cellar dryer', isLAN: true },
      },
    ]);
    expect(navigator.go).not.toHaveBeenCalled();
    // The navigation waits in a zero-delay timeout, so advancing by 0 ms is enough to run it.
    vi.advanceTimersByTime(0);
    expect(navigator.go).toHaveBeenCalledWith('#/menu/devicePage/pk%2F1/virtual-mac/virtual-device');
  });

  it('passes only the start and end hooks: the loading toast without a time limit, then its end', async () => {
    packages.getTemplateUrl.mockResolvedValue(PAGE);
    await handleClick(ITEM, experienceNotices('en'), vi.fn());
    // The mock doesn't call the hooks, so they are taken from its recorded arguments and run by
    // hand.
    const [device, hooks] = packages.getTemplateUrl.mock.calls[0];
    expect(device).toBe(ITEM);
    expect(Object.keys(hooks).sort()).toEqual(['end', 'start']);
    hooks.start();
    expect(toasts.loading).toHaveBeenCalledWith('Updating', 0);
    hooks.end();
    expect(toasts.hide).toHaveBeenCalledTimes(1);
  });

  it('stays with the failure toast when no page can be opened', async () => {
    packages.getTemplateUrl.mockResolvedValue(undefined);
    const dispatch = vi.fn();
    expect(await handleClick(ITEM, experienceNotices('de'), dispatch)).toBe(false);
    // Runs whatever timer may be pending, so that a wrongly queued navigation would show in the
    // last check.
    vi.runAllTimers();
    expect(toasts.fail).toHaveBeenCalledWith(de.DOWNLOAD_TEMPLATE_FAIL);
    expect(dispatch).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
