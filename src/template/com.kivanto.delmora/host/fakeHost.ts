import {
  PUSH_KEY,
  REPLY_KEY,
  type TemplateMessage,
  type TemplatePushEvent,
  type TemplateSendKey,
} from '../../../lib/templateProtocol';
import { HostClient } from './hostClient';

/**
 * A hosting page for tests: a client whose parent records what the template sends, and helpers that answer
 * it as the app would. Component tests build their store on `client`.
 */
export function createFakeHost(now?: () => number) {
  const sent: TemplateMessage[] = [];
  const parent = { postMessage: (record: unknown) => sent.push(record as TemplateMessage) };
  let listener: ((event: MessageEvent) => void) | undefined;
  const client = new HostClient({ parent, addEventListener: (_type, handler) => (listener = handler) }, now);
  const deliver = (data: unknown, source: unknown = parent) =>
    listener?.({ source, data } as unknown as MessageEvent);

  /** The last request sent with this key. */
  const lastSent = (key: TemplateSendKey): TemplateMessage | undefined =>
    sent.filter((record) => record.key === key).at(-1);

  return {
    client,
    sent,
    lastSent,
    /** The keys sent so far, in order. */
    sentKeys: () => sent.map((record) => record.key),
    /** Answers the last request of `key` (or the request with this callback key). */
    reply(keyOrCallbackKey: string, message: unknown, errCode = 0) {
      const callbackKey = lastSent(keyOrCallbackKey as TemplateSendKey)?.callbackKey ?? keyOrCallbackKey;
      deliver({ key: REPLY_KEY, message, callbackKey, errCode });
    },
    push(event: TemplatePushEvent, message: unknown) {
      deliver({ key: PUSH_KEY, message, callbackKey: event, errCode: 0 });
    },
    /** Delivers any data, as if from the hosting page or from another window. */
    deliver,
  };
}

export type FakeHost = ReturnType<typeof createFakeHost>;
