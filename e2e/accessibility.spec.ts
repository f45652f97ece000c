/*
 * Drives the app in a browser against a simulated cloud and scans its screens with axe, expecting
 * no critical or serious finding beyond the contrast of given colours. Each test starts from a
 * freshly reset demo world; most then sign in through stored log-in data and move between screens
 * by hash or by click. Before a scan the tests wait for the screen to show and, where pages slide,
 * for the movement to end. Beside the scans they look controls up by role and translated name,
 * check that dialogs take the focus, and follow the `lang` attribute of the app and of the
 * template in its frame.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { demoSeed } from '../simulator/state/seed';
import en from '../src/localisation/catalogues/en';
import zh from '../src/localisation/catalogues/zh';
import templateEn from '../src/template/com.kivanto.delmora/texts/en';
import templateZh from '../src/template/com.kivanto.delmora/texts/zh';
import { test, expect, openApp, type CloudHandle, type SeedRecord } from './support/cloud';
import { givenColours, isGivenContrast } from './support/accessibility';
import {
  devicePageSettled,
  showDevicePage,
  signedInStorage,
  templateFrame,
} from './protocolTemplate/harness';

/**
 * The three values together form the device settings route and are also what `showDevicePage` is
 * given; they must belong to one device of the demo seed.
 */
const LIVING = {
  did: 'kivDemoLivingRoom01',
  mac: 'A4E57C100001',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
};

/** The demo world without terms waiting to be accepted. */
const seed = (): SeedRecord => ({ ...demoSeed(), terms: [] }) as SeedRecord;

/**
 * Puts a log-in into local storage instead of typing one. Waiting for the main page's address
 * keeps later hash changes from racing the app's own first navigation.
 */
