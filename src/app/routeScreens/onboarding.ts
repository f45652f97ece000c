// Onboarding and sharing screens, loaded together when the first of them is opened.
export { ProductListScreen } from '../../onboarding/screens/ProductListScreen';
export { ShareDeviceToUserScreen } from '../../onboarding/screens/sharing/ShareDeviceToUserScreen';
export { DeviceSharingScreen } from '../../onboarding/screens/sharing/DeviceSharingScreen';
export { StartShareDeviceScreen } from '../../onboarding/screens/sharing/StartShareDeviceScreen';
export { ShareDeviceQrCodeScreen } from '../../onboarding/screens/sharing/ShareDeviceQrCodeScreen';
export { SharedToUserDevicesScreen } from '../../onboarding/screens/sharing/SharedToUserDevicesScreen';
export { ReceivedFromUserDevicesScreen } from '../../onboarding/screens/sharing/ReceivedFromUserDevicesScreen';
export { SoftApIntroScreen, AirLinkIntroScreen } from '../../onboarding/screens/OnboardingIntroScreens';
export { WifiConfigScreen } from '../../onboarding/screens/WifiConfigScreen';
export { ApJoinScreen } from '../../onboarding/screens/ApJoinScreen';
export { ConfigLoadingScreen } from '../../onboarding/screens/ConfigLoadingScreen';
export { ConfigApLoadingScreen } from '../../onboarding/screens/ConfigApLoadingScreen';
export { ConfigSuccessScreen, ConfigApSuccessScreen } from '../../onboarding/screens/ConfigSuccessScreen';
export { ConfigFailScreen, ConfigApFailScreen } from '../../onboarding/screens/ConfigFailScreen';
export { ConfigTipsScreen } from '../../onboarding/screens/ConfigTipsScreen';
