/*
 * Takes scenes through their life in the app: made from a recommendation or by hand, run, given a
 * timer, made a favourite and deleted. Each test resets the simulated cloud, signs in on a phone
 * whose storage already holds a home with one room, and works through the screens. Scenes that are
 * just a starting point are posted directly with the page's token, which is why `createScene` has
 * to follow `signIn`. Results are checked on two sides: the tiles and lists on screen, and the
 * requests in the cloud's log.
 */
import type { Locator, Page } from '@playwright/test';
import { loadSettings } from '../simulator/settings';
import { demoSeed } from '../simulator/state/seed';
import { SHIPPED_CATALOG_UPDATED_AT, shippedProductCatalog } from '../src/data/products/shippedCatalog';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord, submitEmailLogin } from './support/cloud';

/**
 * Shared by the seeded demo user and by the home and room in the phone's storage, which must carry
 * the same id to belong together.
 */
const UID = 'uid-demo';
const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
const LIVING = 'kivDemoLivingRoom01';
const BEDROOM = 'kivDemoBedroom00002';

/**
 * The `uid` is replaced for the demo user alone; other seeded users keep theirs. Tests may extend
 * the result, as the first one does with `configs`.
 */
function seed(): SeedRecord {
  const world = demoSeed() as Required<SeedRecord>;
  return {
    users: world.users.map((user) => (user.username === DEMO.email ? { ...user, uid: UID } : user)),
    devices: world.devices,
    shares: [],
  };
}

/**
 * The ids tie the entries together: the home lists room `1700000000001`, the room names its home
 * in `hid`, and the current home and one of the accordion's active keys repeat these ids. All
 * values but the language are stored as JSON, so a plain string such as the current home's id
 * needs `JSON.stringify` too.
 */
const PHONE_STORAGE = {
  languageKey: 'en',
  'kiv-homes': JSON.stringify([
    { id: '1700000000000', uid: UID, name: 'Lakeside', address: '', rooms: ['1700000000001'] },
  ]),
  'kiv-current-home': JSON.stringify('1700000000000'),
  'kiv-rooms': JSON.stringify([
    {
      id: '1700000000001',
      hid: '1700000000000',
      uid: UID,
      name: 'Ground floor',
      devices: ['A4E57C100001', 'A4E57C100002'],
    },
  ]),
  'smartHome-accordion-activeKeys': JSON.stringify(['1700000000001', '0']),
};

async function signIn(page: Page, cloud: CloudHandle) {
  await openApp(page, cloud, { storage: { local: PHONE_STORAGE } });
  await submitEmailLogin(page, DEMO);
}

/** A scene of the signed-in user made through the Open API; gives its id. */
async function createScene(
  page: Page,
  cloud: CloudHandle,
  name: string,
  remark: object,
  tasks: { did: string; attrs: Record<string, unknown> }[],
): Promise<number> {
  // The token is read from the page, so the scene belongs to whoever is signed in there. Callers
  // create the scene before they open the list, which then loads with it.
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
      remark: JSON.stringify(remark),
      tasks: tasks.map((task) => ({ ...task, task_type: 'device', remark: '' })),
    }),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { id: number }).id;
}

/**
 * `hasText` matches part of the text and ignores case, so a scene's name must not occur in another
 * row. The locator is looked up anew at each use, so a `row` kept by a test still works after the
 * list is left and opened again.
 */
const sceneRow = (page: Page, name: string): Locator =>
  page.getByTestId('sceneList.scene').filter({ hasText: name });

const tile = (page: Page, did: string) =>
  page.locator('#roomsContainer').locator(`[data-testid="deviceTile"][data-did="${did}"]`);

async function openAutomation(page: Page) {
  await page.getByTestId('mainPage.sceneTab').click();
  await expect(page.getByTestId('sceneList.page')).toBeVisible();
}

/** A swipe to the left, which uncovers a row's delete action. */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The path starts 20 pixels inside the right edge and goes left in ten steps of 25, 250 pixels
  // in all. On a row 360 wide that begins at 0, it runs from 340 to 90 and so stays on the row.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

/** Adds a task in the editor: the device, then what it does. */
async function addTask(page: Page, did: string, result: string) {
  await page.getByTestId('sceneAddInfo.addTask').click();
  await page.locator(`[data-testid="sceneSelectDevices.device"][data-did="${did}"]`).click();
  await page.getByTestId(`sceneResult.${result}`).click();
  await expect(page.getByTestId('sceneAddInfo.page')).toBeVisible();
}

