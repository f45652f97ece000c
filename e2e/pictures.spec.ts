/*
 * Signs in with the demo account, walks through the main screens, the demo device pages and the
 * experience centre, and fails when a file of the app itself was answered with 404. A response
 * listener is attached before the app opens and sorts own files into absent ones and pictures. It
 * also raises a module-wide counter, which the waiting step reads to tell when the page has gone
 * quiet. The lists are judged at the end, so one run can name several absent files at once.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect, openApp, type CloudHandle } from './support/cloud';
import { devicePageSettled, templateFrame } from './protocolTemplate/harness';

const DEMO = { email: 'demo@example.com', password: 'demo-1234' };
// the demo seed's devices, one of each of five products
const DEMO_DEVICES = [
  'kivDemoLivingRoom01',
  'kivDemoBedroom00002',
  'kivDemoStudy0000003',
  'kivDemoCellar000004',
  'kivDemoGarage000005',
];

/** The app's own files: anything the local cloud serves but its Open API, SDK and control paths. */
function isOwnFile(response: Response, cloud: CloudHandle): boolean {
  const address = new URL(response.url());
  const cloudPort = new URL(cloud.url).port;
  const local = address.hostname === '127.0.0.1' || address.hostname.endsWith('localhost');
  if (!local || address.port !== cloudPort) return false;
  // The match is on the start of the path: /app/users is a call to the cloud, while
  // /static/app/x.svg would still count as an own file.
  return !/^\/(app|sdk|__sim)\//.test(address.pathname) && response.request().method() === 'GET';
}

/**
 * Counts responses of any kind, cloud calls among them. Only the difference between two readings
 * matters, so it is not set back.
 */
let responses = 0;

function watchResponses(page: Page, cloud: CloudHandle) {
  const missing: string[] = [];
  const pictures: string[] = [];
  page.on('response', (response) => {
    responses += 1;
    if (!isOwnFile(response, cloud)) return;
    if (response.status() === 404) missing.push(`${response.url()} (from ${response.frame().url()})`);
    else if (response.request().resourceType() === 'image') pictures.push(response.url());
  });
  return { missing, pictures };
}

/** Lets the page draw and fetch what it shows before going on: until nothing answered for a while. */
async function settle(page: Page) {
  // No count is negative, so the loop runs at least once. With 12 answers before a pause and 15
  // after it, another pause follows; 15 and 15 end it.
  let before = -1;
  while (before !== responses) {
    before = responses;
    await page.waitForTimeout(400);
  }
}

async function visit(page: Page, hash: string) {
  await page.evaluate((target) => {
    const stack = JSON.parse(sessionStorage.getItem('routerStack') ?? '[]') as { url: string }[];
    // The hash being left is stored before the new one is set; afterwards location.hash would
    // already name the target.
    sessionStorage.setItem('routerStack', JSON.stringify([...stack, { url: location.hash }]));
    location.hash = target;
  }, hash);
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`));
  await settle(page);
}

test('the main screens load every picture and file of the app they name', async ({ page, cloud }) => {
  test.setTimeout(120_000);
  await cloud.reset();
  const seen = watchResponses(page, cloud);

  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await settle(page);
  await page.getByTestId('login.emailTab').click();
  await page.getByTestId('login.emailAddress').fill(DEMO.email);
  await page.getByTestId('login.password').fill(DEMO.password);
  const agree = page.getByTestId('login.emailAgree');
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login.emailSubmit').click();
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  await page.getByTestId('terms.accept').click();
  await settle(page);

  for (const did of DEMO_DEVICES) {
    await page
      .locator(`[data-testid="deviceTile"][data-did="${did}"]`)
      .first()
      .getByTestId('deviceTile.open')
      .click();
    await expect(page).toHaveURL(new RegExp(`#/menu/devicePage/.+/${did}$`));
    await expect(templateFrame(page).getByTestId('deviceNavBar')).toBeVisible();
    await settle(page);
    // the home's wallpaper reaches the template as an address it can load
    await expect(templateFrame(page).getByTestId('template.background')).toHaveCSS(
      'background-image',
      /url\("https?:\/\/[^"]+\/static\/wallpapers\/wallpaper_1\.svg"\)/,
    );
    await devicePageSettled(page);
    await templateFrame(page).getByTestId('deviceNavBar.back').click();
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  }
  // Without this, an empty list of absent files could also mean that no wallpaper was asked for at
  // all.
  expect(seen.pictures.some((url) => url.endsWith('/static/wallpapers/wallpaper_1.svg'))).toBe(true);

  await page.getByTestId('mainPage.accountTab').click();
  await settle(page);
  for (const hash of [
    '#/menu/accountDetail',
    '#/menu/album',
    '#/menu/profileSetting',
    '#/menu/about',
    '#/menu/help',
    '#/menu/helpDetail/content-1/sub-content-1',
  ])
    await visit(page, hash);

  await visit(page, '#/menu/experienceCenter');
  await expect(page.getByTestId('experienceCenter.card')).toHaveCount(7);
  await page.getByTestId('experienceCenter.card').first().click();
  await expect(templateFrame(page).getByTestId('deviceNavBar')).toBeVisible();
  await settle(page);

  expect(seen.missing).toEqual([]);
});
