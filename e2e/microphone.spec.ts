/*
 * Checks the stream of microphone samples that a device page's template gets after asking for a
 * recording. A test template is packed, hosted on the local cloud and opened as the demo device's
 * page; requests are then sent from inside it, and the answers are read from the list of messages
 * it received. That list only grows, so the tests compare lengths and contents over time. They
 * cover a normal recording with its stop, a refused permission, and leaving the page in the middle
 * of a capture.
 */
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, openApp, type CloudHandle } from './support/cloud';
import {
  catalogueWith,
  hostPackage,
  packPackage,
  protocolTemplateFiles,
  sendFromTemplate,
  showDevicePage,
  signedInStorage,
  templateFrame,
  templateReceived,
  type PageDevice,
  type ProtocolRecord,
} from './protocolTemplate/harness';

// Chromium's fake microphone plays a tone with a beep in it, and grants the capture without asking
const launchOptions = config.use?.launchOptions ?? {};
// Setting launchOptions here replaces the configured value as a whole, so the options and
// arguments of the config are spread in first; without that its own browser flags would be lost in
// this file.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const DEVICE: PageDevice = {
  did: 'kivDemoLivingRoom01',
  mac: 'A4E57C100001',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
};

/**
 * Everything but hasPermission is optional because the push for a refused microphone carries that
 * one field and nothing else.
 */
interface Sample {
  hasPermission: boolean;
  rgb?: { r: number; g: number; b: number };
  highsVol?: number;
  midsVol?: number;
  baseVol?: number;
  spectrum?: number[];
  peakVolume?: number;
  volume?: number;
}

/**
 * Counts within one worker process only, so the process id is needed beside it in the file name.
 */
let packageCount = 0;

/** Opens the demo device's page on the protocol test template, downloaded as a newer package. */
async function openProtocolTemplate(page: Page, cloud: CloudHandle): Promise<void> {
  // Raised before use, so each test hosts a package of its own. With process id 4321 the first
  // name ends in 3000043211.zip and the second in 3000043212.zip.
  packageCount += 1;
  const address = await hostPackage(
    cloud.url,
    `com.kivanto.protocoltest.30000${process.pid}${packageCount}.zip`,
    packPackage(protocolTemplateFiles()),
  );
  // The storage has to be complete before the app opens: it holds the signed-in user and a
  // catalogue whose entry for this product points at the package just hosted.
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  local['kivPhone.secure.productConfig'] = catalogueWith(cloud.url, DEVICE.productKey, {
    templateDownloadUrl: address,
  });
  await openApp(page, cloud, { storage: { local } });
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
  await showDevicePage(page, DEVICE);
  // Requests may be sent only after the template reports ready, so every test can start with one
  // directly after this helper.
  await expect(templateFrame(page).getByTestId('protocolTemplate.status')).toHaveText('ready');
}

/**
 * Gives all pushes since the template opened, oldest first, without the replies to single
 * requests, which are stored in the same list under another key.
 */
async function recordPushes(page: Page): Promise<Sample[]> {
  const received: ProtocolRecord[] = await templateReceived(page);
  return received
    .filter((record) => record.key === 'pushEvent' && record.callbackKey === 'Record')
    .map((record) => record.message as Sample);
}

/** Counts the calls of the microphone plug-in's `stop` from now on. */
async function watchMicrophoneStops(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const phone = window as unknown as { audioinput: { stop(): void }; __stops: number };
    // Bound to the plug-in, because the wrapper below calls it as a plain function. The wrapper
    // still calls it, so the capture really ends while being counted.
    const stop = phone.audioinput.stop.bind(phone.audioinput);
    phone.__stops = 0;
    phone.audioinput.stop = () => {
      phone.__stops += 1;
      stop();
    };
  });
  // The counter lives on the window of this document, so it survives a change of the hash but not
  // a reload.
  return () => page.evaluate(() => (window as unknown as { __stops: number }).__stops);
}

