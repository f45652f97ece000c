/*
 * Checks the account tab of the main page and the dialog that asks for consent to the terms, each
 * time with a real log-in against the local cloud. The terms given to the seed decide the course:
 * with an empty list no dialog may appear, with both it must come up on the main page. What the
 * user accepted is read from the cloud's request log, not from the screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type CloudHandle, type LogEntry, type SeedRecord } from './support/cloud';
import en from '../src/localisation/catalogues/en';
import zh from '../src/localisation/catalogues/zh';

const DEMO = {
  username: 'demo@example.com',
  password: 'demo-1234',
  email: 'demo@example.com',
  phone: '+8613800000000',
  uid: 'uid-demo',
};

type Terms = { terms_type: string; version: number }[];
/** The local cloud's seed also takes the released terms that users are asked to accept. */
type SeedWithTerms = SeedRecord & { terms?: Terms };

/**
 * The dialog lists its entries in this order, and the test with a failing text address relies on
 * the agreement being fetched first.
 */
const BOTH_TERMS: Terms = [
  { terms_type: 'agreement', version: 1 },
  { terms_type: 'private', version: 1 },
];

/**
 * The user has no devices, as these tests never look at the home tab's contents. The terms are a
 * parameter because they alone differ between tests.
 */
async function seed(cloud: CloudHandle, terms: Terms) {
  const world: SeedWithTerms = { users: [DEMO], terms };
  await cloud.reset(world);
}

async function signIn(page: Page, cloud: CloudHandle) {
  await openApp(page, cloud, { hash: '#/menu/login' });
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await page.getByTestId('login.emailTab').click();
  await page.getByTestId('login.emailAddress').fill(DEMO.email);
  await page.getByTestId('login.password').fill(DEMO.password);
  const agree = page.getByTestId('login.emailAgree');
  // The box may already be ticked, and a second click would untick it.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login.emailSubmit').click();
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}

/**
 * The bodies of the signing requests in log order. A GET on the same path only asks what is still
 * to be signed, so the method has to be part of the filter.
 */
const termsSigned = (log: LogEntry[]) =>
  log
    .filter((entry) => entry.method === 'PUT' && entry.path === '/app/users/terms')
    .map((entry) => entry.body);

test.describe('My tab', () => {
  test('shows the signed-in user and switches the whole app to the language picked from it', async ({
    page,
    cloud,
  }) => {
    await seed(cloud, []);
    await signIn(page, cloud);
    await page.getByTestId('mainPage.accountTab').click();

    // The log-in used the email address, yet the tab shows the phone number.
    await expect(page.getByTestId('myTab.userPhone')).toHaveText(DEMO.phone);
    await expect(page.getByTestId('myTab.entry.FEED_BACK')).toContainText(en.FEED_BACK);
    await expect(page.getByTestId('myTab.extra.LANGUAGE')).toHaveText('English');
    // no terms are released, so nothing asks for consent
    await expect(page.getByTestId('terms.dialog')).toHaveCount(0);

    await page.getByTestId('myTab.entry.LANGUAGE').click();
    await expect(page).toHaveURL(/#\/menu\/selectLanguage$/);
    await page.getByTestId('selectLanguage.option.zh').click();
    // Only the header's back button is used and nothing is reloaded, so the texts checked next
    // must have changed in the running app.
    await page.getByTestId('header.back').click();

    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect(page.getByTestId('myTab.extra.LANGUAGE')).toHaveText('中文');
    await expect(page.getByTestId('myTab.entry.FEED_BACK')).toContainText(zh.FEED_BACK);
    await expect(page.getByTestId('mainPage.page').locator('.adm-nav-bar-title')).toHaveText(zh.MY);
    await expect(page.getByTestId('mainPage.smartHomeTab')).toContainText(zh.SMART_HOME);
    // The choice is also kept in storage, where the app finds it at its next start.
    expect(await page.evaluate(() => localStorage.getItem('languageKey'))).toBe('zh');
  });
});

test.describe('terms consent', () => {
  test('asks when the cloud says the user must sign, records only the terms whose text was shown, and asks again for the rest', async ({
    page,
    cloud,
  }) => {
    await seed(cloud, BOTH_TERMS);
    // the user agreement's text address cannot be had this time
    await cloud.fail({ operation: 'GET /app/terms/release/url', times: 1 });
    // The log-in comes after the failure is set up, because the main page asks for the texts
    // straight away. The one failure is spent on the agreement, and the privacy policy still
    // loads.
    await signIn(page, cloud);

    const dialog = page.getByTestId('terms.dialog');
    await expect(dialog).toBeVisible();
    // Given as a list, the expectation also fixes the number of entries: exactly one, without a
    // line for the text that could not be had.
    await expect(dialog.getByTestId('terms.entryTitle')).toHaveText([en.PRIVACY_LICENSE]);
    await expect(dialog.getByTestId('terms.text')).toContainText('Privacy policy');
    await dialog.getByTestId('terms.accept').click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => termsSigned(await cloud.log()))
      .toEqual([{ locate: 'en', terms: [{ terms_type: 'private', version: 1 }] }]);

    // the next main page asks only for the agreement, which was never shown
    await page.reload();
    // The failure was used up before the reload, so the agreement's text can be shown this time.
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect(dialog.getByTestId('terms.entryTitle')).toHaveText([en.USER_LICENSE]);
    await expect(dialog.getByTestId('terms.text')).toContainText('User agreement');
    await dialog.getByTestId('terms.accept').click();
    await expect
      .poll(async () => termsSigned(await cloud.log()).at(-1))
      .toEqual({ locate: 'en', terms: [{ terms_type: 'agreement', version: 1 }] });

    // Counts how often the app asked the cloud which terms are open.
    const asked = (log: LogEntry[]) =>
      log.filter((entry) => entry.method === 'GET' && entry.path === '/app/users/terms').length;
    // Taken before the reload so that the poll below can wait for a new request. Without that
    // wait, the check for no dialog could pass simply because the app had not asked yet.
    const before = asked(await cloud.log());
    await page.reload();
    await expect(page.getByTestId('mainPage.page')).toBeVisible();
    await expect.poll(async () => asked(await cloud.log())).toBeGreaterThan(before);
    await expect(dialog).toHaveCount(0);
  });

  test('signs the user out when the terms are refused', async ({ page, cloud }) => {
    await seed(cloud, BOTH_TERMS);
    await signIn(page, cloud);

    const dialog = page.getByTestId('terms.dialog');
    // Both entries must be on show before refusing, which also fixes their order.
    await expect(dialog.getByTestId('terms.entryTitle')).toHaveText([en.USER_LICENSE, en.PRIVACY_LICENSE]);
    await dialog.getByTestId('terms.refuse').click();

    await expect(page).toHaveURL(/#\/menu\/login$/);
    await expect(dialog).toHaveCount(0);
    // Signing out has to remove the stored token and uid, such as kivPhone.secure.token, and not
    // merely change the page.
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => /secure\.(token|uid)$/.test(key))),
      )
      .toEqual([]);
    // A refusal must leave no signing request in the log.
    expect(termsSigned(await cloud.log())).toEqual([]);
  });
});
