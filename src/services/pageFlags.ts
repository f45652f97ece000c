/**
 * Page-wide flags shared outside the models: the hardware back-button chain reads them, and the widgets
 * and services that take the back button write them. They live on the window, like on the phone's page.
 */

export interface BackHandler {
  handle: () => void;
}

export interface PopupNav {
  toast?: BackHandler;
  alert?: BackHandler;
  myAlert?: BackHandler;
  popup?: BackHandler;
}

interface PageFlags {
  popupNav?: PopupNav;
  templateBackButton?: Partial<BackHandler>;
  disablePhysicalButtonBack?: boolean;
  templateStatusBarLock?: boolean;
  GOT_THE_LIST?: boolean;
}

function flags(): PageFlags {
  return window as unknown as PageFlags;
}

/** `popupNav`, created empty when absent. */
export function getPopupNav(): PopupNav {
  const page = flags();
  if (!page.popupNav || typeof page.popupNav !== 'object') page.popupNav = {};
  return page.popupNav;
}

export function getTemplateBackButton(): Partial<BackHandler> | undefined {
  return flags().templateBackButton;
}

export function setTemplateBackButton(handler: Partial<BackHandler> | undefined): void {
  flags().templateBackButton = handler ?? {};
}

export function isPhysicalBackDisabled(): boolean {
  return flags().disablePhysicalButtonBack === true;
}

export function setPhysicalBackDisabled(disabled: boolean): void {
  flags().disablePhysicalButtonBack = disabled;
}

export function getTemplateStatusBarLock(): boolean | undefined {
  return flags().templateStatusBarLock;
}

export function setTemplateStatusBarLock(locked: boolean): void {
  flags().templateStatusBarLock = locked;
}

/** Session storage key of the main page's selected tab. */
export const MAIN_TAB_KEY = 'MAIN_TAB_KEY';

/** `GOT_THE_LIST`: the home tab has made its first device-list loads since the app started or the user changed. */
export function getGotTheList(): boolean {
  return flags().GOT_THE_LIST === true;
}

export function setGotTheList(flag: boolean): void {
  flags().GOT_THE_LIST = flag;
}
