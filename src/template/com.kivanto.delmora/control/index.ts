export {
  TemplateDeviceControlHoc,
  DEVICE_NAME_MAX_BYTES,
  type DeviceControlProps,
} from './TemplateDeviceControlHoc';
export {
  TemplateDialHandle,
  TemplateHumidityDial,
  type TemplateHumidityDialProps,
} from './TemplateHumidityDial';
export { DIAL_SIZE, calibrationLength } from './dialMath';
export { TemplateHostContext, useTemplateHost } from './hostContext';
export { ALARMS, alarmDialogState, alarmFlagChanges, type AlarmSpec } from './alarms';
export {
  OPTION_DIALOG_FLAGS,
  RENAME_FLAG,
  deviceVariantOf,
  isOn,
  modeChoice,
  modeOptions,
  optionCommand,
  optionDialogs,
  wholeNumberOf,
  type DataPointCommand,
  type DataPointValue,
  type DeviceVariant,
  type OptionDialogFlag,
} from './productRows';