async function signedIn(page: Page, cloud: CloudHandle): Promise<void> {
  await openApp(page, cloud, { storage: { local: await signedInStorage(cloud.url, 'demo@example.com') } });
  await expect(page).toHaveURL(/#\/menu\/mainPage$/);
}

/**
 * The critical and serious findings on the page and inside its frames, leaving out the contrast of text drawn
 * in one of the given colours (those stay as the configuration and the screens' design give them).
 */
async function seriousFindings(page: Page, where: string): Promise<string[]> {
  const given = await givenColours(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    // Filters node by node, not by rule: if one contrast finding lists a text in a given colour
    // and another in a different colour, the second is still reported. A violation whose nodes are
    // all filtered out adds nothing.
    const nodes = violation.nodes.filter((node) => !isGivenContrast(violation.id, node, given));
    for (const node of nodes) {
      // Plain strings make a failed `toEqual([])` print the screen, the rule, the element and the
      // reason. `where` is needed because one test scans several screens.
      found.push(
        `${where} ${violation.id}: ${node.target.join(' ')} ${node.html} ${node.failureSummary ?? ''}`,
      );
    }
  }
  return found;
}

// the page slides in over 300 ms; the leaving page must be gone before a scan
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Callers find the dialog by role and name, so its being visible also proves the name. The focus
 * is read from the element's own document, because a dialog of the template lives in a frame with
 * its own `activeElement`. It is polled, as the focus may move in shortly after the dialog
 * appears.
 */
async function expectDialogNamedAndFocused(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect
    .poll(() => dialog.evaluate((element) => element.contains(element.ownerDocument.activeElement)))
    .toBe(true);
}

test.describe('accessibility', () => {
  test.beforeEach(async ({ cloud }) => {
    await cloud.reset(seed());
  });

  test('the log-in screen has no serious fault, and its agreement box is named by its text', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud, { hash: '#/menu/login' });
    await expect(page.getByTestId('login.phoneTab')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await seriousFindings(page, 'log-in, phone')).toEqual([]);

    await page.getByTestId('login.emailTab').click();
    // A pattern rather than a string, so the agreement text may be just a part of the box's name.
    // Looking up by name and then checking the test id proves that the name belongs to this box.
    const agree = page.getByRole('checkbox', { name: new RegExp(en.READ_AND_AGREE) });
    await expect(agree).toHaveAttribute('data-testid', 'login.emailAgree');
    // a keyboard ticks it as a finger does
    await agree.focus();
    await page.keyboard.press('Space');
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    expect(await seriousFindings(page, 'log-in, e-mail')).toEqual([]);
  });

  test('the main page, the My tab, home management and the device settings have no serious fault', async ({
    page,
    cloud,
  }) => {
    await signedIn(page, cloud);
    await expect(page.getByTestId('homeTab.add')).toBeVisible();
    await expect(page.getByRole('button', { name: en.ADD_DEVICE })).toBeVisible();
    await expect(page.getByRole('button', { name: en.ROOM_MANAGE })).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page, 'main page')).toEqual([]);
    await page.getByTestId('homeTab.homeSwitcher').click();
    await expectDialogNamedAndFocused(page.getByRole('dialog', { name: en.HOME }));
    expect(await seriousFindings(page, 'home switcher')).toEqual([]);
    await page.getByRole('button', { name: en.CANCEL }).click();
    // Waits until the dialog is gone, so it neither covers the tab clicked next nor turns up in
    // the next scan.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByTestId('mainPage.accountTab').click();
    await expect(page.getByTestId('myTab.entry.LANGUAGE')).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page, 'My tab')).toEqual([]);

    // Changing only the hash moves within the running app; the page is not loaded again and the
    // user stays signed in.
    await page.evaluate(() => (location.hash = '#/menu/homeManage'));
    await expect(page.getByTestId('homeManage.page')).toBeVisible();
    await expect(page.getByRole('button', { name: en.BACK })).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page, 'home management')).toEqual([]);
    await page.getByRole('button', { name: en.ADD_HOME }).click();
    await expectDialogNamedAndFocused(page.getByRole('dialog', { name: en.NAME }));
    expect(await seriousFindings(page, 'new home prompt')).toEqual([]);
    await page.getByTestId('prompt.cancel').click();

    // The function runs in the browser and cannot see this module's `LIVING`, so the record is
    // passed in as an argument. The route ends in `/A4E57C100001/kivDemoLivingRoom01`, after the
    // product key.
    await page.evaluate(
      ({ productKey, mac, did }) => (location.hash = `#/menu/deviceMore/${productKey}/${mac}/${did}`),
      LIVING,
    );
    await expect(page.getByTestId('deviceMore.page')).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page, 'device settings')).toEqual([]);
    // Only opens the confirmation; the test ends without answering it, so the device is not
    // deleted here.
    await page.getByTestId('deviceMore.delete').click();
    await expectDialogNamedAndFocused(page.getByRole('dialog', { name: en.DELETE }));
    expect(await seriousFindings(page, 'delete confirmation')).toEqual([]);
  });

  test('the device page and the template inside its frame have no serious fault', async ({ page, cloud }) => {
    await signedIn(page, cloud);
    await showDevicePage(page, LIVING);
    const template = templateFrame(page);
    await expect(template.getByTestId('control.dial')).toBeVisible();
    for (const [testId, name] of [
      ['control.power', templateEn.POWER_OFF],
      ['control.childLock', templateEn.BTN_LOCK],
      ['control.swing', templateEn.PEN_WIND],
    ]) {
      // `exact` keeps a longer name that merely contains the text from matching too. The test id
      // then shows that the right control carries the name.
      await expect(template.getByRole('button', { name, exact: true })).toHaveAttribute(
        'data-testid',
        testId,
      );
    }
    // The slider must speak its value with the unit: "55%" passes, a bare "55" does not.
    await expect(template.getByRole('slider', { name: templateEn.SETTING_HUM })).toHaveAttribute(
      'aria-valuetext',
      /^\d+%$/,
    );
    await expect(template.getByRole('button', { name: templateEn.BACK })).toBeVisible();
    await settle(page);
    expect(await seriousFindings(page, 'device page')).toEqual([]);

    await devicePageSettled(page);
    await template.getByTestId('control.mode').click();
    // The title is read from the sheet itself and then used as the name to look for, so the spoken
    // name has to agree with the heading on screen.
    const title = await template.getByTestId('dialog.mode.overlay').locator('.title').innerText();
    await expectDialogNamedAndFocused(template.getByRole('dialog', { name: title }));
    await settle(page);
    expect(await seriousFindings(page, 'mode sheet')).toEqual([]);
  });

  // Only a stored value the app knows as it stands is kept: `ja` stays `ja`, while `xx` falls back
  // to `en`. So does `zh-cn`, although a `zh` catalogue exists; the value is not cut down to its
  // first part.
  for (const [stored, lang] of [
    ['ja', 'ja'],
    ['xx', 'en'],
    ['zh-cn', 'en'],
  ]) {
    test(`a stored language "${stored}" marks the log-in page "${lang}"`, async ({ page, cloud }) => {
      await openApp(page, cloud, { hash: '#/menu/login', locale: stored });
      await expect(page.getByTestId('login.phoneTab')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  }

  test('the page language of the app and of the template follows the UI language', async ({
    page,
    cloud,
  }) => {
    await signedIn(page, cloud);
    await showDevicePage(page, LIVING);
    const frameLanguage = () => page.frameLocator('[data-testid="devicePage.frame"]').locator('html');
    await expect(frameLanguage()).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // Here the language is chosen on the app's own screen, not stored before the app opens as in
    // the tests above.
    await page.evaluate(() => (location.hash = '#/menu/selectLanguage'));
    await page.getByTestId('selectLanguage.option.zh').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    // The attribute alone could change while the texts stayed behind, so a translated name is
    // checked as well, here and in the template.
    await expect(page.getByRole('button', { name: zh.BACK })).toBeVisible();
    // The language screen replaced the device page, so the device page must be shown again before
    // its frame can be read.
    await showDevicePage(page, LIVING);
    await expect(frameLanguage()).toHaveAttribute('lang', 'zh');
    await expect(templateFrame(page).getByRole('button', { name: templateZh.BACK })).toBeVisible();
  });
});
