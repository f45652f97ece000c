/*
 * Mounts the main page with stubs for its tabs and for the terms dialog, over a store that records
 * the dispatched actions. The tests choose the starting point through the app configuration,
 * session storage and the store, then click tabs or move the fake clock. Results are read from the
 * tab bar, the mocked status-bar plug-in on `window`, and the recorded actions. Configuration and
 * stored tab are read when the page is built, so they must be set before `show()`.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainPageScreen, SCENE_QUERY_DELAY_MS } from './MainPageScreen';
import { MAIN_TAB_KEY } from './mainPage/mainTabs';
import { device, home, renderInApp, room, sliceStore, type SliceStore } from './mainPage/testing';

/**
 * One object is shared by the mock and the tests. `getAppConfig` returns it as it is, so changing
 * a field before `show()` is enough, and `beforeEach` puts both switches back on.
 */
const config = vi.hoisted(() => ({ app: { enableScene: true }, needLicense: true }));
vi.mock('../../services/config/appConfig', () => ({ getAppConfig: () => config }));
vi.mock('./mainPage/HomeTabScreen', () => ({ HomeTabScreen: () => <div data-testid="stub.homeTab" /> }));
// The stub passes its children through, because the page hands the rule list to the scene tab as a
// child.
vi.mock('./mainPage/hostedScreens', () => ({
  SceneListTab: ({ children }: { children?: ReactNode }) => <div data-testid="stub.sceneTab">{children}</div>,
  RuleListTab: () => <div data-testid="stub.ruleList" />,
}));
vi.mock('../../account/screens/MyTabScreen', () => ({ default: () => <div data-testid="stub.myTab" /> }));
vi.mock('../../account/screens/terms/TermsConsentDialog', () => ({
  TermsConsentDialog: () => <div data-testid="stub.terms" />,
}));

const statusBar = { setDefaultStyle: vi.fn(), setLightContentStyle: vi.fn() };
/**
 * The plug-in is looked up on `window`, so it is put there before each test and removed
 * afterwards; one test deletes it earlier to play a phone without it.
 */
const phone = window as unknown as { kivStatusBarManager?: typeof statusBar };
let app: SliceStore;

/**
 * The defaults describe a home that counts as non-empty under a dark wallpaper, the one
 * combination that asks for light status-bar content. Passing undefined for an argument keeps its
 * default.
 */
function show(bgColor = 'rgb(20,20,20)', devices = [device('d1')], hasShare?: boolean) {
  app = sliceStore({
    homes: { data: [home('h1', { bgColor })], current: 'h1' },
    rooms: { data: [room('r1', 'h1', ['mac-d1'])] },
    deviceList: { data: devices },
    userState: { uid: 'u1' },
    language: { key: 'en', name: 'English' },
    shareState: { shareToReceive: { meta: {}, objects: [], hasShare } },
  });
  renderInApp(<MainPageScreen />, app);
}

const tabIds = () =>
  Array.from(screen.getByTestId('mainPage.tabBar').querySelectorAll('button')).map((tab) =>
    tab.getAttribute('data-testid'),
  );
/**
 * Returns a list rather than one id, so that no highlighted tab shows up as [] and two highlighted
 * tabs would be noticed.
 */
const selected = () =>
  Array.from(screen.getByTestId('mainPage.tabBar').querySelectorAll('button[aria-pressed="true"]')).map(
    (tab) => tab.getAttribute('data-testid'),
  );

beforeEach(() => {
  // The clock must be faked before the page is mounted, since the page starts its scene timer in
  // an effect on mounting.
  vi.useFakeTimers();
  sessionStorage.clear();
  config.app.enableScene = true;
  config.needLicense = true;
  statusBar.setDefaultStyle.mockClear();
  statusBar.setLightContentStyle.mockClear();
  phone.kivStatusBarManager = statusBar;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete phone.kivStatusBarManager;
});

