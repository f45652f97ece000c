import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demoSeed } from '../simulator/state/seed';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import { signedInStorage } from './protocolTemplate/harness';

const LIVING = { did: 'kivDemoLivingRoom01', mac: 'A4E57C100001', productKey: '5ca1ab1e0000400080001a2b3c4d5e01' };

async function report(page: Page, name: string) {
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines = violations.map(
    (v) => `${name} [${v.impact}] ${v.id}:\n   ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`).join('\n   ')}`,
  );
  console.log(lines.join('\n'));
}

test('explore', async ({ page, cloud }) => {
  test.setTimeout(120_000);
  await cloud.reset({ ...demoSeed(), terms: [] } as SeedRecord);
  await openApp(page, cloud, { hash: '#/menu/login' });
  await expect(page.getByTestId('login.emailTab')).toBeVisible();
  await report(page, 'login');
  await page.getByTestId('login.emailTab').click();
  await report(page, 'loginEmail');
});

test('explore signed in', async ({ page, cloud }) => {
  test.setTimeout(120_000);
  await cloud.reset({ ...demoSeed(), terms: [] } as SeedRecord);
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  await openApp(page, cloud, { storage: { local } });
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  await report(page, 'main');
  await page.getByTestId('mainPage.accountTab').click();
  await report(page, 'my');
  await page.evaluate(() => (location.hash = '#/menu/homeManage'));
  await report(page, 'homeManage');
  await page.evaluate((d) => (location.hash = `#/menu/deviceMore/${d.productKey}/${d.mac}/${d.did}`), LIVING);
  await report(page, 'deviceMore');
  await page.evaluate((d) => (location.hash = `#/menu/devicePage/${d.productKey}/${d.mac}/${d.did}`), LIVING);
  await page.waitForTimeout(3000);
  await report(page, 'devicePage');
});
