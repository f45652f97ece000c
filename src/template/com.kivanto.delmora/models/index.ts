/**
 * The template's store: six models, filled by the host's pushes and replies (host/handshake.ts).
 *
 * - `deviceData`: the device record (`device`), its data points (`data`), `alerts`, `faults`, the dialog
 *   flags (`modalVisable`) and the command road. Screens send with `sendCommand(dataPoints)` (or the hook
 *   `useSendCommand()`): the command is posted to the host as "sendCmd" and shown at once; a report within
 *   2 s keeps the commanded values (echo guard), a later one is taken as reported.
 * - `platform` (`name`, `teslinAppVersion`), `language` (`key`, `name`, `isDefault`), `home` (background
 *   and text colours), `config` (the product's template configuration), `imageColorPicker`.
 *
 * Read with the hooks below (`useDeviceData()`, `useDevice()`, `useDataPoints()`, `useProductProfile()`,
 * `useTemplateText()` ...) on the smallest slice needed; change state only through the action creators.
 * Per-product rows (dial limits, gears, modes, countdown hours) are in `./products`.
 */
import { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { createModelStore, type ModelAction, type ModelStore } from '../../../lib/model';
import type { DeviceCommand, TemplateDeviceRecord } from '../../../lib/templateProtocol';
import type { HostPoster } from '../host/hostClient';
import { translate } from '../texts';
import { configModel, type TemplateConfigState } from './config';
import { deviceDataModel, type DataPoints, type DeviceDataState } from './deviceData';
import { homeModel, type HomeState } from './home';
import { imageColorPickerModel, type ImageColorPickerState } from './imageColorPicker';
import { languageModel, type LanguageState } from './language';
import { platformModel, type PlatformState } from './platform';
import { templateProductProfile, type TemplateProductProfile } from './products';

export type { DataPoints, DeviceDataState, HomeState, ImageColorPickerState, LanguageState, PlatformState };
export type { TemplateConfigState, TemplateProductProfile };
export {
  TEMPLATE_PRODUCT_KEYS,
  clampToRange,
  speedForcedByMode,
  templateProductNumber,
  templateProductProfile,
  type HumidityRange,
  type TemplateProductNumber,
} from './products';

export interface TemplateRootState {
  deviceData: DeviceDataState;
  platform: PlatformState;
  language: LanguageState;
  config: TemplateConfigState;
  imageColorPicker: ImageColorPickerState;
  home: HomeState;
}

/** The models in their registration order. */
export function createTemplateModels(host: HostPoster) {
  return [deviceDataModel(host), platformModel, languageModel, configModel, imageColorPickerModel, homeModel];
}

/** Builds the store; commands are posted through `host`. */
export function createTemplateStore(host: HostPoster): ModelStore {
  return createModelStore(createTemplateModels(host));
}

// ---- actions ----

/** Sends data points to the device; the screen shows them at once. */
export const sendCommand = (dataPoints: DeviceCommand): ModelAction<DeviceCommand> => ({
  type: 'deviceData/sendCmd',
  payload: dataPoints,
});

/** Sets dialog flags of `modalVisable`. */
export const setModalFlags = (flags: Record<string, boolean>): ModelAction => ({
  type: 'deviceData/set',
  payload: flags,
});

/** Replaces the device record (the favourite reply does this). */
export const updateDevice = (device: TemplateDeviceRecord): ModelAction => ({
  type: 'deviceData/update',
  payload: { device },
});

export const updateImageColorPicker = (data: string | null): ModelAction => ({
  type: 'imageColorPicker/update',
  payload: { data },
});

// ---- selectors ----

export const selectDeviceData = (root: TemplateRootState) => root.deviceData;
export const selectDevice = (root: TemplateRootState) => root.deviceData.device;
export const selectDataPoints = (root: TemplateRootState) => root.deviceData.data;
export const selectAlerts = (root: TemplateRootState) => root.deviceData.alerts;
export const selectFaults = (root: TemplateRootState) => root.deviceData.faults;
export const selectModalFlags = (root: TemplateRootState) => root.deviceData.modalVisable;
export const selectPlatform = (root: TemplateRootState) => root.platform;
export const selectLanguage = (root: TemplateRootState) => root.language;
export const selectHome = (root: TemplateRootState) => root.home;
export const selectTemplateConfig = (root: TemplateRootState) => root.config;
export const selectImageColorPicker = (root: TemplateRootState) => root.imageColorPicker;
/** Whether the page may draw: the language has been pushed and the platform answered. */
export const selectIsReady = (root: TemplateRootState) =>
  !root.language.isDefault && root.platform.name !== null;

// ---- hooks ----

export const useTemplateSelector = useSelector.withTypes<TemplateRootState>();

export function useTemplateDispatch(): (action: ModelAction) => void {
  const dispatch = useDispatch();
  return useCallback((action: ModelAction) => dispatch({ ...action }), [dispatch]);
}

export const useDeviceData = () => useTemplateSelector(selectDeviceData);
export const useDevice = () => useTemplateSelector(selectDevice);
export const useDataPoints = () => useTemplateSelector(selectDataPoints);
export const useAlerts = () => useTemplateSelector(selectAlerts);
export const useFaults = () => useTemplateSelector(selectFaults);
export const useModalFlags = () => useTemplateSelector(selectModalFlags);
export const usePlatform = () => useTemplateSelector(selectPlatform);
export const useLanguage = () => useTemplateSelector(selectLanguage);
export const useHome = () => useTemplateSelector(selectHome);
export const useTemplateConfig = () => useTemplateSelector(selectTemplateConfig);
export const useIsReady = () => useTemplateSelector(selectIsReady);

/** The per-product rows of the device's product key. */
export function useProductProfile(): TemplateProductProfile {
  const productKey = useTemplateSelector((root) => root.deviceData.device.productKey);
  return useMemo(() => templateProductProfile(productKey), [productKey]);
}

export function useSendCommand(): (dataPoints: DeviceCommand) => void {
  const dispatch = useTemplateDispatch();
  return useCallback((dataPoints: DeviceCommand) => dispatch(sendCommand(dataPoints)), [dispatch]);
}

export function useSetModal(): (name: string, value: boolean) => void {
  const dispatch = useTemplateDispatch();
  return useCallback(
    (name: string, value: boolean) => dispatch(setModalFlags({ [name]: value })),
    [dispatch],
  );
}

/** `t(id)`: the text of a message id in the pushed language; an id the catalogue lacks shows as itself. */
export function useTemplateText(): (id: string) => string {
  const languageKey = useTemplateSelector((root) => root.language.key);
  return useCallback((id: string) => translate(languageKey, id), [languageKey]);
}

/** The same lookup for code outside components. */
export function templateText(root: TemplateRootState, id: string): string {
  return translate(root.language.key, id);
}
