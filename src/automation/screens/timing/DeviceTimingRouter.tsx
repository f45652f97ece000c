/*
 * Maps the current path to the list, create or edit screen of one device's timers, passing did and
 * productKey through. It holds no state of its own, so a new location is enough to change the
 * screen.
 */
import type { HashLocation } from '../../../app/hashLocation';
import { DeviceTimingEditScreen } from './DeviceTimingEditScreen';
import { DeviceTimingListScreen } from './DeviceTimingListScreen';
import { timingScreenOf } from './timingPaths';

export interface DeviceTimingRouterProps {
  productKey: string;
  did: string;
  location: HashLocation;
}

/** The timer screens of one device, chosen by the path after the device: the list, create, or edit. */
export function DeviceTimingRouter({ productKey, did, location }: DeviceTimingRouterProps) {
  // A path that timingScreenOf doesn't recognise gives an empty page instead of falling back to
  // the list.
  const shown = timingScreenOf(location.pathname);
  if (!shown) return <div className="router-page-empty" data-testid="timing.unknown" />;
  if (shown.screen === 'list') return <DeviceTimingListScreen did={did} productKey={productKey} />;
  if (shown.screen === 'create')
    return <DeviceTimingEditScreen did={did} productKey={productKey} type="create" />;
  // The key ties the edit screen to one timer: going from id 3 to id 4 mounts a new screen, so
  // form state from the first timer can't carry over into the second.
  return (
    <DeviceTimingEditScreen key={shown.id} did={did} productKey={productKey} type="edit" id={shown.id} />
  );
}

export default DeviceTimingRouter;
