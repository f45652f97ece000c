/*
 * Renders the home list on a real store built from a small world of homes, rooms and devices, with
 * only toasts and navigation mocked. The tests read results from the page as well as from the
 * store slices, so a change has to arrive in both. The signed-in user is u1; records of u2 are
 * there to show that they are neither listed nor counted. The cases cover the list, the counts in
 * each row, and adding a home with its limit and its name check.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelStore } from '../../../lib/model';
import { HomeManageScreen } from './HomeManageScreen';
import {
  answerPrompt,
  buildStore,
  device,
  home,
  renderScreen,
  room,
  slices,
  tearDown,
  type World,
} from './screenTesting';

/**
 * Created through vi.hoisted because the vi.mock factory below is moved above the imports and
 * needs this object by then.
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

let store: ModelStore;

/**
 * Keeps the store in the outer variable so that a test can read its slices after acting on the
 * screen.
 */
function show(world: World) {
  store = buildStore(world);
  renderScreen(<HomeManageScreen />, store);
}

/**
 * Home ids in the order of their rows.
 */
const homesShown = () =>
  screen.queryAllByTestId('homeManage.home').map((row) => row.getAttribute('data-home-id'));
/**
 * Gives undefined when the home has no row, so a missing row fails the comparison and doesn't
 * throw.
 */
const countsOf = (id: string) =>
  screen
    .getAllByTestId('homeManage.home')
    .find((row) => row.getAttribute('data-home-id') === id)
    ?.querySelector('[data-testid="homeManage.counts"]')?.textContent;

beforeEach(() => vi.clearAllMocks());

afterEach(() => {
  cleanup();
  tearDown();
});

describe('the home list', () => {
  it("lists only the signed-in user's homes, each opening its editor", () => {
    show({ homes: [home('h1'), home('h2', { uid: 'u2' }), home('h3')] });
    expect(homesShown()).toEqual(['h1', 'h3']);
    // The name doubles as the element id of the row's label, so it can be looked up directly.
    expect(document.getElementById('Home h3')).not.toBeNull();
    // Index 1 is h3, because h2 belongs to u2 and has no row.
    fireEvent.click(screen.getAllByTestId('homeManage.home')[1]);
    expect(navigator.go).toHaveBeenCalledWith('#/menu/homeManage/h3');
  });

  it('says so when the user has no home', () => {
    show({ homes: [home('h2', { uid: 'u2' })] });
    expect(homesShown()).toEqual([]);
    expect(screen.getByTestId('homeManage.empty').textContent).toBe('No family has been added yet');
  });

  it('counts the devices in no room in every home, and the default group as a room', () => {
    show({
      devices: [device('a'), device('b'), device('c'), device('d')],
      homes: [home('h1', { rooms: ['r1', 'r2'] }), home('h2', { rooms: ['r3'] })],
      rooms: [
        room('r1', 'h1', ['MAC-a']),
        room('r2', 'h1', ['MAC-b', 'MAC-c', 'MAC-gone']),
        room('r3', 'h2', []),
        // another user's room does not place a device for this user
        room('r9', 'h9', ['MAC-d'], { uid: 'u2' }),
      ],
    });
    // h1 has two rooms plus the default group, which makes 3. Its devices are a, b and c plus d,
    // which stands in none of this user's rooms, which makes 4; MAC-gone matches no device and
    // adds nothing.
    expect(countsOf('h1')).toBe('3 Rooms,4 Device');
    // r3 plus the default group makes 2 rooms, and the unplaced d is the only device.
    expect(countsOf('h2')).toBe('2 Rooms,1 Device');
  });

  it('counts no default group when every device stands in a room', () => {
    show({
      devices: [device('a')],
      homes: [home('h1', { rooms: ['r1'] })],
      rooms: [room('r1', 'h1', ['MAC-a'])],
    });
    // With a placed in r1 nothing is left over, so the default group adds neither a room nor a
    // device.
    expect(countsOf('h1')).toBe('1 Rooms,1 Device');
  });
});

describe('adding a home', () => {
  // Makes homes h0, h1 and so on, all owned by the signed-in user.
  const mine = (count: number) => Array.from({ length: count }, (_, index) => home(`h${index}`));

  it('refuses a sixth home of the user with a notice and opens no prompt', () => {
    // Five homes already reach the limit, so the tap for a sixth is refused.
    show({ homes: mine(5) });
    fireEvent.click(screen.getByTestId('homeManage.add'));
    expect(toasts.info).toHaveBeenCalledWith('Only 5 can be created at most');
    expect(screen.queryByTestId('prompt.input')).toBeNull();
  });

  it("does not count other users' homes towards the limit", () => {
    // The store holds six homes here, but only four belong to the user, which is still below five.
    show({ homes: [...mine(4), home('x1', { uid: 'u2' }), home('x2', { uid: 'u2' })] });
    fireEvent.click(screen.getByTestId('homeManage.add'));
    expect(toasts.info).not.toHaveBeenCalled();
    const input = screen.getByTestId('prompt.input') as HTMLInputElement;
    expect(input.value).toBe('');
    expect(input.maxLength).toBe(30);
  });

  // The prompt closes on an empty name here, whereas the edit screen leaves it open.
  it('refuses an empty name: the prompt closes, a failure notice shows, nothing is stored', () => {
    show({ homes: mine(1) });
    fireEvent.click(screen.getByTestId('homeManage.add'));
    answerPrompt('');
    expect(toasts.fail).toHaveBeenCalledWith('Name cannot be left blank');
    expect(screen.queryByTestId('prompt.input')).toBeNull();
    expect(slices(store).homes.data).toHaveLength(1);
    expect(navigator.goBack).not.toHaveBeenCalled();
  });

  it('stores a named home as the current one and goes back', () => {
    show({ homes: mine(1), current: 'h0' });
    fireEvent.click(screen.getByTestId('homeManage.add'));
    // act flushes the renders set off by the store change and the closing prompt before the checks
    // read the page.
    act(() => answerPrompt('Beach house'));
    const { data, current } = slices(store).homes;
    expect(data.map((entry) => entry.name)).toEqual(['Home h0', 'Beach house']);
    // The new home's id is made while it is added, so it is compared through the stored record.
    // The current home was h0 before.
    expect(current).toBe(data[1].id);
    expect(data[1].uid).toBe('u1');
    expect(screen.queryByTestId('prompt.input')).toBeNull();
    expect(navigator.goBack).toHaveBeenCalledWith(-1);
  });
});
