/*
 * Exercises the experience centre in a browser against the test cloud: first the grid of product
 * cards, then one virtual device opened from the first card. Both tests enter through the same
 * helper, which signs in through stored data instead of the log-in form. The device test reads the
 * cloud's log at rest before a stage and later looks only at entries past that length, so a
 * request made in between shows up as a slice that is not empty.
 */
import type { Page } from '@playwright/test';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, type LogEntry } from './support/cloud';
import { devicePageSettled, signedInStorage, templateFrame } from './protocolTemplate/harness';

const VIRTUAL_PAGE = /#\/menu\/devicePage\/[0-9a-f]+\/virtual-mac\/virtual-device$/;
const QUIET_MS = 750;

/** Starts the app signed in and opens the experience centre from the main page. */
async function openExperienceCentre(page: Page, cloud: CloudHandle): Promise<void> {
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  await openApp(page, cloud, { storage: { local } });
  await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
  await page.evaluate(() => (location.hash = '#/menu/experienceCenter'));
  await expect(page.getByTestId('experienceCenter.card')).toHaveCount(7);
}

/** The cloud's log once the app has stopped talking to it for a while (its start-up is over). */
async function settledLog(cloud: CloudHandle): Promise<LogEntry[]> {
  // Two reads QUIET_MS apart with the same length count as settled: lengths 5, 8, 8 return after
  // the second wait, about 1.5 s in. Comparing lengths is enough only while the log grows and is
  // not cleared meanwhile. The loop has no limit of its own, so steady traffic ends in the test's
  // timeout.
  let last = await cloud.log();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = await cloud.log();
    if (now.length === last.length) return now;
    last = now;
  }
}

/**
 * Reduces entries to method and path, so a failed comparison with an empty list names the stray
 * requests.
 */
const describe = (entries: LogEntry[]) => entries.map((entry) => `${entry.method} ${entry.path}`);

test.describe('the experience centre', () => {
  test('shows seven products in four rows, the last one with an empty cell', async ({ page, cloud }) => {
    await openExperienceCentre(page, cloud);
    const rows = page.getByTestId('experienceCenter.row');
    await expect(rows).toHaveCount(4);
    // Rows are two cells wide: 7 cards fill 2 + 2 + 2 + 1, which leaves one filler cell in the
    // fourth row.
    await expect(rows.nth(3).getByTestId('experienceCenter.card')).toHaveCount(1);
    await expect(rows.nth(3).getByTestId('experienceCenter.emptyCell')).toHaveCount(1);
    await expect(page.getByTestId('experienceCenter.card').first()).toContainText(en.TRY_IT_NOW);
  });

  test('a virtual dehumidifier is controlled on its template without the cloud, and refuses what a demo cannot do', async ({
    page,
    cloud,
  }) => {
    await openExperienceCentre(page, cloud);
    const opened = await settledLog(cloud);
    await page.getByTestId('experienceCenter.card').first().click();
    await expect(page).toHaveURL(VIRTUAL_PAGE);
    await expect(page.getByTestId('toast.loading')).toHaveCount(0);

    const template = templateFrame(page);
    const dial = template.getByTestId('control.dial');
    await expect(dial).toBeVisible();
    const before = await settledLog(cloud);
    // the template's start-up asks nothing of the cloud about a device that does not exist
    const aboutTheDevice = before
      .slice(opened.length)
      .filter((entry) => JSON.stringify(entry).includes('virtual-device'));
    // Whole entries were searched as JSON, so the device's id counts in a path or a body alike.
    // Requests that do not mention it are allowed at this stage.
    expect(describe(aboutTheDevice)).toEqual([]);

    // the demonstration device starts switched off, so the dial waits for the power
    await expect(dial).toHaveAttribute('aria-disabled', 'true');
    await devicePageSettled(page);
    await template.getByTestId('control.power').click();
    await expect(dial).toHaveAttribute('aria-disabled', 'false');
    const start = Number(await dial.getAttribute('aria-valuenow'));
    await template.getByTestId('control.dial.plus').click();
    await template.getByTestId('control.dial.plus').click();
    // This assertion retries until the dial leaves its starting value; getAttribute on the next
    // line reads only once and could otherwise return the old number.
    await expect(dial).not.toHaveAttribute('aria-valuenow', String(start));
    const raised = Number(await dial.getAttribute('aria-valuenow'));
    expect(raised).toBeGreaterThan(start);
    await template.getByTestId('control.dial.minus').click();
    await expect(dial).toHaveAttribute('aria-valuenow', /\d+/);
    expect(Number(await dial.getAttribute('aria-valuenow'))).toBeLessThan(raised);

    const after = await settledLog(cloud);
    // Stricter than the check after opening: nothing is filtered, so a single request of whatever
    // kind during the power and dial clicks fails the test.
    expect(describe(after.slice(before.length))).toEqual([]);

    await template.getByTestId('deviceNavBar.favorite').click();
    await expect(page.getByTestId('notifier.notice')).toHaveText(en.DEMO_DEVICE_DONT_SUPPORT_THIS_OPERATION);
    expect(describe((await settledLog(cloud)).slice(before.length))).toEqual([]);

    // leaving the demonstration ends it: the app's back button works again
    await page.evaluate(() => window.__phone?.pressBack());
    await expect(page).toHaveURL(/#\/menu\/experienceCenter$/);
  });
});
