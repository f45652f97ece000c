import { useEffect, useRef } from 'react';
import type { Dispatch } from '../../../lib/model';
import { getGotTheList, setGotTheList } from '../../../services/pageFlags';

/**
 * The device list leaves its start-up state after three successful loads, so the first time the home tab sees
 * a running SDK session it loads three times; later visits load once.
 */
export const FIRST_LOAD_DELAYS_MS = [100, 500, 1000] as const;
export const RETURN_LOAD_DELAY_MS = 100;

const nothing = () => {};

/** Offers received first (they keep the My tab's dot current), then the bound devices. */
export function refreshHomeTab(
  dispatch: Dispatch,
  backgroundLoad: unknown,
  done: { success?: () => void; error?: () => void } = {},
): void {
  dispatch({ type: 'shareState/getShareUsers', payload: { sharing_type: 1 } });
  dispatch({
    type: 'deviceList/getList',
    payload: {
      backgroundLoad: Boolean(backgroundLoad),
      success: done.success ?? nothing,
      error: done.error ?? nothing,
    },
  });
}

/** The three first loads; the last one marks the list as got once its refresh is on its way. */
export function startFirstLoads(refresh: () => void): void {
  const last = FIRST_LOAD_DELAYS_MS.length - 1;
  FIRST_LOAD_DELAYS_MS.forEach((delay, index) => {
    // not cancelled when the tab goes away: each load still completes into the device list
    setTimeout(() => {
      refresh();
      if (index === last) setGotTheList(true);
    }, delay);
  });
}

/**
 * On mount with a running session: one load when the list was got before, else the three first loads. Later,
 * the session starting (false to true) while the list has not been got starts the three first loads.
 */
export function useFirstDeviceLoads(initSuccess: boolean, refresh: () => void): void {
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  const previous = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    const before = previous.current;
    previous.current = initSuccess;
    const run = () => refreshRef.current();
    if (before === undefined) {
      if (!initSuccess) return;
      if (getGotTheList()) setTimeout(run, RETURN_LOAD_DELAY_MS);
      else startFirstLoads(run);
      return;
    }
    if (!before && initSuccess && !getGotTheList()) startFirstLoads(run);
  }, [initSuccess]);
}
