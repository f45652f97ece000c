/** One window message between the app and a template frame. */
export interface TemplateMessage {
  key: string;
  message: unknown;
  callbackKey: string;
  errCode: number;
}

interface FrameTarget {
  win: Window;
  origin: string;
}

let frame: FrameTarget | null = null;

/**
 * The app's side of the template protocol. Replies and pushes go only to the frame of the device page that is
 * shown; with no frame registered they go nowhere.
 */
export const templateHostBridge = {
  /** The device page registers its frame's window and the template page's origin, and clears it on leaving. */
  setFrame(win: Window | null, origin?: string): void {
    frame = win ? { win, origin: origin ?? '' } : null;
  },

  post(key: string, message: unknown, callbackKey: string, errCode = 0): void {
    if (!frame) return;
    const record: TemplateMessage = { key, message, callbackKey, errCode };
    // a template opened from the phone's files has an opaque origin that cannot be named; the target window is fixed either way
    const origin = frame.origin && frame.origin !== 'null' ? frame.origin : '*';
    try {
      frame.win.postMessage(record, origin);
    } catch {
      console.warn(`template bridge: "${key}" could not be posted`);
    }
  },
};
