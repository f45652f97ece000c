/*
 * Logs in through the login page and checks how device tiles and the template's controls follow
 * the appliances of the simulated cloud. A command goes from the control in the template's frame
 * through the app to `/sdk/write`, where `writesTo` finds it; the appliance's report then updates
 * the tile. Making an appliance silent separates these two halves, which lets the tests see the
 * loading mark and the failure dialog. The last test also controls the page's clock, so ten
 * seconds need not really pass.
 */
import type { Locator, Page } from '@playwright/test';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord, submitEmailLogin } from './support/cloud';
import { devicePageSettled, templateFrame } from './protocolTemplate/harness';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
const LIVING = 'kivDemoLivingRoom01';
const STUDY = 'kivDemoStudy0000003';
// switched off in the demo world
const BEDROOM = 'kivDemoBedroom00002';
const DEMO_DEVICES = [LIVING, BEDROOM, STUDY, 'kivDemoCellar000004', 'kivDemoGarage000005'];

/** The demo world without terms to accept, so the main page follows the log-in at once. */
const seed = (): SeedRecord => ({ ...demoSeed(), terms: [] }) as SeedRecord;

async function logIn(page: Page, cloud: CloudHandle): Promise<void> {
  await openApp(page, cloud, { storage: { local: { languageKey: 'en' } } });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await submitEmailLogin(page, DEMO);
}

const tile = (page: Page, did: string): Locator =>
  page.locator(`#roomsContainer [data-testid="deviceTile"][data-did="${did}"]`);

/**
 * `all` takes the tiles present at that moment without waiting, so callers have to poll. The
 * result is sorted because the order on the page is not what is being tested.
 */
async function shownDids(page: Page): Promise<string[]> {
  const tiles = await page.locator('#roomsContainer [data-testid="deviceTile"]').all();
  const dids = await Promise.all(tiles.map((one) => one.getAttribute('data-did')));
  return dids.filter((did): did is string => did !== null).sort();
}

