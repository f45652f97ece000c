import type { PlatformName } from './phone/phoneTypes';

/** The platform as the web view's user agent names it; the phone bridge's device information agrees with it. */
export function getPlatformName(): PlatformName {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return agent.includes('iPhone') || agent.includes('iPad') ? 'iOS' : 'Android';
}

/** The web view's device pixel ratio, or `fallback` when it reports none (or 0). */
export function getDevicePixelRatio(fallback = 2): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : fallback;
}

const MAX_SCALE = /maximum-scale=(\d+(?:\.\d+)?)/;

/** The maximum scale named by the page's viewport tag; 1 when there is no tag or it names none. */
export function getViewportMaxScale(): number {
  if (typeof document === 'undefined') return 1;
  const content = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  const match = MAX_SCALE.exec(content);
  return match ? Number(match[1]) : 1;
}
