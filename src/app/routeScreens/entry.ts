// The screens of the first page: loaded with the router itself, not on demand.

export { LoginScreen } from '../../account/screens/LoginScreen';
export { MainPageScreen } from '../../home/screens/MainPageScreen';
