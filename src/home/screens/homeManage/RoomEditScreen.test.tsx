/*
 * Renders the room editor on a store built from fixtures, drives it with clicks and reads the
 * outcome from the store and the DOM. The toast service and the navigator are mocked, so a message
 * or a step back shows up as a recorded call. The tests share the `store` variable: edit() fills
 * it, and the readers copy() and storedRoom() look at whatever the last edit() built, so they have
 * to be called after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelStore } from '../../../lib/model';
import { setupUiKit } from '../../../services/uiKit';
import type { RoomRecord } from '../../models/rooms';
import { RoomEditScreen } from './RoomEditScreen';
import {
  answerPrompt,
  buildStore,
  device,
  home,
  renderScreen,
  room,
  settle,
  slices,
  tearDown,
  type World,
} from './screenTesting';

/**
 * vi.mock is lifted above the imports and runs before ordinary constants are set, so the object
 * its factory hands out has to be made with vi.hoisted.
 */
const toasts = vi.hoisted(() => ({
  info: vi.fn(),
  fail: vi.fn(),
  success: vi.fn(),
  loading: vi.fn(),
  hide: vi.fn(),
}));
vi.mock('../../../services/notices/toastService', () => ({ ToastService: toasts }));

const navigator = vi.hoisted(() => ({ go: vi.fn(), goBack: vi.fn(), replace: vi.fn() }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));

/**
 * The current home is h2 while the tests open the editor for h1, so finding h1 current afterwards
 * proves that adding a room switched it.
 */
const WORLD: World = {
  devices: [device('a'), device('b'), device('c')],
  homes: [home('h1', { rooms: ['r1', 'r2'] }), home('h2')],
  rooms: [
    room('r1', 'h1', ['MAC-a']),
    room('r2', 'h1', ['MAC-b']),
    // the same device in a room of another user of the phone
    room('r9', 'h9', ['MAC-b'], { uid: 'u2' }),
  ],
  current: 'h2',
};

let store: ModelStore;

/**
 * The working copy is dispatched before the render because the editor reads it from the store.
 * Whether the room counts as existing follows from the id inside `copy`; `id` is just the route's
 * part and defaults to r1.
 */
function edit(copy: Partial<RoomRecord> | null, { world = WORLD, hid = 'h1', id = 'r1' } = {}) {
  store = buildStore(world);
  store.dispatch({ type: 'rooms/update', payload: { edit: copy } });
  renderScreen(<RoomEditScreen hid={hid} id={id} type="edit" />, store);
}

const copy = () => slices(store).rooms.edit;
/**
 * Gives undefined once the room is gone, which the deletion test relies on.
 */
const storedRoom = (id: string) => slices(store).rooms.data.find((entry) => entry.id === id);
const rows = () => screen.queryAllByTestId('roomEdit.device');
/**
 * Reads the ticks from the rendered rows and not from the store, so it shows that the list follows
 * the working copy.
 */
const ticked = () =>
  rows()
    .filter((row) => row.querySelector('[aria-checked="true"]'))
    .map((row) => row.getAttribute('data-did'));
const has = (id: string) => screen.queryByTestId(id) !== null;

beforeAll(() => setupUiKit());
// Clears the recorded calls, else a goBack from an earlier test would break the check that a
// refused SAVE stays on the page.
beforeEach(() => vi.clearAllMocks());

// A dialog opened imperatively through antd-mobile stands outside the tree that cleanup unmounts,
// so it is cleared separately, inside act because that updates React state.
afterEach(async () => {
  cleanup();
  await act(async () => Dialog.clear());
  tearDown();
});

describe('the device ticks', () => {
  it('lists every device of the list, ticked when the copy holds its MAC', () => {
    edit({ ...room('r1', 'h1', ['MAC-a']) });
    expect(rows().map((row) => row.getAttribute('data-did'))).toEqual(['a', 'b', 'c']);
    expect(ticked()).toEqual(['a']);
    expect(document.getElementById('b')?.textContent).toBe('Device b');
  });

  it('toggles a device by its row or by its check mark, once per tap, in the working copy only', () => {
    edit({ ...room('r1', 'h1', ['MAC-a']) });
    // Taken before the taps, so that the comparison at the end can show that ticking leaves the
    // persisted rooms as they were.
    const before = localStorage.getItem('kiv-rooms');
    act(() => void fireEvent.click(rows()[2]));
    expect(copy()?.devices).toEqual(['MAC-a', 'MAC-c']);
    // One tap on the check mark of row a takes MAC-a out: ['MAC-a', 'MAC-c'] becomes ['MAC-c'].
    act(() => void fireEvent.click(rows()[0].querySelector('[data-testid="roomEdit.deviceCheck"]')!));
    expect(copy()?.devices).toEqual(['MAC-c']);
    expect(ticked()).toEqual(['c']);
    expect(localStorage.getItem('kiv-rooms')).toBe(before);
  });

  it("moves a ticked device out of the user's other room on SAVE; the other user's room keeps it", () => {
    edit({ ...room('r1', 'h1', ['MAC-a']) });
    act(() => void fireEvent.click(rows()[1]));
    // Up to here MAC-b stands both in the copy of r1 and in the stored r2; storing the copy is
    // what takes it out of r2.
    fireEvent.click(screen.getByTestId('roomEdit.save'));
    expect(storedRoom('r1')?.devices).toEqual(['MAC-a', 'MAC-b']);
    expect(storedRoom('r2')?.devices).toEqual([]);
    expect(storedRoom('r9')?.devices).toEqual(['MAC-b']);
    expect(navigator.goBack).toHaveBeenCalledWith(-1);
  });

  it('says so when the list has no device', () => {
    edit({ ...room('r1', 'h1', []) }, { world: { ...WORLD, devices: [] } });
    expect(screen.getByTestId('roomEdit.noDevices').textContent).toBe('No equipment');
  });
});

