/*
 * Starts the app over unusable stored values and checks that it still reaches a page the user can
 * work with. Each kind of garbage gets two tests: one keeps a valid sign-in and expects the main
 * page, the other spoils the sign-in too and expects a log-in page that works. Both collect
 * uncaught page errors from before the app opens until the end and require that there are none.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type CloudHandle } from './support/cloud';
import { signedInStorage } from './protocolTemplate/harness';

// every key the app and the phone bridge read back at start-up (the bridge keeps the protected ones prefixed)
const CREDENTIAL_KEYS = ['kivPhone.secure.token', 'kivPhone.secure.uid'];
const LOCAL_KEYS = [
  'kivPhone.secure.templateConfig',
  'kivPhone.secure.productConfig',
  'languageKey',
  'languageName',
  'kiv-homes',
  'kiv-current-home',
  'kiv-rooms',
  'kiv-favorites',
  'deviceList',
  'kivPhone.downloads',
  'kivPhone.permissions',
];
/**
 * Kept apart from the local keys because these values go into session storage.
 */
const SESSION_KEYS = ['routerStack'];

// of the shape the reader of each key needs, but wrong in what the app reads of it
const WRONG_SHAPE: Record<string, string> = {
  'kivPhone.secure.token': '{"token":"t"}',
  'kivPhone.secure.uid': '["u"]',
  'kivPhone.secure.templateConfig': '{"updated_at":"x"}',
  'kivPhone.secure.productConfig': '{"updated_at":1}',
  'kiv-homes': '[{"id":1,"name":{}}]',
  'kiv-current-home': '{"id":"1"}',
  deviceList: '[{"did":5,"mac":null,"productKey":"5ca1ab1e0000400080001a2b3c4d5e01"}]',
  routerStack: '[{"url":5}]',
};

/**
 * Each kind pairs a name for the test title with a function from key to text. Only "the wrong
 * shape" depends on the key, and keys without an entry of their own, such as languageKey, get a
 * general wrong list. The huge value holds 4000 records, about 163,000 characters. The prototype
 * kind is written as raw text because "__proto__" in an object literal would set the prototype and
 * be lost on stringifying.
 */
const KINDS: [string, (key: string) => string][] = [
  ['invalid JSON', () => '{"a":'],
  ['the wrong type', () => '42'],
  ['the wrong shape', (key) => WRONG_SHAPE[key] ?? '[{"wrong":true}]'],
  [
    'a huge value',
    () => JSON.stringify(Array.from({ length: 4000 }, (_, at) => ({ at, pad: 'x'.repeat(20) }))),
  ],
  [
    '__proto__ keys',
    () => '{"__proto__":{"polluted":"yes","updated_at":9,"product_list":[]},"constructor":{}}',
  ],
];

function garbage(kind: (key: string) => string, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, kind(key)]));
}

/**
 * Call this before opening the app. The returned array is live: the listener goes on adding to it,
 * so it is read at the end of the test.
 */
async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function mainPageIsUsable(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/menu\/mainPage/);
  await expect(page.locator('[data-testid="deviceTile"]').first()).toBeVisible();
  expect(await page.evaluate(() => ({}) as Record<string, unknown>)).not.toHaveProperty('polluted');
}

/**
 * Counts requests that carry the token header at all, whatever the cloud answered.
 */
async function userTokenRequests(cloud: CloudHandle): Promise<number> {
  return (await cloud.log()).filter((entry) => entry.headers.includes('x-kivanto-user-token')).length;
}

test.describe('start-up over stored garbage', () => {
  for (const [kind, value] of KINDS) {
    test(`signed in, with ${kind} in every other stored key: a usable main page`, async ({ page, cloud }) => {
      const errors = await watchErrors(page);
      // The spread order matters: the real sign-in comes last, so its values win over garbage for
      // any key that both contain.
      const local = {
        ...garbage(value, LOCAL_KEYS),
        ...(await signedInStorage(cloud.url, 'demo@example.com')),
      };
      await openApp(page, cloud, { storage: { local, session: garbage(value, SESSION_KEYS) } });
      await mainPageIsUsable(page);
      expect(errors).toEqual([]);
    });

    test(`with ${kind} in every stored key, the sign-in too: a usable log-in page`, async ({
      page,
      cloud,
    }) => {
      const errors = await watchErrors(page);
      await openApp(page, cloud, {
        storage: {
          local: garbage(value, [...CREDENTIAL_KEYS, ...LOCAL_KEYS]),
          session: garbage(value, SESSION_KEYS),
        },
      });
      await expect(page).toHaveURL(/#\/menu\/login$/);
      // garbage never went to the cloud as someone's sign-in; a bare number is well-formed token text, which
      // only the cloud can refuse, so that one may be tried once before the sign-out
      if (!/^\d+$/.test(value('kivPhone.secure.token'))) expect(await userTokenRequests(cloud)).toBe(0);
      await page.getByTestId('login.emailTab').click();
      await page.getByTestId('login.emailAddress').fill('demo@example.com');
      await page.getByTestId('login.password').fill('demo-1234');
      const agree = page.getByTestId('login.emailAgree');
      if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
      await page.getByTestId('login.emailSubmit').click();
      // Signing in by hand has to work over the same garbage, since the other stored keys were not
      // reset by the test.
      await mainPageIsUsable(page);
      expect(errors).toEqual([]);
    });
  }
});
