import { postToHost } from './hostLink';
import { getPlatform } from './platform';

/** How long the Android page waits for the host to tell the status bar's height. */
export const STATUS_BAR_REPLY_WAIT_MS = 1000;
// the usual Android status bar, in CSS pixels, for a host that does not answer
const ANDROID_DEFAULT_BAR_PX = 24;
const DEFAULT_ROOT_FONT_PX = 50;
const IOS_STATUS_BAR_REM = 0.3;
const BAR_REM = { iOS: 0.89, Android: 0.9 };

let knownBarDevicePx: number | undefined;

function rootFontPx(): number {
  const size = Math.trunc(parseFloat(getComputedStyle(document.documentElement).fontSize));
  return size > 0 ? size : DEFAULT_ROOT_FONT_PX;
}

function readDevicePx(message: unknown): number | undefined {
  const value = typeof message === 'string' && message.trim() !== '' ? Number(message) : message;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The Android status bar's height in rem, from the host's answer in device pixels. */
export function androidBarRem(devicePx: number): number {
  const ratio = window.devicePixelRatio || 2;
  return devicePx / ratio / rootFontPx() - 0.04;
}

function androidDefaultRem(): number {
  return ANDROID_DEFAULT_BAR_PX / rootFontPx() - 0.04;
}

/**
 * The Android status bar's height in rem. Asks the host; when no usable answer comes within a second the usual
 * height stands in, so the page is never left blank. An answer, once had, holds for the frame's life.
 */
export function readAndroidStatusBar(): Promise<number> {
  if (knownBarDevicePx !== undefined) return Promise.resolve(androidBarRem(knownBarDevicePx));
  return new Promise((resolve) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      resolve(androidDefaultRem());
    }, STATUS_BAR_REPLY_WAIT_MS);
    postToHost('getAndroidStatusBar', {}, (reply) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const devicePx = readDevicePx(reply.message);
      if (devicePx === undefined) {
        console.warn('template: the status-bar height from the host is not a number; using the usual height');
        resolve(androidDefaultRem());
        return;
      }
      knownBarDevicePx = devicePx;
      resolve(androidBarRem(devicePx));
    });
  });
}

/** The status bar's height in rem, with the top bar's height added when `withBar` is set. */
export async function getStatusBarHeight(withBar = false): Promise<number> {
  const platform = getPlatform();
  const height = platform === 'iOS' ? IOS_STATUS_BAR_REM : await readAndroidStatusBar();
  return withBar ? height + BAR_REM[platform] : height;
}
