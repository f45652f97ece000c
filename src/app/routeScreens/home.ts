// Device, home and room screens, loaded together when the first of them is opened.
import { placeholderFor } from '../PlaceholderScreen';

export const DeviceMoreScreen = placeholderFor('DeviceMoreScreen');
export const ExperienceCenterScreen = placeholderFor('ExperienceCenterScreen');
export const HomeEditScreen = placeholderFor('HomeEditScreen');
export const HomeManageScreen = placeholderFor('HomeManageScreen');
export const RoomIconPickerScreen = placeholderFor('RoomIconPickerScreen');
export const RoomEditScreen = placeholderFor('RoomEditScreen');
export const RoomListScreen = placeholderFor('RoomListScreen');
export const SelectRoomScreen = placeholderFor('SelectRoomScreen');
export { DevicePageScreen } from '../../home/screens/DevicePageScreen';
