import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../lib/model';
import { isPhysicalBackDisabled, setPhysicalBackDisabled } from '../services/pageFlags';
import { MenuRouter } from './MenuRouter';

const goBack = vi.fn();
vi.mock('../services/navigation/appNavigator', () => ({
  AppNavigator: { goBack: (n?: number) => goBack(n) },
}));

// one real-looking screen that shows exactly the props the router hands it
vi.mock('./routeScreens/onboarding', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routeScreens/onboarding')>()),
  ConfigTipsScreen: (props: Record<string, unknown>) => (
    <pre data-testid="probe.props">{JSON.stringify(props)}</pre>
  ),
}));

// the router is under test, not the screens: real screens of the groups become placeholders
async function placeholders<T extends object>(load: () => Promise<T>) {
  const { placeholderFor } = await import('./PlaceholderScreen');
  return Object.fromEntries(Object.keys(await load()).map((name) => [name, placeholderFor(name)]));
}
vi.mock('./routeScreens/entry', () => placeholders(() => vi.importActual<object>('./routeScreens/entry')));
vi.mock('./routeScreens/home', () => placeholders(() => vi.importActual<object>('./routeScreens/home')));
vi.mock('./routeScreens/account', () =>
  placeholders(() => vi.importActual<object>('./routeScreens/account')),
);
// a chunk that never arrives: the phone lost its network while it loaded
vi.mock('./routeScreens/automation', () => {
  throw new Error('the chunk did not load');
});

function buildStore(canBack: boolean): ModelStore {
  const navState = defineModel({ namespace: 'navState', state: { canBack } });
  const language = defineModel({ namespace: 'language', state: { key: 'en', name: 'English' } });
  return createModelStore([navState, language]);
}

function setDirection(value: string | null) {
  if (value === null) localStorage.removeItem('routerState');
  else localStorage.setItem('routerState', value);
}

/** Moves to `hash` as the navigator would: direction first, then the hash. */
async function go(hash: string, direction: string | null = '1') {
  setDirection(direction);
  await act(async () => {
    history.replaceState(null, '', hash);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
  });
}

async function show(hash: string, { canBack = false, direction = null as string | null } = {}) {
  setDirection(direction);
  history.replaceState(null, '', hash);
  const store = buildStore(canBack);
  await act(async () => {
    render(
      <Provider store={store.store}>
        <MenuRouter />
      </Provider>,
    );
  });
  return store;
}

function page(path: string): HTMLElement {
  const found = screen.getAllByTestId('menu.page').find((element) => element.dataset.path === path);
  if (!found) throw new Error(`no page for ${path}`);
  return found;
}

beforeEach(() => {
  goBack.mockClear();
  setPhysicalBackDisabled(false);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
  history.replaceState(null, '', '#');
});

describe('MenuRouter pages', () => {
  it('shows a placeholder naming the screen and its decoded parameters', async () => {
    await show('#/menu/devicePage/pk1/AA%3ABB/did%201?from=home');
    const placeholder = await screen.findByTestId('placeholder.screen');
    expect(placeholder.dataset.screen).toBe('DevicePageScreen');
    expect(screen.getByTestId('placeholder.param.productKey').textContent).toBe('pk1');
    expect(screen.getByTestId('placeholder.param.mac').textContent).toBe('AA:BB');
    expect(screen.getByTestId('placeholder.param.did').textContent).toBe('did 1');
    expect(page('/menu/devicePage/pk1/AA%3ABB/did%201').contains(placeholder)).toBe(true);
  });

  it('hands a screen its parameters by name, as one record, and the location', async () => {
    await show('#/menu/configTipsPage/guide/pk%201?step=2');
    const props: unknown = JSON.parse((await screen.findByTestId('probe.props')).textContent ?? '');
    expect(props).toEqual({
      type: 'guide',
      productKey: 'pk 1',
      params: { type: 'guide', productKey: 'pk 1' },
      location: { pathname: '/menu/configTipsPage/guide/pk%201', search: '?step=2' },
    });
  });

  it('keeps the empty page for a screen whose chunk does not load, with one line on the console', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await show('#/menu/scenes/setScheduler');
    await waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(String(logged.mock.calls[0][0])).toContain('/scenes/setScheduler');
    expect(page('/menu/scenes/setScheduler').querySelector('.router-page-empty')).not.toBeNull();
    logged.mockRestore();
  });

  it('shows an empty page inside the frame for a path without a route', async () => {
    await show('#/menu/addDeviceGroup/pk');
    expect(screen.getByTestId('menu.frame').contains(screen.getByTestId('menu.empty'))).toBe(true);
    expect(screen.queryByTestId('placeholder.screen')).toBeNull();
  });

  it('keeps a leaving page on its own path while the next page of the same route enters', async () => {
    await show('#/menu/devicePage/pk/m1/d1');
    await go('#/menu/devicePage/pk/m2/d2');
    expect(screen.getAllByTestId('menu.page')).toHaveLength(2);
    const param = (path: string) =>
      page(path).querySelector('[data-testid="placeholder.param.did"]')?.textContent;
    await waitFor(() => expect(param('/menu/devicePage/pk/m2/d2')).toBe('d2'));
    expect(param('/menu/devicePage/pk/m1/d1')).toBe('d1');
  });
});