function expectSample(sample: Sample): void {
  expect(sample.hasPermission).toBe(true);
  // The spectrum has a fixed length of 2048, of which only the first 512 values may differ from
  // zero.
  expect(sample.spectrum).toHaveLength(2048);
  expect(sample.spectrum!.slice(512).every((value) => value === 0)).toBe(true);
  // Number.isFinite is false for undefined, so a missing level fails here just like NaN would.
  for (const value of [sample.volume, sample.peakVolume, sample.baseVol, sample.midsVol, sample.highsVol]) {
    expect(Number.isFinite(value)).toBe(true);
  }
  for (const channel of Object.values(sample.rgb ?? {})) expect(Number.isInteger(channel)).toBe(true);
  // The loop above passes over a missing rgb without complaint; this check catches it, as an empty
  // key list is not b, g, r.
  expect(Object.keys(sample.rgb ?? {}).sort()).toEqual(['b', 'g', 'r']);
}

test.describe('the microphone record pushes', () => {
  test('a Record request streams analysed samples of the microphone until stopRecord', async ({
    page,
    cloud,
  }) => {
    await openProtocolTemplate(page, cloud);
    await sendFromTemplate(page, 'Record', undefined, { register: true });

    await expect.poll(async () => (await recordPushes(page)).length, { timeout: 10_000 }).toBeGreaterThan(10);
    // One sample above zero is enough, since the others may fall into a silent stretch.
    await expect
      .poll(async () => (await recordPushes(page)).some((sample) => (sample.volume ?? 0) > 0), {
        timeout: 10_000,
      })
      .toBe(true);
    const samples = await recordPushes(page);
    samples.forEach(expectSample);
    // the peak only grows within one capture
    const peaks = samples.map((sample) => sample.peakVolume ?? 0);
    // Compared with a sorted copy, because sort changes its array in place and would otherwise
    // compare the list with itself. The comparator is needed as well: by default numbers are
    // sorted as text, with 10 before 9.
    expect(peaks).toEqual([...peaks].sort((a, b) => a - b));
    const received = await templateReceived(page);
    // Samples come as pushes only, so the Record request must leave no callback entry behind.
    expect(
      received.filter((record) => record.key === 'callback' && record.callbackKey.endsWith('*_*Record')),
    ).toEqual([]);

    await sendFromTemplate(page, 'stopRecord');
    // a buffer already under way may still arrive; after that, nothing more
    await page.waitForTimeout(300);
    const stoppedAt = (await recordPushes(page)).length;
    await page.waitForTimeout(700);
    expect((await recordPushes(page)).length).toBe(stoppedAt);
  });

  test('a refused microphone gives the one push without permission, and nothing more', async ({
    page,
    cloud,
  }) => {
    await openProtocolTemplate(page, cloud);
    // Withdrawn once the template is ready and before it asks, so the refusal meets the request
    // itself.
    await page.evaluate(() => window.__phone?.setPermission('RECORD_AUDIO', false));
    await sendFromTemplate(page, 'Record', undefined, { register: true });
    await expect.poll(async () => (await recordPushes(page)).length).toBe(1);
    // Time for a second push to arrive, should there be one.
    await page.waitForTimeout(700);
    expect(await recordPushes(page)).toEqual([{ hasPermission: false }]);
  });

  test('leaving the device page stops a capture the template did not stop', async ({ page, cloud }) => {
    await openProtocolTemplate(page, cloud);
    const stops = await watchMicrophoneStops(page);
    await sendFromTemplate(page, 'Record', undefined, { register: true });
    await expect.poll(async () => (await recordPushes(page)).length).toBeGreaterThan(0);
    // Zero before leaving, so the single stop counted below belongs to the navigation.
    expect(await stops()).toBe(0);

    await page.evaluate(() => (location.hash = '#/menu/mainPage'));
    await page.waitForFunction(() => !location.hash.includes('/devicePage/'));
    await expect.poll(stops).toBe(1);
  });
});
