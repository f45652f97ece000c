/*
 * Follows one user in a single long test from the log-in form to the page of the bedroom
 * dehumidifier and through its controls. Each control is worked in the template's frame, then the
 * write is looked for in the local cloud's log and the new state on the control itself. Reports
 * and alarms go the other way, from the cloud to the page. The steps build on one another: the
 * dial works only while the power is on, and the child lock disables it again, so the lock comes
 * after the other controls.
 */
import type { Page } from '@playwright/test';
import { demoSeed } from '../simulator/state/seed';
import texts from '../src/template/com.kivanto.delmora/texts/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import { devicePageSettled, templateFrame } from './protocolTemplate/harness';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
// the demo bedroom dehumidifier: switched off, fan at its lowest, target humidity 55 %
const BEDROOM = {
  did: 'kivDemoBedroom00002',
  mac: 'A4E57C100002',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e03',
};

/** The demo world without terms to accept, so the main page follows the log-in at once. */
const seed = (): SeedRecord => ({ ...demoSeed(), terms: [] }) as SeedRecord;

/**
 * Goes through the visible form instead of putting a token into storage, because the log-in is
 * part of the road under test.
 */
async function logIn(page: Page, cloud: CloudHandle): Promise<void> {
  await openApp(page, cloud, { storage: { local: { languageKey: 'en' } } });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await page.getByTestId('login.emailTab').click();
  await page.getByTestId('login.emailAddress').fill(DEMO.email);
  await page.getByTestId('login.password').fill(DEMO.password);
  const agree = page.getByTestId('login.emailAgree');
  // A click toggles the box, so it is made only when the box is not ticked yet; clicking a ticked
  // one would take the consent back.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login.emailSubmit').click();
  // Returning only once the main page is reached lets the caller look for tiles straight away.
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}

/** What the app wrote to an appliance through the SDK channel, oldest first. */
async function writesTo(cloud: CloudHandle, did: string): Promise<unknown[]> {
  // The log is read afresh on each call and keeps earlier writes, which is why later checks look
  // only at the last entry.
  return (await cloud.log())
    .filter((entry) => entry.method === 'POST' && entry.path === '/sdk/write')
    .map((entry) => entry.body as { device?: { did?: string }; data?: unknown })
    .filter((body) => body?.device?.did === did)
    .map((body) => body.data);
}

test.describe('the main road', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test('from the log-in to a dehumidifier: each control reaches the appliance, its reports and alarms show', async ({
    page,
    cloud,
  }) => {
    await logIn(page, cloud);
    const tile = page.locator(`#roomsContainer [data-testid="deviceTile"][data-did="${BEDROOM.did}"]`);
    await expect(tile).toHaveAttribute('data-power', 'false');
    await tile.getByTestId('deviceTile.open').click();
    await expect(page).toHaveURL(
      new RegExp(`#/menu/devicePage/${BEDROOM.productKey}/${BEDROOM.mac}/${BEDROOM.did}$`),
    );

    // The controls belong to the template inside its own frame, so every look-up has to go through
    // this locator and not through the page.
    const template = templateFrame(page);
    const power = template.getByTestId('control.power');
    const dial = template.getByTestId('control.dial');
    await expect(power).toHaveAttribute('aria-pressed', 'false');
    // With the power off the dial must refuse input; the same attribute is checked again after
    // switching on and after the child lock.
    await expect(dial).toHaveAttribute('aria-disabled', 'true');

    await devicePageSettled(page);
    await power.click();
    // Comparing the whole list also shows that opening the device page wrote nothing by itself.
    await expect.poll(() => writesTo(cloud, BEDROOM.did)).toEqual([{ power: true }]);
    await expect(power).toHaveAttribute('aria-pressed', 'true');
    await expect(dial).toHaveAttribute('aria-disabled', 'false');

    await expect(dial).toHaveAttribute('aria-valuenow', '55');
    await dial.focus();
    await dial.press('ArrowUp');
    // One key press moves the target by a step of 5, from the seeded 55 to 60, and that is the
    // value written.
    await expect(dial).toHaveAttribute('aria-valuenow', '60');
    await expect.poll(async () => (await writesTo(cloud, BEDROOM.did)).at(-1)).toEqual({ Humidity: 60 });

    // what the appliance measured, which the app never sent
    await cloud.report(BEDROOM.did, { data: { AirHumidity: 47, RoomTemperature: 19.5 } });
    await expect(template.getByTestId('control.temperature')).toContainText('19.5°C');
    // The dial shows the measured humidity as text, 47%, while its aria value is the target; the
    // two must not be mixed up when editing these checks.
    await expect(dial).toContainText('47%');

    const mode = template.getByTestId('control.mode');
    await mode.click();
    // Picker positions count from zero and the written values from one: option 0 is written as
    // mode 1, and for the fan below option 2 as speed_set 3.
    await template.getByTestId('dialog.mode.picker.option').nth(0).click();
    // Choosing an option is not enough; the write is expected once the dialog is confirmed.
    await template.getByTestId('dialog.mode.confirm').click();
    await expect.poll(async () => (await writesTo(cloud, BEDROOM.did)).at(-1)).toEqual({ mode: 1 });
    await expect(mode).toContainText(texts.MODE_MANUAL);

    const fan = template.getByTestId('control.fan');
    await fan.click();
    await template.getByTestId('dialog.fan.picker.option').nth(2).click();
    await template.getByTestId('dialog.fan.confirm').click();
    await expect.poll(async () => (await writesTo(cloud, BEDROOM.did)).at(-1)).toEqual({ speed_set: 3 });
    await expect(fan).toContainText(texts.GEAR_HIGH);

    await template.getByTestId('control.childLock').click();
    await expect.poll(async () => (await writesTo(cloud, BEDROOM.did)).at(-1)).toEqual({ child_lock: true });
    await expect(template.getByTestId('control.childLock')).toHaveAttribute('aria-pressed', 'true');
    // The power is still on here, so it is the lock alone that disables the dial.
    await expect(dial).toHaveAttribute('aria-disabled', 'true');

    // a latching alarm: its dialog stays until the user closes it
    const alarm = template.getByTestId('alarm.WaterFullAlarm');
    const tank = template.getByTestId('control.waterTank');
    // Checked before the report, so that the dialog seen afterwards can only have come from it.
    await expect(alarm).toHaveCount(0);
    await cloud.report(BEDROOM.did, { alerts: { WaterFullAlarm: true } });
    await expect(alarm).toBeVisible();
    await expect(alarm).toContainText(texts.FULLWATER);
    await expect(tank).toContainText(texts.WATER_FULL);
    await alarm.getByTestId('alarm.WaterFullAlarm.close').click();
    await expect(alarm).toHaveCount(0);
    // Closing the dialog does not end the alarm on the appliance. Only this report does, after
    // which the tank reads normal again and no dialog may come back.
    await cloud.report(BEDROOM.did, { alerts: { WaterFullAlarm: false } });
    await expect(tank).toContainText(texts.NORMAL);
    await expect(alarm).toHaveCount(0);
  });
});
