/*
 * Checks the timer screens of one device against the simulated cloud, whose clock the tests set
 * themselves. One test follows a timer from the editor through the request sent in UTC to the
 * appliance switching on; the other has one of three updates refused and compares the screen with
 * what the cloud accepted. Before each test the cloud is reset and its clock put half a minute
 * before 07:31 in Shanghai. The browser runs in that time zone too, so the times typed in and the
 * times sent differ by eight hours.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import { catalogueWith, showDevicePage, signedInStorage, templateFrame } from './protocolTemplate/harness';

// the demo bedroom dehumidifier: switched off, target humidity 55 %
const BEDROOM = {
  did: 'kivDemoBedroom00002',
  mac: 'A4E57C100002',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e03',
};
/**
 * The address has no mac, unlike that of the device page: product key and did are enough for the
 * timer list.
 */
const LIST = `#/menu/timing/${BEDROOM.productKey}/${BEDROOM.did}/list`;
// Wednesday 6 January 2027, 07:30:30 in Shanghai: still Tuesday in UTC
const WEDNESDAY_MORNING = Date.UTC(2027, 0, 5, 23, 30, 30);
const MINUTE = 60_000;
/**
 * The short names are also the endings of the `weekDays.` test ids, so they must match those
 * buttons.
 */
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri'];

// Without a fixed zone the page would convert times by the zone of the machine running the test,
// and the expected 23:31 would hold just in some places.
test.use({ timezoneId: 'Asia/Shanghai' });

const seed = (): SeedRecord => ({ ...demoSeed(), terms: [] }) as SeedRecord;

/** Signed in as the demo user, with a cloud catalogue whose bedroom product also sets the humidity in a timer. */
async function start(page: Page, cloud: CloudHandle): Promise<void> {
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  // The added feature is what gives the editor its humidity field, here limited to 35 to 80.
  local['kivPhone.secure.productConfig'] = catalogueWith(cloud.url, BEDROOM.productKey, {
    scheduler: {
      featureList: [{ attr: 'Humidity', type: 'Number', label: 'SETTING_HUMIDITY', min: 35, max: 80 }],
    },
  });
  await openApp(page, cloud, { storage: { local: { ...local, languageKey: 'en' } } });
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
}

async function openTimers(page: Page): Promise<void> {
  // Changing the hash goes straight to the list without passing through the device page, for tests
  // that need no template.
  await page.evaluate((hash) => (location.hash = hash), LIST);
  await expect(page.getByTestId('timingList')).toBeVisible();
}

