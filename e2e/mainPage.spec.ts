/*
 * Signs the demo user in through the log-in form and checks the main page's room tiles, favourites
 * and pull to refresh against a local cloud. Each test starts from a freshly reset cloud, while
 * homes, rooms and favourites come from local storage filled before the app opens. Checks run in
 * two directions: a click on a tile must turn up as a write in the cloud's log, and a value
 * reported through the cloud's control path must turn up on the tile. Since both arrive with a
 * delay, most reads are polled rather than taken once.
 */
import type { Locator, Page } from '@playwright/test';
import { loadSettings } from '../simulator/settings';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord, submitEmailLogin } from './support/cloud';

/**
 * The stored homes, rooms and favourites carry this uid, and seed() gives the same one to the demo
 * user. If the two differed, the stored records would belong to somebody else than the signed-in
 * user.
 */
const UID = 'uid-demo';
const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
/**
 * Tiles are found by these device ids, while the rooms and favourites in PHONE_STORAGE name
 * devices by mac. The pairs matter when editing either side: A4E57C100001 is the living room,
 * A4E57C100002 the bedroom and A4E57C100004 the cellar.
 */
const LIVING = 'kivDemoLivingRoom01';
const BEDROOM = 'kivDemoBedroom00002';
const STUDY = 'kivDemoStudy0000003';
const CELLAR = 'kivDemoCellar000004';
const GARAGE = 'kivDemoGarage000005';

/** The demo world with a known uid for the demo user and no terms to accept, so the main page shows at once. */
function seed(): SeedRecord {
  // The cast only quiets the optional fields of SeedRecord; nothing is checked at run time. Just
  // the three fields returned below reach the cloud, so a further field of the demo world would be
  // dropped here.
  const world = demoSeed() as Required<SeedRecord>;
  return {
    users: world.users.map((user) => (user.username === DEMO.email ? { ...user, uid: UID } : user)),
    devices: world.devices,
    shares: world.shares,
  };
}

/** Homes, rooms and favourites live on the phone: the demo user's home with two rooms and a favourite. */
const PHONE_STORAGE = {
  languageKey: 'en',
  'kiv-homes': JSON.stringify([
    {
      id: '1700000000000',
      uid: UID,
      name: 'Lakeside',
      address: '',
      rooms: ['1700000000001', '1700000000002'],
      bg: './static/wallpapers/wallpaper_1.jpg',
      bgColor: 'rgb(40,50,60)',
    },
  ]),
  'kiv-current-home': JSON.stringify('1700000000000'),
  'kiv-rooms': JSON.stringify([
    {
      id: '1700000000001',
      hid: '1700000000000',
      uid: UID,
      name: 'Ground floor',
      devices: ['A4E57C100001', 'A4E57C100004'],
    },
    { id: '1700000000002', hid: '1700000000000', uid: UID, name: 'Upstairs', devices: ['A4E57C100002'] },
  ]),
  'kiv-favorites': JSON.stringify([
    { id: '1700000000009', mac: 'A4E57C100002', sid: '', type: 'device', uid: UID },
  ]),
  'smartHome-accordion-activeKeys': JSON.stringify(['1700000000001', '1700000000002', '0']),
};

/**
 * The stored data holds no token, so the app has to land on the log-in page first; waiting for
 * that address keeps the form from being filled too early.
 */
async function signIn(page: Page, cloud: CloudHandle) {
  await openApp(page, cloud, { storage: { local: PHONE_STORAGE } });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await submitEmailLogin(page, DEMO);
}

/**
 * A favourite device has a second tile in the favourites grid, so tile look-ups start from one
 * container. A look-up over the whole page would match the bedroom twice, and Playwright refuses
 * an assertion on a single element that matches two.
 */
const rooms = (page: Page) => page.locator('#roomsContainer');

/**
 * The room id '0' stands for the group of devices that are in no room; the other ids are those of
 * the stored rooms.
 */
function panel(page: Page, roomId: string): Locator {
  return rooms(page).locator(`[data-testid="roomAccordion.panel"][data-room-id="${roomId}"]`);
}

/**
 * The area may be the rooms container, a single panel or the favourites grid, which lets one test
 * follow both tiles of the same device.
 */
function tileIn(area: Locator, did: string): Locator {
  return area.locator(`[data-testid="deviceTile"][data-did="${did}"]`);
}

/**
 * Gives the device ids in page order, or an empty list when there are no tiles yet. all() does not
 * wait for elements, so callers wrap this in expect.poll.
 */
