/*
 * Covers what happens between loading the first page and a settled log-in screen: the redirect,
 * script order, language choice, stored values, splash, keyboard classes and platform mark. Tests
 * put any stored values in place through openApp and then read the page's storage, its DOM or the
 * simulated phone's timings. Waiting for the log-in address is the usual sign that start-up has
 * finished. Recorders and error listeners have to be attached before the app opens, or they miss
 * the moment they are there for.
 */
import { test, expect, openApp } from './support/cloud';
import type { Page } from '@playwright/test';

/** What storage held when the app first put something into #root. */
async function recordFirstRender(page: Page) {
  // Init scripts run before the page's own scripts, so the observer can be in place before the app
  // renders. This has to be called before the page is opened.
  await page.addInitScript(() => {
    const record = () => {
      // The document may not have been parsed this far yet. In that case false is returned, and
      // the caller tries again once the DOM is ready.
      const root = document.getElementById('root');
      if (!root) return false;
      new MutationObserver((_m, observer) => {
        if (!root.firstChild) return;
        (window as unknown as { __firstRender: unknown }).__firstRender = {
          key: localStorage.getItem('languageKey'),
          name: localStorage.getItem('languageName'),
        };
        // Stops after the first content, so later renders cannot overwrite the recorded values.
        observer.disconnect();
      }).observe(root, { childList: true, subtree: true });
      return true;
    };
    if (!record()) document.addEventListener('DOMContentLoaded', record);
  });
}

test('the first page redirects to the main page', async ({ page, cloud }) => {
  // The platform is carried in the query, so the redirect must keep it as well as change the page.
  await page.goto(`${cloud.url}index.html?platform=Android`);
  await expect(page).toHaveURL(/\/main\.html\?platform=Android/);
});

test('the main page has its settings and script order', async ({ page, cloud }) => {
  await openApp(page, cloud);
  await expect(page).toHaveTitle('Teslin App');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('maximum-scale=1');
  expect(viewport).toContain('user-scalable=no');
  expect(viewport).toContain('viewport-fit=cover');
  expect(await page.locator('meta[name=format-detection]').getAttribute('content')).toBe('telephone=no');
  await expect(page.locator('body > #root.my-theme')).toHaveCount(1);
  await expect(page.locator('body > #modal')).toHaveCount(1);
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((s) => ({
      where: s.parentElement?.tagName,
      src: (s.getAttribute('src') ?? '').replace(/^.*\//, ''),
    })),
  );
  // Removes an eight-character build hash: "main-AbCd1234.js" becomes "main.js". "phone-bridge.js"
  // stays whole, because "bridge" has only six characters.
  const names = scripts.map((s) => `${s.where}:${s.src.replace(/-[\w-]{8}\.js$/, '.js')}`);
  expect(names.slice(0, 3)).toEqual([
    'HEAD:simulateChangeOnBlur.js',
    'BODY:simulateChangeOnBlur.js',
    'BODY:phone-bridge.js',
  ]);
  // then the libraries (with the bundler's runtime), and the app's script last
  expect(names.slice(3, -1)).toContain('BODY:vendor.js');
  // The number of library scripts between the first three and the last is left open; only their
  // position is fixed.
  expect(names[names.length - 1]).toBe('BODY:main.js');
});

for (const [locale, key, name] of [
  ['zh-CN', 'zh', '中文'],
  ['en-US', 'en', 'English'],
] as const) {
  test.describe(`first start on a ${locale} phone`, () => {
    test.use({ locale });
    test(`stores ${key} and ${name} before the first render`, async ({ page, cloud }) => {
      await recordFirstRender(page);
      await openApp(page, cloud);
      await expect(page).toHaveURL(/#\/menu\/login$/);
      expect(
        await page.evaluate(() => (window as unknown as { __firstRender: unknown }).__firstRender),
      ).toEqual({
        key,
        name,
      });
    });
  });
}

test('a stored choice wins over the phone language, and a corrupt stack is treated as empty', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud, {
    storage: { local: { languageKey: 'zh' }, session: { routerStack: '{not json' } },
  });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  // Key and name are settled separately: the stored "zh" is kept, while the name, which was not
  // stored, is filled in as "English".
  expect(
    await page.evaluate(() => [localStorage.getItem('languageKey'), localStorage.getItem('languageName')]),
  ).toEqual(['zh', 'English']);
  expect(await page.evaluate(() => sessionStorage.getItem('routerStack'))).toBe('[]');
});

test('without a token the app ends on the log-in screen with an empty back stack', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await expect(page.getByTestId('menu.page')).toHaveCount(1);
  expect(await page.evaluate(() => sessionStorage.getItem('routerStack'))).toBe('[]');
});

test('the splash hides about 375 ms after the phone is ready', async ({ page, cloud }) => {
  await openApp(page, cloud);
  await page.waitForFunction(() => window.__phone?.splashHiddenAt != null);
  // Both times are recorded on the phone's side, so the delay of the test's own polling does not
  // enter the gap.
  const gap = await page.evaluate(() => window.__phone!.splashHiddenAt! - window.__phone!.readyAt!);
  // The lower bound leaves 5 ms below 375 for timer rounding; the upper one leaves room for a busy
  // machine.
  expect(gap).toBeGreaterThanOrEqual(370);
  expect(gap).toBeLessThan(700);
});

test('the keyboard events leave the body with only the keyboard class, then none', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  // Two unrelated classes are set first, to show that opening the keyboard replaces the whole
  // attribute rather than adding to it.
  await page.evaluate(() => document.body.setAttribute('class', 'one two'));
  await page.evaluate(() => window.__phone!.keyboard(true));
  expect(await page.evaluate(() => document.body.getAttribute('class'))).toBe('keyboard-open');
  await page.evaluate(() => window.__phone!.keyboard(false));
  // Counting classes accepts both an empty attribute and a missing one.
  expect(await page.evaluate(() => document.body.classList.length)).toBe(0);
});

test('the platform is marked on the page from the address', async ({ page, cloud }) => {
  await openApp(page, cloud, { platform: 'iOS' });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  expect(await page.evaluate(() => document.documentElement.className)).toBe('iOS');
  await expect(page.locator('style#kiv-safe-area')).toHaveCount(1);
});

test('an unknown route shows an empty page inside the frame', async ({ page, cloud }) => {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  // The unknown route begins with the known "login", so a router that matched by prefix would
  // wrongly show the log-in page.
  await page.evaluate(() => (location.hash = '#/menu/loginabc'));
  await expect(page.getByTestId('menu.frame').getByTestId('menu.empty')).toHaveCount(1);
});

test('stored values that do not parse count as absent and start-up goes on', async ({ page, cloud }) => {
  const errors: string[] = [];
  // Attached before opening, so that errors thrown during start-up are caught as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, cloud, {
    storage: {
      local: {
        'kivPhone.secure.templateConfig': '{"app": ',
        'kivPhone.secure.productConfig': '[1,',
        deviceList: '{',
      },
      session: { routerStack: '"just text"' },
    },
  });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  expect(errors).toEqual([]);
});
