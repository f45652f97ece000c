/*
 * Checks when a configuration or catalogue served by the cloud replaces the one shipped with the
 * app. The deciding value is the updated_at stamp: the tests seed the cloud with stamps just
 * around the shipped ones, open the app and look at local storage and at the colour variables on
 * the body. The first test also restarts the app to show that the stored copy is used without the
 * cloud.
 */
import type { Page } from '@playwright/test';
import { loadSettings } from '../scripts/ensureSettings.mjs';
import { test, expect, openApp, type SeedRecord } from './support/cloud';

// the stamps of the configuration and the catalogue shipped with the app
const SHIPPED_CONFIG_STAMP = 1543833266788;
/**
 * Both constants have to equal the stamps in the shipped files; otherwise the cases one step above
 * or below them no longer test the boundary.
 */
const SHIPPED_CATALOG_STAMP = 1634030245367;

/**
 * Reads the inline style of the body, so it sees only variables set there and not those from a
 * style sheet.
 */
const bodyVariable = (page: Page, name: string) =>
  page.evaluate((variable) => document.body.style.getPropertyValue(variable), name);

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`kivPhone.secure.${name}`), key);

test('a newer app configuration of the cloud is stored, recolours the app at once and is used on the next start', async ({
  page,
  cloud,
}) => {
  const { iosAppID, androidAppID } = loadSettings().kivanto;
  const template = {
    kivanto: { iosAppID, androidAppID },
    app: { color: { tintColor: 'rgb(12, 34, 56)' } },
    updated_at: SHIPPED_CONFIG_STAMP + 1,
  };
  await cloud.reset({ configs: { template } });
  await openApp(page, cloud);

  // Storing happens after the reply arrives, so the test polls here before it parses the value.
  await expect.poll(() => stored(page, 'templateConfig')).not.toBeNull();
  expect(JSON.parse((await stored(page, 'templateConfig'))!)).toEqual(template);
  await expect.poll(() => bodyVariable(page, '--tintColor')).toBe('rgb(12, 34, 56)');
  const log = await cloud.log();
  expect(log.filter((entry) => entry.path === '/app/config/template')).toHaveLength(1);

  // the next start reads the stored copy before the cloud answers; here the cloud cannot answer at all
  await cloud.fail({ operation: 'GET /app/config/template', times: 5 });
  await page.reload();
  await expect.poll(() => bodyVariable(page, '--tintColor')).toBe('rgb(12, 34, 56)');
  // the stored copy replaces the shipped layer wholly: a colour it lacks is the built-in default
  expect(await bodyVariable(page, '--bottomNavActivationColor')).toBe('#fd9d38');
});

test.describe('what the app keeps of the cloud copies', () => {
  // Each case gives a label, the storage key to look at, the cloud's seed and whether the copy
  // must be stored. A stamp equal to the shipped one isn't newer, so it isn't stored.
  const cases: [string, 'templateConfig' | 'productConfig', NonNullable<SeedRecord['configs']>, boolean][] = [
    [
      'an older app configuration',
      'templateConfig',
      { template: { updated_at: SHIPPED_CONFIG_STAMP - 1 } },
      false,
    ],
    [
      'the same app configuration',
      'templateConfig',
      { template: { updated_at: SHIPPED_CONFIG_STAMP } },
      false,
    ],
    [
      'a newer catalogue',
      'productConfig',
      { product: { product_list: [{ productKey: 'pk-cloud' }], updated_at: SHIPPED_CATALOG_STAMP + 1 } },
      true,
    ],
    [
      'the shipped catalogue stamp',
      'productConfig',
      { product: { product_list: [], updated_at: SHIPPED_CATALOG_STAMP } },
      false,
    ],
  ];

  for (const [label, key, configs, kept] of cases) {
    test(`${label}: ${kept ? 'stored' : 'not stored'}`, async ({ page, cloud }) => {
      await cloud.reset({ configs });
      await openApp(page, cloud);
      const path = key === 'templateConfig' ? '/app/config/template' : '/app/config/product';
      await expect.poll(async () => (await cloud.log()).some((entry) => entry.path === path)).toBe(true);
      // A stored copy can simply be polled for. A missing one is missing from the start, so that
      // branch first waits until the reply must have been dealt with.
      if (kept) await expect.poll(() => stored(page, key)).not.toBeNull();
      else {
        // the reply has been handled once the shipped colours stand and the page has settled
        await expect.poll(() => bodyVariable(page, '--tintColor')).toBe('rgba(100,201,211,1)');
        await page.waitForLoadState('networkidle');
        expect(await stored(page, key)).toBeNull();
      }
    });
  }
});
