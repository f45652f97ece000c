import { isTemplateRequestKey, type TemplateRequestKey } from '../../lib/templateProtocol';
import { automationHandlers } from './automationHandlers';
import { deviceHandlers } from './deviceHandlers';
import { homeHandlers } from './homeHandlers';
import type { HandlerSpec } from './hostContext';
import { navigationHandlers } from './navigationHandlers';
import { phoneHandlers } from './phoneHandlers';
import { registrationHandlers } from './registrationHandlers';

let table: ReadonlyMap<TemplateRequestKey, HandlerSpec> | undefined;

// built on first use: the handlers lean on models that in turn post through the bridge
function handlerTable(): ReadonlyMap<TemplateRequestKey, HandlerSpec> {
  if (!table) {
    const all: Record<TemplateRequestKey, HandlerSpec> = {
      ...registrationHandlers,
      ...navigationHandlers,
      ...deviceHandlers,
      ...automationHandlers,
      ...homeHandlers,
      ...phoneHandlers,
    };
    table = new Map(Object.entries(all) as [TemplateRequestKey, HandlerSpec][]);
  }
  return table;
}

/** The handler of a request key; nothing for any other text, the names of objects' own machinery included. */
export function findHandler(key: string): HandlerSpec | undefined {
  return isTemplateRequestKey(key) ? handlerTable().get(key) : undefined;
}