/** What the app wrote to an appliance through the SDK channel, oldest first. */
async function writesTo(cloud: CloudHandle, did: string): Promise<unknown[]> {
  // The log keeps growing during a test, so the result holds earlier commands too: a second one is
  // expected as a list of two.
  return (await cloud.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/sdk/write')
    .map((entry) => entry.body as { device?: { did?: string }; data?: unknown })
    .filter((body) => body?.device?.did === did)
    .map((body) => body.data);
}

/** Opens the device's page from its tile and waits for the template's control screen. */
async function openFromTile(page: Page, did: string): Promise<void> {
  await tile(page, did).getByTestId('deviceTile.open').click();
  // The did is the last part of the address; product key and mac may be anything without a slash.
  await expect(page).toHaveURL(new RegExp(`#/menu/devicePage/[^/]+/[^/]+/${did}$`));
  await expect(templateFrame(page).getByTestId('control.power')).toBeVisible();
  await devicePageSettled(page);
}

async function backToMainPage(page: Page): Promise<void> {
  // Presses once and does not try again, so the device page has to be settled first, which
  // `openFromTile` sees to.
  await page.evaluate(() => window.__phone?.pressBack());
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}

test.describe('devices', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test('the demo devices load as tiles, and a report changes only its own tile', async ({ page, cloud }) => {
    await logIn(page, cloud);
    await expect.poll(() => shownDids(page)).toEqual([...DEMO_DEVICES].sort());
    const living = tile(page, LIVING);
    const study = tile(page, STUDY);
    await expect(living).toHaveAttribute('data-power', 'true');
    await expect(study).toHaveAttribute('data-power', 'true');

    // The living-room device starts switched on, so off comes first and both reports are real
    // changes. The study is looked at after each to show that its tile did not follow.
    for (const [power, text, theme] of [
      [false, en.OFF, 'dark'],
      [true, en.ON, 'light'],
    ] as const) {
      await cloud.report(LIVING, { data: { power } });
      await expect(living).toHaveAttribute('data-power', String(power));
      await expect(living).toContainText(text);
      await expect(living).toHaveAttribute('data-theme', theme);
      await expect(study).toHaveAttribute('data-power', 'true');
    }
  });

  test("a command from the template reaches the appliance, and the loading mark lasts until the appliance's report", async ({
    page,
    cloud,
  }) => {
    await logIn(page, cloud);
    const bedroom = tile(page, BEDROOM);
    await expect(bedroom).toHaveAttribute('data-power', 'false');

    // the appliance answers by itself
    await openFromTile(page, BEDROOM);
    await templateFrame(page).getByTestId('control.power').click();
    await expect.poll(() => writesTo(cloud, BEDROOM)).toEqual([{ power: true }]);
    await backToMainPage(page);
    await expect(bedroom).toHaveAttribute('data-power', 'true');
    await expect(bedroom.getByTestId('deviceTile.loading')).toHaveCount(0);

    // silent, it takes the command and says nothing until it reports what it measured
    await cloud.setSilent(BEDROOM, true);
    await openFromTile(page, BEDROOM);
    await templateFrame(page).getByTestId('control.power').click();
    await expect.poll(() => writesTo(cloud, BEDROOM)).toEqual([{ power: true }, { power: false }]);
    await backToMainPage(page);
    // The mark shows that the command is still open, while the power stays at the last reported
    // value: the tile does not take the command for the result.
    await expect(bedroom.getByTestId('deviceTile.loading')).toHaveCount(1);
    await expect(bedroom).toHaveAttribute('data-power', 'true');
    await cloud.report(BEDROOM, { data: { power: false } });
    await expect(bedroom.getByTestId('deviceTile.loading')).toHaveCount(0);
    await expect(bedroom).toHaveAttribute('data-power', 'false');
  });

  test('a silent appliance: the operation-failure dialog shows after 10 s and not before', async ({
    page,
    cloud,
  }) => {
    // The clock is installed before the app is opened, so that the timers the app starts run on
    // it.
    await page.clock.install();
    await logIn(page, cloud);
    await openFromTile(page, BEDROOM);
    await cloud.setSilent(BEDROOM, true);

    const pageNow = () => page.evaluate(() => Date.now());
    // The moment the app sends the command is not known exactly, so the page's time is taken
    // before the click and again once the write is logged. The command lies between the two.
    const sentAfter = await pageNow();
    await templateFrame(page).getByTestId('control.power').click();
    await expect.poll(() => writesTo(cloud, BEDROOM)).toEqual([{ power: true }]);
    const sentBefore = await pageNow();

    const dialog = page.getByTestId('alert.dialog');
    // the sweep runs every 2 s; just short of 10 s after the command it must still keep quiet
    await page.clock.pauseAt(sentAfter + 9_900);
    await expect(dialog).toHaveCount(0);
    // Runs on to 12.1 s after the latest possible moment: 10 s of waiting, up to 2 s until the
    // next sweep and 0.1 s to spare. With the two readings at 0 and 300 ms, the clock stands at
    // 9,900 and runs 2,500 further, to 12,400.
    await page.clock.runFor(sentBefore + 12_100 - (sentAfter + 9_900));
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(en.THE_OPERATION_FAILURE);
    await expect(dialog).toContainText(en.PLEASE_CHECK_THE_FOLLOWING_ITEMS_AND_TRY_AGAIN);
    await expect(dialog.locator('li')).toHaveText([
      en.DEVICE_NETWORK_IS_NORMALLY,
      en.MAKE_SURE_THE_NETWORK_IS_OPEN,
    ]);

    // shown once: the failed command's loading mark is gone, so later sweeps stay quiet
    await page.getByTestId('alert.close').click();
    await expect(dialog).toHaveCount(0);
    // Six seconds cover three more sweeps, enough for a dialog that comes back to show itself.
    await page.clock.runFor(6_000);
    await expect(dialog).toHaveCount(0);
    // Time has stood still since the pause except for the two runs, so it must flow again for the
    // way back to the main page.
    await page.clock.resume();
    await backToMainPage(page);
    await expect(tile(page, BEDROOM).getByTestId('deviceTile.loading')).toHaveCount(0);
  });
});
