import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductEntry } from '../../../services/productCatalog';
import type { DeviceRecord } from '../../models/deviceList';
import type { FavoriteRecord } from '../../models/favorites';
import type { RoomRecord } from '../../models/rooms';
import { HomeTabScreen } from './HomeTabScreen';
import { device, home, renderInApp, room, sliceStore, type SliceStore } from './testing';

const navigator = vi.hoisted(() => ({ go: vi.fn() }));
const products = vi.hoisted(() => ({ list: [] as ProductEntry[] }));
const scanner = vi.hoisted(() => ({ startQrScan: vi.fn() }));
vi.mock('../../../services/navigation/appNavigator', () => ({ AppNavigator: navigator }));
vi.mock('./qrScan', () => scanner);
vi.mock('../../../services/productCatalog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../services/productCatalog')>()),
  getMainGroupProducts: () => products.list,
}));

const flags = window as unknown as { GOT_THE_LIST?: boolean };
let app: SliceStore;

interface World {
  initSuccess?: boolean;
  devices?: DeviceRecord[];
  rooms?: RoomRecord[];
  favorites?: FavoriteRecord[];
  bgColor?: string;
}

function show({ initSuccess = true, devices = [device('d1')], rooms, favorites = [], bgColor }: World = {}) {
  app = sliceStore({
    homes: { data: [home('h1', bgColor ? { bgColor } : {}), home('h2', { name: 'Cabin' })], current: 'h1' },
    rooms: { data: rooms ?? [room('r1', 'h1', ['mac-d1'])] },
    deviceList: { data: devices },
    deviceData: {},
    favorites: { data: favorites },
    scenes: { data: [] },
    kivantoSdk: { initSuccess },
    language: { key: 'en', name: 'English' },
    userState: { uid: 'u1' },
    shareState: {},
  });
  renderInApp(<HomeTabScreen />, app);
}

const loads = () => app.ofType('deviceList/getList');
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const header = () => document.querySelector<HTMLElement>('.pageHeader')!;

beforeEach(() => {
  vi.useFakeTimers();
  navigator.go.mockClear();
  scanner.startQrScan.mockClear();
  products.list = [];
  delete flags.GOT_THE_LIST;
  localStorage.clear();
});

afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('first loads', () => {
  it('waits for the SDK session, then loads at 100, 500 and 1000 ms, each after the received offers', () => {
    show({ initSuccess: false });
    advance(2000);
    expect(loads()).toHaveLength(0);

    app.set({ kivantoSdk: { initSuccess: true } });
    advance(99);
    expect(loads()).toHaveLength(0);
    advance(1);
    expect(loads()).toHaveLength(1);
    advance(400);
    expect(loads()).toHaveLength(2);
    expect(flags.GOT_THE_LIST).toBeUndefined();
    advance(500);
    expect(loads()).toHaveLength(3);
    expect(flags.GOT_THE_LIST).toBe(true);

    expect(app.sent.map((action) => action.type).slice(0, 2)).toEqual([
      'shareState/getShareUsers',
      'deviceList/getList',
    ]);
    expect(app.ofType('shareState/getShareUsers')[0].payload).toEqual({ sharing_type: 1 });
    expect(loads()[0].payload).toMatchObject({ backgroundLoad: true });
  });

  it('loads once, 100 ms after it is shown, once the list has been got', () => {
    flags.GOT_THE_LIST = true;
    show();
    advance(99);
    expect(loads()).toHaveLength(0);
    advance(5000);
    expect(loads()).toHaveLength(1);
  });

  it('finishes the first loads after the tab has gone away', () => {
    show();
    advance(100);
    cleanup();
    advance(1000);
    expect(loads()).toHaveLength(3);
    expect(flags.GOT_THE_LIST).toBe(true);
  });
});

