import type { Dispatch, RootState } from '../../lib/model';
import { ERR_CODE_NOT_FOUND, ERR_CODE_OK, REPLY_KEY, type TemplateMessage } from '../../lib/templateProtocol';
import { findHandler } from './handlerTable';
import type { HostContext, HostRequest, VirtualMode } from './hostContext';
import { releaseBackButton } from './backButtonHook';
import { frameDetached } from './frameDetach';

export type { TemplateMessage } from '../../lib/templateProtocol';

/** What the bridge needs of the app's store: its dispatcher and its state. */
export interface HostStore {
  dispatch: Dispatch;
  getState(): RootState;
}

interface FrameTarget {
  win: Window;
  /** The template page's origin, or '' when it cannot be named (a page opened from the phone's files). */
  origin: string;
}

// one frame for both instances: the models push through `templateHostBridge` even while the virtual one answers
let frame: FrameTarget | null = null;
let boundStore: HostStore | null = null;

function namedOrigin(origin: string | undefined): string {
  if (!origin || origin === 'null' || origin === '*') return '';
  try {
    const parsed = new URL(origin).origin;
    return parsed === 'null' ? '' : parsed;
  } catch {
    return '';
  }
}

function describeKey(key: unknown): string {
  return typeof key === 'string' ? JSON.stringify(key.slice(0, 40)) : 'without a key';
}

/** The request form: a record with a non-empty text `key`; `callbackKey` is kept only when it is text. */
function requestOf(data: unknown): HostRequest | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  if (typeof record.key !== 'string' || record.key === '') return undefined;
  const callbackKey = typeof record.callbackKey === 'string' ? record.callbackKey : undefined;
  return { key: record.key, message: record.message, callbackKey };
}

/**
 * Makes the bridges answer with the models of this store; the app's store binds itself when it is built.
 * Gives the clean-up, which unbinds only while this store is still the bound one.
 */
export function bindTemplateHostStore(store: HostStore): () => void {
  boundStore = store;
  return () => {
    if (boundStore === store) boundStore = null;
  };
}

/**
 * The app's side of the template protocol. It handles messages only from the frame of the device page that is
 * shown, and posts replies and pushes only to that frame; with no frame attached, nothing is handled and
 * everything posted goes nowhere.
 */
export class TemplateHostBridge {
  readonly isVirtual: boolean;

  constructor(isVirtual: boolean) {
    this.isVirtual = isVirtual;
  }

  /** The device page attaches its frame's window and the template page's origin while the page is shown. */
  attachFrame(frameWindow: Window, origin?: string, store?: HostStore): void {
    frame = { win: frameWindow, origin: namedOrigin(origin) };
    if (store) boundStore = store;
  }

  /**
   * The device page is left: nothing more reaches the frame, the back button is the app's again and a running
   * microphone capture stops, even when the template never released them.
   */
  detach(): void {
    frame = null;
    releaseBackButton();
    frameDetached();
  }

  /** Attaches a frame, or with null forgets it (without touching the back button or the microphone). */
  setFrame(win: Window | null, origin?: string): void {
    if (win) this.attachFrame(win, origin);
    else frame = null;
  }

  post(key: string, message: unknown, callbackKey: string, errCode: number = ERR_CODE_OK): void {
    const target = frame;
    if (!target) return;
    const record: TemplateMessage = { key, message, callbackKey, errCode };
    try {
      // a template opened from the phone's files has an opaque origin; the target window is fixed either way
      target.win.postMessage(record, target.origin || '*');
    } catch {
      console.warn(`template bridge: "${key}" could not be posted`);
    }
  }

  /** Handles one window message of the device page; anything not from the attached frame is left alone. */
  digestion(event: MessageEvent, store?: HostStore): void {
    const target = frame;
    if (!target || event?.source !== target.win) {
      console.debug('template bridge: a message from another window was ignored');
      return;
    }
    if (target.origin && event.origin !== target.origin) {
      console.debug('template bridge: a message from another origin was ignored');
      return;
    }
    const request = requestOf(event.data);
    if (!request) {
      console.warn('template bridge: a message without a key was ignored');
      return;
    }
    const spec = findHandler(request.key);
    if (!spec) {
      this.NotFound(request);
      return;
    }
    const host = store ?? boundStore;
    if (!host) {
      console.warn(`template bridge: no store to handle ${describeKey(request.key)}`);
      return;
    }
    this.run(request, spec.virtual ?? 'same', spec.run, host);
  }

  /** The reply to a key without a handler: an empty record with errCode 404. */
  NotFound(request: Pick<HostRequest, 'callbackKey'>): void {
    if (request.callbackKey !== undefined) this.post(REPLY_KEY, {}, request.callbackKey, ERR_CODE_NOT_FOUND);
  }

  private run(
    request: HostRequest,
    virtual: VirtualMode,
    handler: (context: HostContext) => unknown,
    host: HostStore,
  ): void {
    const context: HostContext = {
      request,
      isVirtual: this.isVirtual,
      dispatch: host.dispatch,
      getState: () => host.getState(),
      // a request without a callbackKey (destoryBackAction may come so) is answered by nobody
      reply: (message) => {
        if (request.callbackKey !== undefined) this.post(REPLY_KEY, message, request.callbackKey);
      },
      post: (key, message, callbackKey) => this.post(key, message, callbackKey),
    };
    const failed = () => console.warn(`template bridge: ${describeKey(request.key)} failed`);
    try {
      const done = this.isVirtual ? virtualRun(virtual, handler, context) : handler(context);
      if (done instanceof Promise) done.catch(failed);
    } catch {
      failed();
    }
  }
}

function virtualRun(
  mode: VirtualMode,
  handler: (context: HostContext) => unknown,
  context: HostContext,
): unknown {
  if (mode === 'same') return handler(context);
  if (mode === 'ignore') return undefined;
  if (typeof mode === 'function') return mode(context);
  context.dispatch({ type: 'deviceData/notSupport' });
  if (mode === 'refuseWithReply') context.reply({});
  return undefined;
}

export const templateHostBridge = new TemplateHostBridge(false);
export const virtualTemplateHostBridge = new TemplateHostBridge(true);
