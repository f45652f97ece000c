/*
 * Drives the app in a browser against the simulated cloud and checks renaming and unbinding a
 * device, then creating, furnishing and deleting a home. The tests begin with `start`, which
 * resets the cloud, puts prepared records in the phone's local storage and opens the main page;
 * the device tests go on through `openSettings`. Results are checked on screen, in local storage
 * through `stored`, and in the cloud's request log through `sdkCalls`. Storage and log are plain
 * reads without waiting, so a screen check or a poll has to come first.
 */
import type { Locator, Page } from '@playwright/test';
import { demoSeed } from '../simulator/state/seed';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import {
  catalogueWith,
  hostPackage,
  packPackage,
  protocolTemplateFiles,
  sendFromTemplate,
  signedInStorage,
} from './protocolTemplate/harness';

/**
 * Must be the same in the cloud and on the phone: `seed` gives it to the demo user, and the home,
 * room and favourite in `PHONE_RECORDS` carry it as their owner.
 */
const UID = 'uid-demo';
const DEMO = 'demo@example.com';
/**
 * The three ids serve different places: tiles and SDK calls go by `did`, rooms and favourites
 * store the `mac`, and the catalogue entry goes by `productKey`. The settings address holds all
 * three.
 */
const LIVING = {
  did: 'kivDemoLivingRoom01',
  mac: 'A4E57C100001',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
};
/**
 * This device stays untouched by the tests, so it shows that a change to the living-room device
 * leaves its neighbour alone.
 */
const BEDROOM = { did: 'kivDemoBedroom00002', mac: 'A4E57C100002' };
const HOME_ID = '1700000000000';
const ROOM_ID = '1700000000001';

/** The demo world with a known uid and no terms to accept, so the main page shows at once. */
function seed(): SeedRecord {
  // The cast lets the collections be read without undefined checks. Users, devices and shares are
  // the ones passed on, so terms in the demo seed do not come along.
  const world = demoSeed() as Required<SeedRecord>;
  return {
    users: world.users.map((user) => (user.username === DEMO ? { ...user, uid: UID } : user)),
    devices: world.devices,
    shares: world.shares,
  };
}

/** The phone's own records: one home with a room holding two devices, one of them a favourite. */
const PHONE_RECORDS = {
  languageKey: 'en',
  'kiv-homes': JSON.stringify([
    { id: HOME_ID, uid: UID, name: 'Lakeside', address: '', rooms: [ROOM_ID], bg: '', bgColor: '' },
  ]),
  'kiv-current-home': JSON.stringify(HOME_ID),
  'kiv-rooms': JSON.stringify([
    { id: ROOM_ID, hid: HOME_ID, uid: UID, name: 'Ground floor', devices: [LIVING.mac, BEDROOM.mac] },
  ]),
  'kiv-favorites': JSON.stringify([
    { id: '1700000000009', mac: LIVING.mac, sid: '', type: 'device', uid: UID },
  ]),
  'smartHome-accordion-activeKeys': JSON.stringify([ROOM_ID, '0']),
};

/**
 * Signed in as the demo user on the main page. The living-room device's page runs the protocol test template,
 * which can ask for the settings page the way any template does.
 */
async function start(page: Page, cloud: CloudHandle): Promise<void> {
  // The reset comes before the package is hosted and the sign-in is prepared, so both are made
  // against the fresh world.
  await cloud.reset(seed());
  const address = await hostPackage(
    cloud.url,
    'com.kivanto.protocoltest.3000000001.zip',
    packPackage(protocolTemplateFiles()),
  );
  // Later entries win: the catalogue and then the phone records replace keys of the same name from
  // the signed-in storage.
  const local = {
    ...(await signedInStorage(cloud.url, DEMO)),
    'kivPhone.secure.productConfig': catalogueWith(cloud.url, LIVING.productKey, {
      templateDownloadUrl: address,
    }),
    ...PHONE_RECORDS,
  };
  await openApp(page, cloud, { storage: { local } });
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}

/**
 * Kept to the rooms container because the living-room device is also a favourite. A second tile
 * elsewhere on the page would make the locator ambiguous, and Playwright refuses to click or check
 * an ambiguous one.
 */
const tile = (page: Page, did: string): Locator =>
  page.locator(`#roomsContainer [data-testid="deviceTile"][data-did="${did}"]`);

