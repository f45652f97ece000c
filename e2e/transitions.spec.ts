import { test, expect, openApp } from './support/cloud';
import type { Page } from '@playwright/test';

async function navigate(page: Page, hash: string, routerState: string | null) {
  await page.evaluate(
    ([target, state]) => {
      if (state === null) localStorage.removeItem('routerState');
      else localStorage.setItem('routerState', state);
      location.hash = target;
    },
    [hash, routerState] as const,
  );
}

const pageFor = (page: Page, path: string) => page.locator(`[data-testid="menu.page"][data-path="${path}"]`);

test.describe('page transitions', () => {
  const cases = [
    { name: 'forward', state: '1', to: '/menu/selectLanguage', enter: 'pageIn-enter', hold: 300 },
    { name: 'backward', state: '0', to: '/menu/selectLanguage', enter: 'pageOut-enter', hold: 300 },
    {
      name: 'none recorded counts as backward',
      state: null,
      to: '/menu/aboutUs',
      enter: 'pageOut-enter',
      hold: 300,
    },
    {
      name: 'forward to a device page',
      state: '1',
      to: '/menu/devicePage/pk1/AA11/did1',
      enter: 'pageIn-device-enter',
      hold: 1000,
    },
    {
      name: 'backward to a device page',
      state: '0',
      to: '/menu/devicePage/pk1/AA11/did1',
      enter: 'pageOut-device-enter',
      hold: 1000,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: ${c.enter} held ${c.hold} ms`, async ({ page, cloud }) => {
      await openApp(page, cloud);
      await expect(page).toHaveURL(/#\/menu\/login$/);
      await expect(page.getByTestId('menu.page')).toHaveCount(1);
      await page.clock.install();
      // the installed clock still flows with real time until it is paused
      await page.clock.pauseAt(Date.now() + 1000);
      await navigate(page, `#${c.to}`, c.state);
      const entering = pageFor(page, c.to);
      const leaving = pageFor(page, '/menu/login');
      await expect(entering).toHaveClass(new RegExp(`\\b${c.enter}\\b`));
      await expect(leaving).toHaveClass(new RegExp(`\\b${c.enter.replace('-enter', '-exit')}\\b`));
      await page.clock.runFor(c.hold - 50);
      await expect(leaving).toHaveCount(1);
      await page.clock.runFor(100);
      await expect(leaving).toHaveCount(0);
      // a device page for a device that is not in the list moves on by itself, so only the plain pages settle here
      if (c.hold === 300) await expect(entering).toHaveClass(new RegExp(`\\b${c.enter}-done\\b`));
    });
  }

  test('the device variants slide 525 ms late for 275 ms', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await expect(page).toHaveURL(/#\/menu\/login$/);
    await navigate(page, '#/menu/devicePage/pk1/AA11/did1', '1');
    // read in the same frame as the class: a device page for a device not in the list soon moves on, and its
    // page then leaves with the next page's transition
    const entering = await page.waitForFunction((path) => {
      const element = document.querySelector(`[data-testid="menu.page"][data-path="${path}"]`);
      if (!element?.classList.contains('pageIn-device-enter-active')) return null;
      const style = getComputedStyle(element);
      return {
        delay: style.transitionDelay,
        duration: style.transitionDuration,
        easing: style.transitionTimingFunction,
      };
    }, '/menu/devicePage/pk1/AA11/did1');
    const timing = await entering.jsonValue();
    expect(timing).toEqual({ delay: '0.525s', duration: '0.275s', easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
  });
});
