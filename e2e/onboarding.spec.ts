/*
 * Takes new appliances through the onboarding screens, by air link and through the appliance's
 * hotspot, with the cloud, the phone and the surrounding Wi-Fi all simulated. start() prepares the
 * world and opens the app signed in; small helpers then walk from the product list over the intro
 * and the Wi-Fi entry to the progress screen, each waiting for the screen the next one needs.
 * Apart from the success roads, the tests cover failures, cancelling, missing permissions and
 * remembered networks. Two success roads also check that the Wi-Fi password leaks nowhere, and a
 * last test runs accessibility rules on the screens.
 */
import AxeBuilder from '@axe-core/playwright';
import type { ConsoleMessage, Page } from '@playwright/test';
import en from '../src/localisation/catalogues/en';
import { catalogueWith, signedInStorage, templateFrame } from './protocolTemplate/harness';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
const GUEST = { email: 'guest@example.com', password: 'guest-1234' };
/**
 * The password is unusual enough to be searched for in logs and storage without matching something
 * else by chance.
 */
const HOME = { ssid: 'Home-WiFi', password: 'home-wifi-7391' };
const AIR_LINK_PRODUCT = '5ca1ab1e0000400080001a2b3c4d5e01';
const SOFT_AP_PRODUCT = '5ca1ab1e0000400080001a2b3c4d5e02';
/**
 * The hotspot's name ends in the last four digits of the mac. On iOS the test hands this very name
 * to the phone as the joined network.
 */
const APPLIANCE = { mac: 'C0FFEE00B001', productKey: SOFT_AP_PRODUCT, hotspot: 'ZKZ-IXamwv-B001' };

/** Two accounts, no terms to accept, and nothing bound yet. */
function seed(devices: SeedRecord['devices'] = []): SeedRecord {
  // The email doubles as the user name in the cloud. Devices are empty unless a test needs one
  // that is already bound.
  return { users: [DEMO, GUEST].map(({ email, password }) => ({ username: email, password })), devices };
}

/**
 * What a test may change about the world; everything left out falls back to the defaults in
 * start().
 */
interface Start {
  platform?: 'Android' | 'iOS';
  /** the stored cloud catalogue */
  catalogue?: string;
  /**
   * Devices bound before the test begins, for example to the other account.
   */
  devices?: SeedRecord['devices'];
  /**
   * Appliances waiting to be set up. Left out, it means the one hotspot appliance; an empty list
   * means that nobody answers.
   */
  appliances?: { mac: string; productKey: string; hotspot?: string }[];
}

/** Signed in as the demo user on the main page, with the home Wi-Fi and the waiting appliances around. */
async function start(page: Page, cloud: CloudHandle, options: Start = {}): Promise<string[]> {
  // The reset comes first, because the sign-in further down needs the seeded user to exist.
  await cloud.reset(seed(options.devices));
  await cloud.setAir({
    networks: [{ ssid: HOME.ssid, password: HOME.password, level: -40 }],
    appliances: options.appliances ?? [APPLIANCE],
  });
  const local: Record<string, string> = {
    languageKey: 'en',
    ...(await signedInStorage(cloud.url, DEMO.email)),
  };
  // Overrides whatever catalogue the signed-in storage may bring along, and leaves it alone when
  // the test gives none.
  if (options.catalogue) local['kivPhone.secure.productConfig'] = options.catalogue;
  const console: string[] = [];
  // Attached before the app opens so that messages from its start are caught too. The array is
  // returned while the listener keeps filling it, so a test that reads it at the end sees
  // everything logged until then.
  page.on('console', (message: ConsoleMessage) => console.push(message.text()));
  await openApp(page, cloud, { platform: options.platform, storage: { local } });
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  return console;
}

/**
 * The product gets both modes, so its intro opens on the hotspot and offers the switch to air link
 * that airLinkToProgress() uses.
 */
const airLinkCatalogue = (cloud: CloudHandle) =>
  catalogueWith(cloud.url, AIR_LINK_PRODUCT, { networkConfigType: ['SOFT_AP', 'AIR_LINK'] });

