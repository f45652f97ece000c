import { useEffect, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import { getMessage } from '../../../localisation/messages';
import { readStoredJson, writeStoredJson } from '../../../services/storage';
import { AppGlyphIcon } from '../../../widgets/AppGlyphIcon';
import type { DeviceListState, DeviceRecord } from '../../models/deviceList';
import type { HomesState } from '../../models/homes';
import { DEFAULT_ROOM_ICON, type RoomRecord, type RoomsState } from '../../models/rooms';
import { signedInUid } from '../../services/homeRecords';
import { textOf } from '../../services/texts';
import { DeviceTile } from './DeviceTile';
import { getDefaultDevices, getRoomDevices, getRooms, type HomeTextColor } from './homeTabData';

export interface RoomAccordionProps {
  textColor: HomeTextColor;
  id?: string;
}

/** The open panels, for every home and user alike: room ids, and "0" for the devices in no room. */
export const OPEN_PANELS_KEY = 'smartHome-accordion-activeKeys';
export const DEFAULT_PANEL_KEY = '0';

const NO_DEVICES: DeviceRecord[] = [];
const NO_ROOMS: RoomRecord[] = [];

function isKeyList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((key) => typeof key === 'string');
}

/** The stored open panels; with none stored, the first room of the home, or the default panel without rooms. */
export function readOpenPanels(rooms: readonly RoomRecord[]): string[] {
  const stored = readStoredJson(window.localStorage, OPEN_PANELS_KEY, isKeyList);
  if (stored) return stored;
  return [rooms.length > 0 ? rooms[0].id : DEFAULT_PANEL_KEY];
}

function selectLanguageKey(root: RootState): string | undefined {
  return (root.language as LanguageOption | undefined)?.key;
}

function selectCurrentHomeId(root: RootState): string | undefined {
  const homes = root.homes as HomesState | undefined;
  return homes?.data.find((home) => home.id === homes.current)?.id;
}

function selectRooms(root: RootState): RoomRecord[] {
  return (root.rooms as RoomsState | undefined)?.data ?? NO_ROOMS;
}

