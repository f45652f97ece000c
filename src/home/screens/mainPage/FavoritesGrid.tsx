/*
 * Renders a home's favourites as tiles, in the order given, and handles taps on scenes: one part
 * runs the scene, the other opens it in the editor. Device tiles get just a did and follow the
 * store themselves, while scene themes are computed here from the device list and the status
 * reports. Those themes are joined into one string, because useSelector compares strings by value,
 * whereas a new array would redraw the grid after each store change. A run is dispatched with
 * callbacks that end its spinner.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { AppGlyphIcon } from '../../../widgets/AppGlyphIcon';
import type { DeviceDataState } from '../../models/deviceData';
import type { DeviceListState, DeviceRecord } from '../../models/deviceList';
import { textOf } from '../../services/texts';
import { DeviceTile } from './DeviceTile';
import { getBoxStyle, getSceneTheme, sceneGlyph, type HomeFavorite, type SceneEntry } from './homeTabData';
import { sceneDetailOf } from './sceneDetail';
import { TileCard } from './TileCard';

export interface FavoritesGridProps {
  favorites: readonly HomeFavorite[];
  /**
   * The DOM id of the container; two grids on one page need different ones.
   */
  id?: string;
}

/**
 * Shared fallbacks for a store without these slices. The same objects are handed out again and
 * again, so nothing may change them.
 */
const NO_DEVICES: DeviceRecord[] = [];
const NO_STATUS: DeviceDataState = {};

function selectDevices(root: RootState): DeviceRecord[] {
  return (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
}

function selectStatus(root: RootState): DeviceDataState {
  return (root.deviceData as DeviceDataState | undefined) ?? NO_STATUS;
}

function selectLanguageKey(root: RootState): string | undefined {
  return (root.language as LanguageOption | undefined)?.key;
}

/** Three tiles fill 94% of the window's width. */
function tileWidth(): number {
  // In px: a window 375 wide gives (375 - 22.5) / 3 = 117.5.
  return (window.innerWidth - window.innerWidth * 0.06) / 3;
}

/**
 * One text form of the id serves the loading flags, the React key and the data attribute, so they
 * always agree.
 */
function sceneKey(scene: SceneEntry): string {
  return String(scene.id);
}

/** Opens the scene editor on the scene, in the form the editor edits. */
export function handleSceneClick(scene: SceneEntry, dispatch: Dispatch): void {
  const detail = sceneDetailOf(scene);
  // A scene that yields no detail is left alone: nothing is dispatched and the page stays.
  if (detail === undefined) return;
  // Dispatched before the navigation, so that the detail is already on its way to the store when
  // the editor's route opens.
  dispatch({ type: 'scenes/update', payload: { detail } });
  AppNavigator.go('#/menu/scenes/addInfo');
}

/** The home's favourite devices and scenes in three columns; a scene's tile runs it. */
export function FavoritesGrid({ favorites, id = 'favoritesContainer' }: FavoritesGridProps) {
  const dispatch = useDispatch() as Dispatch;
  // the grid follows its scenes' themes, not every status report: a report changes at most a theme
  const themes = useSelector((root: RootState) =>
    favorites
      .map((favorite) =>
        favorite.type === 'scene' && favorite.scene
          ? getSceneTheme(favorite.scene, selectDevices(root), selectStatus(root))
          : '',
      )
      .join(','),
  );
  const languageKey = useSelector(selectLanguageKey);
  // looked up once: a grid built in one language keeps its success text
  const [successText] = useState(() => textOf(languageKey, 'EXECUTE_SUCCESSFULLY'));
  const [loadings, setLoadings] = useState<Record<string, boolean>>({});
  const width = tileWidth();

  // Merges into the latest flags, not those of the render that made the callback. With scenes 1
  // and 2 running, the end of 2 turns { 1: true, 2: true } into { 1: true, 2: false } and leaves
  // the first spinner on.
  const setLoading = (scene: SceneEntry, loading: boolean) =>
    setLoadings((flags) => ({ ...flags, [sceneKey(scene)]: loading }));

  const handleSceneQuick = (scene: SceneEntry) => {
    // Set before the dispatch: if a callback ran during it, its false would still come last and
    // the spinner would stop.
    setLoading(scene, true);
    const glyph = sceneGlyph(scene);
    dispatch({
      type: 'scenes/execution',
      payload: {
        id: scene.id,
        success: () => {
          ToastService.success({
            content: successText,
            icon: glyph ? <AppGlyphIcon name={glyph} style={{ fontSize: '0.28rem' }} /> : undefined,
          });
          setLoading(scene, false);
        },
        // the scenes model shows no failure notice: the tile only stops its spinner
        error: () => setLoading(scene, false),
      },
    });
  };

  // Passes the did and not the record, so a status report redraws the device's own tile without
  // going through the grid.
  const renderDevice = (favorite: HomeFavorite, index: number) =>
    favorite.device ? (
      <DeviceTile key={favorite.id} did={favorite.device.did} index={index} iosBlur width={width} />
    ) : null;

  // Finds its theme by position. Favourites that are not scenes add an empty entry, which keeps
  // the places aligned: a dark scene, a device and a light scene give "dark,,light", and index 2
  // reads "light". Anything but "dark" is drawn light.
  const renderScene = (favorite: HomeFavorite, index: number) => {
    const { scene } = favorite;
    if (!scene) return null;
    const glyph = sceneGlyph(scene);
    // A name that is not a string becomes empty, for the subtitle and both labels alike.
    const name = typeof scene.scene_name === 'string' ? scene.scene_name : '';
    return (
      <TileCard
        key={`scene-${sceneKey(scene)}`}
        type="scene"
        testId="sceneTile"
        data={{ 'data-scene-id': sceneKey(scene) }}
        icon={<AppGlyphIcon name={glyph ?? 'mdi-play-circle-outline'} style={{ fontSize: '0.7rem' }} />}
        subtitle={name}
        twoLines
        loading={loadings[sceneKey(scene)] === true}
        width={width}
        theme={themes.split(',')[index] === 'dark' ? 'dark' : 'light'}
        style={getBoxStyle(index, 0.12)}
        onOpen={() => handleSceneClick(scene, dispatch)}
        onQuick={() => handleSceneQuick(scene)}
        quickLabel={name}
        openLabel={name}
      />
    );
  };

  return (
    <div id={id} className="favoritesGrid" data-testid="homeTab.favorites">
      {favorites.map((favorite, index) => {
        // A favourite of another type draws nothing.
        if (favorite.type === 'device') return renderDevice(favorite, index);
        if (favorite.type === 'scene') return renderScene(favorite, index);
        return null;
      })}
    </div>
  );
}
