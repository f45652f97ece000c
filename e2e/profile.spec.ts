/*
 * Drives the profile, password and phone pages in the browser against a local cloud that is reset
 * to one known user before each test. A test signs in through the login form, jumps to an account
 * page by its hash, fills it in, and compares what the page shows with the cloud's log, the
 * browser's storage or a second login. Where a refusal and an accepted change share a test, the
 * refusal comes first and the form's other fields have to keep their values between the two.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import en from '../src/localisation/catalogues/en';

const DEMO = {
  username: 'demo@example.com',
  password: 'demo-1234',
  email: 'demo@example.com',
  phone: '+8613800000000',
  uid: 'uid-demo',
};
const SEED: SeedRecord = { users: [DEMO] };

async function emailLogin(page: Page, address: string, password: string) {
  await page.getByTestId('login.emailTab').click();
  await page.getByTestId('login.emailAddress').fill(address);
  await page.getByTestId('login.password').fill(password);
  const agree = page.getByTestId('login.emailAgree');
  // The box may be ticked already, and a click would then untick it.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login.emailSubmit').click();
}

async function signedIn(page: Page, cloud: CloudHandle, password = DEMO.password) {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await emailLogin(page, DEMO.email, password);
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}

/** Opens an account page from the main page, as its entry on the account pages does. */
async function openFromMainPage(page: Page, path: string) {
  await page.evaluate((target) => {
    const stack = JSON.parse(sessionStorage.getItem('routerStack') ?? '[]') as { url: string }[];
    // The page being left goes on the stack first, since location.hash names the target once it is
    // set.
    sessionStorage.setItem('routerStack', JSON.stringify([...stack, { url: location.hash }]));
    location.hash = target;
  }, `#/menu/${path}`);
  await expect(page).toHaveURL(new RegExp(`#/menu/${path}$`));
}

/**
 * Notices and banners are separate elements of the app, so each message is looked for in the one
 * that shows it. The text filter matches a part of the text and ignores case.
 */
const notice = (page: Page, text: string) => page.getByTestId('notifier.notice').filter({ hasText: text });
const banner = (page: Page, text: string) => page.getByTestId('toast.banner').filter({ hasText: text });

/** The code the local cloud sent to a phone (it prints each code as it sends it). */
function smsCodeOf(cloud: CloudHandle, phone: string): Promise<string | null> {
  // A failed lookup becomes null instead of ending the test here: the wrong-code test can go on
  // with it, while the phone-change test fails at its six-digit check.
  return cloud.smsCode(phone).catch(() => null);
}

async function freshPage(browser: Browser): Promise<Page> {
  // A new context has storage of its own, so the login there cannot lean on the first page's
  // session. The caller closes the context.
  const context = await browser.newContext();
  return context.newPage();
}

