// Onboarding and sharing screens, loaded together when the first of them is opened.
import { placeholderFor } from '../PlaceholderScreen';

export const ProductListScreen = placeholderFor('ProductListScreen');
export { ShareDeviceToUserScreen } from '../../onboarding/screens/sharing/ShareDeviceToUserScreen';
export { DeviceSharingScreen } from '../../onboarding/screens/sharing/DeviceSharingScreen';
export { StartShareDeviceScreen } from '../../onboarding/screens/sharing/StartShareDeviceScreen';
export { ShareDeviceQrCodeScreen } from '../../onboarding/screens/sharing/ShareDeviceQrCodeScreen';
export { SharedToUserDevicesScreen } from '../../onboarding/screens/sharing/SharedToUserDevicesScreen';
export { ReceivedFromUserDevicesScreen } from '../../onboarding/screens/sharing/ReceivedFromUserDevicesScreen';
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
