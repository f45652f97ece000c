import { automationHandlers } from './automationHandlers';
import { deviceHandlers } from './deviceHandlers';
import { setHandlerTable } from './handlerTable';
import { homeHandlers } from './homeHandlers';
import { navigationHandlers } from './navigationHandlers';
import { phoneHandlers } from './phoneHandlers';
import { registrationHandlers } from './registrationHandlers';

let installed = false;

/** Gives the host bridge its handlers; the device page calls it before it links a frame. */
export function installTemplateHandlers(): void {
  if (installed) return;
  installed = true;
  setHandlerTable({
    ...registrationHandlers,
    ...navigationHandlers,
    ...deviceHandlers,
    ...automationHandlers,
    ...homeHandlers,
    ...phoneHandlers,
  });
}