function selectDevices(root: RootState): DeviceRecord[] {
  return (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
}

export interface RoomPanelHeaderProps {
  room: Pick<RoomRecord, 'id' | 'name'> & { icon?: string };
  textColor: string;
  languageKey: string | undefined;
}

/** A room's name, which may be a message key (the default group's is). */
function roomName(name: string, languageKey: string | undefined): string {
  return getMessage(languageKey, name) ?? name;
}

export function RoomPanelHeader({ room, textColor, languageKey }: RoomPanelHeaderProps) {
  const icon = typeof room.icon === 'string' && room.icon !== '' ? room.icon : DEFAULT_ROOM_ICON;
  return (
    <div
      className="roomPanelHeader"
      style={{ color: textColor }}
      data-testid="roomAccordion.header"
      data-room-id={room.id}
    >
      <AppGlyphIcon name={icon} className="roomPanelHeader_icon" />
      <span className="roomPanelHeader_name">{roomName(room.name, languageKey)}</span>
    </div>
  );
}

const ARROW = (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
    <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

interface PanelProps {
  title: ReactNode;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * One panel of the accordion: its header opens and closes it; a closed panel draws nothing of its content.
 * Nothing here measures the page, so a house of many tiles is laid out once.
 */
function AccordionPanel({ title, open, onToggle, children }: PanelProps) {
  return (
    <section className="roomAccordion_section">
      <button type="button" className="roomAccordion_header" aria-expanded={open} onClick={onToggle}>
        <span className="roomAccordion_title">{title}</span>
        <span className={open ? 'roomAccordion_arrow open' : 'roomAccordion_arrow'}>{ARROW}</span>
      </button>
      {open ? <div className="roomAccordion_content">{children}</div> : null}
    </section>
  );
}

/** Tiles drawn in one go; a longer list gets the rest in further slices, one task each. */
export const TILE_SLICE = 60;

/** How many tiles may be drawn now: a slice more in each task after the first, up to `total`. */
function useTileBudget(total: number): number {
  const [budget, setBudget] = useState(TILE_SLICE);
  useEffect(() => {
    if (budget >= total) return undefined;
    const timer = setTimeout(() => setBudget((drawn) => drawn + TILE_SLICE), 0);
    return () => clearTimeout(timer);
  }, [budget, total]);
  return budget;
}

/** The current home's rooms as panels of device tiles, and a panel for the user's devices in no room. */
export function RoomAccordion({ textColor, id = 'roomsContainer' }: RoomAccordionProps) {
  const languageKey = useSelector(selectLanguageKey);
  const homeId = useSelector(selectCurrentHomeId);
  const allRooms = useSelector(selectRooms);
  const devices = useSelector(selectDevices);
  const uid = useSelector(signedInUid);
  const rooms = getRooms(allRooms, homeId);
  const unassigned = getDefaultDevices(devices, allRooms, uid);
  const [openKeys, setOpenKeys] = useState(() => readOpenPanels(rooms));

  const handleAccordion = (keys: string[]) => {
    setOpenKeys(keys);
    writeStoredJson(window.localStorage, OPEN_PANELS_KEY, keys);
  };
  const toggle = (key: string) =>
    handleAccordion(openKeys.includes(key) ? openKeys.filter((open) => open !== key) : [...openKeys, key]);

  const shownCount =
    rooms.reduce(
      (sum, room) => sum + (openKeys.includes(room.id) ? getRoomDevices(room, devices).length : 0),
      0,
    ) + (openKeys.includes(DEFAULT_PANEL_KEY) ? unassigned.length : 0);
  // a house of hundreds of devices is drawn slice by slice, so no one task holds the page for long
  let budget = useTileBudget(shownCount);
  // only an open panel draws its tiles and spends the budget
  const tiles = (list: readonly DeviceRecord[], key: string) => {
    if (!openKeys.includes(key)) return null;
    const drawn = list.slice(0, Math.max(0, budget));
    budget -= drawn.length;
    return (
      <div className="roomAccordion_tiles">
        {drawn.map((device, index) => (
          <DeviceTile key={device.did} did={device.did} index={index} />
        ))}
      </div>
    );
  };

  const theme = textColor === '#fff' ? 'accordion-light' : 'accordion-dark';
  return (
    <div id={id} className={`roomAccordion z-depth-1 ios-blur ${theme}`} data-testid="homeTab.rooms">
      <div className="myAccordion">
        {rooms.map((room) => {
          const roomDevices = getRoomDevices(room, devices);
          return (
            <AccordionPanel
              key={room.id}
              open={openKeys.includes(room.id)}
              onToggle={() => toggle(room.id)}
              title={<RoomPanelHeader room={room} textColor={textColor} languageKey={languageKey} />}
            >
              <div className="roomAccordion_panel" data-testid="roomAccordion.panel" data-room-id={room.id}>
                {roomDevices.length > 0 ? (
                  tiles(roomDevices, room.id)
                ) : (
                  <div className="roomAccordion_none">{textOf(languageKey, 'NO_EQUIPMENT')}</div>
                )}
              </div>
            </AccordionPanel>
          );
        })}
        {unassigned.length > 0 ? (
          <AccordionPanel
            key={DEFAULT_PANEL_KEY}
            open={openKeys.includes(DEFAULT_PANEL_KEY)}
            onToggle={() => toggle(DEFAULT_PANEL_KEY)}
            title={
              <RoomPanelHeader
                room={{ id: DEFAULT_PANEL_KEY, name: 'DEFAULT' }}
                textColor={textColor}
                languageKey={languageKey}
              />
            }
          >
            <div
              className="roomAccordion_panel"
              data-testid="roomAccordion.panel"
              data-room-id={DEFAULT_PANEL_KEY}
            >
              {tiles(unassigned, DEFAULT_PANEL_KEY)}
            </div>
          </AccordionPanel>
        ) : null}
      </div>
    </div>
  );
}
