import type { PlatformName } from '../src/services/phone/phoneTypes';

const USER_AGENTS: Record<PlatformName, string> = {
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  Android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

/** `?platform=iOS` or `?platform=Android` in the address; anything else is an Android phone. */
export function platformFromAddress(search: string): PlatformName {
  const value = new URLSearchParams(search).get('platform');
  if (value === null) return 'Android';
  const name = value.toLowerCase();
  if (name === 'ios') return 'iOS';
  if (name !== 'android') console.warn('phone bridge: unknown platform in the address; using Android');
  return 'Android';
}

// the app tells the platform from the user agent, and it must agree with the device-information plug-in
export function applyUserAgent(navigator: Navigator, platform: PlatformName): void {
  Object.defineProperty(navigator, 'userAgent', { value: USER_AGENTS[platform], configurable: true });
}
