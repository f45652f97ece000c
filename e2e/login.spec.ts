/*
 * Takes the log-in screen through email, SMS code, registration and Google sign-in, each ending on
 * the main page with a home of the right user. Every test starts from a freshly seeded cloud;
 * those that need other options reseed it with a configuration and start the app twice, because a
 * fetched configuration counts only from the next start. Results are read from three sides: what
 * the screen shows, what the page stored, and what the cloud logged. SMS codes are taken from the
 * cloud, so a code must have been requested before it is read.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import en from '../src/localisation/catalogues/en';

const DEMO = {
  username: 'demo@example.com',
  password: 'demo-1234',
  email: 'demo@example.com',
  uid: 'uid-demo',
};
/**
 * The number is held here with its country code, as the cloud knows it, while the form is given
 * only 13900000001. The uid is what the home's owner is compared with after log-in.
 */
const PHONE_USER = {
  username: 'phone-user',
  password: 'phone-1234',
  phone: '+8613900000001',
  uid: 'uid-phone',
};
const SEED: SeedRecord = { users: [DEMO, PHONE_USER] };

/**
 * A cloud copy of the app configuration, newer than the shipped one. A stored copy takes the shipped one's
 * place wholly, so it carries the app's cloud ids as a real one does (the development settings use the
 * shipped ids).
 */
function cloudConfig(fields: Record<string, unknown>) {
  // Because the caller's fields are spread between the two, a field named kivanto would replace
  // the app ids, whereas updated_at cannot be overridden.
  return {
    kivanto: {
      androidAppID: '1d1d1d1d0000400080000000000000a2',
      iosAppID: '1d1d1d1d0000400080000000000000a1',
    },
    ...fields,
    updated_at: 1543833266788 + 1,
  };
}

