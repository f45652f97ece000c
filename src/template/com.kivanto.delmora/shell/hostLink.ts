import type { TemplateMessage, TemplateSendKey } from '../../../lib/templateProtocol';
import { templateHostClient } from '../host';

/** Sends a request to the hosting app through the template's one message client. */
export function postToHost(
  key: TemplateSendKey,
  message: unknown,
  callback?: (reply: TemplateMessage) => void,
): void {
  templateHostClient.post(key, message, callback);
}
