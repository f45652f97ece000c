/*
 * Checks `openApp` in a single page: the seeded values are read back, overwritten from inside the
 * page, and read again after a reload.
 */
import { test, expect, openApp } from './cloud';

test('openApp seeds storage on the first load only and opens the given platform and hash', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud, {
    platform: 'iOS',
    locale: 'de',
    storage: { local: { 'e2e-probe': 'seeded' }, session: { 'e2e-probe': 'seeded' } },
    hash: '/menu/login',
  });
  expect(page.url()).toBe(`${cloud.url}main.html?platform=iOS#/menu/login`);
  const read = () =>
    page.evaluate(() => [
      localStorage.getItem('e2e-probe'),
      sessionStorage.getItem('e2e-probe'),
      localStorage.getItem('languageKey'),
    ]);
  expect(await read()).toEqual(['seeded', 'seeded', 'de']);

  await page.evaluate(() => {
    localStorage.setItem('e2e-probe', 'changed');
    sessionStorage.setItem('e2e-probe', 'changed');
  });
  // The init script runs again here, but its marker in sessionStorage survives the reload, so it
  // returns before writing.
  await page.reload();
  expect(await read()).toEqual(['changed', 'changed', 'de']);
});
