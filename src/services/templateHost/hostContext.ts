import type { Dispatch, RootState } from '../../lib/model';

/** A request as the bridge received it; `callbackKey` is absent when the template sent none (or no text). */
export interface HostRequest {
  key: string;
  message: unknown;
  callbackKey?: string;
}

/** What a handler gets: the request, the app's store, and the bridge's way back to the frame. */
export interface HostContext {
  request: HostRequest;
  isVirtual: boolean;
  dispatch: Dispatch;
  getState(): RootState;
  /** Answers the request under its own callbackKey; nothing when it came without one. */
  reply(message: unknown): void;
  post(key: string, message: unknown, callbackKey: string): void;
}

export type Handler = (context: HostContext) => unknown;

/**
 * How the virtual device's bridge differs: `same`; `refuse` (the demo notice, nothing else); `refuseWithReply`
 * (the notice and an empty reply); `ignore` (nothing at all); or a handler of its own.
 */
export type VirtualMode = 'same' | 'refuse' | 'refuseWithReply' | 'ignore' | Handler;

export interface HandlerSpec {
  run: Handler;
  virtual?: VirtualMode;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a request's message, when the message is a record. */
export function fieldOf(message: unknown, name: string): unknown {
  return isRecord(message) && Object.hasOwn(message, name) ? message[name] : undefined;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
