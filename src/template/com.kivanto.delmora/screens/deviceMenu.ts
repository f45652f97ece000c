import { templateImages } from '../images';

/** The ids the menu's action handler takes; only the first five are offered as entries. */
export type DeviceMenuId =
  | 'AUTOMATION'
  | 'DEVICE_LOCATION'
  | 'DEVICE_SHARE'
  | 'DEVICE_NAME'
  | 'DELETE_DEVICE'
  | 'TIMER'
  | 'DEFAULT_STATE'
  | 'COLOR_PICKER'
  | 'MUSICAL_RHYTHM';

export interface DeviceMenuEntry {
  id: DeviceMenuId;
  picture: string;
  testId: string;
}

// from this major version on, the host app offers sharing on its own device page
const SHARING_MOVED_TO_APP_MAJOR = 3;

/** Whether the menu offers sharing: while the host app's major version is below 3, or unknown. */
export function offersSharing(appVersion: string): boolean {
  const major = Number(appVersion.split('.')[0]);
  return !(major >= SHARING_MOVED_TO_APP_MAJOR);
}

/** The menu's entries, in order. */
export function deviceMenuEntries(appVersion: string): DeviceMenuEntry[] {
  const { menu } = templateImages;
  const entries: DeviceMenuEntry[] = [
    { id: 'AUTOMATION', picture: menu.automation, testId: 'menu.automation' },
    { id: 'DEVICE_LOCATION', picture: menu.location, testId: 'menu.location' },
    { id: 'DEVICE_SHARE', picture: menu.share, testId: 'menu.share' },
    { id: 'DEVICE_NAME', picture: menu.name, testId: 'menu.name' },
    { id: 'DELETE_DEVICE', picture: menu.delete, testId: 'menu.delete' },
  ];
  return offersSharing(appVersion) ? entries : entries.filter((entry) => entry.id !== 'DEVICE_SHARE');
}

/** The template pages that menu ids lead to; they cannot be used while the device is offline. */
export const MENU_PAGES: Partial<Record<DeviceMenuId, string>> = {
  DEFAULT_STATE: '#/defaultState',
  COLOR_PICKER: '#/selectColorFromImage',
  MUSICAL_RHYTHM: '#/musicalRhythm',
};
