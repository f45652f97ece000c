import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { THERMOSTAT_PRODUCT_KEY, thermostatProduct } from '../simulator/appliances/thermostatProduct';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import { givenColours, isGivenContrast } from './support/accessibility';
import { catalogueWith, signedInStorage } from './protocolTemplate/harness';

// a heating thermostat of the demo user, timed by group timers
const THERMOSTAT = { did: 'kivDemoThermostat05', mac: 'A4E57C100005', productKey: THERMOSTAT_PRODUCT_KEY };
const LIST = `#/menu/groupTiming/${THERMOSTAT.productKey}/${THERMOSTAT.did}/list`;
// Monday 4 January 2027, 05:59:30 in Shanghai: still Sunday in UTC
const MONDAY_BEFORE_SIX = Date.UTC(2027, 0, 3, 21, 59, 30);
const MINUTE = 60_000;
const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

test.use({ timezoneId: 'Asia/Shanghai' });

function seed(): SeedRecord {
  const demo = demoSeed();
  return {
    ...demo,
    terms: [],
    devices: [
      ...demo.devices,
      {
        ...THERMOSTAT,
        owner: 'demo@example.com',
        alias: 'Hall',
        data: { power: true, temperature_set: 12, antifreeze_temperature: 7, temperature: 14 },
      },
    ],
    // the cloud's copy adds the thermostat; its stamp is older than the app's, so the app keeps its own
    configs: { product: { product_list: [thermostatProduct()], updated_at: 0 } },
  } as SeedRecord;
}

/** Signed in as the demo user, with a catalogue of the shipped products and the thermostat. */
async function start(page: Page, cloud: CloudHandle): Promise<void> {
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  const catalogue = JSON.parse(catalogueWith(cloud.url, '', {})) as { product_list: unknown[] };
  catalogue.product_list.push(thermostatProduct());
  local['kivPhone.secure.productConfig'] = JSON.stringify(catalogue);
  await openApp(page, cloud, { storage: { local: { ...local, languageKey: 'en' } } });
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
}