/**
 * Refused requests are in the log too, with their status. The order of the log is kept, so callers
 * can take the first or second entry by its place.
 */
async function commands(cloud: CloudHandle, path: string) {
  return (await cloud.log()).filter((entry) => entry.path === path && entry.method !== 'GET');
}

test.describe('scenes', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test('a manual scene with two tasks on two dehumidifiers is made, runs from the list, and the tiles show it', async ({
    page,
    cloud,
  }) => {
    // the cloud's catalogue recommends, for the scene "WORK", switching the bedroom's product on and the living room's off
    const devices = seed().devices ?? [];
    const keyOf = (did: string) => devices.find((device) => device.did === did)?.productKey;
    // The key is the product, so the two devices must be of different products: with one shared
    // key the second entry would replace the first.
    const recommend: Record<string, unknown> = {
      [keyOf(BEDROOM)!]: { WORK: { attrs: { power: true }, taskType: 'OPEN' } },
      [keyOf(LIVING)!]: { WORK: { attrs: { power: false }, taskType: 'CLOSE' } },
    };
    // This replaces the world set by `beforeEach` and has to come before the log-in, so that the
    // app fetches this catalogue.
    await cloud.reset({
      ...seed(),
      configs: {
        product: {
          product_list: shippedProductCatalog.product_list.map((entry) =>
            Object.hasOwn(recommend, entry.productKey)
              ? { ...entry, scene: { recommend: recommend[entry.productKey] } }
              : { ...entry },
          ),
          updated_at: SHIPPED_CATALOG_UPDATED_AT + 1,
        },
      },
    });
    await signIn(page, cloud);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kivPhone.secure.productConfig')))
      .not.toBeNull();
    // Both tiles start opposite to what the scene sets, so each change at the end shows that its
    // task ran.
    await expect(tile(page, BEDROOM)).toHaveAttribute('data-power', 'false');
    await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'true');
    await openAutomation(page);
    await expect(page.getByTestId('sceneList.empty')).toContainText(en.NO_SCENES);

    await page.getByTestId('sceneList.add').click();
    await page.getByTestId('sceneAdd.recommendWORK').click();
    await expect(page.getByTestId('sceneAddInfo.page')).toContainText(en.ADD_SCENE);
    await expect(page.getByTestId('sceneAddInfo.name')).toHaveValue(en.WORK);
    await expect(page.getByTestId('sceneAddInfo.condition')).toContainText(en.COMPLETE_MANUALLY);
    const tasks = page.locator('[data-testid="sceneAddInfo.task"]');
    await expect(tasks).toHaveCount(2);
    await expect(tasks.nth(0)).toContainText('Living room');
    await expect(tasks.nth(0)).toContainText(en.CLOSE);
    await expect(tasks.nth(1)).toContainText('Bedroom');
    await expect(tasks.nth(1)).toContainText(en.OPEN);

    // a name with a hyphen is refused; then the scene is saved under a name of the user's
    await page.getByTestId('sceneAddInfo.name').fill('Off-to-work');
    await page.getByTestId('sceneAddInfo.save').click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.SCENE_NAME_TIPS);
    await page.getByTestId('sceneAddInfo.name').fill('Off to work');
    // a refusal of the cloud takes the loading notice away, tells why and keeps the editor
    await cloud.fail({ operation: 'POST /app/scene', code: 9224, status: 400 });
    await page.getByTestId('sceneAddInfo.save').click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.SCENE_NAME_ALREADY_EXITS);
    await expect(page.getByTestId('toast.loading')).toHaveCount(0);
    await expect(page.getByTestId('sceneAddInfo.page')).toBeVisible();
    await page.getByTestId('sceneAddInfo.save').click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.CREATED_SUCCESSFULLY);
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    // The hyphenated name must be stopped inside the app. Had it been posted, it would stand first
    // here and push the two others along.
    const [refused, created] = await commands(cloud, '/app/scene');
    expect(refused.status).toBe(400);
    expect(created.body).toMatchObject({
      scene_name: 'Off to work',
      binary_coding: 'hex',
      tasks: [
        { did: LIVING, task_type: 'device', attrs: { power: false }, remark: '' },
        { did: BEDROOM, task_type: 'device', attrs: { power: true }, remark: '' },
      ],
    });

    const row = sceneRow(page, 'Off to work');
    await expect(page.getByTestId('sceneList.manual')).toContainText(en.MANUAL);
    await row.getByTestId('sceneList.run').click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.EXECUTE_SUCCESSFULLY);
    await page.getByTestId('mainPage.smartHomeTab').click();
    await expect(tile(page, BEDROOM)).toHaveAttribute('data-power', 'true');
    await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'false');
  });

  test('a custom scene gets a condition and its tasks through the device and result pickers', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    await openAutomation(page);
    await page.getByTestId('sceneList.add').click();
    await page.getByTestId('sceneAdd.custom').click();
    // nothing is saved without a name, a task and a condition
    await page.getByTestId('sceneAddInfo.save').click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.THE_NAME_CANNOT_BE_EMPTY);
    await page.getByTestId('sceneAddInfo.name').fill('Evening');
    // The name is checked before the tasks: once a name is given, the message moves on to the
    // missing task.
    await page.getByTestId('sceneAddInfo.save').click();
    await expect(page.getByTestId('toast.banner')).toContainText(en.THE_TASK_CANNOT_BE_EMPTY);

    await page.getByTestId('sceneAddInfo.addCondition').click();
    await page.getByTestId('sceneSelectConditions.COMPLETE_MANUALLY').click();
    await expect(page.getByTestId('sceneAddInfo.condition')).toContainText(en.COMPLETE_MANUALLY);
    await expect(page.getByTestId('sceneAddInfo.addCondition')).toHaveCount(0);
    await addTask(page, BEDROOM, 'OPEN');
    await addTask(page, LIVING, 'CLOSE');
    const tasks = page.locator('[data-testid="sceneAddInfo.task"]');
    await expect(tasks).toHaveCount(2);
    await expect(tasks.nth(0)).toContainText('Bedroom');
    await expect(tasks.nth(1)).toContainText(en.CLOSE);
    // the name typed before the steps is still there
    await expect(page.getByTestId('sceneAddInfo.name')).toHaveValue('Evening');

    // a step back that follows another too closely is dropped by the app, so a tap may need a second go
    await expect(async () => {
      // Both limits are short because `toPass` can repeat the pair only after an attempt has ended
      // in failure.
      await page.getByTestId('sceneAddInfo.save').click({ timeout: 1000 });
      await expect(page).toHaveURL(/#\/menu\/mainPage$/, { timeout: 1000 });
    }).toPass();
    const [created] = await commands(cloud, '/app/scene');
    // `t` follows the tasks by place: 0 for the bedroom's OPEN, 1 for the living room's CLOSE. The
    // remark is compared as a string, so the order of its keys counts as well.
    expect(created.body).toMatchObject({
      scene_name: 'Evening',
      remark: JSON.stringify({ i: 'mdi-home', ct: [0], t: [0, 1] }),
      tasks: [
        { did: BEDROOM, task_type: 'device', attrs: { power: true }, remark: '' },
        { did: LIVING, task_type: 'device', attrs: { power: false }, remark: '' },
      ],
    });
    await sceneRow(page, 'Evening').getByTestId('sceneList.run').click();
    await page.getByTestId('mainPage.smartHomeTab').click();
    await expect(tile(page, BEDROOM)).toHaveAttribute('data-power', 'true');
    await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'false');
  });

  test.describe('on a phone at UTC+8', () => {
    // The page runs in this zone, so 07:00 typed in the app means 07:00 at UTC+8, whatever the
    // zone of the machine that runs the test.
    test.use({ timezoneId: 'Asia/Shanghai' });

    test('a scene given a timer is sent in UTC and runs when the local cloud reaches that time', async ({
      page,
      cloud,
    }) => {
      // Sunday 22:00 UTC, Monday 06:00 at the phone; set before the log-in, so the session is of that time
      await cloud.setClock({ now: Date.UTC(2030, 0, 6, 22, 0) });
      await signIn(page, cloud);
      // The scene starts as a manual one; the editor turns it into a timed one below.
      await createScene(page, cloud, 'Morning', { i: 'richu', ct: [0], t: [0] }, [
        { did: BEDROOM, attrs: { power: true } },
      ]);
      await openAutomation(page);
      await sceneRow(page, 'Morning').getByTestId('sceneList.open').click();
      await expect(page.getByTestId('sceneAddInfo.page')).toContainText(en.EDIT_SCENE);

      await page.getByTestId('sceneAddInfo.condition').click();
      await page.getByTestId('sceneSelectConditions.TIMER').click();
      await page.getByTestId('sceneSetScheduler.time').fill('07:00');
      await page.getByTestId('sceneSetScheduler.repeat').click();
      await page.getByTestId('sceneRepeat.WEEKDAYS').click();
      await expect(page.getByTestId('sceneSetScheduler.repeat')).toContainText(en.WEEKDAYS);
      // a step back that follows another too closely is dropped by the app, so a tap may need a second go
      await expect(async () => {
        await page.getByTestId('sceneSetScheduler.ok').click({ timeout: 1000 });
        await expect(page.getByTestId('sceneAddInfo.condition')).toContainText(`${en.WEEKDAYS} 07:00`, {
          timeout: 1000,
        });
      }).toPass();
      await expect(async () => {
        await page.getByTestId('sceneAddInfo.save').click({ timeout: 1000 });
        await expect(page).toHaveURL(/#\/menu\/mainPage$/, { timeout: 1000 });
      }).toPass();

      // The timer goes to the cloud in a request of its own, apart from the scene, so its arrival
      // is polled for.
      await expect.poll(async () => (await commands(cloud, '/app/common_scheduler')).length).toBe(1);
      const [timer] = await commands(cloud, '/app/common_scheduler');
      // 07:00 at UTC+8 is 23:00 UTC of the day before, so Monday to Friday become Sunday to
      // Thursday. Moving the hour without the days would run the scene a day late.
      expect(timer.body).toMatchObject({ time: '23:00', repeat: 'sun,mon,tue,wed,thu', remark: '{"r":2}' });
      const row = sceneRow(page, 'Morning');
      await expect(page.getByTestId('sceneList.timed')).toContainText(en.AUTO);
      await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

      await page.getByTestId('mainPage.smartHomeTab').click();
      // Half a minute short of 23:00 UTC the scene must not have run yet. The minute added next
      // takes the clock to 23:00:30, past the mark, on a Sunday, which is in the timer's list of
      // days.
      await cloud.setClock({ now: Date.UTC(2030, 0, 6, 22, 59, 30) });
      await expect(tile(page, BEDROOM)).toHaveAttribute('data-power', 'false');
      await cloud.setClock({ advance: 60_000 });
      await expect(tile(page, BEDROOM)).toHaveAttribute('data-power', 'true');

      // switched off in the list, the timer is switched off in the cloud
      await openAutomation(page);
      await row.getByRole('switch').click();
      await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
      const switched = (await cloud.log()).filter(
        (entry) => entry.method === 'PUT' && entry.path.startsWith('/app/common_scheduler/'),
      );
      // There must be one PUT, with the time unchanged: the switch turns the timer off and keeps
      // its schedule.
      expect(switched.map((entry) => entry.body)).toEqual([
        expect.objectContaining({ enabled: false, time: '23:00' }),
      ]);
    });
  });

  test('deleting a favourite scene removes it from the list and from the favourites', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    const id = await createScene(page, cloud, 'Reading', { i: 'yuedu', ct: [0], t: [0] }, [
      { did: BEDROOM, attrs: { power: true } },
    ]);
    await openAutomation(page);
    const row = sceneRow(page, 'Reading');
    await row.getByTestId('sceneList.favorite').click();
    await expect(row.getByTestId('sceneList.unfavorite')).toContainText(en.UNFAVORITE);
    await page.getByTestId('mainPage.smartHomeTab').click();
    await expect(page.locator('#favoritesContainer').getByTestId('sceneTile')).toContainText('Reading');

    await openAutomation(page);
    await swipeLeft(page, row);
    await page.getByTestId('sceneList.scene.delete').click();
    await page.getByTestId('sceneList.deleteDialog.confirm').click();
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId('sceneList.empty')).toBeVisible();
    // With nothing stored, `null` becomes an empty list and the check holds as well.
    const favourites = await page.evaluate(() => localStorage.getItem('kiv-favorites'));
    expect(JSON.parse(favourites ?? '[]')).not.toContainEqual(expect.objectContaining({ sid: id }));
    const deleted = (await cloud.log()).filter((entry) => entry.method === 'DELETE');
    // The whole log may hold a single DELETE, that of this scene.
    expect(deleted.map((entry) => entry.path)).toEqual([`/app/scene/${id}`]);

    await page.getByTestId('mainPage.smartHomeTab').click();
    await expect(page.locator('#favoritesContainer').getByTestId('sceneTile')).toHaveCount(0);
  });
});