/** From the home tab's add menu to the intro of the product's hotspot mode. */
async function pickProduct(page: Page, productKey: string) {
  // The home tab has to be showing, since the add button is the only way in used here.
  await page.getByTestId('homeTab.add').click();
  await page.getByTestId('homeTab.addMenuAdd').click();
  await page.getByTestId(`productList.product.${productKey}`).click();
  await expect(page.getByTestId('softApIntro.screen')).toBeVisible();
}

async function confirmIntro(page: Page, screen: 'softApIntro' | 'airLinkIntro') {
  // The button must stay disabled until the user confirms that the appliance is powered; the click
  // on that control enables it.
  await expect(page.getByTestId(`${screen}.confirm`)).toBeDisabled();
  await page.getByTestId(`${screen}.powered`).click();
  await page.getByTestId(`${screen}.confirm`).click();
  await expect(page.getByTestId('wifiConfig.screen')).toBeVisible();
}

/**
 * The network name is not typed but taken from the phone, so it is only checked. Waiting for it
 * also makes sure the screen is filled before Next is clicked.
 */
async function enterHomeWifi(page: Page, password = HOME.password) {
  await expect(page.getByTestId('wifiConfig.ssid')).toHaveText(HOME.ssid);
  await page.getByTestId('wifiConfig.password').fill(password);
  await page.getByTestId('wifiConfig.next').click();
}

