/*
 * Plays sharing between two people through the app's own screens, with the demo user in the test's
 * page and the guest in a separate browser context. The demo user offers a device by QR code or by
 * account name, and the guest then accepts, uses or refuses it. Each test starts from a cloud
 * reset to a world without shares, so the users and devices counted on the sharing screens come
 * from that test alone. The QR path reads the code from the drawn canvas, so the picture itself is
 * tested too.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord, submitEmailLogin } from './support/cloud';
import { devicePageSettled, templateFrame } from './protocolTemplate/harness';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
const GUEST = { email: 'guest@example.com', password: 'guest-1234' };
const LIVING = 'kivDemoLivingRoom01';
/**
 * Ten minutes, 600,000 ms; the expiry test moves the cloud's clock past this.
 */
const SHARING_CODE_LIFETIME_MS = 10 * 60 * 1000;

/** The demo world without terms to accept and without shares. */
const seed = (): SeedRecord => ({ ...demoSeed(), terms: [], shares: [] }) as SeedRecord;

async function signIn(page: Page, cloud: CloudHandle, account: { email: string; password: string }) {
  await openApp(page, cloud, { storage: { local: { languageKey: 'en' } } });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await submitEmailLogin(page, account);
}

/**
 * The context is handed back with the page because the caller owns it: each test closes it in a
 * finally block.
 */
async function personIn(browser: Browser, cloud: CloudHandle, account: typeof DEMO) {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, cloud, account);
  return { context, page };
}

const tile = (page: Page, did: string) =>
  page.locator(`#roomsContainer [data-testid="deviceTile"][data-did="${did}"]`);

/**
 * Expects the main page to be showing, since it starts from the account tab there.
 */
async function openSharingHub(page: Page) {
  await page.getByTestId('mainPage.accountTab').click();
  await page.getByTestId('myTab.entry.DEVICE_SHARE').click();
  await expect(page.getByTestId('deviceSharing.page')).toBeVisible();
}

/** The demo user shares the device by QR code from the hub; gives the code read back from the page's canvas. */
async function shareByQrCode(page: Page, did: string): Promise<string> {
  // Leaves the page on the QR screen, two steps above the hub, so a caller that needs the hub
  // again has to go back twice.
  await openSharingHub(page);
  await page.getByTestId('deviceSharing.shareNew').click();
  await page
    .locator(`[data-testid="startShare.device"][data-did="${did}"]`)
    .getByTestId('startShare.qrCode')
    .click();
  const canvas = page.getByTestId('shareQr.code');
  await expect(canvas).toBeVisible();
  // The pixels leave the page as a plain array with four numbers for each pixel, so a 200 by 200
  // canvas gives 160,000 of them. They are put back into the clamped byte array that jsQR takes.
  const picture = await canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    const data = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  // jsQR gives null when it finds no code, so a blank or unreadable drawing fails here rather than
  // later at the scan.
  const read = jsQR(Uint8ClampedArray.from(picture.pixels), picture.width, picture.height);
  expect(read).not.toBeNull();
  return read!.data;
}

async function scan(page: Page, code: string) {
  await page.evaluate((text) => window.__phone?.queueScan(text), code);
  await page.getByTestId('homeTab.add').click();
  await page.getByTestId('homeTab.addMenuScan').click();
}

