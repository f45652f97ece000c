/*
 * Tests the two outcomes of scanning a QR code from the add menu: accepting another user's share
 * and binding an appliance that has no owner. The cloud is reset to an extended demo world before
 * each test, since each one changes who has which device. A test gets a code, queues it as the
 * phone's next scan result, and then checks the toast, the new tile and the requests in the
 * cloud's log.
 */
import type { Browser, Page } from '@playwright/test';
import { loadSettings } from '../simulator/settings';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord, submitEmailLogin } from './support/cloud';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
const GUEST = { email: 'guest@example.com', password: 'guest-1234' };
const GUEST_LAMP = 'kivGuestLamp0000006';
const NEW_APPLIANCE = 'kivUnboundBox000007';

/** The demo world without terms to accept, plus an appliance of the guest and one that nobody has bound. */
function seed(): SeedRecord {
  const world = demoSeed() as Required<SeedRecord>;
  const devices = world.devices;
  // Both added devices borrow the first demo device's product key, so they belong to a product the
  // demo world already uses.
  const { productKey } = devices[0];
  return {
    users: world.users,
    devices: [
      ...devices,
      {
        did: GUEST_LAMP,
        mac: 'A4E57C100006',
        productKey,
        owner: GUEST.email,
        alias: 'Guest lamp',
        netStatus: 2,
      },
      { did: NEW_APPLIANCE, mac: 'A4E57C100007', productKey, alias: 'New box', netStatus: 2 },
    ],
    shares: world.shares.map((share) => ({ ...share, status: share.status as 0 | 1 | 2 })),
  };
}

async function signIn(page: Page, cloud: CloudHandle, account: { email: string; password: string }) {
  await openApp(page, cloud, { storage: { local: { languageKey: 'en' } } });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await submitEmailLogin(page, account);
}

/** The guest offers the lamp by QR code, as its device settings page would; gives the code the QR shows. */
async function guestSharingCode(browser: Browser, cloud: CloudHandle): Promise<string> {
  // A context of its own keeps the guest's storage, and so the token, apart from the demo user's
  // page. The finally block closes it even when sign-in or the request fails.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await signIn(page, cloud, GUEST);
    const token = await page.evaluate(() => localStorage.getItem('kivPhone.secure.token'));
    // This request is sent by the test process, not by the page, so it must carry the application
    // id and the user token itself.
    const response = await fetch(`${cloud.url}app/sharing`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Kivanto-Application-Id': loadSettings().kivanto.androidAppID,
        'X-Kivanto-User-token': token ?? '',
      },
      body: JSON.stringify({ type: 1, did: GUEST_LAMP }),
    });
    expect(response.ok).toBe(true);
    const { qr_content: code } = (await response.json()) as { qr_content: string };
    expect(code).not.toContain('==');
    return code;
  } finally {
    await context.close();
  }
}

/**
 * The result is queued before the menu is touched, so that it is waiting when the scan entry asks
 * the phone for one.
 */
async function scanFromAddMenu(page: Page, queued: string) {
  await page.evaluate((result) => window.__phone?.queueScan(result), queued);
  await page.getByTestId('homeTab.add').click();
  await page.getByTestId('homeTab.addMenuScan').click();
}

/**
 * Limited to the rooms container, so a tile for the same device elsewhere on the page does not
 * change the count.
 */
const tile = (page: Page, did: string) =>
  page.locator(`#roomsContainer [data-testid="deviceTile"][data-did="${did}"]`);

test.describe('sharing and binding by QR scan', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test("scanning the guest's sharing code accepts the share and the lamp joins the demo user's devices", async ({
    page,
    cloud,
    browser,
  }) => {
    const code = await guestSharingCode(browser, cloud);
    await signIn(page, cloud, DEMO);
    // Shows that the lamp is not there beforehand; without this, the count of one after the scan
    // would prove nothing.
    await expect(tile(page, GUEST_LAMP)).toHaveCount(0);

    await scanFromAddMenu(page, code);
    await expect(page.getByTestId('toast.banner')).toContainText(en.BIND_SUCCEED);
    await expect(tile(page, GUEST_LAMP)).toHaveCount(1);
    // The code is the last part of the path, hence the prefix match. A length of one also rules
    // out the share having been accepted twice by then.
    const accepted = (await cloud.log()).filter((entry) => entry.path.startsWith('/app/sharing/code/'));
    expect(accepted).toHaveLength(1);
  });

  test("scanning an appliance's own QR code binds it", async ({ page, cloud }) => {
    await signIn(page, cloud, DEMO);
    await expect(tile(page, NEW_APPLIANCE)).toHaveCount(0);

    await scanFromAddMenu(page, await cloud.applianceQr(NEW_APPLIANCE));
    await expect(page.getByTestId('toast.banner')).toContainText(en.BIND_SUCCEED);
    await expect(tile(page, NEW_APPLIANCE)).toHaveCount(1);
    const binds = (await cloud.log()).filter((entry) => entry.path === '/app/bind_latest');
    // Comparing the whole list checks two things at once: exactly one bind request was logged, and
    // it carried set_owner 0.
    expect(binds.map((entry) => (entry.body as { set_owner?: unknown }).set_owner)).toEqual([0]);
  });
});
