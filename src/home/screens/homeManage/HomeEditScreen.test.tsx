import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelStore } from '../../../lib/model';
import type { ServiceResult } from '../../../services/serviceResult';
import { setupUiKit } from '../../../services/uiKit';
import { WALLPAPER_CHOICES } from '../../models/wallpapers';
import { HomeEditScreen } from './HomeEditScreen';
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

const sdk = vi.hoisted(() => ({ unbindDevice: vi.fn<(args?: unknown) => Promise<ServiceResult>>() }));
vi.mock('../../../services/kivantoSdk', () => sdk);

// jsdom draws no pictures: every wallpaper reads as one colour
vi.mock('../../services/homeRecordsColor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../services/homeRecordsColor')>()),
  ColorExtractor: class {
    getColor() {
      return [10, 20, 30];
    }
  },
  loadWallpaper: async () => new Image(),
}));

let store: ModelStore;

function show(world: World, id: string) {
  store = buildStore(world);
  renderScreen(<HomeEditScreen id={id} />, store);
}

const text = (id: string) => screen.getByTestId(id).textContent;
const has = (id: string) => screen.queryByTestId(id) !== null;
const stored = (id = 'h1') => slices(store).homes.data.find((entry) => entry.id === id);
const chosen = () =>
  [0, 1, 2].filter((index) => screen.getByTestId(`homeEdit.wallpaper${index}`).dataset.chosen === 'true');

beforeAll(() => setupUiKit());

beforeEach(() => {
  vi.clearAllMocks();
  sdk.unbindDevice.mockResolvedValue({ success: true });
});

afterEach(async () => {
  cleanup();
  await act(async () => Dialog.clear());
  tearDown();
});

describe('name and address', () => {
  const world: World = { homes: [home('h1', { name: 'Flat', address: 'Main St 1' })] };

  it('opens the prompt with the current value and at most 30 characters', () => {
    show(world, 'h1');
    expect(document.getElementById('editHomeName')?.textContent).toBe('Flat');
    fireEvent.click(screen.getByTestId('homeEdit.address'));
    const input = screen.getByTestId('prompt.input') as HTMLInputElement;
    expect(input.value).toBe('Main St 1');
    expect(input.maxLength).toBe(30);
  });

  it('refuses an empty name and keeps the prompt open', () => {
    show(world, 'h1');
    fireEvent.click(screen.getByTestId('homeEdit.name'));
    answerPrompt('');
    expect(toasts.fail).toHaveBeenCalledWith('Name cannot be left blank');
    expect(has('prompt.input')).toBe(true);
    expect(stored()?.name).toBe('Flat');
  });

  it.each([
    ['name', 'homeEdit.name', 'Cottage', 'Cottage'],
    ['address', 'homeEdit.address', '', ''],
  ] as const)(
    'stores a changed %s (even an empty address) and shows it at once',
    (field, row, entered, shown) => {
      show(world, 'h1');
      fireEvent.click(screen.getByTestId(row));
      act(() => answerPrompt(entered));
      expect(has('prompt.input')).toBe(false);
      expect(stored()?.[field]).toBe(entered);
      expect(text(`${row}Value`)).toBe(shown);
      expect(JSON.parse(localStorage.getItem('kiv-homes') ?? '[]')[0][field]).toBe(entered);
    },
  );

  it('closes without a change when the value stays the same', () => {
    show(world, 'h1');
    fireEvent.click(screen.getByTestId('homeEdit.name'));
    const before = localStorage.getItem('kiv-homes');
    answerPrompt('Flat');
    expect(has('prompt.input')).toBe(false);
    expect(localStorage.getItem('kiv-homes')).toBe(before);
  });
});

describe('wallpapers', () => {
  it('marks the chosen one; tapping it changes nothing, tapping another stores picture and colour together', async () => {
    show({ homes: [home('h1', { bg: WALLPAPER_CHOICES[1], bgColor: 'rgb(1,1,1)' })] }, 'h1');
    expect(chosen()).toEqual([1]);
    expect(document.getElementById('homeBg2')).not.toBeNull();

    const before = localStorage.getItem('kiv-homes');
    fireEvent.click(screen.getByTestId('homeEdit.wallpaper1'));
    expect(localStorage.getItem('kiv-homes')).toBe(before);

    fireEvent.click(screen.getByTestId('homeEdit.wallpaper2'));
    await settle();
    expect(stored()).toMatchObject({ bg: WALLPAPER_CHOICES[2], bgColor: 'rgb(10,20,30)' });
    expect(chosen()).toEqual([2]);
  });
});

describe('deleting a home', () => {
  it.each([
    ['the only home of the user', [home('h1'), home('h2', { uid: 'u2' })], 'h1', 'Home h1'],
    ['the route id "0"', [home('h1'), home('h2')], '0', ''],
    ['an id that matches no home', [home('h1'), home('h2')], 'h7', ''],
  ])('offers no DELETE for %s', (_name, homes, id, name) => {
    show({ homes }, id);
    expect(has('homeEdit.delete')).toBe(false);
    expect(text('homeEdit.nameValue')).toBe(name);
  });

  it('asks, then removes the home and its rooms, unbinds the devices in them and goes back', async () => {
    show(
      {
        devices: [device('a'), device('b'), device('c')],
        homes: [home('h1', { name: 'Flat', rooms: ['r1'] }), home('h2', { rooms: ['r2'] })],
        rooms: [room('r1', 'h1', ['MAC-a']), room('r2', 'h2', ['MAC-b'])],
      },
      'h1',
    );
    fireEvent.click(screen.getByTestId('homeEdit.delete'));
    expect((await screen.findByTestId('homeEdit.deleteDialog.confirm')).textContent).toBe('Delete');
    fireEvent.click(screen.getByTestId('homeEdit.deleteDialog.confirm'));
    await settle();

    expect(navigator.goBack).toHaveBeenCalledWith(-1);
    const after = slices(store);
    expect(after.homes.data.map((entry) => entry.id)).toEqual(['h2']);
    expect(after.rooms.data.map((entry) => entry.id)).toEqual(['r2']);
    expect(sdk.unbindDevice).toHaveBeenCalledTimes(1);
    expect(sdk.unbindDevice).toHaveBeenCalledWith(expect.objectContaining({ did: 'a' }));
    expect(after.devices.map((entry) => entry.did)).toEqual(['b', 'c']);
    // the last copy stays until the back navigation completes
    expect(text('homeEdit.nameValue')).toBe('Flat');
  });

  it('cancel keeps the home', async () => {
    show({ homes: [home('h1'), home('h2')] }, 'h1');
    fireEvent.click(screen.getByTestId('homeEdit.delete'));
    fireEvent.click(await screen.findByTestId('homeEdit.deleteDialog.cancel'));
    await settle();
    expect(slices(store).homes.data).toHaveLength(2);
    expect(navigator.goBack).not.toHaveBeenCalled();
  });
});