async function didsIn(area: Locator): Promise<(string | null)[]> {
  const tiles = area.locator('[data-testid="deviceTile"]');
  return Promise.all((await tiles.all()).map((tile) => tile.getAttribute('data-did')));
}

/**
 * The path is joined straight onto the address, so cloud.url has to end in a slash and the path
 * must not begin with one. A reply outside the 2xx range fails the test here, with the path in the
 * message, instead of later as a tile that never changed.
 */
async function control(cloud: CloudHandle, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${cloud.url}__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok, `local cloud ${path}`).toBe(true);
}

/** The appliance reports these values, as if it had measured them. */
const report = (cloud: CloudHandle, did: string, data: Record<string, unknown>) =>
  control(cloud, `devices/${did}/report`, { data });

/** What the app wrote to an appliance through the SDK channel, oldest first. */
async function writesTo(cloud: CloudHandle, did: string): Promise<unknown[]> {
  // Reads the whole log anew on each call, so writes add up over a test: after switching on and
  // off the result is [{ power: true }, { power: false }]. Entries without a body or device are
  // passed over by the optional chaining.
  return (await cloud.log())
    .filter((entry) => entry.path === '/sdk/write')
    .map((entry) => entry.body as { device?: { did?: string }; data?: unknown })
    .filter((body) => body?.device?.did === did)
    .map((body) => body.data);
}

const listLoads = async (cloud: CloudHandle) =>
  (await cloud.log()).filter((entry) => entry.path === '/sdk/getBoundDevices').length;

/** Whether the local cloud serves the scene list at all: its router names an unknown path in its reply. */
/** A manual scene of the signed-in user, made through the Open API as the scene editor would; gives its id. */
async function createScene(
  page: Page,
  cloud: CloudHandle,
  name: string,
  task: { did: string; attrs: Record<string, unknown> },
): Promise<unknown> {
  // The token comes from the page's own storage, so the user has to be signed in before this is
  // called. Without one the header is sent empty.
  const token = await page.evaluate(() => localStorage.getItem('kivPhone.secure.token'));
  const response = await fetch(`${cloud.url}app/scene`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Kivanto-Application-Id': loadSettings().kivanto.androidAppID,
      'X-Kivanto-User-token': token ?? '',
    },
    body: JSON.stringify({
      scene_name: name,
      binary_coding: 'hex',
      remark: JSON.stringify({ i: 'mdi-sofa', ct: [0], t: [0] }),
      tasks: [{ ...task, task_type: 'device', remark: '' }],
    }),
  });
  expect(response.ok).toBe(true);
  // The id stays unknown in type because the caller only hands it on, unchanged, as the sid of a
  // favourite.
  return ((await response.json()) as { id?: unknown }).id;
}

