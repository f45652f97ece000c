export { Alert, type AlertProps } from './Alert';
export { Prompt, type PromptProps } from './Prompt';
export { SelectModal, type SelectModalProps } from './SelectModal';
export {
  TemplateAlertPrompt,
  type TemplateAlertKind,
  type TemplateAlertPromptProps,
} from './TemplateAlertPrompt';
export { TemplateBaseInput, fixControlledValue, type TemplateBaseInputProps } from './TemplateBaseInput';
export { TemplateDeviceNavBar, type TemplateDeviceNavBarProps } from './TemplateDeviceNavBar';
export { TemplateImageBox, type TemplateImageBoxProps } from './TemplateImageBox';
export {
  TemplateOptionPicker,
  type TemplateOptionPickerHandle,
  type TemplateOptionPickerProps,
} from './TemplateOptionPicker';
export { TemplatePressImageButton, type TemplatePressImageButtonProps } from './TemplatePressImageButton';
export { TemplateSubPageNavBar, type TemplateSubPageNavBarProps } from './TemplateSubPageNavBar';
export { TemplateSvgIcon, type TemplateSvgIconProps } from './TemplateSvgIcon';
export { Toast, type ToastProps } from './Toast';
export { HEXtoRGB, RGBtoHex, colorToRgb, rgbaIsTransparent, type Rgb, type Rgba } from './colors';
export { countTextBytes, type TextBytes } from './textBytes';
export { throttleCall } from './throttle';
