import {
  getPopupNav,
  getTemplateBackButton,
  isPhysicalBackDisabled,
  type PopupNav,
} from '../services/pageFlags';

export interface BackButtonDeps {
  canBack(): boolean;
  goBack(): void;
  exitApp(): void;
  showExitNotice(): void;
}

export const EXIT_WINDOW_MS = 2000;

const POPUP_ORDER: (keyof PopupNav)[] = ['toast', 'alert', 'myAlert', 'popup'];

/**
 * The hardware back button: the first step that applies runs. An open toast, alert or popup takes the press,
 * then a template that holds the button; then the app goes back, or on a root screen a second press within
 * the exit window leaves the app.
 */
export function createBackButtonHandler(deps: BackButtonDeps): () => void {
  let exitAppTouch = false;
  return function onBackButton() {
    const popupNav = getPopupNav();
    for (const name of POPUP_ORDER) {
      const entry = popupNav[name];
      if (entry) {
        // a loading toast that cannot be closed registers a handle that does nothing: the press is swallowed
        if (typeof entry.handle === 'function') entry.handle();
        return;
      }
    }
    const template = getTemplateBackButton();
    if (template && typeof template.handle === 'function') {
      template.handle();
      return;
    }
    if (isPhysicalBackDisabled()) return;
    if (deps.canBack()) {
      deps.goBack();
      return;
    }
    if (exitAppTouch) deps.exitApp();
    exitAppTouch = true;
    deps.showExitNotice();
    setTimeout(() => {
      exitAppTouch = false;
    }, EXIT_WINDOW_MS);
  };
}
