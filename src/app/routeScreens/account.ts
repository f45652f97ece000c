// Account, profile and My-tab screens, loaded together when the first of them is opened.
import { placeholderFor } from '../PlaceholderScreen';

export const AlbumScreen = placeholderFor('AlbumScreen');
export const AccountDetailScreen = placeholderFor('AccountDetailScreen');
export { EditNickNameScreen } from '../../account/screens/profile/EditNickNameScreen';
export { EditAddressScreen } from '../../account/screens/profile/EditAddressScreen';
export { ChangePasswordScreen } from '../../account/screens/profile/ChangePasswordScreen';
export { ProfileSettingScreen } from '../../account/screens/profile/ProfileSettingScreen';
export const FeedbackScreen = placeholderFor('FeedbackScreen');
export const SettingScreen = placeholderFor('SettingScreen');
export const HelpScreen = placeholderFor('HelpScreen');
export const AboutUsScreen = placeholderFor('AboutUsScreen');
export const AboutScreen = placeholderFor('AboutScreen');
export { ChangePhoneScreen } from '../../account/screens/profile/ChangePhoneScreen';
export const PrivacyLicenseScreen = placeholderFor('PrivacyLicenseScreen');
export const UserLicenseScreen = placeholderFor('UserLicenseScreen');
export { DeleteAccountScreen } from '../../account/screens/profile/DeleteAccountScreen';
export const HelpDetailScreen = placeholderFor('HelpDetailScreen');
export const VoiceTipsScreen = placeholderFor('VoiceTipsScreen');
export const EchoTipsScreen = placeholderFor('EchoTipsScreen');
export const GoogleHomeTipsScreen = placeholderFor('GoogleHomeTipsScreen');
export { GenderPickerScreen } from '../../account/screens/profile/GenderPickerScreen';
export { RegisterScreen } from '../../account/screens/RegisterScreen';
export { SetPasswordScreen } from '../../account/screens/SetPasswordScreen';
export { ForgotPasswordScreen } from '../../account/screens/ForgotPasswordScreen';
export { ForgotPasswordResultScreen } from '../../account/screens/ForgotPasswordResultScreen';
