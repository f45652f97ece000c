/*
 * Runs the app in a browser against the local cloud and judges its SDK traffic by the cloud's
 * request log. Each test opens the app with a stored country and then polls, since the page sends
 * its requests in its own time. One test goes from the SDK start through sign-in and the event
 * stream to the delivery count on the simulated phone. The other arranges a failing start and
 * expects another attempt on the same region host.
 */
import type { Page } from '@playwright/test';
import { loadSettings } from '../simulator/settings';
import { test, expect, openApp, type CloudHandle } from './support/cloud';

const LIVING = 'kivDemoLivingRoom01';
const CELLAR = 'kivDemoCellar000004';

/** The host a region's SDK session is opened on: the settings' host, with the page's port when it has none. */
function regionHost(region: 'cn' | 'us' | 'eu', cloud: CloudHandle): string {
  // The pattern looks at the end only: "host:8443" is returned unchanged, while "host" with a
  // cloud at port 5000 becomes "host:5000".
  const host = loadSettings().regions[region].openAPIInfo;
  return /:\d+$/.test(host) ? host : `${host}:${new URL(cloud.url).port}`;
}

/**
 * Gives the first matching entry, or undefined while there is none, which fails the match and
 * keeps the caller's poll going.
 */
async function logEntry(cloud: CloudHandle, path: string) {
  return (await cloud.log()).find((entry) => entry.path === path);
}

/** Signs in through the phone's SDK, as the e-mail log-in does, so the SDK acts for the demo user. */
function signInThroughSdk(page: Page) {
  // The promise resolves on failure too, as text such as "failure 8300", so a failed assertion
  // shows the error code.
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const sdk = (window as unknown as { DeviceSdkPlugin: Record<string, (...args: unknown[]) => void> })
          .DeviceSdkPlugin;
        sdk.userLogin(
          { userName: 'demo@example.com', password: 'demo-1234' },
          () => resolve('success'),
          (error: { errorCode: number }) => resolve(`failure ${error.errorCode}`),
        );
      }),
  );
}

const delivered = (page: Page) =>
  page.evaluate(
    () => (window.__phone as unknown as { notificationsDelivered: number }).notificationsDelivered,
  );

test('the app starts the SDK on its region host, and device reports reach its status notification', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud, {
    storage: { local: { countryCode: 'CN', phoneCode: '+86', languageKey: 'en' } },
  });

  await expect
    .poll(() => logEntry(cloud, '/sdk/startWithAppID'))
    .toMatchObject({
      method: 'POST',
      host: regionHost('cn', cloud),
      status: 200,
      body: { appSecret: '***', specialProductKeySecrets: '***' },
    });
  expect(await signInThroughSdk(page)).toBe('success');
  // the stream of notifications opens once the SDK acts for a user
  await expect
    .poll(() => logEntry(cloud, '/sdk/events'))
    .toMatchObject({ status: 200, host: regionHost('cn', cloud) });
  // The counter is cumulative, so only growth over a reading taken after the stream has opened
  // proves a new delivery.
  const before = await delivered(page);

  await cloud.report(LIVING, { data: { AirHumidity: 58 }, alerts: { WaterFullAlarm: true } });
  await expect.poll(() => delivered(page)).toBeGreaterThan(before);

  // a connection change comes as a report without data, to the same callback
  const afterReport = await delivered(page);
  await cloud.setNet(CELLAR, 0);
  await expect.poll(() => delivered(page)).toBeGreaterThan(afterReport);

  // The sign-in above used this password, so the whole log is searched for it, whatever entry or
  // field it might appear in.
  const log = JSON.stringify(await cloud.log());
  expect(log).not.toContain('demo-1234');
});

test('a failed start is tried again when the phone comes back online', async ({ page, cloud }) => {
  // Must be arranged before the app opens, because the start request goes out during opening.
  await cloud.fail({ operation: 'SDK startWithAppID', code: 8300, status: 503 });
  await openApp(page, cloud, {
    storage: { local: { countryCode: 'DE', phoneCode: '+49', languageKey: 'en' } },
  });
  // Wait for the failed attempt to be logged before touching the network state, or the return
  // online could come before there is anything to retry.
  await expect
    .poll(async () => (await cloud.log()).filter((entry) => entry.path === '/sdk/startWithAppID').length)
    .toBe(1);
  await page.evaluate(() => {
    window.__phone?.setOnline(false);
    window.__phone?.setOnline(true);
  });
  await expect
    .poll(async () =>
      (await cloud.log())
        .filter((entry) => entry.path === '/sdk/startWithAppID')
        .map((entry) => [entry.host, entry.status]),
    )
    .toEqual([
      [regionHost('eu', cloud), 503],
      [regionHost('eu', cloud), 200],
    ]);
});
