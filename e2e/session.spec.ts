/*
 * Checks that a signed-in app whose session ends goes back to the log-in screen with a single
 * notice. Both cases share one test body and differ only in how the cloud is told to end the
 * session: an SDK error code or expired tokens. Each signs in first, then arranges the expiry,
 * then resumes the phone so that the app calls the cloud and meets it.
 */
import { test, expect, openApp, type CloudHandle } from './support/cloud';
import type { Page } from '@playwright/test';
import en from '../src/localisation/catalogues/en';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };

async function signedIn(page: Page, cloud: CloudHandle) {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await page.getByTestId('login.emailTab').click();
  await page.getByTestId('login.emailAddress').fill(DEMO.email);
  await page.getByTestId('login.password').fill(DEMO.password);
  const agree = page.getByTestId('login.emailAgree');
  // The click toggles the box, so it is made only when the box is not already ticked.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login.emailSubmit').click();
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}

const expiredNotice = (page: Page) =>
  page.getByTestId('notifier.notice').filter({ hasText: en.LOGIN_EXPIRED });

test.describe('an expired session', () => {
  const cases = [
    {
      name: 'a 9004 answer from the SDK',
      expire: (cloud: CloudHandle) =>
        cloud.fail({ operation: 'SDK getBoundDevices', code: 9004, status: 400 }),
    },
    {
      name: 'a token the cloud no longer accepts',
      expire: (cloud: CloudHandle) => cloud.expireTokens(DEMO.email),
    },
  ];

  for (const c of cases) {
    test(`${c.name} signs the user out with "LOGIN_EXPIRED"`, async ({ page, cloud }) => {
      await signedIn(page, cloud);
      await c.expire(cloud);
      // back from the background, a signed-in app reloads its device list
      await page.evaluate(() => window.__phone!.resume());
      await expect(page).toHaveURL(/#\/menu\/login$/);
      await expect(expiredNotice(page)).toHaveCount(1);
      // The two stores are cleared differently: the back stack stays as an empty list, while the
      // token's key is removed altogether.
      expect(await page.evaluate(() => sessionStorage.getItem('routerStack'))).toBe('[]');
      expect(await page.evaluate(() => localStorage.getItem('kivPhone.secure.token'))).toBeNull();
    });
  }
});