/** From the main page: the device's tile opens its page, whose template asks for the settings. */
async function openSettings(page: Page): Promise<void> {
  await tile(page, LIVING.did).getByTestId('deviceTile.open').click();
  await expect(page).toHaveURL(/#\/menu\/devicePage\//);
  await sendFromTemplate(page, 'goToDeviceMore');
  // The order in the address is product key, mac, did. The closing `$` makes sure nothing follows
  // the did.
  await expect(page).toHaveURL(
    new RegExp(`#/menu/deviceMore/${LIVING.productKey}/${LIVING.mac}/${LIVING.did}$`),
  );
  await expect(page.getByTestId('deviceMore.page')).toBeVisible();
}

/**
 * A missing key gives null, which tells it apart from a stored empty list. The value must be JSON:
 * a plain string such as the `en` under `languageKey` would make the parse throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);

/**
 * Gives the request bodies in log order. The status is not looked at, so a refused call would be
 * listed as well.
 */
async function sdkCalls(cloud: CloudHandle, action: string): Promise<unknown[]> {
  return (await cloud.log()).filter((entry) => entry.path === `/sdk/${action}`).map((entry) => entry.body);
}

/**
 * The phone's back button until the app lands on `target`: a press within the navigator's short debounce
 * after the previous one is dropped, as on the phone, so a dropped press is pressed again.
 */
async function backTo(page: Page, target: RegExp): Promise<void> {
  // Each round presses first and looks afterwards, so at least one press happens even if the app
  // is already on the target. A failed look after 2 s leads to another press, until 15 s have gone
  // by.
  await expect(async () => {
    await page.evaluate(() => window.__phone?.pressBack());
    await expect(page).toHaveURL(target, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * `fill` replaces what the field holds, so the same helper can answer a prompt a second time, and
 * an empty text clears the field.
 */
async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.getByTestId('prompt.input').fill(text);
  await page.getByTestId('prompt.confirm').click();
}

test.describe('the device settings page', () => {
  test('a device renamed there shows its new name on the main page; a refused name keeps the prompt', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud);
    await expect(tile(page, LIVING.did)).toContainText('Living room');
    await openSettings(page);
    const nameRow = page.getByTestId('deviceMore.name');
    await expect(nameRow).toContainText('Living room');
    await expect(page.getByTestId('deviceMore.mac')).toContainText(LIVING.mac);

    // The ampersand is what gets this name refused. The prompt has to stay open, because the next
    // answer is typed into it without another click on the row.
    await nameRow.click();
    await answerPrompt(page, 'Tom & Jerry');
    await expect(page.getByTestId('toast.banner')).toContainText(
      'Please do not use special characters in a name',
    );
    await expect(page.getByTestId('prompt.input')).toBeVisible();

    await answerPrompt(page, 'Lounge');
    await expect(page.getByTestId('prompt.input')).toHaveCount(0);
    await expect(nameRow).toContainText('Lounge');
    // Exactly one call may be logged: the refused name must have been stopped in the app and not
    // sent. The log is read once, which works because the row already shows the new name.
    const renames = await sdkCalls(cloud, 'setCustomInfo');
    expect(renames).toEqual([expect.objectContaining({ alias: 'Lounge' })]);

    // The way back has two steps, from the settings to the device page by the header's button,
    // then to the main page by the phone's button.
    await page.getByTestId('header.back').click();
    await expect(page).toHaveURL(/#\/menu\/devicePage\//);
    await backTo(page, /#\/menu\/mainPage$/);
    await expect(tile(page, LIVING.did)).toContainText('Lounge');
  });

  test('an unbind returns past the device page and the device is gone from list, room and favourites', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud);
    await openSettings(page);
    await page.getByTestId('deviceMore.delete').click();
    await expect(page.locator('.adm-dialog')).toContainText('Confirm delete');
    await expect(page.locator('.adm-dialog')).toContainText('Living room');
    await page.getByTestId('deviceMore.deleteDialog.confirm').click();

    // No back press is made here: the app itself has to skip the device page, which has no device
    // any more.
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect(page.getByTestId('homeTab.page')).toBeVisible();
    // The neighbour's tile is awaited first. Without it, the count of zero below would also hold
    // on a page that has not drawn its tiles yet.
    await expect(tile(page, BEDROOM.did)).toBeVisible();
    // Searched on the whole page and not through `tile`, so that a tile left among the favourites
    // would be found too.
    await expect(page.locator(`[data-testid="deviceTile"][data-did="${LIVING.did}"]`)).toHaveCount(0);
    expect(await sdkCalls(cloud, 'unbindDevice')).toEqual([expect.objectContaining({ did: LIVING.did })]);
    expect(await stored(page, 'kiv-rooms')).toEqual([expect.objectContaining({ devices: [BEDROOM.mac] })]);
    // The list must be there and be empty; a removed key would read as null and fail.
    expect(await stored(page, 'kiv-favorites')).toEqual([]);
    // the back stack no longer holds the device page: one more back has nowhere to go
    expect(await page.evaluate(() => sessionStorage.getItem('routerStack'))).toBe('[]');
  });
});

test.describe('home and room management', () => {
  test('a home is created, given a wallpaper and a room with a ticked device, then deleted', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud);
    const openHomeList = async () => {
      await page.getByTestId('homeTab.homeSwitcher').click();
      await page.getByTestId('homeTab.homeManage').click();
      await expect(page).toHaveURL(/#\/menu\/homeManage$/);
    };

    // a new home: it becomes current and the list closes
    await openHomeList();
    await expect(page.getByTestId('homeManage.home')).toHaveCount(1);
    await page.getByTestId('homeManage.add').click();
    // A blank name closes the prompt with a toast, unlike the refused device name, which keeps it
    // open. That is why the add button is clicked again before the real name is given.
    await answerPrompt(page, '');
    await expect(page.getByTestId('toast.banner')).toContainText('Name cannot be left blank');
    await expect(page.getByTestId('prompt.input')).toHaveCount(0);
    await page.getByTestId('homeManage.add').click();
    await answerPrompt(page, 'Beach house');
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect(page.getByTestId('homeTab.homeSwitcher')).toContainText('Beach house');

    // its wallpaper: picture and colour are stored together
    await openHomeList();
    const newHome = page.getByTestId('homeManage.home').filter({ hasText: 'Beach house' });
    // A home just created already counts one room, although its room list further down shows as
    // empty.
    await expect(newHome.getByTestId('homeManage.counts')).toContainText('1 Rooms,');
    await newHome.click();
    await expect(page).toHaveURL(/#\/menu\/homeManage\/\d+$/);
    await expect(page.getByTestId('homeEdit.wallpaper0')).toHaveAttribute('data-chosen', 'true');
    // The button index starts at 0 and the file number at 1, so `wallpaper2` stands for
    // `wallpaper_3.svg`.
    await page.getByTestId('homeEdit.wallpaper2').click();
    await expect(page.getByTestId('homeEdit.wallpaper2')).toHaveAttribute('data-chosen', 'true');
    const homes = () => stored(page, 'kiv-homes') as Promise<{ name: string; bg: string; bgColor: string }[]>;
    // Polled because the stored record may follow the button's mark. While no home of that name is
    // found, the value is undefined, the match fails and the poll tries again.
    await expect
      .poll(async () => (await homes()).find((entry) => entry.name === 'Beach house'))
      .toMatchObject({
        bg: './static/wallpapers/wallpaper_3.svg',
        bgColor: expect.stringMatching(/^rgb\(\d+,\d+,\d+\)$/),
      });
    await backTo(page, /#\/menu\/homeManage$/);
    await backTo(page, /#\/menu\/mainPage$/);

    // a room of the new home, holding the living-room device
    await page.getByTestId('homeTab.roomManage').click();
    await expect(page).toHaveURL(/#\/menu\/roomManage\/\d+$/);
    await expect(page.getByTestId('roomList.empty')).toBeVisible();
    await page.getByTestId('roomList.add').click();
    await page.getByTestId('roomEdit.name').click();
    await answerPrompt(page, 'Porch');
    const livingRow = page.locator(`[data-testid="roomEdit.device"][data-did="${LIVING.did}"]`);
    await livingRow.click();
    await expect(livingRow.getByTestId('roomEdit.deviceCheck')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('roomEdit.save').click();
    await expect(page.getByTestId('toast.banner')).toContainText('Created Successfully');
    await expect(page.getByTestId('roomList.room')).toHaveText(/Porch.*1 Device/);
    // Ticking the device for the porch also takes it out of the ground floor, although that room
    // belongs to the other home: a mac stands in one room at a time. Name and devices are picked
    // out because the new room's id is not known beforehand.
    const rooms = (await stored(page, 'kiv-rooms')) as { name: string; devices: string[] }[];
    expect(rooms.map(({ name, devices }) => ({ name, devices }))).toEqual([
      { name: 'Ground floor', devices: [BEDROOM.mac] },
      { name: 'Porch', devices: [LIVING.mac] },
    ]);
    await backTo(page, /#\/menu\/mainPage$/);

    // deleting the home removes its room and unbinds the device that stood in it
    await openHomeList();
    await page.getByTestId('homeManage.home').filter({ hasText: 'Beach house' }).click();
    await page.getByTestId('homeEdit.delete').click();
    await expect(page.locator('.adm-dialog')).toContainText('You sure you want to delete it?');
    await page.getByTestId('homeEdit.deleteDialog.confirm').click();
    await expect(page).toHaveURL(/#\/menu\/homeManage$/);
    await expect(page.getByTestId('homeManage.home')).toHaveCount(1);
    await expect(page.getByTestId('homeManage.home')).toContainText('Lakeside');
    // The unbind call may reach the log after the list is back on screen, hence the poll. The
    // exact list also proves that the bedroom device, which stands in the remaining home, was not
    // unbound.
    await expect
      .poll(() => sdkCalls(cloud, 'unbindDevice'))
      .toEqual([expect.objectContaining({ did: LIVING.did })]);
    await expect
      .poll(async () => ((await stored(page, 'kiv-rooms')) as { name: string }[]).map((entry) => entry.name))
      .toEqual(['Ground floor']);
    // the only home left offers no deletion
    await page.getByTestId('homeManage.home').click();
    // Waiting for the page first keeps the check for no delete button from passing before anything
    // is drawn.
    await expect(page.getByTestId('homeEdit.page')).toBeVisible();
    await expect(page.getByTestId('homeEdit.delete')).toHaveCount(0);
  });
});
