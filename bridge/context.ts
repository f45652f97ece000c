import type { ConnectionType, Failure, PlatformName, Success } from '../src/services/phone/phoneTypes';

/** The page the bridge is installed into: the real window, or a fresh jsdom window in tests. */
export type BridgeWindow = Window & typeof globalThis;

/** How long a native call takes to answer; the phone never answers in the same turn of the event loop. */
export const ANSWER_DELAY_MS = 5;

/** The error record of the bridge's own plug-ins (the SDK has its own, with `errorCode`). */
export interface BridgeError {
  code: 'INVALID_ARGUMENT' | 'STORAGE_FAILED' | 'SERVICE_NOT_FOUND' | 'ACTION_NOT_FOUND' | 'ACTION_FAILED';
  message: string;
  [field: string]: unknown;
}

/** What the phone knows about itself, shared by the plug-ins and the control surface. */
export interface BridgeContext {
  readonly win: BridgeWindow;
  readonly platform: PlatformName;
  network: ConnectionType;
  /** Name of the Wi-Fi network the phone is on, for the Wi-Fi plug-in. */
  ssid: string;
  /** Results for the next code scans, oldest first, for the scanner plug-in. */
  readonly scanQueue: unknown[];
  exitCount: number;
  splashHiddenAt: number | null;
  readyAt: number | null;
}

export function createContext(win: BridgeWindow, platform: PlatformName): BridgeContext {
  return {
    win,
    platform,
    network: 'wifi',
    ssid: 'Home-WiFi',
    scanQueue: [],
    exitCount: 0,
    splashHiddenAt: null,
    readyAt: null,
  };
}

/** Storage keys of the bridge itself, kept apart from the app's own keys. */
export function bridgeKey(name: string): string {
  return `kivPhone.${name}`;
}

export function later(ms: number, run: () => void): void {
  setTimeout(run, ms);
}

/** Calls a callback a little later with the answer, like a native call returning through the bridge. */
export function answer<T>(callback: Success<T> | Failure<T> | undefined, value: T): void {
  later(ANSWER_DELAY_MS, () => {
    if (typeof callback === 'function') callback(value);
  });
}

/** Reports a failed call: one console line naming the operation (never its arguments), then the failure. */
export function answerFailure<E>(callback: Failure<E> | undefined, operation: string, error: E): void {
  console.warn(`phone bridge: ${operation} failed`);
  answer(callback, error);
}

export function fireDocumentEvent(ctx: BridgeContext, type: string): void {
  ctx.win.document.dispatchEvent(new ctx.win.Event(type));
}

export function fireWindowEvent(
  ctx: BridgeContext,
  type: string,
  fields: Record<string, unknown> = {},
): void {
  ctx.win.dispatchEvent(Object.assign(new ctx.win.Event(type), fields));
}

export function whenDomReady(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}
