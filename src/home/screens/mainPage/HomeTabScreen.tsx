/*
 * Connects the home tab to the store. Selectors read the slices, helpers turn them into the
 * current home, its colours, its favourites and whether it counts as empty, and HomeTabView draws
 * the result from plain values and callbacks. Local state holds just the add menu's visibility and
 * the header's scroll flag; choosing another home goes out as an action and comes back through the
 * selectors. Click handlers depend on the page's own click handler, which closes the add menu, so
 * some of them must stop the event first.
 */
import { useCallback, useState, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { getMainGroupProducts } from '../../../services/productCatalog';
import { useAppTheme } from '../../../services/theme';
import type { DeviceListState, DeviceRecord } from '../../models/deviceList';
import type { FavoriteRecord, FavoritesState } from '../../models/favorites';
import type { HomesState } from '../../models/homes';
import type { SdkSessionState } from '../../models/kivantoSdk';
import type { RoomRecord, RoomsState } from '../../models/rooms';
import { signedInUid } from '../../services/homeRecords';
import { textOf } from '../../services/texts';
import { addDeviceRoute, scansDirectly } from './addDevice';
import { refreshHomeTab, useFirstDeviceLoads } from './firstLoads';
import {
  findCurrentHome,
  getFavorites,
  getNavTheme,
  getTextColor,
  isHomeEmpty,
  navFlagFor,
  type NavFlag,
  type SceneEntry,
} from './homeTabData';
import { HomeSwitcher } from './HomeSwitcher';
import { HomeTabView } from './HomeTabView';
import { startQrScan } from './qrScan';

/** A pull that gets no answer from the device list still lets go after this long. */
const PULL_GIVE_UP_MS = 10_000;

/**
 * Shared instances, because useSelector compares by reference: a fresh `[]` from a selector would
 * look like a change after every dispatched action and render the tab again.
 */
const NO_DEVICES: DeviceRecord[] = [];
const NO_ROOMS: RoomRecord[] = [];
const NO_FAVORITES: FavoriteRecord[] = [];
const NO_SCENES: SceneEntry[] = [];

const selectLanguage = (root: RootState) => root.language as LanguageOption;
const selectHomes = (root: RootState) => root.homes as HomesState;
const selectDevices = (root: RootState) =>
  (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
const selectRooms = (root: RootState) => (root.rooms as RoomsState | undefined)?.data ?? NO_ROOMS;
const selectFavorites = (root: RootState) =>
  (root.favorites as FavoritesState | undefined)?.data ?? NO_FAVORITES;
const selectScenes = (root: RootState) =>
  ((root.scenes as { data?: SceneEntry[] } | undefined)?.data ?? NO_SCENES) as SceneEntry[];
/**
 * An absent slice or an unset flag counts as not ready.
 */
const selectInitSuccess = (root: RootState) =>
  (root.kivantoSdk as SdkSessionState | undefined)?.initSuccess === true;

/** The smartHome tab: the current home with its favourites and rooms, the add menu and the first loads. */
export function HomeTabScreen() {
  const dispatch = useDispatch() as Dispatch;
  const language = useSelector(selectLanguage);
  const homes = useSelector(selectHomes);
  const devices = useSelector(selectDevices);
  const rooms = useSelector(selectRooms);
  const favoriteRecords = useSelector(selectFavorites);
  const scenes = useSelector(selectScenes);
  const initSuccess = useSelector(selectInitSuccess);
  const uid = useSelector(signedInUid);
  const { tintColor } = useAppTheme();
  const [showAddMenu, setShowAddMenu] = useState(false);
  const [navFlag, setNavFlag] = useState<NavFlag>('default');

  // There may be no current home, so later reads go through `home?.`.
  const home = findCurrentHome(homes?.data ?? [], homes?.current ?? '');
  const textColor = getTextColor(home);
  const empty = isHomeEmpty(home, devices, rooms, uid);
  const favorites = empty
    ? []
    : getFavorites({
        favorites: favoriteRecords,
        devices,
        scenes,
        rooms,
        currentHomeId: home?.id,
        uid,
        defaultRoomName: textOf(language?.key, 'DEFAULT'),
      });

  const onRefresh = useCallback((flag: unknown) => refreshHomeTab(dispatch, flag), [dispatch]);
  // Nothing is requested until initSuccess is true; the tests then see loads 100, 500 and 1000 ms
  // later.
  useFirstDeviceLoads(initSuccess, () => onRefresh(true));

  // The state changes only when the offset crosses the limit, for example from 20 to 21 px, and
  // not on each scroll event.
  const onScroll = (offset: number) => {
    const next = navFlagFor(offset);
    if (next !== navFlag) setNavFlag(next);
  };

  // This promise resolves on success, on error or on the timeout, whichever comes first, and never
  // rejects for a failed load. Later calls to resolve have no effect.
  const pullRefresh = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, PULL_GIVE_UP_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      refreshHomeTab(dispatch, true, { success: done, error: done });
    });

  // The product list is read at the tap, not at render, so the route follows the catalogue as it
  // is then.
  const addDevice = () => AppNavigator.go(addDeviceRoute(getMainGroupProducts()));
  const scan = () => startQrScan({ language, dispatch, tintColor });

  // Without stopPropagation the click would bubble to the page, whose handler sets the menu to
  // hidden right after the toggle has shown it, and the menu would never open.
  const handleAddMenu = (event: MouseEvent) => {
    event.stopPropagation();
    if (scansDirectly(getMainGroupProducts())) {
      setShowAddMenu(false);
      scan();
      return;
    }
    setShowAddMenu((shown) => !shown);
  };

  const handleAdd = (event: MouseEvent) => {
    event.stopPropagation();
    setShowAddMenu(false);
    addDevice();
  };

  // The event is optional, so a scan can also be started without a click.
  const handleScan = (event?: MouseEvent) => {
    event?.stopPropagation();
    setShowAddMenu(false);
    scan();
  };

  const navTheme = getNavTheme(empty, navFlag, textColor);
  // The explicit undefined check keeps homes without a uid from matching a signed-out user. The
  // current home is looked up among all homes, so it need not be in this list.
  const ownHomes = uid === undefined ? [] : (homes?.data ?? []).filter((entry) => entry.uid === uid);

  // The wallpaper is passed on for an empty home too, since the empty card shows it. The home id
  // is encoded so that a "/" or "?" in it cannot change the route.
  return (
    <HomeTabView
      wallpaper={home?.bg}
      wallpaperColor={home?.bgColor}
      empty={empty}
      textColor={textColor}
      navTheme={navTheme}
      favorites={favorites}
      showAddMenu={showAddMenu}
      tintColor={tintColor}
      homeSwitcher={
        <HomeSwitcher
          homes={ownHomes}
          current={home}
          style={{ fontWeight: 'bold', fontSize: '0.48rem', color: navTheme.color }}
          onSelect={(id) => dispatch({ type: 'homes/updateCurrent', payload: { current: id } })}
          onManage={() => AppNavigator.go('#/menu/homeManage')}
        />
      }
      onPageClick={() => setShowAddMenu(false)}
      onScroll={onScroll}
      onRefresh={pullRefresh}
      onRoomManage={() => AppNavigator.go(`#/menu/roomManage/${encodeURIComponent(home?.id ?? '')}`)}
      onAddButton={handleAddMenu}
      onAdd={handleAdd}
      onScan={handleScan}
      onEmptyAdd={addDevice}
      onExperience={() => AppNavigator.go('#/menu/experienceCenter')}
    />
  );
}

export default HomeTabScreen;
