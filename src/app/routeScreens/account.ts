// Account, profile and My-tab screens, loaded together when the first of them is opened.
import { placeholderFor } from '../PlaceholderScreen';

export const AlbumScreen = placeholderFor('AlbumScreen');
export const AccountDetailScreen = placeholderFor('AccountDetailScreen');
export const EditNickNameScreen = placeholderFor('EditNickNameScreen');
export const EditAddressScreen = placeholderFor('EditAddressScreen');
export const ChangePasswordScreen = placeholderFor('ChangePasswordScreen');
export const ProfileSettingScreen = placeholderFor('ProfileSettingScreen');
export const FeedbackScreen = placeholderFor('FeedbackScreen');
export const SettingScreen = placeholderFor('SettingScreen');
export const HelpScreen = placeholderFor('HelpScreen');
export const AboutUsScreen = placeholderFor('AboutUsScreen');
export const AboutScreen = placeholderFor('AboutScreen');
export const ChangePhoneScreen = placeholderFor('ChangePhoneScreen');
export const PrivacyLicenseScreen = placeholderFor('PrivacyLicenseScreen');
export const UserLicenseScreen = placeholderFor('UserLicenseScreen');
export const DeleteAccountScreen = placeholderFor('DeleteAccountScreen');
export const HelpDetailScreen = placeholderFor('HelpDetailScreen');
export const VoiceTipsScreen = placeholderFor('VoiceTipsScreen');
export const EchoTipsScreen = placeholderFor('EchoTipsScreen');
export const GoogleHomeTipsScreen = placeholderFor('GoogleHomeTipsScreen');
export const GenderPickerScreen = placeholderFor('GenderPickerScreen');
export { RegisterScreen } from '../../account/screens/RegisterScreen';
export { SetPasswordScreen } from '../../account/screens/SetPasswordScreen';
export { ForgotPasswordScreen } from '../../account/screens/ForgotPasswordScreen';
export { ForgotPasswordResultScreen } from '../../account/screens/ForgotPasswordResultScreen';
