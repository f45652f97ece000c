import { memo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useIntl } from 'react-intl';
import type { Dispatch, RootState } from '../../../lib/model';
import { findProduct } from '../../../services/productCatalog';
import { AppGlyphIcon } from '../../../widgets/AppGlyphIcon';
import type { DeviceDataState, DeviceStatusEntry } from '../../models/deviceData';
import { deviceIndexOf, type DeviceListState, type DeviceRecord } from '../../models/deviceList';
import { openDevicePage } from '../devicePage/openDevicePage';
import { getBoxStyle } from './homeTabData';
import { TileCard } from './TileCard';

export interface DeviceTileProps {
  did: string;
  /** the tile's place in its list, which gives its column */
  index: number;
  /** set for tiles that lie directly on the wallpaper */
  iosBlur?: boolean;
  /** in px; by default a third of the row */
  width?: number;
}

const POWER = 'power';
const NO_POWER = 'none';
const EMPTY_DEVICE = {} as Partial<DeviceRecord>;
const NO_DEVICES: DeviceRecord[] = [];

/** The listed device with that did, or an empty record. */
export function getDevice(devices: readonly DeviceRecord[], did: string): Partial<DeviceRecord> {
  return deviceIndexOf(devices).get(did) ?? EMPTY_DEVICE;
}

/** The current value of a data point in the device's status entry; absent without an entry or a value. */
export function getDevicePower(entry: DeviceStatusEntry | undefined, name: string = POWER): unknown {
  const data = entry?.data;
  return data && Object.hasOwn(data, name) ? data[name] : undefined;
}

/** The product's power data point: "power" unless its catalogue entry names another, "none" for none. */
export function powerAttrOf(productKey: unknown): string {
  const attr = findProduct(productKey)?.powerAttr;
  return typeof attr === 'string' && attr !== '' ? attr : POWER;
}

/** Opens the device's control page with the four fields that make the active device. */
export function handleClick(device: Partial<DeviceRecord>, dispatch: Dispatch): void {
  if (typeof device.did !== 'string' || device.did === '') return;
  const active = {
    did: device.did,
    productKey: typeof device.productKey === 'string' ? device.productKey : '',
    name: device.name,
    mac: device.mac,
  };
  void openDevicePage(active, dispatch);
}

/** Flips the power data point; a product without one opens its page instead. */
export function handleQuick(
  device: Partial<DeviceRecord>,
  entry: DeviceStatusEntry | undefined,
  dispatch: Dispatch,
  name: string = POWER,
): void {
  if (name === NO_POWER) {
    handleClick(device, dispatch);
    return;
  }
  const next = getDevicePower(entry, name) !== true;
  dispatch({ type: 'kivantoSdk/templateSendCmd', payload: { data: { [name]: next }, device } });
}

function selectDevices(root: RootState): DeviceRecord[] {
  return (root.deviceList as DeviceListState | undefined)?.data ?? NO_DEVICES;
}

function selectEntry(root: RootState, did: string): DeviceStatusEntry | undefined {
  const status = root.deviceData as DeviceDataState | undefined;
  return status && Object.hasOwn(status, did) ? status[did] : undefined;
}

/**
 * One bound device: its picture, name and state; the upper part switches it, the lower part opens it. It
 * draws again only when its own device or status changes, not with the list around it.
 */
export const DeviceTile = memo(function DeviceTile({ did, index, iosBlur = false, width }: DeviceTileProps) {
  const intl = useIntl();
  const dispatch = useDispatch() as Dispatch;
  const device = useSelector((root: RootState) => getDevice(selectDevices(root), did));
  const entry = useSelector((root: RootState) => selectEntry(root, did));
  if (device === EMPTY_DEVICE) return null;

  const text = (id: string) => intl.formatMessage({ id });
  const product = findProduct(device.productKey);
  const attr = powerAttrOf(device.productKey);
  const online = device.onlineStatus === true || device.netStatus === 1 || device.netStatus === 2;
  const power = attr === NO_POWER ? undefined : getDevicePower(entry, attr);
  const state = !online ? text('OFFLINE') : power === true ? text('ON') : power === false ? text('OFF') : '';
  const name = device.name || device.alias || device.mac || did;

  return (
    <TileCard
      type="device"
      testId="deviceTile"
      data={{ 'data-did': did, 'data-power': power === undefined ? '' : String(power) }}
      image={typeof product?.icon === 'string' ? product.icon : undefined}
      icon={<AppGlyphIcon name="mdi-devices" className="boxContent-glyph" />}
      title={name}
      subtitle={state}
      theme={online && power !== false ? 'light' : 'dark'}
      offline={!online}
      offlineText={<AppGlyphIcon name="mdi-wifi-off" />}
      loading={entry?.loading === true}
      width={width}
      iosBlur={iosBlur}
      style={getBoxStyle(index, 0.1)}
      onOpen={() => handleClick(device, dispatch)}
      onQuick={() => handleQuick(device, entry, dispatch, attr)}
      quickLabel={text(attr === NO_POWER ? 'OPEN_DEVICE' : 'POWER')}
      openLabel={name}
    />
  );
});
