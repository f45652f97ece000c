/*
 * Tests the room accordion against a small store and the real localStorage key. `show` renders it
 * for user u1 with h1 as the current home, and the helpers read the result back through test ids
 * and data attributes: which panels exist, which are open and which tiles they hold. The open set
 * is read from storage once, at the first render, so a test that needs stored panels writes them
 * before calling `show`.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../models/deviceList';
import type { RoomRecord } from '../../models/rooms';
import { OPEN_PANELS_KEY, RoomAccordion, TILE_SLICE } from './RoomAccordion';
import { device, home, renderInApp, room, sliceStore } from './testing';

function show(rooms: RoomRecord[], devices: DeviceRecord[], textColor: '#fff' | '#4a4a4a' = '#fff') {
  const app = sliceStore({
    homes: { data: [home('h1'), home('h2')], current: 'h1' },
    rooms: { data: rooms },
    deviceList: { data: devices },
    deviceData: {},
    language: { key: 'en', name: 'English' },
    userState: { uid: 'u1' },
  });
  renderInApp(<RoomAccordion textColor={textColor} />, app);
}

const headers = () => screen.queryAllByTestId('roomAccordion.header');
const panelIds = () => headers().map((header) => header.getAttribute('data-room-id'));
/**
 * The header is drawn inside the toggle button, and that button carries aria-expanded.
 */
const isOpen = (header: HTMLElement) => header.closest('button')?.getAttribute('aria-expanded') === 'true';
/**
 * Gives ids in the order of the panels on the page, not in the stored order.
 */
const openIds = () =>
  headers()
    .filter(isOpen)
    .map((header) => header.getAttribute('data-room-id'));
/**
 * A closed panel draws no content, so this finds open panels only.
 */
const panel = (id: string) =>
  screen.getAllByTestId('roomAccordion.panel').find((entry) => entry.getAttribute('data-room-id') === id)!;
const tileDids = (element: HTMLElement) =>
  within(element)
    .queryAllByTestId('deviceTile')
    .map((tile) => tile.getAttribute('data-did'));

// One storage key serves all homes, so panels toggled in one test would otherwise be open in the
// next.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('room accordion', () => {
  it("lists the home's rooms, whoever made them, then the user's devices in no room", () => {
    show(
      [
        room('r1', 'h1', ['mac-d2', 'mac-d1']),
        room('r2', 'h2', ['mac-d3']),
        room('r3', 'h1', ['mac-gone'], 'u2'),
        room('r4', 'h9', ['mac-d4'], 'u2'),
      ],
      [device('d1'), device('d2'), device('d3'), device('d4')],
    );
    // r3 is listed although u2 made it, because it belongs to h1; r2 and r4 belong to other homes.
    // Panel "0" is there for d4: d1 to d3 sit in r1 and r2, while d4's room is u2's.
    expect(panelIds()).toEqual(['r1', 'r3', '0']);
    expect(headers()[2].textContent).toContain('Default');
    // The room names d2 first, yet the tiles follow the order of the device list.
    expect(tileDids(panel('r1'))).toEqual(['d1', 'd2']);
  });

  it('shows "No equipment" for a room whose devices are all gone, and no default panel without unassigned devices', () => {
    // d1 counts as assigned through r2, even though that room is in h2 and not shown, so no
    // default panel appears.
    show([room('r1', 'h1', ['mac-gone']), room('r2', 'h2', ['mac-d1'])], [device('d1')]);
    expect(panelIds()).toEqual(['r1']);
    expect(panel('r1').textContent).toBe('No equipment');
  });

  // Each row gives the stored text, the rooms and the ids expected open. Ids of another home are
  // kept as they are and open nothing, whereas a value that is not a list of strings is ignored
  // and the first room opens. d1 is in no room, so panel "0" exists in each case.
  it.each<[string, string | null, RoomRecord[], string[]]>([
    ['nothing stored, a home with rooms', null, [room('r1', 'h1', []), room('r2', 'h1', [])], ['r1']],
    ['nothing stored, no rooms', null, [], ['0']],
    ['the ids of another home', '["r7","r8"]', [room('r1', 'h1', [])], []],
    ['a stored selection', '["r2","0"]', [room('r1', 'h1', []), room('r2', 'h1', [])], ['r2', '0']],
    ['a stored value of the wrong shape', '{"r2":true}', [room('r1', 'h1', [])], ['r1']],
  ])('opens the panels for %s', (_case, stored, rooms, open) => {
    if (stored !== null) localStorage.setItem(OPEN_PANELS_KEY, stored);
    show(rooms, [device('d1')]);
    expect(openIds()).toEqual(open);
  });

  it('stores the whole open set on every change', () => {
    // With nothing stored r1 starts open, so the first click adds r2 and the second removes r1.
    show([room('r1', 'h1', ['mac-d1']), room('r2', 'h1', [])], [device('d1'), device('d2')]);
    fireEvent.click(headers()[1]);
    expect(JSON.parse(localStorage.getItem(OPEN_PANELS_KEY)!)).toEqual(['r1', 'r2']);
    fireEvent.click(headers()[0]);
    expect(JSON.parse(localStorage.getItem(OPEN_PANELS_KEY)!)).toEqual(['r2']);
    expect(openIds()).toEqual(['r2']);
  });

  it.each([
    ['#fff', 'accordion-light'],
    ['#4a4a4a', 'accordion-dark'],
  ] as const)('text colour %s gives %s arrows', (color, className) => {
    show([room('r1', 'h1', [])], [], color);
    expect(document.getElementById('roomsContainer')!.classList.contains(className)).toBe(true);
    // The style is set as a hex value but reads back in rgb() form.
    expect(headers()[0].style.color).toBe(color === '#fff' ? 'rgb(255, 255, 255)' : 'rgb(74, 74, 74)');
  });

  it('draws a long list slice by slice, across the open panels in order, until every tile is in', async () => {
    // With a slice of 60 this makes 125 devices. r1 shows 3 of them and the default panel 121; d3
    // stays hidden in the closed r2, which leaves 124 tiles to draw.
    const many = Array.from({ length: TILE_SLICE * 2 + 5 }, (_, index) => device(`d${index}`));
    localStorage.setItem(OPEN_PANELS_KEY, JSON.stringify(['r1', '0']));
    show([room('r1', 'h1', ['mac-d0', 'mac-d1', 'mac-d2']), room('r2', 'h1', ['mac-d3'])], many);

    // The first 60 tiles are r1's 3 and then 57 of the default panel.
    expect(screen.getAllByTestId('deviceTile')).toHaveLength(TILE_SLICE);
    expect(tileDids(panel('r1'))).toEqual(['d0', 'd1', 'd2']);

    // Further slices come from timers, so the test has to wait: the budget grows from 60 to 120 to
    // 180, which covers all 124.
    await waitFor(() => expect(screen.getAllByTestId('deviceTile')).toHaveLength(many.length - 1));
    // the closed room's device is not drawn and spends nothing
    expect(tileDids(panel('0'))).toHaveLength(many.length - 4);
  });
});