describe('MenuRouter transitions', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('enters the very first page backward when no direction is stored', async () => {
    await show('#/menu/login');
    expect(page('/menu/login').classList).toContain('pageOut-enter');
  });

  it.each([
    ['1', '/menu/album', 'pageIn'],
    [null, '/menu/album', 'pageOut'],
    ['0', '/menu/album', 'pageOut'],
    ['true', '/menu/album', 'pageOut'],
    ['1', '/menu/devicePage/pk/mac/did', 'pageIn-device'],
    [null, '/menu/devicePage/pk/mac/did', 'pageOut-device'],
  ])('routerState %s to %s: both pages take %s', async (direction, target, name) => {
    // the first page came in the other way; leaving, it must follow the current navigation
    await show('#/menu/mainPage', { direction: direction === '1' ? '0' : '1' });
    await go(`#${target}`, direction);
    expect(page(target).classList).toContain(`${name}-enter`);
    expect(page('/menu/mainPage').classList).toContain(`${name}-exit`);
  });

  it.each([
    ['/menu/album', 300],
    ['/menu/devicePage/pk/mac/did', 1000],
  ])('removes the page left for %s after %i ms', async (target, hold) => {
    await show('#/menu/mainPage');
    await go(`#${target}`);
    await act(async () => {
      vi.advanceTimersByTime(hold - 1);
    });
    expect(screen.getAllByTestId('menu.page')).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getAllByTestId('menu.page').map((element) => element.dataset.path)).toEqual([target]);
  });

  it('gives each of two quick navigations its own transition', async () => {
    await show('#/menu/mainPage');
    await go('#/menu/album');
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    await go('#/menu/mainPage', '0');
    // the main page comes back as a new page while the album page is still leaving
    expect(page('/menu/album').classList).toContain('pageOut-exit');
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.getAllByTestId('menu.page').map((element) => element.dataset.path)).toEqual([
      '/menu/mainPage',
    ]);
  });
});

describe('MenuRouter back', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with canBack %s the frame goes back through the navigator %i time(s)', async (canBack, calls) => {
    await show('#/menu/album', { canBack });
    fireEvent.click(await screen.findByTestId('placeholder.back'));
    expect(goBack).toHaveBeenCalledTimes(calls);
    if (calls) expect(goBack).toHaveBeenCalledWith(-1);
  });

  it.each(['/menu/configLoading/pk', '/menu/configApLoading/pk'])(
    'turns the hardware back button off on %s and on again after leaving',
    async (progress) => {
      await show('#/menu/configWifi/pk');
      expect(isPhysicalBackDisabled()).toBe(false);
      await go(`#${progress}`);
      expect(isPhysicalBackDisabled()).toBe(true);
      await go('#/menu/configSuccess/pk');
      expect(isPhysicalBackDisabled()).toBe(false);
      await go(`#${progress}`);
      cleanup();
      expect(isPhysicalBackDisabled()).toBe(false);
    },
  );
});
