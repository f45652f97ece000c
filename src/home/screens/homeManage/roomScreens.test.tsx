/*
 * Covers the room list, the icon picker and the room choice for a device on a real store built
 * from fixtures, with only the navigator mocked. render() creates a fresh store and mounts the
 * screen, so a test that needs a working copy or an active device dispatches it afterwards.
 * Results are read from the rendered rows, the store slices and the recorded navigation calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelStore } from '../../../lib/model';
import { RoomIconPickerScreen } from './RoomIconPickerScreen';
import { RoomListScreen } from './RoomListScreen';
import { buildStore, device, home, renderScreen, room, slices, tearDown, type World } from './screenTesting';
import { SelectRoomScreen } from './SelectRoomScreen';

/**
 * Made with vi.hoisted because the mock factory below runs before ordinary constants are set.
 */
const navigator = vi.hoisted(() => ({ go: vi.fn(), goBack: vi.fn(), replace: vi.fn() }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));

/**
 * Each oddity serves a case: MAC-gone has no listed device, r9 lies in h1 but belongs to another
 * user, and h9 is another user's home.
 */
const WORLD: World = {
  devices: [device('a'), device('b'), device('c')],
  homes: [home('h1', { rooms: ['r1', 'r2'] }), home('h2', { rooms: ['r3'] }), home('h9', { uid: 'u2' })],
  rooms: [
    room('r1', 'h1', ['MAC-a', 'MAC-gone'], { icon: 'chufang' }),
    room('r2', 'h1', []),
    room('r3', 'h2', ['MAC-b']),
    room('r9', 'h1', ['MAC-c'], { uid: 'u2' }),
  ],
};

let store: ModelStore;

/**
 * Replaces the shared store, so anything dispatched earlier in a test is lost to the new screen.
 */
function render(ui: React.ReactElement, world: World = WORLD) {
  store = buildStore(world);
  renderScreen(ui, store);
}

/**
 * Collects one attribute of the matching rows in display order, so comparing the result checks the
 * order too.
 */
const ids = (testId: string, attribute: string) =>
  screen.queryAllByTestId(testId).map((row) => row.getAttribute(attribute));

beforeEach(() => vi.clearAllMocks());

afterEach(() => {
  cleanup();
  tearDown();
});

describe('the room list of a home', () => {
  it("shows the user's rooms of the home with their listed devices, and the devices in no room as a group", () => {
    render(<RoomListScreen hid="h1" />);
    expect(ids('roomList.room', 'data-room-id')).toEqual(['r1', 'r2']);
    // r1 names two MACs, but MAC-gone matches no listed device, which leaves one.
    expect(screen.getAllByTestId('roomList.room')[0].textContent).toContain('1 Device');
    // c stands only in another user's room
    expect(screen.getByTestId('roomList.default').textContent).toContain('1 Device');
  });

  it('opens a room in the editor with a copy of it as the working copy', () => {
    render(<RoomListScreen hid="h1" />);
    act(() => void fireEvent.click(screen.getAllByTestId('roomList.room')[0]));
    expect(slices(store).rooms.edit).toEqual(WORLD.rooms![0]);
    // Equal content but another object: edits to the copy must not reach the stored room.
    expect(slices(store).rooms.edit).not.toBe(slices(store).rooms.data[0]);
    expect(navigator.go).toHaveBeenCalledWith('#/menu/roomManage/h1/r1/edit');
  });

  it('opens the editor on a copy without an id for a new room', () => {
    render(<RoomListScreen hid="h1" />);
    act(() => void fireEvent.click(screen.getByTestId('roomList.add')));
    // The missing id is what later makes SAVE add a room instead of updating one.
    expect(slices(store).rooms.edit).toEqual({ name: '', devices: [] });
    expect(navigator.go).toHaveBeenCalledWith('#/menu/roomManage/h1/new/add');
  });

  // Both cases show the same text, but h2 belongs to the user and keeps the plus button, while h9
  // does not belong to them and has none.
  it.each([
    ['a home without rooms', 'h2', { ...WORLD, rooms: [] }, true],
    ["another user's home", 'h9', WORLD, false],
  ])('%s shows the empty text', (_case, hid, world, canAdd) => {
    render(<RoomListScreen hid={hid} />, world);
    expect(screen.getByTestId('roomList.empty').textContent).toBe('No room has been added yet');
    expect(screen.queryByTestId('roomList.add') !== null).toBe(canAdd);
  });
});

