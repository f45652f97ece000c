// The screens of the first page: loaded with the router itself, not on demand.
import { placeholderFor } from '../PlaceholderScreen';

export const LoginScreen = placeholderFor('LoginScreen');
export const MainPageScreen = placeholderFor('MainPageScreen');