test.describe('sharing between two people', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test('shared by a QR code on the page, the guest scans, controls the device, and loses it when the share is cancelled', async ({
    page,
    cloud,
    browser,
  }) => {
    await signIn(page, cloud, DEMO);
    const code = await shareByQrCode(page, LIVING);

    const guest = await personIn(browser, cloud, GUEST);
    try {
      await expect(tile(guest.page, LIVING)).toHaveCount(0);
      await scan(guest.page, code);
      await expect(guest.page.getByTestId('toast.banner')).toContainText(en.BIND_SUCCEED);
      await expect(tile(guest.page, LIVING)).toHaveCount(1);

      await tile(guest.page, LIVING).getByTestId('deviceTile.open').click();
      await expect(templateFrame(guest.page).getByTestId('control.power')).toBeVisible();
      // The device page must settle before the power control is clicked; being visible is not
      // taken as enough.
      await devicePageSettled(guest.page);
      await templateFrame(guest.page).getByTestId('control.power').click();
      // The click only starts the write, so the log is polled. Matching the device id as well as
      // the path keeps a write to another device from passing.
      await expect
        .poll(async () =>
          (await cloud.log()).some(
            (entry) =>
              entry.path === '/sdk/write' &&
              (entry.body as { device?: { did?: string } }).device?.did === LIVING,
          ),
        )
        .toBe(true);
      await guest.page.evaluate(() => window.__phone?.pressBack());
      await expect(guest.page).toHaveURL(/#\/menu\/mainPage$/);

      // the demo user stops sharing: the guest's list loses the device
      // back twice, each once the page it leaves has gone
      for (const [left, shown] of [
        ['shareQr.page', 'startShare.page'],
        ['startShare.page', 'deviceSharing.page'],
      ]) {
        // Retraces the steps of shareByQrCode: from the QR screen to the device choice, then to
        // the hub.
        await page.evaluate(() => window.__phone?.pressBack());
        await expect(page.getByTestId(left)).toHaveCount(0);
        await expect(page.getByTestId(shown)).toBeVisible();
      }
      const sentUser = page.getByTestId('deviceSharing.sentUser');
      // The world was seeded without shares, so the one user listed here has to be the guest who
      // scanned the code.
      await expect(sentUser).toHaveCount(1);
      await sentUser.click();
      await expect(page.getByTestId('sharedToUser.device')).toHaveCount(1);
      await page.getByTestId('sharedToUser.cancel').click();
      await expect(page.locator('.adm-dialog')).toContainText(en.CANCEL_SHARING_TIPS);
      await page.getByTestId('shareDialog.confirm').click();
      await expect(page.getByTestId('toast.banner')).toContainText(en.UNSHARE_SUCCEED);
      await expect(page.getByTestId('deviceSharing.page')).toBeVisible();
      // Nothing is done on the guest's page between the cancellation and this check, so the tile
      // has to disappear without a reload or a tap.
      await expect(tile(guest.page, LIVING)).toHaveCount(0);
    } finally {
      await guest.context.close();
    }
  });

  test('shared with an account, the guest sees the offer on the hub and refuses it', async ({
    page,
    cloud,
    browser,
  }) => {
    await signIn(page, cloud, DEMO);
    await openSharingHub(page);
    await page.getByTestId('deviceSharing.shareNew').click();
    await page
      .locator(`[data-testid="startShare.device"][data-did="${LIVING}"]`)
      .getByTestId('startShare.account')
      .click();
    const submit = page.getByTestId('shareToUser.submit');
    // These are stopped by the form itself: the button stays disabled, so nothing can be
    // submitted. The next account is well formed but unknown, so it can be submitted and is
    // answered with a notice.
    for (const bad of ['guest@example', 'abc123', 'guest@example.com!']) {
      await page.getByTestId('shareToUser.account').fill(bad);
      await expect(submit).toBeDisabled();
    }
    await page.getByTestId('shareToUser.account').fill('nobody@example.com');
    await submit.click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.USERS_DON_NOT_EXIST);
    // The form is still open after the refusal, so the account is simply filled in again; only the
    // accepted offer returns to the device choice.
    await page.getByTestId('shareToUser.account').fill(GUEST.email);
    await submit.click();
    await expect(page.getByTestId('startShare.page')).toBeVisible();

    const guest = await personIn(browser, cloud, GUEST);
    try {
      // The dot is checked before the hub is opened, so it has to come from the main page's own
      // knowledge of the offer.
      await expect(guest.page.getByTestId('mainPage.accountDot')).toBeVisible();
      await openSharingHub(guest.page);
      const offerer = guest.page.getByTestId('deviceSharing.receivedUser');
      await expect(offerer).toHaveAttribute('data-pending', 'true');
      await offerer.click();
      await guest.page.getByTestId('receivedFromUser.refuse').click();
      await guest.page.getByTestId('shareDialog.confirm').click();
      await expect(guest.page.getByTestId('receivedFromUser.refused')).toContainText(en.HAS_REFUSED);
      // Together with the line above, this shows that the offer moved from pending to refused and
      // is not listed as both.
      await expect(guest.page.getByTestId('receivedFromUser.pending')).toHaveCount(0);
    } finally {
      await guest.context.close();
    }
  });

  test('a code scanned after it expired is refused with its notice', async ({ page, cloud, browser }) => {
    await signIn(page, cloud, DEMO);
    const code = await shareByQrCode(page, LIVING);
    // Moves the clock by 600,000 + 60,000 = 660,000 ms, eleven minutes, which is one minute past
    // the lifetime. It comes after the code is made and before the guest signs in, so the code
    // ages but the guest's session is new.
    await cloud.setClock({ advance: SHARING_CODE_LIFETIME_MS + 60_000 });
    const guest = await personIn(browser, cloud, GUEST);
    try {
      await scan(guest.page, code);
      await expect(guest.page.getByTestId('toast.banner')).toContainText(en.QRCODE_EXPIRED);
      await expect(tile(guest.page, LIVING)).toHaveCount(0);
    } finally {
      await guest.context.close();
    }
  });
});