describe('tabs', () => {
  it('offers the three tabs, starts on the home tab, and hosts the terms dialog', () => {
    show();
    expect(tabIds()).toEqual(['mainPage.smartHomeTab', 'mainPage.sceneTab', 'mainPage.accountTab']);
    expect(selected()).toEqual(['mainPage.smartHomeTab']);
    expect(screen.queryByTestId('stub.homeTab')).not.toBeNull();
    expect(screen.queryByTestId('stub.terms')).not.toBeNull();
  });

  it('remembers the selected tab for the next time the page is built', () => {
    show();
    fireEvent.click(screen.getByTestId('mainPage.accountTab'));
    expect(sessionStorage.getItem(MAIN_TAB_KEY)).toBe('account');
    expect(screen.queryByTestId('stub.myTab')).not.toBeNull();
    // Unmounts the first page, which would otherwise be found beside the second one. Session
    // storage is left alone, and that is where the second page finds 'account'.
    cleanup();
    show();
    expect(selected()).toEqual(['mainPage.accountTab']);
  });

  it('without scenes offers two tabs; a stored scene tab then highlights none and shows the home', () => {
    config.app.enableScene = false;
    config.needLicense = false;
    // The stored key is not among the two offered tabs, so the page passes '' as the selected tab
    // and falls back to the home tab's content.
    sessionStorage.setItem(MAIN_TAB_KEY, 'scene');
    show();
    expect(tabIds()).toEqual(['mainPage.smartHomeTab', 'mainPage.accountTab']);
    expect(selected()).toEqual([]);
    expect(screen.queryByTestId('stub.homeTab')).not.toBeNull();
    expect(screen.queryByTestId('stub.terms')).toBeNull();
  });

  it('marks the My tab while an offer waits', () => {
    show(undefined, undefined, false);
    expect(screen.queryByTestId('mainPage.accountDot')).toBeNull();
    app.set({ shareState: { shareToReceive: { meta: {}, objects: [], hasShare: true } } });
    expect(screen.queryByTestId('mainPage.accountDot')).not.toBeNull();
  });
});

describe('status bar', () => {
  it.each<[string, string, 'light' | 'default']>([
    ['a dark wallpaper', 'rgb(20,20,20)', 'light'],
    ['a light wallpaper', 'rgb(240,240,240)', 'default'],
  ])('the home tab over %s gives the %s style; any other tab the default one', (_case, bgColor, style) => {
    show(bgColor);
    // The home tab is already selected, but the style is set only on a selection, so the test
    // clicks it again.
    fireEvent.click(screen.getByTestId('mainPage.smartHomeTab'));
    expect(statusBar.setLightContentStyle).toHaveBeenCalledTimes(style === 'light' ? 1 : 0);
    expect(statusBar.setDefaultStyle).toHaveBeenCalledTimes(style === 'light' ? 0 : 1);
    fireEvent.click(screen.getByTestId('mainPage.sceneTab'));
    // Counts add up over both clicks. A dark wallpaper gives one light call and then the first
    // default call; a light one gives a default call each time, two in all.
    expect(statusBar.setDefaultStyle).toHaveBeenCalledTimes(style === 'light' ? 1 : 2);
  });

  it('an empty home gets the default style even over a dark wallpaper', () => {
    // The wallpaper alone would ask for light content; the missing devices make the home empty,
    // and that is decided before the colour is looked at.
    show('rgb(20,20,20)', []);
    fireEvent.click(screen.getByTestId('mainPage.smartHomeTab'));
    expect(statusBar.setDefaultStyle).toHaveBeenCalledTimes(1);
  });

  it('a missing status-bar plug-in is logged and the selection stands', () => {
    delete phone.kivStatusBarManager;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    show();
    fireEvent.click(screen.getByTestId('mainPage.accountTab'));
    // Building the page sets no style, so the single warning comes from the click.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(selected()).toEqual(['mainPage.accountTab']);
  });
});

describe('scene query', () => {
  // Null stands for no stored tab, which starts the page on the home tab. Only a start on the
  // scene tab leaves the query out.
  it.each([
    [null, 1],
    ['account', 1],
    ['scene', 0],
  ])(
    'with the stored tab %s the scenes are asked for %i time(s), 752 ms after the page is shown',
    (stored, times) => {
      if (stored) sessionStorage.setItem(MAIN_TAB_KEY, stored);
      show();
      // Checks both sides of the delay: nothing has been sent after 751 ms, and the one remaining
      // millisecond sends the query.
      act(() => void vi.advanceTimersByTime(SCENE_QUERY_DELAY_MS - 1));
      expect(app.ofType('scenes/query')).toHaveLength(0);
      act(() => void vi.advanceTimersByTime(1));
      expect(app.ofType('scenes/query')).toEqual(times ? [{ type: 'scenes/query', payload: {} }] : []);
    },
  );
});
