/*
 * Checks the favourites grid through the rendered page and a store with only the slices it needs:
 * the order and offsets of tiles, the light or dark theme of scenes, and the course of a scene
 * run. Each test builds its favourites, calls show and then works on app, either to push a new
 * device report or to collect the actions the grid dispatched.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '../../../services/notices/toastService';
import type { DeviceStatusEntry } from '../../models/deviceData';
import type { DeviceRecord } from '../../models/deviceList';
import { FavoritesGrid } from './FavoritesGrid';
import type { HomeFavorite, SceneEntry } from './homeTabData';
import { device, renderInApp, sliceStore, type SliceStore } from './testing';

/**
 * Set anew by show, so a test must call show before it uses this.
 */
let app: SliceStore;

const DEFAULT_ROOM = { id: 0 as const, name: 'Default' };

/**
 * A missing scene would get the id "f-undefined", so such a favourite is better given its own id
 * as second argument.
 */
function sceneFavorite(scene: SceneEntry | undefined, id = `f-${String(scene?.id)}`): HomeFavorite {
  return { id, mac: '', sid: scene?.id as number, type: 'scene', uid: 'u1', scene, room: DEFAULT_ROOM };
}

function deviceFavorite(entry: DeviceRecord | undefined, id = `f-${entry?.did}`): HomeFavorite {
  return {
    id,
    mac: entry?.mac ?? 'gone',
    sid: '',
    type: 'device',
    uid: 'u1',
    device: entry,
    room: DEFAULT_ROOM,
  };
}

/**
 * A device favourite needs its record in devices too, because DeviceTile looks the did up in the
 * store and draws nothing when it is not listed.
 */
function show(
  favorites: HomeFavorite[],
  devices: DeviceRecord[] = [],
  status: Record<string, DeviceStatusEntry> = {},
) {
  app = sliceStore({
    deviceList: { data: devices },
    deviceData: status,
    language: { key: 'en', name: 'English' },
  });
  renderInApp(<FavoritesGrid favorites={favorites} />, app);
}

/**
 * Looks the tile up afresh at each call, so the assertions see the current page after a redraw.
 */
const sceneTile = (id: number) =>
  screen.getAllByTestId('sceneTile').find((tile) => tile.getAttribute('data-scene-id') === String(id))!;

// Unmounts the grid after each test, so that queries on the whole screen don't find tiles of the
// one before.
afterEach(cleanup);

describe('favourites grid', () => {
  it('lays out scenes and devices in order with their column offsets; missing ones draw nothing', () => {
    // The remark is JSON text here and a plain object in the run test below; the glyph is found in
    // both forms.
    const night = { id: 7, scene_name: 'Night', remark: '{"i":"mdi-bed"}', tasks: [] };
    show(
      [
        sceneFavorite(night),
        deviceFavorite(device('d1')),
        deviceFavorite(undefined),
        sceneFavorite(undefined, 'f-x'),
      ],
      [device('d1')],
    );
    const grid = document.getElementById('favoritesContainer')!;
    // The pattern is anchored at both ends, so ids inside a tile, such as "deviceTile.quick",
    // don't match. The matches come in page order.
    const tiles = within(grid).getAllByTestId(/^(sceneTile|deviceTile)$/);
    expect(tiles.map((tile) => tile.getAttribute('data-testid'))).toEqual(['sceneTile', 'deviceTile']);
    // Index 0 is shifted by the grid's step of 0.12rem; index 1, the middle column, has no offset
    // at all.
    expect(tiles[0].style.left).toBe('-0.12rem');
    expect(tiles[1].style.left).toBe('');
    expect(tiles[0].textContent).toContain('Night');
    expect(tiles[0].querySelector('[data-glyph="mdi-bed"]')).not.toBeNull();
  });

  it('draws a scene in effect light and one that would change a device dark', () => {
    const devices = [device('d1')];
    show(
      [
        sceneFavorite({ id: 1, scene_name: 'On', tasks: [{ did: 'd1', attrs: { power: true } }] }),
        sceneFavorite({ id: 2, scene_name: 'Off', tasks: [{ did: 'd1', attrs: { power: false } }] }),
      ],
      devices,
      { d1: { data: { power: true } } },
    );
    // The device reports power true. Scene 1 would set just that, so it counts as in effect; scene
    // 2 would switch the device off.
    expect(sceneTile(1).getAttribute('data-theme')).toBe('light');
    expect(sceneTile(2).getAttribute('data-theme')).toBe('dark');
    // a report that changes the device redraws the scenes at once
    app.set({ deviceData: { d1: { data: { power: false } } } });
    expect(sceneTile(1).getAttribute('data-theme')).toBe('dark');
    expect(sceneTile(2).getAttribute('data-theme')).toBe('light');
  });

  it('runs a scene with its spinner; success shows the toast with the scene glyph, failure only stops the spinner', () => {
    const success = vi.spyOn(ToastService, 'success').mockImplementation(() => {});
    show([
      sceneFavorite({ id: 1, scene_name: 'Morning', remark: { i: 'mdi-sun' } }),
      sceneFavorite({ id: 2, scene_name: 'Evening' }),
    ]);
    // Both runs are started before either ends, so the steps below can show that each scene has
    // its own spinner.
    fireEvent.click(within(sceneTile(1)).getByTestId('sceneTile.quick'));
    fireEvent.click(within(sceneTile(2)).getByTestId('sceneTile.quick'));
    // The payloads carry the grid's own callbacks, which the test calls by hand to play the
    // outcome of each run.
    const runs = app
      .ofType('scenes/execution')
      .map((action) => action.payload as { id: number; success: () => void; error: () => void });
    expect(runs.map((run) => run.id)).toEqual([1, 2]);
    expect(within(sceneTile(1)).queryByTestId('sceneTile.loading')).not.toBeNull();
    expect(within(sceneTile(2)).queryByTestId('sceneTile.loading')).not.toBeNull();

    // The second run ends first, while the other is pending. The callback sets React state outside
    // an event, hence act.
    act(() => runs[1].error());
    expect(within(sceneTile(2)).queryByTestId('sceneTile.loading')).toBeNull();
    expect(within(sceneTile(1)).queryByTestId('sceneTile.loading')).not.toBeNull();
    expect(success).not.toHaveBeenCalled();

    act(() => runs[0].success());
    expect(within(sceneTile(1)).queryByTestId('sceneTile.loading')).toBeNull();
    expect(success).toHaveBeenCalledTimes(1);
    // The toast is mocked, so its argument is inspected instead of the page; the icon is an
    // unrendered React element whose props can be read directly.
    const content = success.mock.calls[0][0] as unknown as {
      content: string;
      icon: { props: { name: string } };
    };
    expect(content.content).toBe('Execution success!');
    expect(content.icon.props.name).toBe('mdi-sun');
  });
});