test.describe('main page', () => {
  // Tests switch appliances on and bring them online, so the world is put back before each one and
  // no test depends on the order of the others.
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test('after log-in the home tab shows the demo devices by room with their live status', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    await expect(page.getByTestId('mainPage.smartHomeTab')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('homeTab.homeSwitcher')).toHaveText('Lakeside');

    // toEqual also compares the order: the room stores the macs ending in 0001 and 0004, and its
    // tiles must come out as living room, then cellar.
    await expect.poll(() => didsIn(panel(page, '1700000000001'))).toEqual([LIVING, CELLAR]);
    await expect.poll(() => didsIn(panel(page, '1700000000002'))).toEqual([BEDROOM]);
    // the devices in no room of the user: the offline garage last, as the list sorts by net status
    await expect.poll(() => didsIn(panel(page, '0'))).toEqual([STUDY, GARAGE]);
    await expect(rooms(page).getByTestId('roomAccordion.header').last()).toHaveText(en.DEFAULT);

    const living = tileIn(rooms(page), LIVING);
    await expect(living).toContainText('Living room');
    const garage = tileIn(rooms(page), GARAGE);
    await expect(garage).toHaveAttribute('data-offline', 'true');
    await expect(garage).toContainText(en.OFFLINE);
    // An offline appliance cannot be switched, so its tile must have no quick button at all.
    await expect(garage.getByTestId('deviceTile.quick')).toHaveCount(0);

    // each running appliance reports its whole status once the SDK follows it
    await expect(living).toHaveAttribute('data-power', 'true');
    await expect(living).toContainText(en.ON);
    await expect(tileIn(rooms(page), BEDROOM)).toHaveAttribute('data-power', 'false');

    // and what it reports later shows at once
    await report(cloud, LIVING, { power: false });
    await expect(living).toHaveAttribute('data-power', 'false');
    await expect(living).toContainText(en.OFF);
    // Net status 2 brings the garage online, and the tile must follow without a reload.
    await control(cloud, `devices/${GARAGE}/net`, { netStatus: 2 });
    await expect(garage).toHaveAttribute('data-offline', 'false');
  });

  test('the first three loads of the device list, then one more for a pull on the page', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    await expect
      .poll(() => page.evaluate(() => (window as { GOT_THE_LIST?: boolean }).GOT_THE_LIST))
      .toBe(true);
    // The three loads have to be in the log before the drag begins; only then can a fourth be put
    // down to the pull.
    await expect.poll(() => listLoads(cloud)).toBe(3);

    // boundingBox gives null for an element that is not visible; the assertion relies on the home
    // tab being open after the log-in.
    const area = (await page.getByTestId('homeTab.scroll').boundingBox())!;
    await page.mouse.move(area.x + 100, area.y + 120);
    await page.mouse.down();
    // The drag is made of 20 moves of 12 pixels, from 120 to 360 below the top of the area, so the
    // page sees a gradual pull of 240 pixels and not one jump.
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(area.x + 100, area.y + 120 + step * 12);
    await page.mouse.up();
    await expect.poll(() => listLoads(cloud)).toBe(4);
  });

  test("a tile's quick power switches the appliance, and the tile shows the appliance's report", async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    const bedroom = tileIn(rooms(page), BEDROOM);
    await expect(bedroom).toHaveAttribute('data-power', 'false');

    await bedroom.getByTestId('deviceTile.quick').click();
    await expect.poll(() => writesTo(cloud, BEDROOM)).toEqual([{ power: true }]);
    await expect(bedroom).toHaveAttribute('data-power', 'true');
    await expect(bedroom).toContainText(en.ON);
    // the favourite of the same device follows the same report
    await expect(tileIn(page.locator('#favoritesContainer'), BEDROOM)).toHaveAttribute('data-power', 'true');

    await bedroom.getByTestId('deviceTile.quick').click();
    // The full history is compared, so a click that wrote twice would fail here as well.
    await expect.poll(() => writesTo(cloud, BEDROOM)).toEqual([{ power: true }, { power: false }]);
    await expect(bedroom).toHaveAttribute('data-power', 'false');
  });

  test('the favourites grid shows the favourite device, which opens and switches like its room tile', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    const favorites = page.locator('#favoritesContainer');
    await expect.poll(() => didsIn(favorites)).toEqual([BEDROOM]);
    await expect(page.locator('.homeTab_cardTitle').first()).toHaveText(en.FAVORITE);

    // The click is on the favourite, but the check below is on the room tile: both must show the
    // one device's state.
    await tileIn(favorites, BEDROOM).getByTestId('deviceTile.quick').click();
    await expect.poll(() => writesTo(cloud, BEDROOM)).toEqual([{ power: true }]);
    await expect(tileIn(rooms(page), BEDROOM)).toHaveAttribute('data-power', 'true');

    await tileIn(favorites, BEDROOM).getByTestId('deviceTile.open').click();
    // The address carries product key, mac and device id in that order, and the closing $ rules
    // out anything after them.
    await expect(page).toHaveURL(
      new RegExp(`#/menu/devicePage/5ca1ab1e0000400080001a2b3c4d5e03/A4E57C100002/${BEDROOM}$`),
    );
  });

  test('a favourite scene runs with its toast', async ({ page, cloud }) => {
    await signIn(page, cloud);
    const sid = await createScene(page, cloud, 'Evening', { did: BEDROOM, attrs: { power: true } });
    // A scene favourite fills sid and leaves mac empty, the reverse of the device favourite in
    // PHONE_STORAGE. It replaces the whole stored list, so the scene is the only favourite left.
    const favorite = { id: '1700000000010', mac: '', sid, type: 'scene', uid: UID };
    await page.evaluate(
      (record) => localStorage.setItem('kiv-favorites', JSON.stringify([record])),
      favorite,
    );
    // The list was changed behind the app's back, so the app is started again to read it.
    await page.reload();

    const scene = page.locator('#favoritesContainer').getByTestId('sceneTile');
    await expect(scene).toContainText('Evening');
    // The theme follows the scene's effect: dark while the bedroom is still off, light after the
    // run has switched it on.
    await expect(scene).toHaveAttribute('data-theme', 'dark');
    await scene.getByTestId('sceneTile.quick').click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.EXECUTE_SUCCESSFULLY);
    await expect(tileIn(rooms(page), BEDROOM)).toHaveAttribute('data-power', 'true');
    await expect(scene).toHaveAttribute('data-theme', 'light');
  });
});
