import type { PhoneGlobals } from './phoneTypes';

/**
 * Looks a plug-in up on the window at the time of the call: the shell may define it late, or not at all
 * (a desktop web view, a platform without it).
 */
export function phonePlugin<K extends keyof PhoneGlobals>(name: K): PhoneGlobals[K] | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as PhoneGlobals)[name];
}
