// Account, profile and My-tab screens, loaded together when the first of them is opened.

export { default as AlbumScreen } from '../../account/screens/info/AlbumScreen';
export { AccountDetailScreen } from '../../account/screens/profile/AccountDetailScreen';
export { EditNickNameScreen } from '../../account/screens/profile/EditNickNameScreen';
export { EditAddressScreen } from '../../account/screens/profile/EditAddressScreen';
export { ChangePasswordScreen } from '../../account/screens/profile/ChangePasswordScreen';
export { ProfileSettingScreen } from '../../account/screens/profile/ProfileSettingScreen';
export { default as FeedbackScreen } from '../../account/screens/info/FeedbackScreen';
export { default as SettingScreen } from '../../account/screens/info/SettingScreen';
export { default as HelpScreen } from '../../account/screens/info/HelpScreen';
export { default as AboutUsScreen } from '../../account/screens/info/AboutUsScreen';
export { default as AboutScreen } from '../../account/screens/info/AboutScreen';
export { ChangePhoneScreen } from '../../account/screens/profile/ChangePhoneScreen';
export { default as PrivacyLicenseScreen } from '../../account/screens/info/PrivacyLicenseScreen';
export { default as UserLicenseScreen } from '../../account/screens/info/UserLicenseScreen';
export { DeleteAccountScreen } from '../../account/screens/profile/DeleteAccountScreen';
export { default as HelpDetailScreen } from '../../account/screens/info/HelpDetailScreen';
export { default as VoiceTipsScreen } from '../../account/screens/info/VoiceTipsScreen';
export { default as EchoTipsScreen } from '../../account/screens/info/EchoTipsScreen';
export { default as GoogleHomeTipsScreen } from '../../account/screens/info/GoogleHomeTipsScreen';
export { GenderPickerScreen } from '../../account/screens/profile/GenderPickerScreen';
export { RegisterScreen } from '../../account/screens/RegisterScreen';
export { SetPasswordScreen } from '../../account/screens/SetPasswordScreen';
export { ForgotPasswordScreen } from '../../account/screens/ForgotPasswordScreen';
export { ForgotPasswordResultScreen } from '../../account/screens/ForgotPasswordResultScreen';