test.describe('profile, password and phone', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(SEED);
  });

  test('the password is changed after one refusal of a wrong old one, and only the new one logs in', async ({
    page,
    cloud,
    browser,
  }) => {
    await signedIn(page, cloud);
    await openFromMainPage(page, 'resetPassword');
    const submit = page.getByTestId('changePassword.submit');

    await page.getByTestId('changePassword.oldPassword').fill('not-the-password');
    await page.getByTestId('changePassword.newPassword').fill('12345');
    await page.getByTestId('changePassword.verifyNewPassword').fill('12345');
    // The two new fields agree, so a mismatch is not what keeps the button disabled.
    await expect(submit).toBeDisabled();
    await page.getByTestId('changePassword.newPassword').fill('fresh-pass-1');
    await page.getByTestId('changePassword.verifyNewPassword').fill('fresh-pass-1');
    await submit.click();
    await expect(notice(page, en.THE_OLD_PASSWORD_IS_INCORRECT)).toHaveCount(1);
    await expect(page).toHaveURL(/#\/menu\/resetPassword$/);
    await expect(page.getByTestId('notifier.notice')).toHaveCount(1);

    await page.getByTestId('changePassword.oldPassword').fill(DEMO.password);
    // Only the old password is typed again; the new one is still in its two fields from the
    // refused try.
    await submit.click();
    await expect(notice(page, en.PASSWORD_MODIFIED_SUCCESSFULLY)).toHaveCount(1);
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    // Spreading a Storage object copies its entries, which gives one text to search for the new
    // password.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
      'fresh-pass-1',
    );

    const other = await freshPage(browser);
    await openApp(other, cloud);
    await emailLogin(other, DEMO.email, DEMO.password);
    await expect(banner(other, en.AN_ACCOUNT_OR_PASSWORD_ERROR)).toHaveCount(1);
    await other.getByTestId('login.password').fill('fresh-pass-1');
    await other.getByTestId('login.emailSubmit').click();
    await expect(other).toHaveURL(/#\/menu\/mainPage$/);
    await other.context().close();
  });

  test('a code is refused for the number already on the account and a wrong code changes nothing', async ({
    page,
    cloud,
  }) => {
    await signedIn(page, cloud);
    await openFromMainPage(page, 'changePhone');
    const codeButton = page.getByTestId('changePhone.codeButton');

    await page.getByTestId('changePhone.phone').fill('13800000000');
    await codeButton.click();
    await expect(banner(page, en.PHONE_NUMBER_HAS_NOT_CHANGED)).toHaveCount(1);
    // The entered number is the account's own without +86, and the page must see that by itself:
    // no request for a code may reach the cloud.
    expect((await cloud.log()).filter((entry) => entry.path === '/app/sms_code')).toEqual([]);

    await page.getByTestId('changePhone.phone').fill('13900000002');
    await codeButton.click();
    await expect(codeButton).toHaveText(/^\d+s$/);
    await expect(banner(page, en.AUTH_CODE_IS_SENT_SUCCESSFULLY)).toHaveCount(1);
    const sent = (await cloud.log()).filter((entry) => entry.path === '/app/sms_code');
    expect(sent.map((entry) => entry.body)).toEqual([{ phone: '+8613900000002' }]);

    const code = await smsCodeOf(cloud, '+8613900000002');
    // A real code of 000000 would make that guess right, so 111111 takes its place then; any other
    // code, or null, leaves 000000 as the wrong one.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('changePhone.code').fill(wrong);
    await page.getByTestId('changePhone.submit').click();
    await expect(banner(page, en.AUTH_CODE_ERROR)).toHaveCount(1);
    await expect(page).toHaveURL(/#\/menu\/changePhone$/);
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(DEMO.email);
  });

  test('the phone number is changed with the SMS code the cloud sent', async ({ page, cloud }) => {
    await signedIn(page, cloud);
    await openFromMainPage(page, 'changePhone');
    await page.getByTestId('changePhone.phone').fill('13900000003');
    await page.getByTestId('changePhone.codeButton').click();
    await expect(page.getByTestId('changePhone.codeButton')).toHaveText(/^\d+s$/);
    const code = await smsCodeOf(cloud, '+8613900000003');
    expect(code).toMatch(/^\d{6}$/);
    // the "code sent" notice holds the page under its mask while it shows
    await expect(page.getByTestId('toast.root')).toHaveCount(0);
    await page.getByTestId('changePhone.code').fill(code!);
    await page.getByTestId('changePhone.submit').click();
    await expect(banner(page, en.REPLACE_THE_PHONE_NUMBER_SUCCESSFULLY)).toHaveCount(1);
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    // The browser keeps the number as typed, while the cloud gets it with the +86 prefix.
    expect(
      await page.evaluate(() => [localStorage.getItem('account'), localStorage.getItem('accountType')]),
    ).toEqual(['13900000003', 'phone']);
    const change = (await cloud.log()).find((entry) => entry.method === 'PUT' && entry.path === '/app/users');
    expect(change?.body).toMatchObject({ phone: '+8613900000003' });
  });

  test('a refused profile save says so; a saved nick name is there after a restart', async ({
    page,
    cloud,
  }) => {
    await signedIn(page, cloud);
    await openFromMainPage(page, 'profileSetting');
    // Blanks alone count as an empty name. The address typed here is not typed again and still has
    // to be saved in the end.
    await page.getByTestId('profileSetting.name').fill('   ');
    await page.getByTestId('profileSetting.address').fill('1 Main St.');
    await page.getByTestId('profileSetting.submit').click();
    await expect(notice(page, en.THE_NAME_CANNOT_BE_EMPTY)).toHaveCount(1);

    await page.getByTestId('profileSetting.name').fill('Tom & Jerry');
    // The failure has to hit one save only, because the same form is submitted again right after
    // it and must then succeed.
    await cloud.fail({ operation: 'SDK changeUserInfo', code: 500, status: 500 });
    await page.getByTestId('profileSetting.submit').click();
    await expect(banner(page, en.UPDATE_FAILURE_PLEASE_TRY_AGAIN)).toHaveCount(1);

    await page.getByTestId('profileSetting.submit').click();
    // A reload while the save is still running could cut it off.
    await expect(page.getByTestId('toast.loading')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('profileSetting.name')).toHaveValue('Tom & Jerry');
    await expect(page.getByTestId('profileSetting.address')).toHaveValue('1 Main St.');
  });
});
