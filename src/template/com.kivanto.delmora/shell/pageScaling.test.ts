/*
 * Checks the root font and viewport scaling, the platform detection and the safe-area styles
 * against faked user agents and pixel ratios. `phone` sets the fakes, and each test then imports
 * the module it needs. That order matters because the platform module reads the user agent once,
 * while loading. The document head and the root font size are shared by the tests, so they are
 * cleared before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';
/**
 * WebKit 534 sits just at the limit: only a version above 534 is scaled by the device ratio.
 */
const OLD_ANDROID_UA = 'Mozilla/5.0 (Linux; U; Android 4.0; en-us) AppleWebKit/534.30 Mobile Safari/534.30';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

function phone(userAgent: string, ratio: number) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
}

beforeEach(() => {
  // Drops the cached modules, so the next import evaluates the platform flags again with that
  // test's user agent.
  vi.resetModules();
  document.head.innerHTML = '';
  document.documentElement.style.fontSize = '';
});

afterEach(() => {
  document.head.innerHTML = '';
  document.documentElement.style.fontSize = '';
});

describe('flex', () => {
  // The root font is 100 / 2 times the ratio in use: 50 * 3 = 150 px with a scale of 1 / 3 on the
  // iPhone, but 50 px and 1 where the ratio of 2 is ignored.
  it.each([
    ['an iPhone of ratio 3', IPHONE_UA, 3, 150, 1 / 3],
    ['a recent Android engine of ratio 2', ANDROID_UA, 2, 100, 0.5],
    ['an old Android engine', OLD_ANDROID_UA, 2, 50, 1],
    ['a desktop browser', DESKTOP_UA, 2, 50, 1],
  ])('on %s sizes the root font and the viewport', async (_, userAgent, ratio, rootPx, scale) => {
    phone(userAgent, ratio);
    const { flex } = await import('./flex');
    flex(100, 1);
    expect(document.documentElement.style.fontSize).toBe(`${rootPx}px`);
    expect(document.body.style.getPropertyValue('--scale')).toBe(String(scale));
    expect(document.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content).toBe(
      `width=device-width,height=device-height,user-scalable=no,initial-scale=1,maximum-scale=${scale},minimum-scale=${scale},viewport-fit=cover`,
    );
    // Loading the module sets the global, so it must be the copy imported just above.
    expect(window.flex).toBe(flex);
  });

  it('keeps the scale of 1 inside a frame, whose viewport cannot be scaled', async () => {
    phone(IPHONE_UA, 3);
    // A parent that is any object other than the window itself counts as a frame.
    vi.spyOn(window, 'parent', 'get').mockReturnValue({} as Window);
    const { flex } = await import('./flex');
    flex();
    expect(document.documentElement.style.fontSize).toBe('50px');
  });
});

describe('platform and safe area', () => {
  // Only "Android" or "Adr" in the text gives Android; the rest, desktops included, runs as iOS.
  it.each([
    [ANDROID_UA, 'Android'],
    ['Mozilla/5.0 (Linux; Adr 4.4; UC) AppleWebKit/537', 'Android'],
    [IPHONE_UA, 'iOS'],
    [DESKTOP_UA, 'iOS'],
  ])('%s runs as %s', async (userAgent, platform) => {
    phone(userAgent, 2);
    const { getPlatform } = await import('./platform');
    expect(getPlatform()).toBe(platform);
  });

  it('tells the phone app by a page loaded from files', async () => {
    const { readAgent } = await import('./platform');
    expect(readAgent(ANDROID_UA, { protocol: 'file:', hostname: '' }).inApp).toBe(true);
    expect(readAgent(IPHONE_UA, { protocol: 'http:', hostname: 'localhost' }).inApp).toBe(true);
    // Localhost counts as the app only together with an iOS user agent.
    expect(readAgent(ANDROID_UA, { protocol: 'http:', hostname: 'localhost' }).inApp).toBe(false);
  });

  it('adds the inset rules once on iOS, for both inset functions', async () => {
    phone(IPHONE_UA, 3);
    const { applyTemplateSafeAreaStyles } = await import('./safeArea');
    applyTemplateSafeAreaStyles();
    // The second call finds the style element by its id and returns before adding another.
    applyTemplateSafeAreaStyles();
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    const text = styles[0].textContent ?? '';
    expect(text).toContain('@supports (top: env(safe-area-inset-top))');
    expect(text).toContain('@supports (top: constant(safe-area-inset-top))');
    // The bar is 45 px in the `env` block and 47 px in the `constant` one; at a scale of 1 / 3 the
    // first comes to 135 page pixels.
    expect(text).toContain('--topNavBarHeight: calc(45px / var(--scale, 1)) !important');
    expect(text).toContain('--topNavBarHeight: calc(47px / var(--scale, 1)) !important');
    expect(text).toContain('.safeAreaInsetPB { padding-bottom: env(safe-area-inset-bottom) !important; }');
  });

  it('adds nothing on Android', async () => {
    phone(ANDROID_UA, 3);
    const { applyTemplateSafeAreaStyles } = await import('./safeArea');
    applyTemplateSafeAreaStyles();
    expect(document.head.querySelector('style')).toBeNull();
  });
});
