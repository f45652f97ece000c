/*
 * Chooses one of the group timer screens from the hash path and hands it the product key and
 * device id as fatherParams. A path that groupTimingScreenOf does not recognise gives an empty
 * placeholder.
 */
import type { HashLocation } from '../../../app/hashLocation';
import { GroupTimingDetailScreen } from './GroupTimingDetailScreen';
import { GroupTimingListPage } from './GroupTimingListScreen';
import { GroupTimingPeriodScreen } from './GroupTimingPeriodScreen';
import { groupTimingScreenOf } from './timingPaths';

export interface GroupTimingRouterProps {
  productKey: string;
  did: string;
  location: HashLocation;
}

/** The group timer screens of one device, chosen by the path after the device: list, detail, or one period. */
export function GroupTimingRouter({ productKey, did, location }: GroupTimingRouterProps) {
  const shown = groupTimingScreenOf(location.pathname);
  const fatherParams = { productKey, did };
  if (!shown) return <div className="router-page-empty" data-testid="groupTiming.unknown" />;
  if (shown.screen === 'list') return <GroupTimingListPage fatherParams={fatherParams} />;
  if (shown.screen === 'detail') return <GroupTimingDetailScreen fatherParams={fatherParams} />;
  // The key joins type and id, so moving from one period to another, or from create to edit,
  // mounts a new screen instead of reusing the old one's state.
  return (
    <GroupTimingPeriodScreen
      key={`${shown.type}/${shown.id ?? ''}`}
      fatherParams={fatherParams}
      type={shown.type}
      id={shown.id}
    />
  );
}

export default GroupTimingRouter;
