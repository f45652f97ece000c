// Device, home and room screens, loaded together when the first of them is opened.

export { DeviceMoreScreen } from '../../home/screens/DeviceMoreScreen';
export { ExperienceCenterScreen } from '../../home/screens/ExperienceCenterScreen';
export { HomeEditScreen } from '../../home/screens/homeManage/HomeEditScreen';
export { HomeManageScreen } from '../../home/screens/homeManage/HomeManageScreen';
export { RoomIconPickerScreen } from '../../home/screens/homeManage/RoomIconPickerScreen';
export { RoomEditScreen } from '../../home/screens/homeManage/RoomEditScreen';
export { RoomListScreen } from '../../home/screens/homeManage/RoomListScreen';
export { SelectRoomScreen } from '../../home/screens/homeManage/SelectRoomScreen';
export { DevicePageScreen } from '../../home/screens/DevicePageScreen';
