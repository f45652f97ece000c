/*
 * Builds an automation rule through the app's screens and checks that the cloud carries it out.
 * The page opens already signed in, with a stored product catalogue that offers humidity for the
 * condition and power for the action. The rule is put together over several visits to the value
 * page, saved, and compared with what was posted to `/app/rules`. Reports sent through the
 * simulator then drive the humidity, and the power state of the living room tile shows whether the
 * rule acted.
 */
import type { Page } from '@playwright/test';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import { catalogueWith, signedInStorage } from './protocolTemplate/harness';

const LIVING = 'kivDemoLivingRoom01';

function seed(): SeedRecord {
  // The living room starts switched off at 50, below the limit of 70, so the later report of 75 is
  // a crossing and the tile has a change to show.
  const world = demoSeed() as SeedRecord;
  return {
    ...world,
    terms: [],
    devices: world.devices!.map((device) =>
      device.did === LIVING ? { ...device, data: { ...device.data, power: false, AirHumidity: 50 } } : device,
    ),
  };
}

const livingProduct = () => seed().devices!.find((device) => device.did === LIVING)!.productKey;

// the catalogue the cloud hands out names the room humidity among the features a rule may read
function catalogue(cloud: CloudHandle): string {
  // Humidity is `status_readonly` and serves as the condition; power is `status_writable` and
  // serves as the action. The 70 chosen later fits the range of 0 to 100 in steps of 1.
  return catalogueWith(cloud.url, livingProduct(), {
    templateConfig: {
      featureList: [
        {
          controllable: true,
          displayName: 'POWER',
          name: 'power',
          handleType: 'status_writable',
          requisite: true,
          type: 'Boolean',
          id: '1',
          isActive: true,
        },
        {
          controllable: true,
          displayName: 'HUMIDITY',
          name: 'AirHumidity',
          handleType: 'status_readonly',
          requisite: false,
          type: 'Number',
          id: '2',
          isActive: true,
          min: 0,
          max: 100,
          step: 1,
        },
      ],
      autoFeatureList: [],
      expandFeatureList: [],
      stylesConfig: [],
    },
  });
}

const tile = (page: Page, did: string) =>
  page.locator(`#roomsContainer [data-testid="deviceTile"][data-did="${did}"]`);

async function pickDeviceAndFeature(page: Page, feature: string) {
  await page.locator(`[data-testid="ruleDevices.device"][data-did="${LIVING}"]`).click();
  await page.locator(`[data-testid="ruleFeatures.feature"][data-name="${feature}"]`).click();
  // Waiting for the value page lets callers pick a value straight away; conditions and actions
  // both pass through here.
  await expect(page.getByTestId('ruleValue.page')).toBeVisible();
}

test('a rule "room humidity above 70 switches the dehumidifier on" acts once per crossing in the cloud', async ({
  page,
  cloud,
}) => {
  await cloud.reset(seed());
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  // Storage has to be complete before the page opens, so that the app finds the session and this
  // catalogue when it starts.
  local['kivPhone.secure.productConfig'] = catalogue(cloud);
  await openApp(page, cloud, { storage: { local: { ...local, languageKey: 'en' } } });
  await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'false');

  await page.getByTestId('mainPage.sceneTab').click();
  await page.getByTestId('ruleList.add').click();
  await expect(page.getByTestId('ruleDetail.page')).toBeVisible();
  // Saving an empty rule is refused for its condition first; the missing action is named once a
  // condition is there.
  await page.getByTestId('ruleDetail.save').click();
  await expect(page.getByTestId('toast.banner')).toContainText(en.THE_CONDITION_CANNOT_BE_EMPTY);
  await page.getByTestId('ruleDetail.name').fill('Dry the living room');

  // the comparison first, then the number: each choice saves and returns
  await page.getByTestId('ruleDetail.add.condition').click();
  await pickDeviceAndFeature(page, 'AirHumidity');
  await page.getByTestId('ruleValue.comparison').getByRole('option', { name: '大于' }).click();
  await expect(page.getByTestId('ruleDetail.page')).toBeVisible();
  // This tap goes to the existing condition, not to the add button, so the number joins the
  // comparison already chosen: `大于` (greater than) and 70.
  await page.getByTestId('ruleDetail.condition').click();
  await pickDeviceAndFeature(page, 'AirHumidity');
  await page.getByTestId('ruleValue.number').getByRole('option', { name: '70', exact: true }).click();
  await expect(page.getByTestId('ruleDetail.condition')).toContainText('大于70');

  await page.getByTestId('ruleDetail.save').click();
  await expect(page.getByTestId('toast.banner')).toContainText(en.THE_OUTPUT_CANNOT_BE_EMPTY);
  await page.getByTestId('ruleDetail.add.action').click();
  await pickDeviceAndFeature(page, 'power');
  await page.getByTestId('ruleValue.on').click();
  await expect(page.getByTestId('ruleDetail.action')).toContainText(en.true);

  await page.getByTestId('ruleDetail.save').click();
  await expect(page.getByTestId('mainPage.page')).toBeVisible();
  await expect(
    page.locator('[data-testid="ruleList.rule"]', { hasText: 'Dry the living room' }),
  ).toBeVisible();
  const stored = (await cloud.log()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/app/rules',
  );
  // A single entry shows that the two refused saves were not posted. The number travels as the
  // string `'70'`.
  expect(stored.map((entry) => entry.body)).toEqual([
    expect.objectContaining({
      name: 'Dry the living room',
      event: 'data',
      condition: [[{ left: `device${LIVING}.AirHumidity`, opt: '>', right: '70' }]],
      output: [[{ did: LIVING, attrs: { power: true }, type: 'devctrl' }]],
      did: LIVING,
    }),
  ]);

  await page.getByTestId('mainPage.smartHomeTab').click();
  await cloud.report(LIVING, { data: { AirHumidity: 75 } });
  await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'true');

  // switched off by hand, it stays off while the humidity stays high: the rule acts once per crossing
  await tile(page, LIVING).getByTestId('deviceTile.quick').click();
  await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'false');
  // Going from 75 to 76 stays above 70, so this is no new crossing. The pause that follows gives a
  // wrong switch-on time to appear before the tile is checked.
  await cloud.report(LIVING, { data: { AirHumidity: 76 } });
  await page.waitForTimeout(1000);
  await expect(tile(page, LIVING)).toHaveAttribute('data-power', 'false');
});
