// Onboarding and sharing screens, loaded together when the first of them is opened.
import { placeholderFor } from '../PlaceholderScreen';

export const ProductListScreen = placeholderFor('ProductListScreen');
export const ShareDeviceToUserScreen = placeholderFor('ShareDeviceToUserScreen');
export const DeviceSharingScreen = placeholderFor('DeviceSharingScreen');
export const StartShareDeviceScreen = placeholderFor('StartShareDeviceScreen');
export const ShareDeviceQrCodeScreen = placeholderFor('ShareDeviceQrCodeScreen');
export const SharedToUserDevicesScreen = placeholderFor('SharedToUserDevicesScreen');
export const ReceivedFromUserDevicesScreen = placeholderFor('ReceivedFromUserDevicesScreen');
export const SoftApIntroScreen = placeholderFor('SoftApIntroScreen');
export const AirLinkIntroScreen = placeholderFor('AirLinkIntroScreen');
export const WifiConfigScreen = placeholderFor('WifiConfigScreen');
export const ApJoinScreen = placeholderFor('ApJoinScreen');
export const ConfigLoadingScreen = placeholderFor('ConfigLoadingScreen');
export const ConfigApLoadingScreen = placeholderFor('ConfigApLoadingScreen');
export const ConfigSuccessScreen = placeholderFor('ConfigSuccessScreen');
export const ConfigApSuccessScreen = placeholderFor('ConfigApSuccessScreen');
export const ConfigFailScreen = placeholderFor('ConfigFailScreen');
export const ConfigApFailScreen = placeholderFor('ConfigApFailScreen');
export const ConfigTipsScreen = placeholderFor('ConfigTipsScreen');
