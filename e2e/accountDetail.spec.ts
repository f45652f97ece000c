/*
 * Drives the account detail page in a real browser against a local cloud that each test resets to
 * one user. Both tests go through signIn and then openAccountDetail, in that order, because the
 * second helper starts from the tabs of the main page. The long test is one continuous session:
 * the nick name saved in the middle is checked after a reload, and the logout comes last because
 * it ends the session. The other test makes the cloud refuse a deletion and checks that the
 * session survives.
 */
import type { Page } from '@playwright/test';
import en from '../src/localisation/catalogues/en';
import { test, expect, openApp, type CloudHandle, submitEmailLogin } from './support/cloud';

const DEMO = {
  username: 'demo@example.com',
  password: 'demo-1234',
  email: 'demo@example.com',
  phone: '+8613800000000',
};

/**
 * Resets the cloud before the app opens, so the account exists by the time the form is sent. It
 * doesn't wait for the main page; the first click in openAccountDetail does that by waiting for
 * its tab.
 */
async function signIn(page: Page, cloud: CloudHandle) {
  await cloud.reset({ users: [DEMO] });
  await openApp(page, cloud, { hash: '#/menu/login' });
  await submitEmailLogin(page, DEMO);
}

async function openAccountDetail(page: Page) {
  await page.getByTestId('mainPage.accountTab').click();
  await page.getByTestId('myTab.userCard').click();
  await expect(page).toHaveURL(/#\/menu\/accountDetail$/);
}

/**
 * During a page transition two title bars can be present, so callers narrow this by title text
 * before asserting.
 */
const header = (page: Page) => page.locator('.adm-nav-bar-title');

test.describe('the account detail page', () => {
  test('opens every account page, changes the nick name and logs out through the question', async ({
    page,
    cloud,
  }) => {
    await signIn(page, cloud);
    await openAccountDetail(page);
    await expect(header(page).filter({ hasText: en.ACCOUNT_DETAIL })).toBeVisible();
    await expect(page.getByTestId('accountDetail.account')).toHaveText(DEMO.phone);

    // Each entry holds the test id to tap, the address it must lead to and the title expected
    // there.
    const entries: [string, RegExp, string][] = [
      ['accountDetail.avatar', /#\/menu\/album$/, en.AVATAR],
      ['accountDetail.profile', /#\/menu\/profileSetting$/, en.EDIT_PERSONAL_INFORMATION],
      ['accountDetail.password', /#\/menu\/resetPassword$/, en.MODIFY_LOGIN_PASSWORD],
      ['accountDetail.phone', /#\/menu\/changePhone$/, en.CHANGE_PHONE_NUMBER],
      ['accountDetail.delete', /#\/menu\/destructionAccount$/, en.CANCELLATION_OF_ACCONUT],
    ];
    // Each round has to end on the account detail page again, since the next entry is tapped
    // there.
    for (const [entry, address, title] of entries) {
      await page.getByTestId(entry).click();
      await expect(page).toHaveURL(address);
      await expect(header(page).filter({ hasText: title })).toBeVisible();
      // the account detail page may still be sliding out with a back button of its own
      await page
        .getByTestId('menu.page')
        .filter({ has: page.locator('.adm-nav-bar-title', { hasText: title }) })
        .getByTestId('header.back')
        .click();
      await expect(page).toHaveURL(/#\/menu\/accountDetail$/);
    }

    await page.getByTestId('accountDetail.nickName').click();
    await expect(page).toHaveURL(/#\/menu\/editNickName$/);
    await page.getByTestId('editNickName.input').fill('Dee');
    await page.getByTestId('editNickName.save').click();
    await expect(page).toHaveURL(/#\/menu\/accountDetail$/);
    await expect(page.getByTestId('accountDetail.name')).toHaveText('Dee');
    // the cloud keeps it: a fresh start shows it on the card
    await page.reload();
    // The restart lands on the main page, not on the address that was open, so the way to the
    // account page is walked again.
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
    await page.getByTestId('mainPage.accountTab').click();
    await expect(page.getByTestId('myTab.userName')).toHaveText('Dee');
    await page.getByTestId('myTab.userCard').click();
    await expect(page).toHaveURL(/#\/menu\/accountDetail$/);

    // cancelling the question keeps the user signed in
    await page.getByTestId('accountDetail.logout').click();
    await expect(page.getByText(en.LOGOUT_TIPS)).toBeVisible();
    await page.getByTestId('logout.cancel').click();
    await expect(page.getByText(en.LOGOUT_TIPS)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/menu\/accountDetail$/);

    await page.getByTestId('accountDetail.logout').click();
    await page.getByTestId('logout.confirm').click();
    await expect(page).toHaveURL(/#\/menu\/login$/);
    // A logout must leave no route to go back to and no stored token.
    expect(await page.evaluate(() => sessionStorage.getItem('routerStack'))).toBe('[]');
    expect(await page.evaluate(() => localStorage.getItem('kivPhone.secure.token'))).toBeNull();
  });

  test('a deletion the cloud refuses says so and signs nobody out', async ({ page, cloud }) => {
    await signIn(page, cloud);
    await openAccountDetail(page);
    await page.getByTestId('accountDetail.delete').click();
    await expect(page.getByTestId('destructionAccount.tips')).toHaveText(en.CANCELLATION_TIPS);
    // Armed only now, so that the deletion sent by the confirm button is the request that fails.
    await cloud.fail({ operation: 'DELETE /app/users', times: 1 });
    await page.getByTestId('destructionAccount.confirm').click();
    await expect(page.getByTestId('notifier.notice')).toHaveText(en.DESTRUCTION_OF_FAILURE);
    await expect(page).toHaveURL(/#\/menu\/destructionAccount$/);
    // The address alone wouldn't show a lost session; the stored token does.
    expect(await page.evaluate(() => localStorage.getItem('kivPhone.secure.token'))).not.toBeNull();
  });
});
