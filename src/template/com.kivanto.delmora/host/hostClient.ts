import {
  isTemplateMessage,
  makeCallbackKey,
  PUSH_KEY,
  REPLY_KEY,
  type TemplateMessage,
  type TemplateSendKey,
} from '../../../lib/templateProtocol';

export type TemplateMessageHandler = (message: TemplateMessage) => void;

/** A waiting callback: one-shot entries are dropped by their first reply, kept ones stay until removed. */
export interface TemplateCallbackEntry {
  /** the text after "*_*" of its callback key; pushes are matched on it */
  name: string;
  handle: TemplateMessageHandler;
  /** the handler as registered, compared by identity in `removeEvent` (kept entries only) */
  raw?: TemplateMessageHandler;
  kept: boolean;
}

export interface MessageTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** What the client needs of its window; the real `window` has it, tests pass a small fake. */
export interface HostClientWindow {
  readonly parent: MessageTarget | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The part of the client that models use to send. */
export type HostPoster = Pick<HostClient, 'post'>;

const ignore: TemplateMessageHandler = () => undefined;

/**
 * A message client of a template page: sends requests to the hosting page, keeps the callbacks waiting for
 * replies and hands pushed events to the handlers registered for them. The page has one (`templateHostClient`
 * in ./templateHostClient); tests make their own.
 */
export class HostClient {
  /** callback key to entry, in insertion order */
  readonly callback = new Map<string, TemplateCallbackEntry>();
  private readonly parent: MessageTarget | null;
  private readonly now: () => number;
  private sequence = 0;

  constructor(win: HostClientWindow, now: () => number = Date.now) {
    // opened directly in a browser, the page is its own parent: there is nobody to talk to
    this.parent = win.parent && (win.parent as unknown) !== win ? win.parent : null;
    this.now = now;
    win.addEventListener('message', (event) => this.receive(event));
  }

  /** Whether the template runs in a frame of a hosting page (outside one nothing is sent). */
  get hosted(): boolean {
    return this.parent !== null;
  }

  /** Sends a request; the callback, when given, runs once with the whole reply. */
  post(key: TemplateSendKey, message: unknown, callback?: TemplateMessageHandler): void {
    const callbackKey = this.nextCallbackKey(key);
    if (callback) this.callback.set(callbackKey, { name: key, handle: callback, kept: false });
    this.send(key, message, callbackKey);
  }

  /** Sends a registration; the handler gets its reply and every later push of the same name. */
  registerEvent(key: TemplateSendKey, message: unknown, handler?: TemplateMessageHandler): void {
    const callbackKey = this.nextCallbackKey(key);
    this.callback.set(callbackKey, { name: key, handle: handler ?? ignore, raw: handler, kept: true });
    this.send(key, message, callbackKey);
  }

  /** Drops the kept entries of this name registered with this very handler; sends nothing. */
  removeEvent(key: string, _message: unknown, handler: TemplateMessageHandler | undefined): void {
    for (const [callbackKey, entry] of [...this.callback]) {
      if (entry.kept && entry.name === key && entry.raw === handler) this.callback.delete(callbackKey);
    }
  }

  /** Handles one accepted message: a push reaches every entry of its name, a reply the entry of its key. */
  digestion(record: TemplateMessage): void {
    if (record.key === PUSH_KEY) {
      // a snapshot, so entries added by a handler wait for the next push and removed ones are skipped
      for (const [callbackKey, entry] of [...this.callback]) {
        if (entry.name !== record.callbackKey || this.callback.get(callbackKey) !== entry) continue;
        if (!entry.kept) this.callback.delete(callbackKey);
        this.run(entry, record);
      }
    }
    if (record.key === REPLY_KEY) {
      const entry = this.callback.get(record.callbackKey);
      if (!entry) return;
      if (!entry.kept) this.callback.delete(record.callbackKey);
      this.run(entry, record);
    }
  }

  private receive(event: MessageEvent): void {
    // only the hosting page speaks to the template; other windows and malformed records are ignored
    if (!this.parent || event.source !== (this.parent as unknown)) return;
    if (!isTemplateMessage(event.data)) return;
    this.digestion(event.data);
  }

  private run(entry: TemplateCallbackEntry, record: TemplateMessage): void {
    try {
      entry.handle(record);
    } catch {
      console.error(`template host client: the handler of "${entry.name}" failed`);
    }
  }

  private nextCallbackKey(key: string): string {
    this.sequence += 1;
    return makeCallbackKey(key, this.now(), this.sequence);
  }

  private send(key: string, message: unknown, callbackKey: string): void {
    if (!this.parent) return;
    try {
      // the parent window is the fixed target; a template opened from the phone's files cannot name its origin
      this.parent.postMessage({ key, message, callbackKey }, '*');
    } catch {
      console.error(`template host client: "${key}" could not be sent`);
    }
  }
}
