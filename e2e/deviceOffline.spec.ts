/*
 * Takes a bound device offline while its page is open and checks that the page stays usable. The
 * test starts signed in through prepared storage, opens the device from its tile and then switches
 * the device's state in the cloud. Everything after that happens inside the template's frame,
 * until the back button returns to the main page.
 */
import templateEn from '../src/template/com.kivanto.delmora/texts/en';
import { test, expect, openApp } from './support/cloud';
import {
  devicePageSettled,
  signedInStorage,
  templateFrame,
  type PageDevice,
} from './protocolTemplate/harness';

// a device of the demo seed, bound to the demo account
const DEVICE: PageDevice = {
  did: 'kivDemoLivingRoom01',
  mac: 'A4E57C100001',
  productKey: '5ca1ab1e0000400080001a2b3c4d5e01',
};

test.describe('a device that goes offline on its open page', () => {
  test('shows the offline notice under a usable white top bar, whose back button leaves the page', async ({
    page,
    cloud,
  }) => {
    const local = await signedInStorage(cloud.url, 'demo@example.com');
    await openApp(page, cloud, { storage: { local } });
    await page.waitForFunction(() => location.hash.startsWith('#/menu/mainPage'));
    // the demo account has the released terms still to accept
    await page.getByTestId('terms.accept').click();
    // The same device may be shown by more than one tile, so the first is taken.
    await page
      .locator(`[data-testid="deviceTile"][data-did="${DEVICE.did}"]`)
      .first()
      .getByTestId('deviceTile.open')
      .click();
    const template = templateFrame(page);
    const bar = template.getByTestId('deviceNavBar');
    await expect(bar).toBeVisible();

    // The bar is visible by now, so the change reaches a page that is already open rather than one
    // that opens offline.
    await cloud.setNet(DEVICE.did, 0);
    const notice = template.getByTestId('notice.offline');
    await expect(notice).toContainText(templateEn.DEVICE_OFFLINE);
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    for (const button of ['deviceNavBar.back', 'deviceNavBar.favorite', 'deviceNavBar.setting'])
      await expect(template.getByTestId(button)).toHaveCSS('color', 'rgb(0, 0, 0)');

    // the buttons take the taps themselves; nothing of the notice lies over them
    const favorite = template.getByTestId('deviceNavBar.favorite');
    // Read before the tap, so the check works whether or not the device was a favourite already.
    const starred = await favorite.getAttribute('aria-pressed');
    // The page has to come to rest first, so that the tap isn't made while it is still moving.
    await devicePageSettled(page);
    await favorite.click();
    await expect(favorite).not.toHaveAttribute('aria-pressed', String(starred));
    await template.getByTestId('deviceNavBar.setting').click();
    await expect(template.getByTestId('menu')).toHaveAttribute('aria-hidden', 'false');
    // The position is measured from the backdrop's top left corner; without it the click would go
    // to the centre.
    await template.getByTestId('menu.backdrop').click({ position: { x: 20, y: 400 } });
    await expect(template.getByTestId('menu')).toHaveAttribute('aria-hidden', 'true');

    // The back button is tested last because it closes the page the other checks need.
    await template.getByTestId('deviceNavBar.back').click();
    await expect(page).toHaveURL(/#\/menu\/mainPage$/);
  });
});
