export { ControlScreenView, TemplateControlScreen, statusBarTheme } from './TemplateControlScreen';
export { TemplateDeviceMenu, type TemplateDeviceMenuProps } from './TemplateDeviceMenu';
export { DeleteDeviceDialog } from './DeleteDeviceDialog';
export { TemplateCountdownScreen } from './TemplateCountdownScreen';
export { TemplateDefaultStateScreen } from './TemplateDefaultStateScreen';
export { TemplateHoursPicker, type TemplateHoursPickerHandle } from './TemplateHoursPicker';
export { clearTimer, setTimer } from './countdownTicker';
export { MoreScreenView, TemplateMoreScreen } from './TemplateMoreScreen';