async function accessibilityFaults(page: Page, screen: string): Promise<string[]> {
  const given = await givenColours(page);
  const found = await new AxeBuilder({ page }).include(`[data-testid="${screen}"]`).analyze();
  return found.violations
    .map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.filter((node) => !isGivenContrast(violation.id, node, given)),
    }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.html).join(' ')}`);
}

interface Period {
  from: [string, string];
  to: [string, string];
  value?: number;
}

/** Opens the period sheet for a new period and sets it; the sheet is left open. */
async function fillNewPeriod(page: Page, { from, to, value }: Period): Promise<void> {
  await page.getByTestId('groupDetail.add').click();
  const sheet = page.getByRole('dialog', { name: en.DATA_SETTING });
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('groupPeriodSheet.startHour').selectOption(from[0]);
  await sheet.getByTestId('groupPeriodSheet.startMinute').selectOption(from[1]);
  await sheet.getByTestId('groupPeriodSheet.endHour').selectOption(to[0]);
  await sheet.getByTestId('groupPeriodSheet.endMinute').selectOption(to[1]);
  if (value !== undefined) await sheet.getByTestId('groupPeriodSheet.value').fill(String(value));
}

async function addPeriod(page: Page, period: Period): Promise<void> {
  await fillNewPeriod(page, period);
  await page.getByTestId('groupPeriodSheet.confirm').click();
  await expect(page.getByTestId('groupPeriodSheet')).toHaveCount(0);
}

function remarkOf(body: unknown): Record<string, unknown> {
  return JSON.parse(String((body as { remark?: unknown }).remark)) as Record<string, unknown>;
}

test.describe('group timers', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
    // before the periods, so that setting the clock later crosses none of them on the way
    await cloud.setClock({ now: MONDAY_BEFORE_SIX - 30 * MINUTE });
  });

  test('two periods added on Monday are kept in UTC and set the thermostat when the cloud clock reaches them', async ({
    page,
    cloud,
  }) => {
    await start(page, cloud);
    // the thermostat reports its antifreeze temperature, which bounds a period's temperature from below
    await cloud.report(THERMOSTAT.did, { data: { antifreeze_temperature: 7 } });
    await page.evaluate((hash) => (location.hash = hash), LIST);
    await expect(page.getByTestId('groupTimingList')).toBeVisible();
    await expect(page.getByTestId('timerList.empty')).toContainText(en.TIMING_LIST_IS_NONE);

    // a new group starts with one period from midnight to noon, on today
    await page.getByTestId('timerList.empty').click();
    await expect(page.getByTestId('groupDetail')).toBeVisible();
    const periods = page.getByTestId('groupDetail').getByRole('listitem');
    await expect(periods).toHaveCount(1);
    await expect(periods.first().getByTestId('groupPeriod.time')).toHaveText('00:00 - 12:00');
    await expect(periods.first().getByTestId('groupPeriod.value')).toHaveText('20℃');

    await page.getByTestId('groupDetail.name').fill('Heating');
    await page.getByTestId('weekDays.mon').click();
    for (const day of DAYS.filter((id) => id !== 'mon')) {
      const button = page.getByTestId(`weekDays.${day}`);
      if ((await button.getAttribute('aria-pressed')) === 'true') await button.click();
    }
    // the only day left cannot be turned off
    await page.getByTestId('weekDays.mon').click();
    await expect(page.getByTestId('weekDays.mon')).toHaveAttribute('aria-pressed', 'true');

    await fillNewPeriod(page, { from: ['13', '00'], to: ['15', '00'] });
    const slider = page.getByTestId('groupPeriodSheet.value');
    await expect(slider).toHaveAttribute('min', '7');
    await expect(slider).toHaveAttribute('max', '30');
    expect(await accessibilityFaults(page, 'groupPeriodSheet')).toEqual([]);
    await slider.fill('22');
    await expect(page.getByTestId('groupPeriodSheet.valueText')).toHaveText('22℃');
    await page.getByTestId('groupPeriodSheet.confirm').click();
    await expect(page.getByTestId('groupPeriodSheet')).toHaveCount(0);

    // a period overlapping two others is refused, naming the last of them
    await fillNewPeriod(page, { from: ['11', '00'], to: ['14', '00'] });
    await page.getByTestId('groupPeriodSheet.confirm').click();
    await expect(page.getByTestId('toast.banner')).toContainText(
      `${en.CONFLICT_WITH_THE_FOLLOWING_PERIOD}: 13:00-15:00`,
    );
    // the phone's back button closes the sheet and stays on the group
    await page.evaluate(() => window.__phone!.pressBack());
    await expect(page.getByTestId('groupPeriodSheet')).toHaveCount(0);
    await expect(page.getByTestId('groupDetail')).toBeVisible();

    // the starting period goes; it never reached the cloud, so its removal sends nothing
    await periods.filter({ hasText: '00:00 - 12:00' }).getByTestId('groupPeriod.delete').click();
    await addPeriod(page, { from: ['06', '00'], to: ['08', '00'], value: 25 });
    await expect(periods.getByTestId('groupPeriod.time')).toHaveText(['06:00 - 08:00', '13:00 - 15:00']);
    await expect(periods.getByTestId('groupPeriod.value')).toHaveText(['25℃', '22℃']);
    expect(await accessibilityFaults(page, 'groupDetail')).toEqual([]);
    await expect(page.getByTestId('groupDetail.name')).toHaveValue('Heating');
    await page.getByTestId('groupDetail.save').click();

    await expect(page.getByTestId('groupTimingList')).toBeVisible();
    const row = page.getByTestId('groupTimingList').getByRole('listitem');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Heating');
    await expect(row.getByTestId('timerRow.days')).toHaveText(en.MON);
    await expect(page.getByTestId('groupWeek.mon')).toContainText('06:00-08:00 25℃, 13:00-15:00 22℃');
    await expect(page.getByTestId('groupWeek.sun')).toContainText('–');
    expect(await accessibilityFaults(page, 'groupTimingList')).toEqual([]);

    const path = `/app/devices/${THERMOSTAT.did}/scheduler`;
    const log = await cloud.log();
    expect(log.filter((entry) => entry.path.startsWith(`${path}/`))).toEqual([]);
    const created = log.filter((entry) => entry.method === 'POST' && entry.path === path);
    // in the order they were added; Shanghai is UTC+8, so 06:00 on Monday is 22:00 on the UTC Sunday
    expect(created.map(({ body }) => body)).toEqual(
      (
        [
          [22, '05:00', 'mon'],
          [7, '07:00', 'mon'],
          [25, '22:00', 'sun'],
          [7, '00:00', 'mon'],
        ] as const
      ).map(([value, time, repeat]) => ({
        attrs: { temperature_set: value },
        time,
        repeat,
        date: '',
        enabled: true,
        remark: expect.any(String),
      })),
    );
    const remarks = created.map((entry) => remarkOf(entry.body));
    expect(remarks.map(({ name, type }) => [name, type])).toEqual([
      ['Heating', 'start'],
      ['Heating', 'end'],
      ['Heating', 'start'],
      ['Heating', 'end'],
    ]);
    expect(new Set(remarks.map((remark) => remark.id)).size).toBe(1);
    expect(remarks[0].gid).toBe(remarks[1].gid);
    expect(remarks[2].gid).toBe(remarks[3].gid);
    expect(remarks[0].gid).not.toBe(remarks[2].gid);

    // the cloud runs them on its clock: the morning period heats, its end falls back to antifreeze
    await cloud.setClock({ now: MONDAY_BEFORE_SIX });
    expect((await cloud.device(THERMOSTAT.did)).data.temperature_set).toBe(12);
    await cloud.setClock({ advance: MINUTE });
    await expect.poll(async () => (await cloud.device(THERMOSTAT.did)).data.temperature_set).toBe(25);
    await cloud.setClock({ advance: 120 * MINUTE });
    await expect.poll(async () => (await cloud.device(THERMOSTAT.did)).data.temperature_set).toBe(7);
  });
});
