import { createContext, useContext } from 'react';
import { templateHostClient, type HostPoster } from '../host';

/**
 * The client that screens post their own requests through (rename, favourite, menu entries...). The page's one
 * client unless a test gives its fake host.
 */
export const TemplateHostContext = createContext<HostPoster>(templateHostClient);

export function useTemplateHost(): HostPoster {
  return useContext(TemplateHostContext);
}
