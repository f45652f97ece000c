/*
 * Checks how the status bar's height in rem is worked out for iOS and Android. The host link is
 * replaced by a recorder that keeps each request with its reply callback, so a test decides what
 * the host answers and when. Every test loads the module afresh under a chosen user agent, because
 * an answered height stays in module state. The root font size and pixel ratio are fixed before
 * each test, so the expected numbers can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateMessage } from '../../../lib/templateProtocol';

type HostReply = Pick<TemplateMessage, 'message' | 'errCode'>;

const requests: { key: string; reply?: (reply: HostReply) => void }[] = [];
vi.mock('./hostLink', () => ({
  postToHost: (key: string, _message: unknown, reply?: (reply: HostReply) => void) =>
    requests.push({ key, reply }),
}));

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';

/**
 * Without the reset, a height answered in an earlier test would still be remembered and the next
 * one would send no request.
 */
async function loadFor(userAgent: string) {
  vi.resetModules();
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  return import('./statusBar');
}

beforeEach(() => {
  requests.length = 0;
  document.documentElement.style.fontSize = '50px';
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
});

afterEach(() => {
  vi.useRealTimers();
  document.documentElement.style.fontSize = '';
});

describe('getStatusBarHeight', () => {
  it('is 0.3 rem on iOS, 1.19 with the bar, without asking the host', async () => {
    const { getStatusBarHeight } = await loadFor(IPHONE_UA);
    await expect(getStatusBarHeight()).resolves.toBeCloseTo(0.3);
    await expect(getStatusBarHeight(true)).resolves.toBeCloseTo(1.19);
    expect(requests).toEqual([]);
  });

  it('on Android computes the host height in rem: 72 px at ratio 3 and 50 px root with the bar is 1.34', async () => {
    const { getStatusBarHeight } = await loadFor(ANDROID_UA);
    const height = getStatusBarHeight(true);
    expect(requests.map((r) => r.key)).toEqual(['getAndroidStatusBar']);
    // 72 device px / 3 is 24 CSS px, 24 / 50 is 0.48 rem, less 0.04 is 0.44, and the bar's 0.9
    // makes 1.34.
    requests[0].reply!({ message: 72, errCode: 0 });
    await expect(height).resolves.toBeCloseTo(1.34);
  });

  it('takes a pixel ratio of 2 when the page reports none', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(0);
    const { getStatusBarHeight } = await loadFor(ANDROID_UA);
    const height = getStatusBarHeight();
    // A ratio of 0 is falsy, so 2 is used: 60 / 2 / 50 - 0.04 = 0.56.
    requests[0].reply!({ message: 60 });
    await expect(height).resolves.toBeCloseTo(60 / 2 / 50 - 0.04);
  });

  it('falls back to the usual height when the host does not answer within 1 s, and ignores a late answer', async () => {
    vi.useFakeTimers();
    const { getStatusBarHeight } = await loadFor(ANDROID_UA);
    let height: number | undefined;
    void getStatusBarHeight(true).then((value) => (height = value));
    await vi.advanceTimersByTimeAsync(999);
    expect(height).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(height).toBeCloseTo(24 / 50 - 0.04 + 0.9);
    // Taken up, this answer would give 300 / 3 / 50 - 0.04 + 0.9 = 2.86; the request was settled
    // by the timeout, so it is dropped.
    requests[0].reply!({ message: 300 });
    await vi.advanceTimersByTimeAsync(0);
    expect(height).toBeCloseTo(24 / 50 - 0.04 + 0.9);
  });

  it('falls back at once on an answer that is not a number', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { getStatusBarHeight } = await loadFor(ANDROID_UA);
    const height = getStatusBarHeight();
    requests[0].reply!({ message: {} });
    await expect(height).resolves.toBeCloseTo(24 / 50 - 0.04);
  });

  it('keeps an answer for later asks', async () => {
    const { getStatusBarHeight } = await loadFor(ANDROID_UA);
    const first = getStatusBarHeight();
    requests[0].reply!({ message: 72 });
    await first;
    await expect(getStatusBarHeight()).resolves.toBeCloseTo(72 / 3 / 50 - 0.04);
    // 72 / 3 equals the default of 24 px, so it is the request count that shows the second ask was
    // served from memory.
    expect(requests).toHaveLength(1);
  });
});
