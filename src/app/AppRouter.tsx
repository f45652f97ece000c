import { AppRoot } from './AppRoot';
import { useHashLocation } from './hashLocation';

/** The app's hash router: its one route "/" matches every path and renders the app root. */
export function AppRouter() {
  const location = useHashLocation();
  return <AppRoot location={location} />;
}
