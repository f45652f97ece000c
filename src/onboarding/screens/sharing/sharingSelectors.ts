/*
 * Picks the sharing screens' parts out of the root state, with fallbacks for the device list and
 * the dialling code.
 */
import type { DeviceListState, DeviceRecord } from '../../../home/models/deviceList';
import type { RootState } from '../../../lib/model';
import type { LanguageOption } from '../../../localisation/language';
import type { ShareState } from '../../models/shareState';

/**
 * One shared array: a new `[]` per call would look like a change to `useSelector`.
 */
const NO_DEVICES: DeviceRecord[] = [];

export const selectShareState = (root: RootState) => root.shareState as ShareState;
export const selectDevices = (root: RootState) =>
  (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
export const selectPhoneCode = (root: RootState) => {
  // Anything but a string becomes an empty prefix.
  const code = (root.loginState as { phoneCode?: unknown } | undefined)?.phoneCode;
  return typeof code === 'string' ? code : '';
};
export const selectLanguage = (root: RootState) => root.language as LanguageOption;
