/*
 * Checks who receives a press of the phone's back button: an open popup, a template that holds the
 * button, the current screen, or the app's own exit question. Each test starts at the login screen
 * through atLogin, presses through window.__phone and then reads two results, the handler names
 * collected in window.__calls and the exit count. The handlers are planted straight on the page's
 * window, so no real popup or template has to be opened.
 */
import { test, expect, openApp } from './support/cloud';
import type { Page } from '@playwright/test';

type Calls = { __calls: string[] };

/**
 * The call list is created only after the login address is reached, because it lives on the page's
 * window and a page load would drop it.
 */
async function atLogin(page: Page, cloud: Parameters<typeof openApp>[1]) {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await page.evaluate(() => ((window as unknown as Calls).__calls = []));
}

const press = (page: Page) => page.evaluate(() => window.__phone!.pressBack());
const calls = (page: Page) => page.evaluate(() => (window as unknown as Calls).__calls);
const exits = (page: Page) => page.evaluate(() => window.__phone!.exitCount);

test.describe('the hardware back button', () => {
  // Each holder gets its own test with a single key in popupNav, so the recorded name shows which
  // key was served.
  for (const holder of ['toast', 'alert', 'myAlert', 'popup'] as const) {
    test(`an open ${holder} takes the press and nothing else happens`, async ({ page, cloud }) => {
      await atLogin(page, cloud);
      await page.evaluate((name) => {
        const w = window as unknown as Calls & { popupNav?: Record<string, unknown> };
        w.popupNav = { [name]: { handle: () => w.__calls.push(name) } };
      }, holder);
      await press(page);
      expect(await calls(page)).toEqual([holder]);
      expect(await exits(page)).toBe(0);
      // On this root screen an unclaimed press shows the exit banner, so its absence shows that
      // the press went no further.
      await expect(page.getByTestId('toast.banner')).toHaveCount(0);
    });
  }

  test('a template that holds the button gets the press alone', async ({ page, cloud }) => {
    await atLogin(page, cloud);
    await page.evaluate(() => {
      const w = window as unknown as Calls & { templateBackButton?: unknown };
      w.templateBackButton = { handle: () => w.__calls.push('template') };
    });
    // Two quick presses would leave the app from a root screen, so the handler has to take both.
    await press(page);
    await press(page);
    expect(await calls(page)).toEqual(['template', 'template']);
    expect(await exits(page)).toBe(0);
  });

  test('does nothing on the onboarding progress screen, and works again after it', async ({
    page,
    cloud,
  }) => {
    await atLogin(page, cloud);
    await page.evaluate(() => (location.hash = '#/menu/configLoading/pk1'));
    await expect(page.getByTestId('configLoading.screen')).toBeVisible();
    await press(page);
    await press(page);
    // The address is already right before the presses take effect; the pause gives a late
    // navigation time to show up.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/menu\/configLoading\/pk1$/);
    expect(await exits(page)).toBe(0);
    await expect(page.getByTestId('toast.banner')).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/menu/login'));
    // Waits until the progress screen has gone from the page, so the next press is judged by the
    // login screen alone.
    await expect(page.getByTestId('menu.page')).toHaveCount(1);
    await expect(page.getByTestId('menu.page')).toHaveAttribute('data-path', '/menu/login');
    await press(page);
    await expect(page.getByTestId('toast.banner')).toBeVisible();
  });

  test('goes back one screen where it can', async ({ page, cloud }) => {
    await atLogin(page, cloud);
    await page.evaluate(() => {
      // Builds the history by hand: one stacked entry and a depth of 1. Going back must use up
      // that entry, leaving an empty stack and a depth of 0.
      sessionStorage.setItem('routerStack', JSON.stringify([{ url: '#/menu/login' }]));
      localStorage.setItem('routerState', '1');
      location.hash = '#/menu/selectLanguage';
    });
    await expect(page.getByTestId('selectLanguage.option.en')).toBeVisible();
    await press(page);
    await expect(page).toHaveURL(/#\/menu\/login$/);
    expect(await page.evaluate(() => sessionStorage.getItem('routerStack'))).toBe('[]');
    expect(await page.evaluate(() => localStorage.getItem('routerState'))).toBe('0');
    expect(await exits(page)).toBe(0);
  });

  test('on a root screen two presses within 2 s leave the app once', async ({ page, cloud }) => {
    await atLogin(page, cloud);
    await page.clock.install();
    // the installed clock still flows with real time until it is paused
    await page.clock.pauseAt(Date.now() + 1000);
    await press(page);
    await expect(page.getByTestId('toast.banner')).toContainText(
      'Click the back button to exit the application',
    );
    // 1500 ms lies inside the 2 s window, so the second press counts as the confirmation.
    await page.clock.runFor(1500);
    await press(page);
    expect(await exits(page)).toBe(1);
  });

  test('on a root screen two presses 2.1 s apart never leave', async ({ page, cloud }) => {
    await atLogin(page, cloud);
    await page.clock.install();
    // the installed clock still flows with real time until it is paused
    await page.clock.pauseAt(Date.now() + 1000);
    await press(page);
    // Every gap is 2100 ms, just past the window. The third press comes 4200 ms after the first
    // and shows that a late second press doesn't confirm the exit either.
    await page.clock.runFor(2100);
    await press(page);
    await page.clock.runFor(2100);
    await press(page);
    expect(await exits(page)).toBe(0);
  });
});
