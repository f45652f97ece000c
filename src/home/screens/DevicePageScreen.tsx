/*
 * Shows a device's template in a frame, with the store as the meeting point of its steps. One
 * effect makes the route's device the active one and another resolves a missing template address,
 * both by dispatching. The stored address then comes back through the selector, is turned into an
 * isolated one, and lets the view show a frame. Only when that frame is in the page does a layout
 * effect link it to the host.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, RootState } from '../../lib/model';
import { AppNavigator } from '../../services/navigation/appNavigator';
import type { HostStore } from '../../services/templateHost/templateHostBridge';
import type { ActiveDevice, DeviceListState, DeviceRecord } from '../models/deviceList';
import type { TemplateState } from '../models/templateState';
import { getTemplateUrl } from '../services/templatePackages';
import { isVirtualDid } from '../services/virtualDevice';
import { DevicePageView } from './devicePage/DevicePageView';
import { downloadToastHooks, showTemplateFailure } from './devicePage/openDevicePage';
import { isolatedTemplateAddress, linkTemplateFrame } from './devicePage/templateFrame';

export interface DevicePageScreenProps {
  productKey?: string;
  mac?: string;
  did?: string;
}

const MAIN_PAGE = '#/menu/mainPage';

function selectTemplateState(root: RootState): TemplateState {
  return root.templateState as TemplateState;
}

function selectActiveDevice(root: RootState): ActiveDevice {
  return (root.deviceList as DeviceListState).activeDevice;
}

/**
 * Returns the record as it stands in the store, not a copy, so the selector yields the same
 * reference until the list really changes. An unknown did gives undefined.
 */
function listedDevice(root: RootState, did: string): DeviceRecord | undefined {
  return (root.deviceList as DeviceListState).data.find((device) => device.did === did);
}

/**
 * With an empty router stack there is nothing to go back to, so the main page replaces this one
 * instead.
 */
function leaveDevicePage(): void {
  if (AppNavigator.getRouterStack().length > 0) AppNavigator.goBack(-1);
  else AppNavigator.replace(MAIN_PAGE);
}

/**
 * The device's control page: the template resolved for it, in a frame linked to the template host bridge.
 * Opened from a tile, it finds the address and the active device already set; reached any other way (an
 * address restored by the browser), it sets both itself from the route.
 */
export function DevicePageScreen({ productKey = '', mac = '', did = '' }: DevicePageScreenProps) {
  const { url, ready } = useSelector(selectTemplateState);
  const activeDevice = useSelector(selectActiveDevice);
  const listed = useSelector((root: RootState) => listedDevice(root, did));
  const dispatch = useDispatch() as Dispatch;
  const store = useStore() as HostStore;
  const frameRef = useRef<HTMLIFrameElement>(null);

  // The dispatch is meant to make both dids equal, so the run that follows returns on its first
  // line. After that, a later change of the list record does not alter the active device.
  useEffect(() => {
    if (activeDevice.did === did) return;
    const { productKey: listedKey, mac: listedMac, name, isLAN } = listed ?? {};
    dispatch({
      type: 'deviceList/updateActiveDevice',
      payload: listed
        ? { did, productKey: listedKey, mac: listedMac, name, isLAN }
        : { did, productKey, mac, groupID: '' },
    });
  }, [activeDevice.did, did, listed, productKey, mac, dispatch]);

  useEffect(() => {
    if (url) return;
    // Set to false when the page is left or the route's device changes during the download. A late
    // answer is then dropped; otherwise a failure could navigate the user away from a page opened
    // since, or the old device's address could be stored for the new one.
    let current = true;
    void getTemplateUrl({ productKey, mac, did }, downloadToastHooks()).then((page) => {
      if (!current) return;
      if (page === undefined) {
        showTemplateFailure();
        leaveDevicePage();
        return;
      }
      dispatch({ type: 'templateState/update', payload: { url: page } });
    });
    return () => {
      current = false;
    };
  }, [url, productKey, mac, did, dispatch]);

  const frameUrl = useMemo(() => (url ? isolatedTemplateAddress(url) : undefined), [url]);
  // `frameUrl` is undefined both while no address is known and when the known one cannot be
  // isolated; only the second case is worth a warning.
  useEffect(() => {
    if (url && frameUrl === undefined) console.warn('device page: the template address cannot be opened');
  }, [url, frameUrl]);

  // linked as soon as the frame is in the page, before the template's first request can arrive
  useLayoutEffect(() => {
    // The ref is empty until the view has rendered its frame. The function returned by
    // `linkTemplateFrame` serves as the clean-up, so a changed address cuts the old link before
    // the new one is made.
    const frame = frameRef.current;
    if (!frameUrl || !frame) return undefined;
    return linkTemplateFrame(frame, {
      url: frameUrl,
      store,
      // Asked anew on each call rather than fixed when linking: layout effects run before the
      // effect above has set the active device, so at that moment the store may still hold the
      // previous one.
      isVirtual: () => isVirtualDid(selectActiveDevice(store.getState()).did),
    });
  }, [frameUrl, store]);

  const title = listed?.name ?? activeDevice.name ?? '';
  return <DevicePageView url={frameUrl ?? ''} ready={ready} title={title} frameRef={frameRef} />;
}

export default DevicePageScreen;