describe('the room icon picker', () => {
  it('offers every room type with the chosen one marked, and puts the pick into the working copy', () => {
    render(<RoomIconPickerScreen />);
    // render() has just created the store, so the copy can only be put in now; act lets the picker
    // render again with it.
    act(
      () =>
        void store.dispatch({ type: 'rooms/update', payload: { edit: { name: 'Den', icon: 'chufang' } } }),
    );
    const options = screen.getAllByTestId('roomIcons.option');
    // Together with the index used below, this ties the test to the number and order of the room
    // types: adding or moving one means changing both.
    expect(options).toHaveLength(23);
    expect(
      options.filter((option) => option.getAttribute('aria-pressed') === 'true').map((o) => o.dataset.glyph),
    ).toEqual(['chufang']);
    expect(options[12].textContent).toBe('Living room');
    fireEvent.click(options[12]);
    // The name survives the pick, which shows that the picker merges into the copy and does not
    // replace it.
    expect(slices(store).rooms.edit).toEqual({ name: 'Den', icon: 'keting' });
    expect(navigator.goBack).toHaveBeenCalledWith(-1);
  });

  it('marks the default icon when the copy has none', () => {
    // No copy with an icon is dispatched here, so the mark comes from the default alone.
    render(<RoomIconPickerScreen />);
    const pressed = screen
      .getAllByTestId('roomIcons.option')
      .filter((o) => o.getAttribute('aria-pressed') === 'true');
    expect(pressed.map((option) => option.dataset.glyph)).toEqual(['woshi']);
  });
});

describe('choosing the room of the open device', () => {
  // The active device is set after the render, for the store does not exist before. Leaving out
  // the MAC makes the screen look it up by `did`, which is b unless given.
  function open(mac: string | undefined, did = 'b') {
    render(<SelectRoomScreen />);
    act(
      () =>
        void store.dispatch({ type: 'deviceList/updateActiveDevice', payload: { did, mac, groupID: '' } }),
    );
  }

  it("offers the user's rooms by home, with the device's room ticked", () => {
    open('MAC-b');
    // r9 lies in h1 as well but belongs to another user, so it is not offered.
    expect(ids('selectRoom.room', 'data-room-id')).toEqual(['r1', 'r2', 'r3']);
    const tickedRooms = screen
      .getAllByTestId('selectRoom.room')
      .filter((row) => row.querySelector('[aria-checked="true"]'))
      .map((row) => row.getAttribute('data-room-id'));
    expect(tickedRooms).toEqual(['r3']);
  });

  it('moves the device into the chosen room, out of its old one, and goes back', () => {
    // opened from an address without a MAC: the listed device gives it
    open(undefined);
    // The rows stand in the order r1, r2, r3, so index 1 is the empty r2, while MAC-b starts in
    // r3.
    fireEvent.click(screen.getAllByTestId('selectRoom.room')[1]);
    const rooms = slices(store).rooms.data;
    expect(rooms.find((entry) => entry.id === 'r2')?.devices).toEqual(['MAC-b']);
    // The old room is emptied by the same choice, so the device does not end up in two rooms of
    // the user.
    expect(rooms.find((entry) => entry.id === 'r3')?.devices).toEqual([]);
    expect(navigator.goBack).toHaveBeenCalledWith(-1);
  });

  it('shows the empty text when the user has no room', () => {
    // open() would render with WORLD and its rooms, so the store without rooms is built here.
    store = buildStore({ ...WORLD, rooms: [] });
    renderScreen(<SelectRoomScreen />, store);
    expect(screen.getByTestId('selectRoom.empty').textContent).toBe('No rooms');
  });
});
