// Onboarding and sharing screens, loaded together when the first of them is opened.
import { placeholderFor } from '../PlaceholderScreen';

export { ProductListScreen } from '../../onboarding/screens/ProductListScreen';
export const ShareDeviceToUserScreen = placeholderFor('ShareDeviceToUserScreen');
export const DeviceSharingScreen = placeholderFor('DeviceSharingScreen');
export const StartShareDeviceScreen = placeholderFor('StartShareDeviceScreen');
export const ShareDeviceQrCodeScreen = placeholderFor('ShareDeviceQrCodeScreen');
export const SharedToUserDevicesScreen = placeholderFor('SharedToUserDevicesScreen');
export const ReceivedFromUserDevicesScreen = placeholderFor('ReceivedFromUserDevicesScreen');
export { SoftApIntroScreen, AirLinkIntroScreen } from '../../onboarding/screens/OnboardingIntroScreens';
export { WifiConfigScreen } from '../../onboarding/screens/WifiConfigScreen';
export { ApJoinScreen } from '../../onboarding/screens/ApJoinScreen';
export { ConfigLoadingScreen } from '../../onboarding/screens/ConfigLoadingScreen';
export { ConfigApLoadingScreen } from '../../onboarding/screens/ConfigApLoadingScreen';
export { ConfigSuccessScreen, ConfigApSuccessScreen } from '../../onboarding/screens/ConfigSuccessScreen';
export { ConfigFailScreen, ConfigApFailScreen } from '../../onboarding/screens/ConfigFailScreen';
export { ConfigTipsScreen } from '../../onboarding/screens/ConfigTipsScreen';
