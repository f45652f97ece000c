type Callback = () => void;

/** The phone's status-bar manager, as far as the main page uses it. */
interface StatusBarStyles {
  setDefaultStyle(options: Record<string, never>, success: Callback, failure: Callback): void;
  setLightContentStyle(options: Record<string, never>, success: Callback, failure: Callback): void;
}

const ignore: Callback = () => {};

/** Light content (white text and icons) over a dark header, else the default style; a failure is logged only. */
export function setStatusBarStyle(lightContent: boolean): void {
  try {
    // looked up at the time of the call: the shell may lack the plug-in
    const manager = (window as unknown as { kivStatusBarManager?: StatusBarStyles }).kivStatusBarManager;
    if (!manager) throw new Error('no status-bar manager');
    if (lightContent) manager.setLightContentStyle({}, ignore, ignore);
    else manager.setDefaultStyle({}, ignore, ignore);
  } catch {
    console.warn('main page: the status-bar style could not be set');
  }
}
