/*
 * Opens a demo device's page and checks, from inside the template's frame, what the frame can
 * reach of the app around it. `openDevicePage` seeds a signed-in session, shows the device and
 * hands back the frame, in which `reachApp` is then evaluated. A downloaded template has to be
 * hosted first, because its address goes into the catalogue that is stored before the app starts.
 */
import type { Frame, Page } from '@playwright/test';
import { test, expect, openApp, type CloudHandle } from './support/cloud';
import {
  catalogueWith,
  devicePageSettled,
  hostPackage,
  packPackage,
  protocolTemplateFiles,
  sendFromTemplate,
  showDevicePage,
  signedInStorage,
  templateFrame,
  templateReceived,
  type PageDevice,
} from './protocolTemplate/harness';
import { phoneFilesOrigin } from '../src/services/phone/phoneFilesOrigin';

// a device of the demo seed, bound to the demo account
const DEVICE: PageDevice = {
  did: 'kivDemoLivingRoom01',
  mac: 'A4E57C100001',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
};

/**
 * Worked out from the running cloud's address, since the port differs from one start to the next.
 */
const filesOrigin = (cloud: CloudHandle) => phoneFilesOrigin(new URL(cloud.url));

async function openDevicePage(page: Page, cloud: CloudHandle, catalogue?: string): Promise<Frame> {
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  if (catalogue !== undefined) local['kivPhone.secure.productConfig'] = catalogue;
  await openApp(page, cloud, { storage: { local } });
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
  await showDevicePage(page, DEVICE);
  const element = await page.getByTestId('devicePage.frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the device page shows no template frame');
  // Waits for the frame's load event, so that what a test evaluates next runs in the loaded
  // template.
  await frame.waitForLoadState();
  return frame;
}

/** What a template tries to reach of the app from inside its frame; each try gives what it got, or "refused". */
function reachApp(cloudUrl: string) {
  // Playwright sends `reachApp` to the frame as source text, so this helper has to live inside it.
  // The read is awaited within the try, which turns both a throw and a rejected promise into
  // 'refused'; a readable title would give 'got string'.
  const attempt = async (read: () => unknown) => {
    try {
      const value = await read();
      return value === null || value === undefined ? 'nothing' : `got ${typeof value}`;
    } catch {
      return 'refused';
    }
  };
  // Taking the reference to a parent of another origin does not throw, only reading its properties
  // does, so this can stand outside the attempts.
  const parent = window.parent as Window & { __phone?: unknown; DeviceSdkPlugin?: unknown };
  return Promise.all([
    attempt(() => parent.document.title),
    attempt(() => parent.__phone),
    attempt(() => parent.DeviceSdkPlugin),
    attempt(() => parent.localStorage.getItem('kivPhone.secure.token')),
    // the frame's own storage is its own: the app's keys are not in it
    attempt(() => localStorage.getItem('kivPhone.secure.token') ?? localStorage.getItem('deviceList')),
    attempt(async () => {
      // A fetch that the browser blocks across origins rejects and gives 'refused'; a readable
      // error status would give 'nothing' instead.
      const answer = await fetch(`${cloudUrl}__sim/log`);
      return answer.ok ? await answer.text() : undefined;
    }),
  ]);
}

test('a downloaded template runs on an origin of its own: the app’s page, plug-ins and storage are out of its reach, its requests are answered', async ({
  page,
  cloud,
}) => {
  const address = await hostPackage(
    cloud.url,
    'com.kivanto.protocoltest.2000000010.zip',
    packPackage(protocolTemplateFiles()),
  );
  const frame = await openDevicePage(
    page,
    cloud,
    catalogueWith(cloud.url, DEVICE.productKey, { templateDownloadUrl: address }),
  );
  await expect(templateFrame(page).getByTestId('protocolTemplate.status')).toHaveText('ready');
  expect(await frame.evaluate(() => location.origin)).toBe(filesOrigin(cloud));

  // In the order of `reachApp`: four reads through the parent throw, the frame's own storage opens
  // but holds neither key, and the request fails.
  expect(await frame.evaluate(reachApp, cloud.url)).toEqual([
    'refused',
    'refused',
    'refused',
    'refused',
    'nothing',
    'refused',
  ]);
  // nor can it move the app's page away, even after a tap of the user
  await devicePageSettled(page);
  // Browsers can block a frame from navigating the top page without a user gesture, so the click
  // makes this the harder case.
  await templateFrame(page).getByTestId('protocolTemplate.status').click();
  await frame.evaluate(() => {
    try {
      window.top!.location.href = 'about:blank#moved';
    } catch {
      // refused
    }
  });
  // A navigation starts asynchronously and a blocked one need not throw, so the address is read
  // after a pause.
  await page.waitForTimeout(300);
  expect(page.url()).toMatch(/#\/menu\/devicePage\//);
  // its own storage works, and the app's storage does not see it
  await frame.evaluate(() => localStorage.setItem('templateOwn', 'kept'));
  expect(await frame.evaluate(() => localStorage.getItem('templateOwn'))).toBe('kept');
  expect(await page.evaluate(() => localStorage.getItem('templateOwn'))).toBeNull();

  const platform = await sendFromTemplate(page, 'getPlatform');
  const product = await sendFromTemplate(page, 'getProductConfig', DEVICE.productKey);
  await expect
    .poll(async () => (await templateReceived(page)).filter((record) => record.key === 'callback').length)
    .toBe(2);
  const replies = await templateReceived(page);
  // Replies are matched by the callback key of their request, so their order of arrival does not
  // matter.
  expect(replies.find((record) => record.callbackKey === platform)).toMatchObject({ message: 'Android' });
  const entry = replies.find((record) => record.callbackKey === product)?.message as Record<string, unknown>;
  expect(entry.productKey).toBe(DEVICE.productKey);
  expect(entry).not.toHaveProperty('productSecret');
});

test('the built-in template runs on the phone’s files host too, and works there', async ({ page, cloud }) => {
  const frame = await openDevicePage(page, cloud);
  await expect(templateFrame(page).getByTestId('control.power')).toBeVisible();
  expect(await frame.evaluate(() => location.origin)).toBe(filesOrigin(cloud));
  expect(await frame.evaluate(reachApp, cloud.url)).toEqual([
    'refused',
    'refused',
    'refused',
    'refused',
    'nothing',
    'refused',
  ]);
});

test('the app’s origin keeps no phone files: a template cannot move its own page there', async ({
  page,
  cloud,
}) => {
  const address = await hostPackage(
    cloud.url,
    'com.kivanto.protocoltest.2000000011.zip',
    packPackage(protocolTemplateFiles()),
  );
  const frame = await openDevicePage(
    page,
    cloud,
    catalogueWith(cloud.url, DEVICE.productKey, { templateDownloadUrl: address }),
  );
  await expect(templateFrame(page).getByTestId('protocolTemplate.status')).toHaveText('ready');
  const onAppOrigin = `${cloud.url}${new URL(frame.url()).pathname.slice(1)}`;
  await frame.evaluate((url) => (location.href = url), onAppOrigin);
  // Waiting for this text first makes sure that the origin is read from the new document, not from
  // the template being left.
  await expect(templateFrame(page).locator('body')).toHaveText('Not found');
  expect(await frame.evaluate(() => location.origin)).toBe(new URL(cloud.url).origin);
});
