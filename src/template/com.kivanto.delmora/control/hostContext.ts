import { createContext, useContext } from 'react';
import { templateHostClient, type HostClient } from '../host';

/** What screens use of the host client: requests, and the kept registrations of pushed events. */
export type TemplateScreenHost = Pick<HostClient, 'post' | 'registerEvent' | 'removeEvent'>;

/**
 * The client that screens post their own requests through (rename, favourite, menu entries...). The page's one
 * client unless a test gives its fake host.
 */
export const TemplateHostContext = createContext<TemplateScreenHost>(templateHostClient);

export function useTemplateHost(): TemplateScreenHost {
  return useContext(TemplateHostContext);
}