describe('name and icon', () => {
  it('stores any confirmed name, even an empty one, in the working copy', () => {
    edit({ ...room('r1', 'h1', []), name: 'Den' });
    fireEvent.click(screen.getByTestId('roomEdit.name'));
    expect((screen.getByTestId('prompt.input') as HTMLInputElement).maxLength).toBe(30);
    // The prompt accepts an empty name; the refusal comes later, on SAVE.
    act(() => answerPrompt(''));
    expect(copy()?.name).toBe('');
    expect(has('prompt.input')).toBe(false);
  });

  it('shows the default icon for a copy without one and opens the picker with the route ids', () => {
    edit({ ...room('r1', 'h1', []) });
    expect(screen.getByTestId('roomEdit.icon').querySelector('img')?.dataset.glyph).toBe('woshi');
    fireEvent.click(screen.getByTestId('roomEdit.icon'));
    // Both ids in the address come from the screen's props, not from the working copy.
    expect(navigator.go).toHaveBeenCalledWith('#/menu/roomManage/h1/r1/icons');
  });
});

describe('SAVE', () => {
  it.each([
    ['an absent name', undefined],
    ['an empty name', ''],
  ])('refuses %s and stays', (_case, name) => {
    // The cast lets the absent name past the type. The editor reads a name that is not a string as
    // '', so both cases end in the same refusal.
    edit({ ...room('r1', 'h1', []), name: name as string });
    fireEvent.click(screen.getByTestId('roomEdit.save'));
    expect(toasts.fail).toHaveBeenCalledWith('Name cannot be left blank');
    expect(navigator.goBack).not.toHaveBeenCalled();
    expect(storedRoom('r1')?.name).toBe('Room r1');
  });

  it('gives an existing room saved without an icon the default one', () => {
    // The empty string counts as no icon because the editor falls back with || and not with ??.
    edit({ ...room('r1', 'h1', ['MAC-a']), name: 'Den', icon: '' });
    fireEvent.click(screen.getByTestId('roomEdit.save'));
    expect(storedRoom('r1')).toMatchObject({ name: 'Den', icon: 'woshi' });
  });

  it('adds a new room to the route home without an icon, makes the home current and says so', () => {
    // The copy has no id, and that alone makes SAVE add a room; 'new' is merely the route segment.
    edit({ name: 'Attic', devices: ['MAC-a'] }, { id: 'new' });
    fireEvent.click(screen.getByTestId('roomEdit.save'));
    // The test does not know the id of the added room beforehand, so it is found by its name.
    const added = slices(store).rooms.data.find((entry) => entry.name === 'Attic');
    expect(added).toMatchObject({ hid: 'h1', uid: 'u1', devices: ['MAC-a'] });
    expect(added?.icon).toBeUndefined();
    // r1 held MAC-a before; adding a room with that MAC takes it out of r1.
    expect(storedRoom('r1')?.devices).toEqual([]);
    const homes = slices(store).homes;
    expect(homes.data[0].rooms).toEqual(['r1', 'r2', added?.id]);
    expect(homes.current).toBe('h1');
    expect(toasts.success).toHaveBeenCalledWith('Created Successfully');
    expect(navigator.goBack).toHaveBeenCalledWith(-1);
  });
});

describe('DELETE', () => {
  // The two cases are refused by different conditions: the first copy has no id at all, the second
  // has one, but it is '0'.
  it.each([
    ['a new room', { name: 'New', devices: [] }],
    ['the room "0"', { ...room('0', 'h1', []) }],
  ])('is not offered for %s', (_case, copyOfRoom) => {
    edit(copyOfRoom);
    expect(has('roomEdit.delete')).toBe(false);
  });

  it('asks, removes the room from the rooms and its home, leaves its devices bound and goes back', async () => {
    edit({ ...room('r1', 'h1', ['MAC-a']) });
    fireEvent.click(screen.getByTestId('roomEdit.delete'));
    // The dialog may appear after the click has returned, hence the awaited find.
    fireEvent.click(await screen.findByTestId('roomEdit.deleteDialog.confirm'));
    await settle();
    expect(storedRoom('r1')).toBeUndefined();
    expect(slices(store).homes.data[0].rooms).toEqual(['r2']);
    // Deleting a room drops the grouping only; the device list still holds all three devices.
    expect(slices(store).devices.map((entry) => entry.did)).toEqual(['a', 'b', 'c']);
    expect(navigator.goBack).toHaveBeenCalledWith(-1);
  });
});