/** A request of the template in the device page's frame, as the template's own code posts it. */
async function fromTemplate(page: Page, key: string, message: unknown = {}): Promise<void> {
  const frame = await (await page.getByTestId('devicePage.frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the device page shows no template frame');
  // The code runs inside the template's frame, so `window.parent` is the app. It returns once the
  // message is posted, not when the app has acted on it, so callers have to wait for the screen
  // they expect.
  await frame.evaluate(
    ([name, body]) =>
      window.parent.postMessage({ key: name, message: body, callbackKey: `${Date.now()}*_*${name}` }, '*'),
    [key, message] as const,
  );
}

/** What the accessibility check finds wrong on a timer screen, below the shared top bar. */
async function accessibilityFaults(page: Page, screen: string): Promise<string[]> {
  const found = await new AxeBuilder({ page })
    .include(`[data-testid="${screen}"]`)
    .exclude('.adm-nav-bar')
    .analyze();
  // Rule id and markup are joined into one text, so a failed comparison with an empty list prints
  // which elements are at fault.
  return found.violations.map(
    (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' ')}`,
  );
}

/** Sets the editor's time and days; the days it starts with are today's of the phone's own clock. */
async function setTimeAndDays(page: Page, time: { hours: number; minutes: number }, days: string[]) {
  await page.getByTestId('timePicker.hours').selectOption(String(time.hours));
  await page.getByTestId('timePicker.minutes').selectOption(String(time.minutes));
  // The buttons toggle, so a day is clicked only if its state differs from the wanted one. If the
  // editor opens with `sat` pressed and the weekdays are wanted, `sat` is clicked off, `mon` to
  // `fri` are clicked on and `sun` is left alone.
  for (const day of ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']) {
    const button = page.getByTestId(`weekDays.${day}`);
    const pressed = (await button.getAttribute('aria-pressed')) === 'true';
    if (pressed !== days.includes(day)) await button.click();
  }
}

async function addTimer(page: Page, time: { hours: number; minutes: number }, days: string[]): Promise<void> {
  const empty = page.getByTestId('timerList.empty');
  // An empty list is itself the way to add a timer; otherwise the add button is used. `isVisible`
  // answers at once without waiting, so the list has to be on screen before this is called.
  if (await empty.isVisible()) await empty.click();
  else await page.getByTestId('timingList.add').click();
  await expect(page.getByTestId('timingEdit')).toBeVisible();
  await setTimeAndDays(page, time, days);
  await page.getByTestId('timingEdit.save').click();
  // Waiting for the list lets calls follow one another, as in the loop that adds three timers.
  await expect(page.getByTestId('timingList')).toBeVisible();
}

test.describe('device timers', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
    await cloud.setClock({ now: WEDNESDAY_MORNING });
  });

  test('a weekday timer a minute ahead is kept in UTC and switches the appliance when the cloud clock gets there', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud);
    await showDevicePage(page, BEDROOM);
    const template = templateFrame(page);
    const power = template.getByTestId('control.power');
    // The starting state matters: the switch to on at the end proves something only if the
    // appliance was off before.
    await expect(power).toHaveAttribute('aria-pressed', 'false');

    // the template's way to the timers
    await fromTemplate(page, 'linkFeature');
    await expect(page.getByTestId('timerList.empty')).toContainText(en.TIMING_LIST_IS_NONE);
    await page.getByTestId('timerList.empty').click();
    await expect(page.getByTestId('timingEdit')).toBeVisible();
    expect(await accessibilityFaults(page, 'timingEdit')).toEqual([]);
    // 50 differs from the 55 the dehumidifier starts with, so the dial can show later that the
    // timer's own value arrived.
    await page.getByTestId('timingEdit.extra').fill('50');
    await expect(page.getByTestId('timingEdit.extraValue')).toHaveText('50');
    await expect(page.getByTestId('timingEdit.on')).toHaveAttribute('aria-pressed', 'true');
    await setTimeAndDays(page, { hours: 7, minutes: 31 }, WEEKDAYS);
    await page.getByTestId('timingEdit.save').click();

    const row = page.getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('07:31');
    await expect(row.getByTestId('timerRow.days')).toHaveText(en.WORKING_DAYS);
    await expect(row.getByTestId('timerRow.action')).toContainText(en.POWER_ON);
    expect(await accessibilityFaults(page, 'timingList')).toEqual([]);
    // Picks the request that created the timer by method and exact path, so that its whole body
    // can be compared, with no extra fields allowed.
    const created = (await cloud.log()).find(
      (entry) => entry.method === 'POST' && entry.path === `/app/devices/${BEDROOM.did}/scheduler`,
    );
    // 07:31 on weekdays in Shanghai is 23:31 on the UTC days before
    expect(created?.body).toEqual({
      attrs: { power: true, Humidity: 50 },
      repeat: 'sun,mon,tue,wed,thu',
      enabled: true,
      time: '23:31',
      date: '',
    });

    await expect(page.getByTestId('timingEdit')).toHaveCount(0);
    // the cloud's clock follows real time meanwhile; half a minute before the timer again, however long the test took
    await cloud.setClock({ now: WEDNESDAY_MORNING });
    // The button is looked up inside the timer list, so a header of another screen cannot be
    // meant.
    await page.getByTestId('timingList').getByTestId('header.back').click();
    await expect(power).toHaveAttribute('aria-pressed', 'false');
    // Moves the cloud from 07:30:30 to 07:31:30, past the timer's time. In UTC that is Tuesday
    // 23:31:30, and `tue` is among the stored days.
    await cloud.setClock({ advance: MINUTE });
    await expect(power).toHaveAttribute('aria-pressed', 'true');
    await expect(template.getByTestId('control.dial')).toHaveAttribute('aria-valuenow', '50');
  });

  test('switching all timers off with one update refused keeps what the cloud accepted and says so', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud);
    await openTimers(page);
    // Three timers at 08:10, 08:20 and 08:30, so that one refusal leaves two successes to tell it
    // from.
    for (const minutes of [10, 20, 30]) await addTimer(page, { hours: 8, minutes }, WEEKDAYS);
    const switches = page.getByTestId('timerRow.switch');
    await expect(switches).toHaveCount(3);

    // One update is refused and the failure is then used up, so the other two go through.
    await cloud.fail({ operation: 'PUT /app/devices/:did/scheduler/:id', times: 1, code: 9000 });
    await page.getByTestId('timingList.allOff').click();
    await expect(page.getByTestId('notifier.notice').filter({ hasText: en.UPDATE_FAILED })).toBeVisible();

    const puts = (await cloud.log()).filter(
      (entry) => entry.method === 'PUT' && entry.path.startsWith(`/app/devices/${BEDROOM.did}/scheduler/`),
    );
    // Three requests mean that the refusal neither stopped the other updates nor was tried again.
    expect(puts).toHaveLength(3);
    // Which timer is refused depends on which request arrives first, so its id is read from the
    // log: the last part of the path of the request whose status is not 200, decoded from its URL
    // form.
    const refusedId = decodeURIComponent(
      puts
        .find((entry) => entry.status !== 200)!
        .path.split('/')
        .at(-1)!,
    );
    await expect(page.getByTestId(`timerRow.${refusedId}`).getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // `and` keeps the elements matching both locators, here the switches that are off. Two off and
    // the refused one on account for all three.
    await expect(switches.and(page.locator('[aria-checked="false"]'))).toHaveCount(2);

    // the list read again shows the same
    await page.reload();
    await expect(page.getByTestId('timerRow.switch')).toHaveCount(3);
    await expect(page.getByTestId(`timerRow.${refusedId}`).getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId('timerRow.switch').and(page.locator('[aria-checked="false"]'))).toHaveCount(
      2,
    );
  });
});