/** Starts again once the app has stored the cloud's configuration, which it uses from the next start on. */
async function restartWithCloudConfig(page: Page) {
  // Reloading before the copy is stored would start the app on the shipped configuration again.
  // The helper expects to land on the log-in screen, so use it only while signed out.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kivPhone.secure.templateConfig')))
    .not.toBeNull();
  await page.reload();
  await expect(page).toHaveURL(/#\/menu\/login$/);
}

/** The owner of the current home: homes are made per user when a profile loads. */
function currentHomeOwner(page: Page) {
  // The callback runs inside the page and can use nothing from this module. Ids are compared as
  // strings, so a stored 7 matches "7". Missing keys, broken JSON and a current home that is not
  // in the list all give null, which lets callers poll while the app is still writing.
  return page.evaluate(() => {
    try {
      const homes = JSON.parse(localStorage.getItem('kiv-homes') ?? '[]') as { id: unknown; uid: unknown }[];
      const current = JSON.parse(localStorage.getItem('kiv-current-home') ?? 'null') as unknown;
      return homes.find((home) => String(home.id) === String(current))?.uid ?? null;
    } catch {
      return null;
    }
  });
}

/** The code the local cloud sent to a phone (it prints each code as it sends it). */
function smsCodeOf(cloud: CloudHandle, phone: string): Promise<string | null> {
  // A failed lookup becomes null, so phoneLogin fails at its six-digit check instead of with a
  // rejected request.
  return cloud.smsCode(phone).catch(() => null);
}

async function atLogin(page: Page, cloud: CloudHandle) {
  await openApp(page, cloud);
  await expect(page).toHaveURL(/#\/menu\/login$/);
}

async function emailLogin(page: Page, address: string, password: string) {
  await page.getByTestId('login.emailTab').click();
  await page.getByTestId('login.emailAddress').fill(address);
  await page.getByTestId('login.password').fill(password);
  const agree = page.getByTestId('login.emailAgree');
  // The control is a toggle: clicking it when it is already checked would withdraw the agreement,
  // so its state is read first.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login.emailSubmit').click();
}

async function phoneLogin(page: Page, cloud: CloudHandle, number: string) {
  await page.getByTestId('login.phoneTab').click();
  await page.getByTestId('login.phoneNumber').fill(number);
  await page.getByTestId('login.codeButton').click();
  // The button's label turning into a countdown such as "59s" is the sign that the request went
  // through; only then is there a code to read.
  await expect(page.getByTestId('login.codeButton')).toHaveText(/^\d+s$/);
  const code = await smsCodeOf(cloud, `+86${number}`);
  expect(code).toMatch(/^\d{6}$/);
  const agree = page.getByTestId('login.phoneAgree');
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  // the sixth digit sends the form by itself
  await page.getByTestId('login.code').fill(code!);
}

test.describe('log-in', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(SEED);
  });

  test('a wrong password shows its notice and leaves the form usable; the right one opens the main page', async ({
    page,
    cloud,
  }) => {
    await atLogin(page, cloud);
    await emailLogin(page, DEMO.email, 'not-the-password');
    await expect(page.getByTestId('toast.banner')).toContainText(en.AN_ACCOUNT_OR_PASSWORD_ERROR);
    await expect(page).toHaveURL(/#\/menu\/login$/);

    // Only the password is typed again. The address and the agreement must have survived the
    // refusal for this second attempt to succeed.
    await page.getByTestId('login.password').fill(DEMO.password);
    await page.getByTestId('login.emailSubmit').click();
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    // Polled because the address can change to the main page before the profile has loaded and the
    // home has been made.
    await expect.poll(() => currentHomeOwner(page)).toBe(DEMO.uid);
    expect(
      await page.evaluate(() => [localStorage.getItem('account'), localStorage.getItem('accountType')]),
    ).toEqual([DEMO.email, 'email']);
    // the password went to the SDK channel, never into page storage
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(
      DEMO.password,
    );
  });

  test('a code asked for again too soon shows its notice and leaves the button usable', async ({
    page,
    cloud,
  }) => {
    await atLogin(page, cloud);
    // No tab is clicked here: the phone form is the one the log-in screen opens with.
    await page.getByTestId('login.phoneNumber').fill('13900000001');
    await page.getByTestId('login.codeButton').click();
    await expect(page.getByTestId('login.codeButton')).toHaveText(/^\d+s$/);

    // a fresh start forgets the countdown; the cloud does not forget the code it sent a moment ago
    await page.reload();
    await page.getByTestId('login.phoneNumber').fill('13900000001');
    await page.getByTestId('login.codeButton').click();
    await expect(page.getByTestId('toast.banner')).toContainText(
      en.PLEASE_DO_NOT_FREQUENTLY_GET_VERFICATION_CODE,
    );
    // After the refusal the label must be back to its plain text, with no countdown started for a
    // code that was not sent.
    await expect(page.getByTestId('login.codeButton')).toHaveText(en.GET);
    await expect(page.getByTestId('login.codeButton')).toBeEnabled();
  });

  test('after a sign-out, another account by phone and SMS code sees nothing of the first', async ({
    page,
    cloud,
  }) => {
    await atLogin(page, cloud);
    await emailLogin(page, DEMO.email, DEMO.password);
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect.poll(() => currentHomeOwner(page)).toBe(DEMO.uid);

    // the cloud no longer accepts the log-in: the app signs out by itself
    await cloud.fail({ operation: 'SDK getBoundDevices', code: 9004, status: 400 });
    await page.evaluate(() => window.__phone?.resume());
    await expect(page).toHaveURL(/#\/menu\/login$/);

    await phoneLogin(page, cloud, '13900000001');
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    // The owner has to move from uid-demo to uid-phone; a home left over from the first account
    // would keep the old uid and time the poll out.
    await expect.poll(() => currentHomeOwner(page)).toBe(PHONE_USER.uid);
    const log = await cloud.log();
    // Takes the first matching entry since the reset. The email log-in earlier in the test must
    // therefore not have posted to this path, or the phone number would not match.
    const codeLogin = log.find((entry) => entry.method === 'POST' && entry.path === '/app/users');
    expect(codeLogin?.body).toMatchObject({ phone: PHONE_USER.phone });
  });

  test('a wrong SMS code shows its notice, and a fresh code logs in', async ({ page, cloud }) => {
    await atLogin(page, cloud);
    await page.getByTestId('login.phoneNumber').fill('13900000001');
    await page.getByTestId('login.codeButton').click();
    await expect(page.getByTestId('login.codeButton')).toHaveText(/^\d+s$/);
    const code = (await smsCodeOf(cloud, PHONE_USER.phone))!;
    // The agreement comes before the code, because filling in six digits submits the form at once.
    await page.getByTestId('login.phoneAgree').click();
    // Guarantees a wrong code whatever was sent: "000000" is used unless that is the real one, in
    // which case "111111" is.
    await page.getByTestId('login.code').fill(code === '000000' ? '111111' : '000000');
    await expect(page.getByTestId('toast.banner')).toContainText(en.AUTH_CODE_ERROR);
    // The field is emptied by the refusal, so the next fill enters six new digits and submits
    // again.
    await expect(page.getByTestId('login.code')).toHaveValue('');
    await page.getByTestId('login.code').fill(code);
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  });

  test('registers by phone with the code the local cloud sent', async ({ page, cloud }) => {
    // Replaces the seed from beforeEach, and must do so before the app opens, as the first start
    // is the one that fetches this configuration.
    await cloud.reset({
      ...SEED,
      configs: { template: cloudConfig({ app: { registerType: ['PHONE', 'EMAIL'] } }) },
    });
    await atLogin(page, cloud);
    await restartWithCloudConfig(page);
    await page.getByTestId('login.emailTab').click();
    await page.getByTestId('login.register').click();
    await expect(page).toHaveURL(/#\/menu\/register$/);
    await page.getByTestId('register.account').fill('13700000002');
    await page.getByTestId('register.codeButton').click();
    await expect(page.getByTestId('register.codeButton')).toHaveText(/^\d+s$/);
    // This number belongs to neither seeded user, so the account is new to the cloud.
    await page.getByTestId('register.code').fill((await smsCodeOf(cloud, '+8613700000002'))!);
    await page.getByTestId('register.agreement').click();
    await page.getByTestId('register.next').click();
    await expect(page).toHaveURL(/#\/menu\/setpass\/phone$/);
    await page.getByTestId('setPassword.password').fill('fresh-pass-1');
    await page.getByTestId('setPassword.again').fill('fresh-pass-1');
    await page.getByTestId('setPassword.submit').click();
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect(
      page.getByTestId('notifier.notice').filter({ hasText: en.REGISTERED_SUCCESSFULLY }),
    ).toHaveCount(1);
    // The cloud assigns the new user's uid, so the test can only ask that the current home has an
    // owner.
    await expect.poll(() => currentHomeOwner(page)).not.toBeNull();
  });

  test('signs in with Google through its plug-in, and a cancel leaves the screen as it was', async ({
    page,
    cloud,
  }) => {
    await cloud.reset({
      ...SEED,
      configs: { template: cloudConfig({ quickLogin: [{ id: 'google' }] }) },
    });
    await atLogin(page, cloud);
    await restartWithCloudConfig(page);
    const google = page.getByTestId('login.provider.google');
    await expect(google).toHaveText(en.GOOGLE);

    // The plug-in's answer is set before the button is clicked, so it is ready when the sign-in
    // asks for it. The cast describes setSignInAnswer on the spot instead of relying on the
    // declared type of window.__phone.
    await page.evaluate(() =>
      (
        window.__phone as unknown as { setSignInAnswer(provider: string, answer: string): void }
      ).setSignInAnswer('google', 'cancel'),
    );
    await google.click();
    await expect(page.getByTestId('notifier.notice').filter({ hasText: en.AUTH_LOGIN_FAILED })).toHaveCount(
      1,
    );
    await expect(page).toHaveURL(/#\/menu\/login$/);

    // The same button is used again without a reload, which shows that the cancelled attempt left
    // it working.
    await page.evaluate(() =>
      (
        window.__phone as unknown as { setSignInAnswer(provider: string, answer: string): void }
      ).setSignInAnswer('google', 'authorise'),
    );
    await google.click();
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await expect.poll(() => currentHomeOwner(page)).not.toBeNull();
    const signIn = (await cloud.log()).find(
      (entry) => entry.method === 'POST' && entry.path === '/app/users',
    );
    // The cloud receives the provider's name and the provider's user id, and the home's owner is
    // checked separately above.
    expect(signIn?.body).toMatchObject({ authData: { src: 'google', uid: 'google-demo-user' } });
  });
});
