/*
 * Gathers the folder's widgets behind one import path and loads widgets.css for its side effect,
 * so importing a widget from here also brings the shared styles in. Five widgets are imported by
 * name and exported twice; the others pass straight through under a single name, beside the types
 * of their props or options.
 */
import { BackButton } from './BackButton';
import { HeaderIconButton } from './HeaderIconButton';
import { PageBody } from './PageBody';
import { PageHeader } from './PageHeader';
import { TextPromptDialog } from './TextPromptDialog';
import './widgets.css';

/**
 * Both names bind the same component, so React sees one element type whichever a screen uses.
 * These export lists have no `from`, which is why the five need local imports above.
 */
export { PageHeader, PageBody, BackButton, HeaderIconButton, TextPromptDialog };
// the names some screens know these widgets by
export {
  PageHeader as AppNavBar,
  PageBody as AppPageBody,
  BackButton as AppBackButton,
  HeaderIconButton as AppNavIconButton,
  TextPromptDialog as AppTextPromptDialog,
};

export { AppNavTextButton } from './AppNavTextButton';
export { AppBottomButton } from './AppBottomButton';
export { AppCheckBox } from './AppCheckBox';
export { AppValueSlider } from './AppValueSlider';
export { AppPrompt } from './AppPrompt';
export { AppEmptyState } from './AppEmptyState';
export { AppGlyphIcon } from './AppGlyphIcon';
export { BaseInput } from './BaseInput';

export type { PageHeaderProps } from './PageHeader';
export type { PageBodyProps } from './PageBody';
export type { BackButtonProps } from './BackButton';
export type { HeaderIconButtonProps } from './HeaderIconButton';
export type { TextPromptDialogProps } from './TextPromptDialog';
export type { AppNavTextButtonProps } from './AppNavTextButton';
export type { AppBottomButtonProps } from './AppBottomButton';
export type { AppCheckBoxProps } from './AppCheckBox';
export type { AppValueSliderProps } from './AppValueSlider';
export type { AppPromptOptions } from './AppPrompt';
export type { AppEmptyStateProps } from './AppEmptyState';
export type { AppGlyphIconProps } from './AppGlyphIcon';
export type { BaseInputProps } from './BaseInput';