describe('header', () => {
  it('turns dark past 20 px of scrolling and clear again at 20', () => {
    show();
    const scroll = screen.getByTestId('homeTab.scroll');
    const scrollTo = (top: number) => {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    };
    expect(header().style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    scrollTo(20);
    expect(header().style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    scrollTo(21);
    expect(header().style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    scrollTo(20);
    expect(header().style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it.each([
    ['rgb(240,240,240)', 'rgb(74, 74, 74)'],
    ['rgb(20,20,20)', 'rgb(255, 255, 255)'],
  ])('a wallpaper of %s gives text %s', (bgColor, text) => {
    show({ bgColor });
    expect(header().style.color).toBe(text);
    expect(screen.getByTestId('homeTab.homeSwitcher').style.color).toBe(text);
  });

  it('opens room management of the current home', () => {
    show();
    fireEvent.click(screen.getByTestId('homeTab.roomManage'));
    expect(navigator.go).toHaveBeenCalledWith('#/menu/roomManage/h1');
  });
});

describe('adding a device', () => {
  it('the add button toggles the menu; a tap elsewhere on the page closes it', () => {
    show();
    const add = screen.getByTestId('homeTab.add');
    fireEvent.click(add);
    expect(screen.queryByTestId('homeTab.addMenu')).not.toBeNull();
    fireEvent.click(add);
    advance(300);
    expect(screen.queryByTestId('homeTab.addMenu')).toBeNull();
    fireEvent.click(add);
    fireEvent.click(screen.getByTestId('homeTab.scroll'));
    advance(300);
    expect(screen.queryByTestId('homeTab.addMenu')).toBeNull();
  });

  it('the add entry leads to onboarding and closes the menu; the rest of the box scans', () => {
    products.list = [{ productKey: 'pk1', networkConfigType: ['SOFT_AP'] }];
    show();
    fireEvent.click(screen.getByTestId('homeTab.add'));
    fireEvent.click(screen.getByTestId('homeTab.addMenuAdd'));
    expect(navigator.go).toHaveBeenCalledWith('#/menu/softAp/pk1');
    expect(scanner.startQrScan).not.toHaveBeenCalled();
    advance(300);
    expect(screen.queryByTestId('homeTab.addMenu')).toBeNull();

    fireEvent.click(screen.getByTestId('homeTab.add'));
    fireEvent.click(screen.getByTestId('homeTab.addMenuScan'));
    expect(scanner.startQrScan).toHaveBeenCalledTimes(1);
    expect(scanner.startQrScan.mock.calls[0][0]).toMatchObject({ tintColor: '#12a0b0' });
  });

  it('with one cellular product the add button scans at once, while the empty card still onboards', () => {
    products.list = [{ productKey: 'pk-g', communicationType: 'GPRS', networkConfigType: ['AIR_LINK'] }];
    show({ devices: [] });
    fireEvent.click(screen.getByTestId('homeTab.add'));
    expect(scanner.startQrScan).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('homeTab.addMenu')).toBeNull();
    fireEvent.click(screen.getByTestId('homeTab.emptyAdd'));
    expect(navigator.go).toHaveBeenCalledWith('#/menu/airLink/pk-g');
  });
});

describe('content', () => {
  it('an empty home shows the empty card on white, without wallpaper, and leads to the experience centre', () => {
    show({ devices: [device('d9')], rooms: [room('r1', 'h1', ['mac-gone']), room('r2', 'h2', ['mac-d9'])] });
    const page = screen.getByTestId('homeTab.page');
    expect(page.getAttribute('data-empty')).toBe('true');
    expect(page.style.backgroundImage).toBe('');
    expect(header().style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(document.getElementById('homeNonePageBg')!.style.backgroundImage).toBe('url("./wallpaper.jpg")');
    expect(document.getElementById('roomsContainer')).toBeNull();
    fireEvent.click(screen.getByTestId('homeTab.emptyExperience'));
    expect(navigator.go).toHaveBeenCalledWith('#/menu/experienceCenter');
  });

  it('shows the favourites card only when the home has favourites, and always the rooms', () => {
    show();
    expect(document.getElementById('favoritesContainer')).toBeNull();
    expect(document.getElementById('roomsContainer')).not.toBeNull();
    cleanup();
    show({ favorites: [{ id: 'f1', mac: 'mac-d1', sid: '', type: 'device' }] });
    expect(document.getElementById('favoritesContainer')).not.toBeNull();
    expect(screen.getByTestId('homeTab.page').style.backgroundImage).toBe('url("./wallpaper.jpg")');
  });

  it("switches between the user's homes through the home switcher", () => {
    show();
    fireEvent.click(screen.getByTestId('homeTab.homeSwitcher'));
    const cabin = screen
      .getAllByTestId('homeTab.homeOption')
      .find((option) => option.getAttribute('data-home-id') === 'h2')!;
    fireEvent.click(cabin);
    expect(app.ofType('homes/updateCurrent').map((action) => action.payload)).toEqual([{ current: 'h2' }]);
  });
});
