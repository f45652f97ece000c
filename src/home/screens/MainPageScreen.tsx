/*
 * Keeps one selected tab, shows its screen above the bottom bar, and remembers the choice for the
 * next time the page is built. The stored tab and the app configuration are read once on mounting,
 * while the mark on the My tab follows the store. A selection goes to storage, to the state and to
 * the phone's status bar in one handler. Unless the page starts on the Automation tab, a timer
 * asks for the scenes shortly after mounting.
 */
import { Component, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import AccountTabScreen from '../../account/screens/MyTabScreen';
import { TermsConsentDialog } from '../../account/screens/terms/TermsConsentDialog';
import type { Dispatch, RootState } from '../../lib/model';
import { getAppConfig } from '../../services/config/appConfig';
import { useAppTheme } from '../../services/theme';
import type { DeviceListState } from '../models/deviceList';
import type { HomesState } from '../models/homes';
import type { RoomsState } from '../models/rooms';
import { signedInUid } from '../services/homeRecords';
import { findCurrentHome, getTextColor, isHomeEmpty } from './mainPage/homeTabData';
import { HomeTabScreen } from './mainPage/HomeTabScreen';
import { RuleListTab, SceneListTab } from './mainPage/hostedScreens';
import { MainTabBar, type MainTab } from './mainPage/MainTabBar';
import { readMainTab, storeMainTab, type MainTabKey } from './mainPage/mainTabs';
import { setStatusBarStyle } from './mainPage/statusBar';
import './mainPage/mainPage.css';

/** The scene favourites of the home tab need the scenes; the Automation tab asks for them itself. */
export const SCENE_QUERY_DELAY_MS = 752;

const EMPTY_PAYLOAD = {};

/**
 * Only a real `true` counts: a missing slice, a missing offer or any other truthy value leaves the
 * My tab unmarked.
 */
function selectHasShare(root: RootState): boolean {
  const share = root.shareState as { shareToReceive?: { hasShare?: unknown } } | undefined;
  return share?.shareToReceive?.hasShare === true;
}

/** Whether the status bar shows light content over the home tab: a non-empty home drawn with white text. */
export function homeTabWantsLightStatusBar(root: RootState): boolean {
  // Each slice may be absent; empty lists and an empty home id stand in, so the check can run
  // before the data has arrived.
  const homes = root.homes as HomesState | undefined;
  const home = findCurrentHome(homes?.data ?? [], homes?.current ?? '');
  const devices = (root.deviceList as DeviceListState | undefined)?.data ?? [];
  const rooms = (root.rooms as RoomsState | undefined)?.data ?? [];
  // Emptiness goes first, so an empty home gets the default style even over a dark wallpaper.
  if (isHomeEmpty(home, devices, rooms, signedInUid(root))) return false;
  // The colour is compared as text. If `getTextColor` ever returned another spelling of white,
  // such as '#ffffff', the light style would be lost.
  return getTextColor(home) === '#fff';
}

/** Keeps a tab that fails from taking the tab bar and the other tabs down with it. */
class TabBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets this back to false. Recovery comes from the `key` on the boundary: showing
   * another tab mounts a fresh one, so a failed tab gets a new try when the user returns to it.
   */
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    console.error('main page: a tab failed to render');
  }

  override render() {
    return this.state.failed ? <div className="mainPage_tabFailed" /> : this.props.children;
  }
}

/** Where a signed-in user lives: the home tab, the Automation tab and the My tab over a bottom bar. */
export function MainPageScreen() {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore();
  const theme = useAppTheme();
  const hasShare = useSelector(selectHasShare);
  // The function itself is passed, so storage is read on the first render only; from then on the
  // state leads and `onSelect` keeps storage in step.
  const [defaultKey, setDefaultKey] = useState(readMainTab);
  const [config] = useState(getAppConfig);
  // Holds the tab the page started on and is not updated by later selections, which is what the
  // scene timer below goes by.
  const firstKey = useRef(defaultKey);

  // A switch that is missing counts as on; only an explicit false turns the scenes off, and the
  // same holds for the licence switch.
  const enableScene = config.app?.enableScene !== false;
  const needLicense = config.needLicense !== false;
  // Rebuilt at each render so that the mark follows `hasShare`. The order here is the order in the
  // bar.
  const tabs: MainTab[] = [
    { key: 'smartHome', title: 'SMART_HOME', icon: 'mdi-home' },
    ...(enableScene ? [{ key: 'scene', title: 'AUTOMATION', icon: 'mdi-lightbulb-on' } as const] : []),
    { key: 'account', title: 'MY', icon: 'mdi-account', dot: hasShare },
  ];

  useEffect(() => {
    // Only the starting tab matters: moving to Automation within the 752 ms does not cancel the
    // query.
    if (firstKey.current === 'scene') return undefined;
    const timer = setTimeout(
      () => dispatch({ type: 'scenes/query', payload: EMPTY_PAYLOAD }),
      SCENE_QUERY_DELAY_MS,
    );
    // Leaving the page before the delay is over cancels the query.
    return () => clearTimeout(timer);
  }, [dispatch]);

  const onSelect = (key: MainTabKey) => {
    storeMainTab(key);
    setDefaultKey(key);
    // Reads the store at the moment of the tap, so the page need not re-render whenever homes,
    // rooms or devices change. The other tabs get the default style without this check.
    setStatusBarStyle(key === 'smartHome' && homeTabWantsLightStatusBar(store.getState() as RootState));
  };

  const offered = tabs.some((tab) => tab.key === defaultKey);
  // a stored tab that is not offered (scenes switched off) highlights none; the home tab is shown meanwhile
  const shown = offered ? defaultKey : 'smartHome';

  return (
    <div className="mainPage" data-testid="mainPage.page" data-tab={shown}>
      <div className="mainPage_content">
        <TabBoundary key={shown}>
          {shown === 'smartHome' ? <HomeTabScreen /> : null}
          {shown === 'scene' ? (
            <Suspense fallback={null}>
              <SceneListTab params={{}}>
                <RuleListTab />
              </SceneListTab>
            </Suspense>
          ) : null}
          {shown === 'account' ? <AccountTabScreen /> : null}
        </TabBoundary>
      </div>
      <MainTabBar
        tabs={tabs}
        selected={offered ? defaultKey : ''}
        onSelect={onSelect}
        background={theme.bottomNavBackground}
        color={theme.bottomNavColor}
        activeColor={theme.bottomNavActivationColor}
      />
      {needLicense ? <TermsConsentDialog /> : null}
    </div>
  );
}

export default MainPageScreen;
