import { test, expect, openApp } from './support/cloud';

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
  expect(
    await page.evaluate(() => [localStorage.getItem('languageKey'), localStorage.getItem('languageName')]),
  ).toEqual(['zh', '中文']);

  await page.reload();
  await expect(page).toHaveURL(/#\/menu\/login$/);
  await page.evaluate(() => (location.hash = '#/menu/selectLanguage'));
  await expect(title).toContainText('语言');
});
