/*
 * Follows a user through the country picker on the phone login and checks that the chosen dialling
 * code is really the one used to log in. The first test searches in Chinese, picks Japan and
 * completes an SMS login; the second feeds the search awkward text and closes the sheet without a
 * choice. Both start from a freshly seeded cloud and the default prefix +86.
 */
import { test, expect, openApp, type SeedRecord } from './support/cloud';

/**
 * The number is stored with its prefix: +81 followed by the 9012345678 typed later. Under +86 it
 * would be a different number.
 */
const JAPAN_USER = { username: 'hana@example.com', password: 'hana-pass-1', phone: '+819012345678' };
const SEED: SeedRecord = { users: [JAPAN_USER] };

test.describe('the country and region picker', () => {
  test.use({ locale: 'zh-CN' });

  test('found by pinyin in Chinese, Japan puts +81 before the number, and the SMS code logs in under it', async ({
    page,
    cloud,
  }) => {
    await cloud.reset(SEED);
    await openApp(page, cloud, { locale: 'zh' });
    await expect(page).toHaveURL(/#\/menu\/login$/);
    await page.getByTestId('login.phoneTab').click();
    const prefix = page.getByTestId('login.phoneNumberPrefix');
    await expect(prefix).toHaveText('+86');
    await expect(prefix).toHaveAccessibleName('国家和地区 +86');

    await prefix.click();
    const sheet = page.getByRole('dialog', { name: '国家和地区' });
    await expect(sheet).toBeVisible();
    // Accepts either a search role or a plain input; first() keeps the locator to one element when
    // both match.
    await sheet.getByRole('searchbox').or(sheet.locator('input')).first().fill('ri ben');
    const rows = sheet.getByRole('listitem');
    await expect(rows).toHaveCount(1);
    await expect(sheet.getByTestId('countryPicker.row.JP')).toHaveText('日本+81');
    await sheet.getByTestId('countryPicker.row.JP').click();
    await expect(sheet).toBeHidden();
    await expect(prefix).toHaveText('+81');
    // The choice is also written to local storage, as the country and its dialling code.
    expect(
      await page.evaluate(() => [localStorage.getItem('countryCode'), localStorage.getItem('phoneCode')]),
    ).toEqual(['JP', '+81']);

    await page.getByTestId('login.phoneNumber').fill('9012345678');
    await page.getByTestId('login.codeButton').click();
    // The countdown on the button shows that the request went through, so a code can now be read
    // from the cloud.
    await expect(page.getByTestId('login.codeButton')).toHaveText(/^\d+秒$/);
    const code = await cloud.smsCode(JAPAN_USER.phone);
    const agree = page.getByTestId('login.phoneAgree');
    // The box is a toggle, so it is tapped only when unticked. This has to come before the code,
    // because filling in the code logs in without another tap.
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
    await page.getByTestId('login.code').fill(code);
    await expect(page).toHaveURL(/#\/menu\/mainPage/);
  });

  test('a search with markup or pattern characters matches text only, and rows without a code cannot be picked', async ({
    page,
    cloud,
  }) => {
    await cloud.reset(SEED);
    await openApp(page, cloud, { locale: 'en' });
    await page.getByTestId('login.phoneTab').click();
    await page.getByTestId('login.phoneNumberPrefix').click();
    const sheet = page.getByRole('dialog', { name: 'Countries and regions' });
    const search = sheet.locator('input').first();
    // Read as patterns, the last two queries would match nearly every row; as plain text they
    // match none.
    for (const query of ['<img src=x onerror=alert(1)>', '.*', '[a-z]+']) {
      await search.fill(query);
      await expect(sheet.getByRole('listitem')).toHaveCount(0);
    }
    await search.fill('Åland');
    await expect(sheet.getByTestId('countryPicker.row.AX')).toBeDisabled();
    // The back press must close the sheet only: the login screen and the old prefix stay.
    await page.evaluate(() => (window as unknown as { __phone: { pressBack(): void } }).__phone.pressBack());
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/#\/menu\/login$/);
    await expect(page.getByTestId('login.phoneNumberPrefix')).toHaveText('+86');
  });
});
