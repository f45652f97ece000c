import { isTemplateRequestKey, type TemplateRequestKey } from '../../lib/templateProtocol';
import type { HandlerSpec } from './hostContext';

let table: ReadonlyMap<TemplateRequestKey, HandlerSpec> | undefined;

/**
 * Fills the table; the device page's code brings the handlers (`templateHandlers`), so the first page does
 * not carry them. Until then every key is answered as unknown, which no frame can see: only a device page
 * attaches one.
 */
export function setHandlerTable(handlers: Record<TemplateRequestKey, HandlerSpec>): void {
  table = new Map(Object.entries(handlers) as [TemplateRequestKey, HandlerSpec][]);
}

/** The handler of a request key; nothing for any other text, the names of objects' own machinery included. */
export function findHandler(key: string): HandlerSpec | undefined {
  return isTemplateRequestKey(key) ? table?.get(key) : undefined;
}
