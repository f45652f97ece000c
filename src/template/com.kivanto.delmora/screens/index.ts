export { ControlScreenView, TemplateControlScreen, statusBarTheme } from './TemplateControlScreen';
export { TemplateDeviceMenu, type TemplateDeviceMenuProps } from './TemplateDeviceMenu';
export { DeleteDeviceDialog } from './DeleteDeviceDialog';
