// The screens of the first page: loaded with the router itself, not on demand.
import { placeholderFor } from '../PlaceholderScreen';

export { LoginScreen } from '../../account/screens/LoginScreen';
export const MainPageScreen = placeholderFor('MainPageScreen');
