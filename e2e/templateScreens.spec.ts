import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import config from '../playwright.config';
import { FOUR_BLOCKS } from '../bridge/plugins/camera';
import texts from '../src/template/com.kivanto.delmora/texts/en';
import { test, expect, openApp, type CloudHandle } from './support/cloud';
import {
  devicePageSettled,
  showDevicePage,
  signedInStorage,
  templateFrame,
  type PageDevice,
} from './protocolTemplate/harness';

// Chromium's fake microphone plays a tone and grants the capture without asking
const launchOptions = config.use?.launchOptions ?? {};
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

// the demo living-room dehumidifier (product 1): switched on, reached through the cloud
const LIVING_ROOM: PageDevice & { name: string } = {
  did: 'kivDemoLivingRoom01',
  mac: 'A4E57C100001',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
  name: 'Living room',
};

interface SentCommand {
  at: number;
  data: Record<string, unknown>;
}

/** Opens the device page signed in, in English, and starts noting the template's commands as the app gets them. */
async function openDevice(page: Page, cloud: CloudHandle): Promise<void> {
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  await openApp(page, cloud, { storage: { local: { ...local, languageKey: 'en' } } });
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
  await page.evaluate(() => {
    const seen: SentCommand[] = [];
    (window as unknown as { __commands: SentCommand[] }).__commands = seen;
    window.addEventListener('message', (event) => {
      const record = event.data as { key?: string; message?: { data?: Record<string, unknown> } };
      if (record?.key === 'sendCmd' && record.message?.data)
        seen.push({ at: performance.now(), data: record.message.data });
    });
  });
  await showDevicePage(page, LIVING_ROOM);
  await expect(templateFrame(page).getByTestId('control.power')).toBeVisible();
  await devicePageSettled(page);
}

const commands = (page: Page) =>
  page.evaluate(() => (window as unknown as { __commands: SentCommand[] }).__commands);

/** What the app wrote to the appliance through the SDK channel, oldest first. */
async function writesTo(cloud: CloudHandle, did: string): Promise<unknown[]> {
  return (await cloud.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/sdk/write')
    .map((entry) => entry.body as { device?: { did?: string }; data?: unknown })
    .filter((body) => body?.device?.did === did)
    .map((body) => body.data);
}

/** Posts a push to the template as the app would: from the device page, to its frame. */
async function pushToTemplate(page: Page, event: string, message: unknown): Promise<void> {
  await page.evaluate(
    ([callbackKey, body]) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="devicePage.frame"]');
      frame?.contentWindow?.postMessage({ key: 'pushEvent', callbackKey, message: body, errCode: 0 }, '*');
    },
    [event, message] as const,
  );
}

/** Opens a template page by its address, as a link into the template would. */
async function openTemplatePage(page: Page, hash: string): Promise<void> {
  const element = await page.getByTestId('devicePage.frame').elementHandle();
  const frame = await element!.contentFrame();
  await frame!.evaluate((target) => (location.hash = target), hash);
}

