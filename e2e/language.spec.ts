/*
 * Covers the language choice from picker to stored setting, and how the message catalogues behind
 * it are loaded. Screens are reached by setting the location hash in the running page, while a
 * reload or a seeded storage stands for a later start. The loading tests watch the page's requests
 * and console, so their listeners and routes have to be in place before the app opens. Expected
 * texts come from the app's own catalogues where a test needs more than a fixed word.
 */
import de from '../src/localisation/catalogues/de';
import ja from '../src/localisation/catalogues/ja';
import { test, expect, openApp } from './support/cloud';
import { signedInStorage } from './protocolTemplate/harness';

test('choosing a language on the picker switches the shown texts at once and keeps the choice', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await page.evaluate(() => (location.hash = '#/menu/selectLanguage'));
  const title = page.locator('.adm-nav-bar');
  await expect(title).toContainText('Language');
  await expect(
    page.getByTestId('selectLanguage.option.en').getByTestId('selectLanguage.current'),
  ).toHaveCount(1);

  await page.getByTestId('selectLanguage.option.zh').click();
  await expect(title).toContainText('语言');
  await expect(
    page.getByTestId('selectLanguage.option.zh').getByTestId('selectLanguage.current'),
  ).toHaveCount(1);
  // Both the key and the display name are stored, and both have to follow the choice.
  expect(
    await page.evaluate(() => [localStorage.getItem('languageKey'), localStorage.getItem('languageName')]),
  ).toEqual(['zh', '中文']);

  // A reload drops what the page holds in memory but keeps localStorage, so the Chinese title
  // afterwards shows that the stored choice is read at start.
  await page.reload();
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await page.evaluate(() => (location.hash = '#/menu/selectLanguage'));
  await expect(title).toContainText('语言');
});

test('once the first start has the cloud’s configuration, the picker offers seven languages and Deutsch shows the app in German', async ({
  page,
  cloud,
}) => {
  await cloud.reset();
  const local = await signedInStorage(cloud.url, 'demo@example.com');
  await openApp(page, cloud, { storage: { local } });
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  // the first start settles on the shipped configuration and fetches the cloud's copy for later
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kivPhone.secure.templateConfig')))
    .not.toBeNull();
  await page.getByTestId('terms.accept').click();

  await page.getByTestId('mainPage.accountTab').click();
  await page.getByTestId('myTab.entry.LANGUAGE').click();
  await expect(page).toHaveURL(/#\/menu\/selectLanguage$/);
  const options = page.locator('[data-testid^="selectLanguage.option."]');
  await expect(options).toHaveCount(7);
  // The comparison is of ordered lists, so the seven options must also appear in this sequence.
  expect(await options.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')))).toEqual(
    ['zh', 'en', 'ja', 'de', 'fr', 'es', 'it'].map((key) => `selectLanguage.option.${key}`),
  );

  await page.getByTestId('selectLanguage.option.de').click();
  await expect(page.locator('.adm-nav-bar')).toContainText(de.LANGUAGE);
  await page.getByTestId('header.back').click();
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  // Going back lands on the account tab the picker was opened from, hence the title is the German
  // text for that tab and not for the home tab.
  await expect(page.getByTestId('mainPage.page').locator('.adm-nav-bar-title')).toHaveText(de.MY);
  await expect(page.getByTestId('myTab.entry.LANGUAGE')).toContainText(de.LANGUAGE);
  await expect(page.getByTestId('myTab.extra.LANGUAGE')).toHaveText('Deutsch');
  await expect(page.getByTestId('mainPage.smartHomeTab')).toContainText(de.SMART_HOME);
  await page.getByTestId('mainPage.smartHomeTab').click();
  await expect(page.getByTestId('mainPage.accountTab')).toContainText(de.MY);
  expect(await page.evaluate(() => localStorage.getItem('languageKey'))).toBe('de');
});

/** The languages whose catalogue files the page has fetched so far, in fetch order. */
function catalogueFetches(page: import('@playwright/test').Page): string[] {
  // The array is returned at once and goes on filling as requests are made, so call this before
  // openApp or the first catalogue is missed.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // The two letters after "messages-" are the language: /assets/messages-zh-ab12.js gives "zh".
    // Only the pathname is matched, so a query string makes no difference.
    const found = /\/assets\/messages-([a-z]{2})-[^/]*\.js$/.exec(new URL(request.url()).pathname);
    if (found) fetched.push(found[1]);
  });
  return fetched;
}

test('the log-in screen comes with one catalogue; another is fetched when it is chosen', async ({
  page,
  cloud,
}) => {
  const fetched = catalogueFetches(page);
  await openApp(page, cloud);
  await expect(page.getByTestId('login.title')).toBeVisible();
  // This comparison does not retry. It relies on the visible log-in title above, by which time the
  // first catalogue has been requested.
  expect(fetched).toEqual(['en']);

  await page.evaluate(() => (location.hash = '#/menu/selectLanguage'));
  await page.getByTestId('selectLanguage.option.zh').click();
  await expect(page.locator('.adm-nav-bar')).toContainText('语言');
  // English appears once, so switching must not fetch the catalogue already loaded a second time.
  expect(fetched).toEqual(['en', 'zh']);
});

test('a catalogue that cannot be fetched leaves the app in English, with one console line', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Must be registered before the app opens, since the German catalogue is wanted from the first
  // start. Aborting makes the request fail as a network error, with no response at all.
  await page.route(/\/assets\/messages-de-[^/]*\.js$/, (route) => route.abort());
  await openApp(page, cloud, { locale: 'de' });
  // once the start has opened the log-in screen, which would otherwise replace the picker
  await expect(page.getByTestId('login.title')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/menu/selectLanguage'));
  await expect(page.locator('.adm-nav-bar')).toContainText('Language');
  // Exactly one error line may mention "catalogue", and it must name "de" in quotes; a second such
  // line would fail, while unrelated errors are ignored.
  expect(errors.filter((line) => line.includes('catalogue'))).toEqual([expect.stringContaining('"de"')]);
});

test('texts with arguments are filled in the chosen language, with no console line about texts', async ({
  page,
  cloud,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await cloud.reset();
  // The language keys follow the spread so that they win over whatever the signed-in storage holds
  // under the same names.
  const local = {
    ...(await signedInStorage(cloud.url, 'demo@example.com')),
    languageKey: 'ja',
    languageName: '日文',
  };
  await openApp(page, cloud, { storage: { local } });
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  await page.getByTestId('terms.accept').click();
  await page.evaluate(() => (location.hash = '#/menu/homeManage'));
  // Turns a catalogue text into a pattern by replacing its first {num} with \d+, so "{num} x"
  // matches "3 x". The rest of the text becomes pattern source unescaped.
  const filled = (text: string) => text.replace(/\{num\}/, '\\d+');
  // The pattern is anchored at both ends, so a placeholder left unfilled or a text in another
  // language does not match.
  await expect(page.getByTestId('homeManage.counts').first()).toHaveText(
    new RegExp(`^${filled(ja.ROOM_NUM)},${filled(ja.DEVICE_NUM)}$`),
  );
  expect(errors.filter((line) => line.startsWith('messages'))).toEqual([]);
});
