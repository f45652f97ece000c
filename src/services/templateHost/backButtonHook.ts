import { getTemplateBackButton, setTemplateBackButton } from '../pageFlags';

/** The back button becomes the template's: each press, when no toast or dialog takes it, calls `onPress`. */
export function armBackButton(onPress: () => void): void {
  setTemplateBackButton({ handle: onPress });
}

export function releaseBackButton(): void {
  setTemplateBackButton(undefined);
}

export function isBackButtonArmed(): boolean {
  return typeof getTemplateBackButton()?.handle === 'function';
}