test.describe('the template’s secondary screens on a demo device', () => {
  test('a 2-hour countdown reaches the appliance; its reported end shows the notice and returns', async ({
    page,
    cloud,
  }) => {
    await openDevice(page, cloud);
    const template = templateFrame(page);
    // the cells stay greyed until the appliance's first status reaches the template; a click before does nothing
    await expect(template.getByTestId('control.countdown')).toHaveAttribute('aria-disabled', 'false');
    await template.getByTestId('control.countdown').click();
    const picker = template.getByTestId('countdown.hoursPicker');
    await expect(template.getByTestId('countdown.hoursPicker.option')).toHaveText([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    await picker.focus();
    await picker.press('ArrowDown');
    await template.getByTestId('countdown.start').click();

    await expect.poll(async () => (await writesTo(cloud, LIVING_ROOM.did)).at(-1)).toEqual({ count_down: 2 });
    await expect(template.getByTestId('countdown.remaining')).toHaveText(`${texts.LAST}2${texts.HOURS}`);
    await expect(template.getByTestId('countdown.end')).toBeVisible();

    // a report right after a command keeps the commanded value on screen for 2 s; the appliance's end comes later
    await page.waitForTimeout(2_100);
    await cloud.report(LIVING_ROOM.did, { data: { count_down: 0 } });
    const notice = template.getByTestId('toast');
    await expect(notice).toContainText(texts.COUNTDOUN_TIPS);
    await expect(template.getByTestId('control.power')).toBeVisible({ timeout: 8_000 });
    await expect(notice).toHaveCount(0);
    expect(await writesTo(cloud, LIVING_ROOM.did)).toEqual([{ count_down: 2 }]);
  });

  test('the rhythm page sends at most one colour a half second and, on leaving, puts back only what it changed', async ({
    page,
    cloud,
  }) => {
    await cloud.report(LIVING_ROOM.did, { data: { mode: 2, led_r: 1, led_g: 2, led_b: 3 } });
    await openDevice(page, cloud);
    const template = templateFrame(page);
    // the local cloud reaches its devices through the cloud; the phone would know when one is on its network
    await pushToTemplate(page, 'Device', { ...LIVING_ROOM, netStatus: 2, isLAN: true });
    await openTemplatePage(page, '#/musicalRhythm');
    await expect(template.getByTestId('rhythm.tip')).toHaveText(texts.LIGHT_TIPS);
    await template.getByTestId('rhythm.microphone').click();

    for (let i = 0; i < 40; i += 1) {
      await pushToTemplate(page, 'Record', { hasPermission: true, midsVol: (i * 37) % 255, highsVol: 90 });
      await pushToTemplate(page, 'Record', { hasPermission: true, midsVol: 'loud' });
      await page.waitForTimeout(50);
    }
    await expect(template.getByTestId('rhythm.microphone')).toContainText(texts.CLOSE_MUSICAL_RHYTHM);
    const colours = (await commands(page)).filter((command) => 'led_r' in command.data);
    expect(colours.length).toBeGreaterThanOrEqual(3);
    for (const command of colours)
      expect(Object.keys(command.data).sort()).toEqual(['led_b', 'led_g', 'led_r', 'mode']);
    colours.slice(1).forEach((command, i) => expect(command.at - colours[i].at).toBeGreaterThan(480));

    const restore = { mode: 2, led_r: 1, led_g: 2, led_b: 3 };
    await openTemplatePage(page, '#/index');
    await expect(template.getByTestId('control.power')).toBeVisible();
    await expect.poll(async () => (await commands(page)).at(-1)?.data).toEqual(restore);
    // listening has stopped with the page: nothing follows the restoring command
    await page.waitForTimeout(700);
    const sent = await commands(page);
    expect(sent.at(-1)?.data).toEqual(restore);
    expect(sent.filter((command) => !('led_r' in command.data && command.data.mode === 1))).toHaveLength(1);
    expect((await writesTo(cloud, LIVING_ROOM.did)).at(-1)).toEqual(restore);
  });

  test('the colour picker sends the colour of the picture under the finger, once, on release', async ({
    page,
    cloud,
  }) => {
    await openDevice(page, cloud);
    const template = templateFrame(page);
    await page.evaluate(() => window.__phone?.setCameraImage('blocks'));
    await openTemplatePage(page, '#/selectColorFromImage');
    await expect(template.getByTestId('colourPicker.none')).toBeVisible();
    await template.getByTestId('colourPicker.library').click();
    const canvas = template.getByTestId('colourPicker.canvas');
    await expect(canvas.locator('canvas')).toHaveAttribute('height', /^[1-9]/);
    await page.waitForTimeout(50);

    const box = (await canvas.boundingBox())!;
    const [topLeft, topRight, , bottomRight] = FOUR_BLOCKS.colours;
    const send = ([r, g, b]: readonly number[]) => ({ led_r: r, led_g: g, led_b: b, mode: 1 });

    // a tap in the bottom-right block
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height * 0.75);
    await expect.poll(async () => (await writesTo(cloud, LIVING_ROOM.did)).at(-1)).toEqual(send(bottomRight));

    // a drag from the top-left block to past the picture's right edge: the device is not on the phone's network,
    // so only the release sends, with the colour at the edge
    const sentBefore = (await commands(page)).length;
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.25);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.25, { steps: 5 });
    await page.mouse.move(box.x + box.width + 40, box.y + box.height * 0.25, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(async () => (await commands(page)).slice(sentBefore).map((c) => c.data))
      .toEqual([send(topRight)]);
    await expect(template.getByTestId('colourPicker.marker')).toHaveAttribute(
      'data-colour',
      topRight.join(','),
    );
    expect(topLeft).not.toEqual(topRight);
  });

  test('a picture that does not load leaves the picker empty and sends nothing', async ({ page, cloud }) => {
    await openDevice(page, cloud);
    const template = templateFrame(page);
    await page.evaluate(() => window.__phone?.setCameraImage('data:image/png;base64,AAAA'));
    await openTemplatePage(page, '#/selectColorFromImage');
    await expect(template.getByTestId('colourPicker.none')).toBeVisible();
    await template.getByTestId('colourPicker.camera').click();
    const canvas = template.getByTestId('colourPicker.canvas');
    await expect(canvas).toBeAttached();
    await page.waitForTimeout(200);
    await expect(canvas.locator('canvas')).toHaveAttribute('height', '0');
    const box = (await canvas.boundingBox())!;
    await page.mouse.click(box.x + 5, box.y + 2);
    await page.waitForTimeout(300);
    expect(await commands(page)).toEqual([]);
  });
});

test('the secondary screens name every control and nest none', async ({ page, cloud }) => {
  await openDevice(page, cloud);
  await pushToTemplate(page, 'Device', { ...LIVING_ROOM, netStatus: 2, isLAN: true });
  const template = templateFrame(page);
  const shown: Record<string, string> = {
    '#/countdown': 'countdown.start',
    '#/defaultState': 'defaultState.save',
    '#/more': 'more.list',
    '#/musicalRhythm': 'rhythm.microphone',
    '#/selectColorFromImage': 'colourPicker.library',
  };
  for (const [hash, testId] of Object.entries(shown)) {
    await openTemplatePage(page, hash);
    await expect(template.getByTestId(testId)).toBeVisible();
    // the page slides in over 300 ms; the leaving page must be gone before the scan
    await page.waitForTimeout(400);
    const { violations } = await new AxeBuilder({ page })
      .include('[data-testid="devicePage.frame"]')
      .withTags(['wcag2a', 'wcag2aa'])
      // the colours are the product's own, on a backdrop of the home's choosing
      .disableRules(['color-contrast'])
      .analyze();
    expect(
      violations.map(
        (violation) => `${hash} ${violation.id}: ${violation.nodes.map((n) => n.html).join(' ')}`,
      ),
    ).toEqual([]);
  }
});