/** Air link up to the progress screen. */
async function airLinkToProgress(page: Page, password?: string) {
  await pickProduct(page, AIR_LINK_PRODUCT);
  // The product opens on the hotspot intro even when air link is wanted, so the mode is switched
  // there first.
  await page.getByTestId('softApIntro.switchMode').click();
  await expect(page).toHaveURL(/#\/menu\/airLink\//);
  await confirmIntro(page, 'airLinkIntro');
  // An undefined password falls back to the default parameter of enterHomeWifi(), the right home
  // password.
  await enterHomeWifi(page, password);
  await expect(page.getByTestId('configLoading.screen')).toBeVisible();
}

/** The home Wi-Fi password is nowhere the log or the console shows. */
async function expectPasswordKept(cloud: CloudHandle, console: string[], page: Page) {
  // The whole log is searched as one text, so a password in a path or a nested body would be found
  // as well.
  expect(JSON.stringify(await cloud.log())).not.toContain(HOME.password);
  expect(console.join('\n')).not.toContain(HOME.password);
  expect(page.url()).not.toContain(HOME.password);
  const stored = await page.evaluate(() => localStorage.getItem('wifiData') ?? '');
  // The name must be there, which shows that the network really was saved; otherwise the missing
  // password would prove nothing.
  expect(stored).toContain(HOME.ssid);
  expect(stored).not.toContain(HOME.password);
}

test.describe('adding an appliance by air link', () => {
  test('the appliance comes online, is named, shows on the main page and its template opens', async ({
    page,
    cloud,
  }) => {
    const console = await start(page, cloud, {
      catalogue: airLinkCatalogue(cloud),
      appliances: [{ mac: 'C0FFEE00A001', productKey: AIR_LINK_PRODUCT }],
    });
    await airLinkToProgress(page);
    // The simulated appliance needs some time to join and be bound, hence the longer wait.
    await expect(page.getByTestId('configSuccess.screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('configSuccess.name').fill('Basement dryer');
    await page.getByTestId('configSuccess.open').click();
    await expect(page).toHaveURL(/#\/menu\/devicePage\//);
    // A body with content shows that the template was loaded into its frame, not just that the
    // address changed.
    await expect(templateFrame(page).locator('body')).not.toBeEmpty();
    await page.evaluate(() => (location.hash = '#/menu/mainPage'));
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect(page.getByTestId('deviceTile').filter({ hasText: 'Basement dryer' })).toBeVisible();
    const shares = (await cloud.log()).filter(
      (entry) => entry.method === 'POST' && entry.path === '/app/sharing',
    );
    // Exactly one sharing request may go out while an appliance is added, so a repeated one fails
    // here.
    expect(shares).toHaveLength(1);
    await expectPasswordKept(cloud, console, page);
  });

  // Each row holds the label, the options for start(), the password to type and the expected
  // title. An undefined password means the correct one, so that the second row fails because of
  // the owner alone.
  const failures: [string, Start, string | undefined, string][] = [
    ['a wrong Wi-Fi password', {}, 'not-the-password', en.CON_IS_FAIL],
    [
      'an appliance bound to another account',
      {
        devices: [
          {
            did: 'guestBox000000000001',
            mac: 'C0FFEE00A001',
            productKey: AIR_LINK_PRODUCT,
            owner: GUEST.email,
          },
        ],
      },
      undefined,
      en.YOU_ARE_NOT_THE_OWNER_OF_THE_DEVICE,
    ],
  ];
  // The options are spread before the catalogue and appliances, so those two are the same for each
  // row and only the bound devices vary.
  for (const [label, options, password, title] of failures) {
    test(`fails with ${label}`, async ({ page, cloud }) => {
      await start(page, cloud, {
        ...options,
        catalogue: airLinkCatalogue(cloud),
        appliances: [{ mac: 'C0FFEE00A001', productKey: AIR_LINK_PRODUCT }],
      });
      await airLinkToProgress(page, password);
      await expect(page.getByTestId('configFail.screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('configFail.title')).toHaveText(title);
      // The hints depend on the reason: a failed connection gets advice about the network, while a
      // foreign owner gets the general list.
      const hints = title === en.CON_IS_FAIL ? en.MAKE_SURE_THE_NETWORK_IS_OPEN : en.YOU_CAN_TRY;
      await expect(page.getByTestId('configFail.hints')).toContainText(hints);
      // back leads to the intro, then the product list
      await page.getByTestId('configFail.retry').click();
      await expect(page).toHaveURL(/#\/menu\/airLink\//);
    });
  }

  test('gives up about a minute after no appliance answered', async ({ page, cloud }) => {
    // The clock has to be replaced before the app opens, or its timers would already run on real
    // time.
    await page.clock.install();
    await start(page, cloud, { catalogue: airLinkCatalogue(cloud), appliances: [] });
    await airLinkToProgress(page);
    // Moves the page's time on by 61 seconds, just past the minute after which the search gives
    // up, without the test waiting that long.
    await page.clock.runFor(61_000);
    await expect(page.getByTestId('configFail.screen')).toBeVisible();
    await expect(page.getByTestId('configFail.hints')).toContainText(
      en.MAKE_SURE_THE_DEVICE_LIGHTS_ARE_FLASHING,
    );
  });

  test('cancel stops the onboarding and returns to the Wi-Fi entry', async ({ page, cloud }) => {
    await start(page, cloud, { catalogue: airLinkCatalogue(cloud), appliances: [] });
    await airLinkToProgress(page);
    await page.getByTestId('configLoading.cancel').click();
    await expect(page.getByTestId('wifiConfig.screen')).toBeVisible();
    // Cancelling must also stop the search below the screen, and with one request, not several.
    const stops = (await cloud.log()).filter((entry) => entry.path === '/sdk/stopDeviceOnboarding');
    expect(stops).toHaveLength(1);
  });
});

test.describe('adding an appliance through its hotspot', () => {
  test('on Android the app finds and joins the hotspot by itself', async ({ page, cloud }) => {
    const console = await start(page, cloud);
    await pickProduct(page, SOFT_AP_PRODUCT);
    await confirmIntro(page, 'softApIntro');
    await enterHomeWifi(page);
    // Cancel stays disabled only until the hotspot is joined, which may already have happened by now; the
    // screen's own test covers it
    await expect(page.getByTestId('configApLoading.screen')).toBeVisible();
    await expect(page.getByTestId('configApSuccess.screen')).toBeVisible({ timeout: 20_000 });
    // The appliance has left the list of those waiting, so it was really set up and not just
    // reported as done.
    expect((await cloud.air()).appliances).toEqual([]);
    await page.getByTestId('configApSuccess.open').click();
    // The pattern stops after the mac, because the device id is given only during the onboarding
    // and is not known here.
    await expect(page).toHaveURL(new RegExp(`#/menu/devicePage/${SOFT_AP_PRODUCT}/${APPLIANCE.mac}/`));
    await expectPasswordKept(cloud, console, page);
  });

  test('on iOS the user joins the hotspot in the settings and the app goes on when they return', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud, { platform: 'iOS' });
    await pickProduct(page, SOFT_AP_PRODUCT);
    await confirmIntro(page, 'softApIntro');
    await enterHomeWifi(page);
    await expect(page.getByTestId('apJoin.screen')).toBeVisible();
    // The page can show only the pattern of the hotspot's name, with xxx for the part that differs
    // between appliances.
    await expect(page.getByTestId('apJoin.hotspot')).toHaveText('ZKZ-IXamwv-xxx');
    await page.getByTestId('apJoin.action').click();
    // The button must open the phone's Wi-Fi settings, once, and no other settings page.
    expect(await page.evaluate(() => window.__phone?.settingsOpened)).toEqual(['wifi']);
    // The network changes before the resume, as it would for a user coming back from the settings;
    // the app looks at it on its return. The name is passed as an argument because the function
    // runs in the page and cannot see the constants of the test.
    await page.evaluate((hotspot) => {
      window.__phone?.setSsid(hotspot);
      window.__phone?.resume();
    }, APPLIANCE.hotspot);
    await expect(page.getByTestId('configLoading.screen')).toBeVisible();
    await expect(page.getByTestId('configApSuccess.screen')).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('the Wi-Fi entry when the phone does not tell its network', () => {
  // Each row holds the label, what to turn off, the key of the expected notice and the settings
  // page its button opens.
  const cases: [string, string, string, string][] = [
    [
      'the location permission is refused',
      'ACCESS_FINE_LOCATION',
      'LOCATION_PERMISSIONS_NOT_TURNED',
      'application',
    ],
    ['the location service is off', 'location', 'SYSTEM_LOCATION_IS_NOT_TURNED', 'location'],
  ];
  for (const [label, what, notice, settingsPage] of cases) {
    test(`shows its notice and stops when ${label}`, async ({ page, cloud }) => {
      await start(page, cloud);
      // The location service is a switch of its own; any other value is taken as the name of a
      // permission. It is turned off before the Wi-Fi entry opens, so that screen meets the
      // missing network from the start.
      await page.evaluate((kind) => {
        if (kind === 'location') window.__phone?.setLocationService?.(false);
        else window.__phone?.setPermission(kind, false);
      }, what);
      await pickProduct(page, SOFT_AP_PRODUCT);
      await confirmIntro(page, 'softApIntro');
      // Only a fragment of each notice, enough to tell the two cases apart.
      const texts = {
        LOCATION_PERMISSIONS_NOT_TURNED: 'Location permissions',
        SYSTEM_LOCATION_IS_NOT_TURNED: 'location service',
      };
      await expect(page.getByTestId('wifiConfig.notice')).toContainText(texts[notice as keyof typeof texts]);
      await expect(page.getByTestId('wifiConfig.next')).toBeDisabled();
      await page.getByTestId('wifiConfig.noticeAction').click();
      expect(await page.evaluate(() => window.__phone?.settingsOpened)).toEqual([settingsPage]);
      // Matched by the beginning of the path, so each kind of onboarding call counts. None may
      // have been sent while Next is disabled.
      const onboardings = (await cloud.log()).filter((entry) =>
        entry.path.startsWith('/sdk/setDeviceOnboarding'),
      );
      expect(onboardings).toEqual([]);
    });
  }
});

test.describe('bad input on the hotspot road', () => {
  test('a scan that fails ends on the hotspot failure page, whose manual road leads to the join page', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud);
    // Set before Next is clicked, since that is what starts the search for the hotspot.
    await page.evaluate(() => window.__phone?.failScans?.(1));
    await pickProduct(page, SOFT_AP_PRODUCT);
    await confirmIntro(page, 'softApIntro');
    await enterHomeWifi(page);
    await expect(page.getByTestId('configApFail.screen')).toBeVisible();
    await page.getByTestId('configApFail.manual').click();
    await expect(page.getByTestId('apJoin.screen')).toBeVisible();
    // the failure page may still be sliding out with a back button of its own
    await page.getByTestId('apJoin.screen').getByTestId('header.back').click();
    await expect(page.getByTestId('wifiConfig.screen')).toBeVisible();
  });

  test('an over-long network name is refused before anything starts', async ({ page, cloud }) => {
    await start(page, cloud);
    // A network name may have at most 32 bytes, so 40 letters are clearly over the limit.
    await page.evaluate(() => window.__phone?.setSsid('N'.repeat(40)));
    await pickProduct(page, SOFT_AP_PRODUCT);
    await confirmIntro(page, 'softApIntro');
    await page.getByTestId('wifiConfig.next').click();
    await expect(page.getByText(en.WIFI_INPUT_TOO_LONG)).toBeVisible();
    await expect(page.getByTestId('wifiConfig.screen')).toBeVisible();
    // The storage key must not even exist: the name is refused before the network is saved.
    expect(await page.evaluate(() => localStorage.getItem('wifiData'))).toBeNull();
  });

  test('a remembered network can be picked and the history cleared', async ({ page, cloud }) => {
    await start(page, cloud, { appliances: [] });
    await pickProduct(page, SOFT_AP_PRODUCT);
    await confirmIntro(page, 'softApIntro');
    await page.getByTestId('wifiConfig.password').fill(HOME.password);
    await page.evaluate(() => window.__phone?.setSsid('Office-WiFi'));
    // The app notices the new network when it is resumed, not at the moment the phone changes it.
    await page.evaluate(() => window.__phone?.resume());
    await expect(page.getByTestId('wifiConfig.ssid')).toHaveText('Office-WiFi');
    // The password typed before belonged to the other network, so it must not be carried over to
    // this one.
    await expect(page.getByTestId('wifiConfig.password')).toHaveValue('');
    // Next saves the network; back on the entry screen the saved one is offered
    await page.getByTestId('wifiConfig.password').fill('office-pass');
    await page.getByTestId('wifiConfig.next').click();
    // Next has to have taken effect before the test leaves the screen, otherwise the network might
    // not be saved yet.
    await expect(page.getByTestId('configApLoading.screen')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/menu/mainPage'));
    await pickProduct(page, SOFT_AP_PRODUCT);
    await confirmIntro(page, 'softApIntro');
    await expect(page.getByTestId('wifiConfig.password')).toHaveValue('office-pass');
    await page.evaluate(() => window.__phone?.setSsid(''));
    await page.getByTestId('wifiConfig.ssid').click();
    // Picking the entry has to bring back the name together with its password.
    await page.getByTestId('wifiConfig.rememberedNetwork').filter({ hasText: 'Office-WiFi' }).click();
    await expect(page.getByTestId('wifiConfig.ssid')).toHaveText('Office-WiFi');
    await expect(page.getByTestId('wifiConfig.password')).toHaveValue('office-pass');
    await page.getByTestId('wifiConfig.ssid').click();
    await page.getByTestId('wifiConfig.clearHistory').click();
    // Clearing leaves an empty list under the key and does not remove the key.
    expect(await page.evaluate(() => localStorage.getItem('wifiData'))).toBe('[]');
  });
});

test('the onboarding screens name every control and nest none in another', async ({ page, cloud }) => {
  await start(page, cloud, { catalogue: airLinkCatalogue(cloud), appliances: [] });
  // Runs on whatever screen is showing, so it is called again after each step. The rules are
  // limited to names, labels, nesting and ARIA values; other findings, such as contrast, do not
  // count here.
  const check = async () => {
    const result = await new AxeBuilder({ page })
      .withRules([
        'button-name',
        'label',
        'nested-interactive',
        'aria-allowed-attr',
        'aria-required-attr',
        'aria-valid-attr-value',
        'aria-progressbar-name',
        'image-alt',
      ])
      .analyze();
    // Violations are turned into short texts of rule and first element, so a failure message shows
    // directly what to mend.
    expect(result.violations.map((violation) => `${violation.id}: ${violation.nodes[0]?.html}`)).toEqual([]);
  };
  // The steps are written out instead of using pickProduct() and confirmIntro(), because the check
  // has to run between them.
  await page.getByTestId('homeTab.add').click();
  await page.getByTestId('homeTab.addMenuAdd').click();
  await expect(page.getByTestId('productList.screen')).toBeVisible();
  await check();
  await page.getByTestId(`productList.product.${AIR_LINK_PRODUCT}`).click();
  await check();
  await page.getByTestId('softApIntro.powered').click();
  await page.getByTestId('softApIntro.confirm').click();
  // Opens the choice of networks, so that its controls are checked along with the form behind it.
  await page.getByTestId('wifiConfig.ssid').click();
  await check();
  await page.getByTestId('wifiConfig.password').fill(HOME.password);
  await page.getByTestId('wifiConfig.next').click();
  await expect(page.getByTestId('configApLoading.screen')).toBeVisible();
  await check();
});
