/*
 * Exercises the device's control screen from the outside, with a fake host and a real store. A
 * shared helper renders the screen for a product and feeds it a first report; the tests then tap
 * controls, play host replies and compare the messages posted, the commands sent and what is
 * drawn. Many expectations follow a tap with no new report in between, so they also pin down that
 * the screen shows a sent value at once. The groups cover opening, header, controls, dial,
 * favourite star and device menu.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateDeviceRecord } from '../../../lib/templateProtocol';
import { productKey, renderWithHost } from '../control/testing';
import type { TemplateTestSetup } from '../shell/testing';
import { TemplateNavigator } from '../shell/templateNavigator';
import { TemplateControlScreen } from './TemplateControlScreen';

/**
 * The usual starting report: running, unlocked, mode 1. Tests spread it and override single
 * points, so a change here shifts the expected numbers below, such as the set point of 50 that the
 * dial test steps up from.
 */
const ON = { power: true, child_lock: false, mode: 1, speed_set: 1, Humidity: 50, AirHumidity: 62 };

async function renderScreen(
  product = 3,
  data: Record<string, unknown> = ON,
  { device, ...setup }: Omit<TemplateTestSetup, 'device'> & { device?: Partial<TemplateDeviceRecord> } = {},
) {
  // The spread order matters. `home` comes before `setup` so that a test can replace the dark
  // background, while `device` was taken out of `setup` so that a partial record is merged over
  // the defaults instead of replacing them.
  const view = renderWithHost(<TemplateControlScreen />, {
    home: { bgColor: 'rgb(40, 40, 40)' },
    ...setup,
    device: { did: 'd-1', mac: 'aa:bb', name: 'Cellar', productKey: productKey(product), ...device },
  });
  // The report goes in before the wait, so a test starts with the controls drawn and the product's
  // data in the store.
  view.report({ data });
  await screen.findByTestId('control.power');
  return view;
}

/**
 * Greying shows in two ways: a control inside a cell carries it as a class on that cell, while one
 * outside any cell, such as the dial, carries it as `aria-disabled`.
 */
const isGreyed = (testId: string) => {
  const element = screen.getByTestId(testId);
  const cell = element.closest('.tpl-control_cell');
  return cell
    ? cell.classList.contains('tpl-control_cell--disabled')
    : element.getAttribute('aria-disabled') === 'true';
};
/**
 * The dialog flags in the store. A flag that was not set yet reads as undefined, not false, which
 * is what the test with power off relies on.
 */
const flags = (view: Awaited<ReturnType<typeof renderScreen>>) => view.state().deviceData.modalVisable;

// Session storage outlives a test within the same file, so it is emptied to keep one test's stored
// values from reaching the next.
beforeEach(() => sessionStorage.clear());
afterEach(() => vi.useRealTimers());

describe('when it opens', () => {
  it('asks for a fresh report, then styles the status bar for a dark home', async () => {
    const view = await renderScreen();
    // Only the first two messages are compared, and their order counts: the report is requested
    // before the bar is styled. Later messages are left open.
    expect(view.host.sentKeys().slice(0, 2)).toEqual(['getDeviceData', 'setStatusBarStyle']);
    expect(view.host.lastSent('getDeviceData')?.message).toMatchObject({ did: 'd-1', mac: 'aa:bb' });
    expect(view.host.lastSent('setStatusBarStyle')?.message).toEqual({
      theme: { backgroundColor: '#000', color: '#fff' },
      isTransparent: true,
    });
  });

  // The offline row keeps the helper's dark home, so it shows that being offline outweighs the
  // background colour.
  it.each([
    ['a light home', { home: { bgColor: '#f5f5f5' } }],
    ['an offline device', { device: { netStatus: 0 } }],
  ])('turns the status bar white with black text for %s', async (_case, setup) => {
    const view = await renderScreen(3, ON, setup);
    expect(view.host.lastSent('setStatusBarStyle')?.message).toMatchObject({
      theme: { backgroundColor: '#fff', color: '#000' },
    });
  });

  it('styles the status bar again when the device goes offline', async () => {
    const view = await renderScreen();
    // Copies the current device and changes only `netStatus`, so the second styling can be put
    // down to going offline and not to another field.
    act(() => {
      view.dispatch({
        type: 'deviceData/update',
        payload: { device: { ...view.state().deviceData.device, netStatus: 0 } },
      });
    });
    // One message from opening and one from the change; more would mean that the bar is styled
    // again without need.
    expect(view.host.sentKeys().filter((key) => key === 'setStatusBarStyle')).toHaveLength(2);
    expect(screen.getByTestId('notice.offline').textContent).toContain('Device Offline');
  });
});

describe('the header', () => {
  // The first two rows report both temperature points with different values, so the text proves
  // which one is read: product 3 takes `RoomTemperature` (21) and product 7
  // `environmen_temperature` (5). With neither reported, dashes stand in for the number.
  it.each([
    [3, { RoomTemperature: 21, environmen_temperature: 5 }, 'Temperature：21°C'],
    [7, { RoomTemperature: 21, environmen_temperature: 5 }, 'Temperature：5°C'],
    [3, {}, 'Temperature：--°C'],
  ])('product %i with %j shows %j', async (product, data, text) => {
    await renderScreen(product, { ...ON, ...data });
    expect(screen.getByTestId('control.temperature').textContent).toBe(text);
  });

  it('shows the water tank full, and its alarm, when the alert rises', async () => {
    const view = await renderScreen();
    expect(screen.getByTestId('control.waterTank').textContent).toBe('Water tank：Normal');
    // Alerts travel beside `data` in the report, not inside it. The one alert changes the header
    // text and also raises the alarm dialog.
    view.report({ data: ON, alerts: { WaterFullAlarm: true } });
    expect(screen.getByTestId('control.waterTank').textContent).toBe('Water tank：Full');
    expect(screen.getByTestId('alarm.WaterFullAlarm')).toBeTruthy();
  });

  it('opens the fault dialogs that a report raises', async () => {
    const view = await renderScreen();
    // Both faults arrive in a single report and both dialogs must be present, so one does not
    // replace the other.
    view.report({ data: ON, faults: { CompressorAbnormal: true, TemperatureHumiditySensor: true } });
    expect(screen.getByTestId('alarm.CompressorAbnormal').textContent).toContain('压缩机异常');
    expect(screen.getByTestId('alarm.TemperatureHumiditySensor').textContent).toContain('温湿度传感器异常');
  });
});

describe('the controls', () => {
  it('power on sends the data point and shows the device on at once', async () => {
    const view = await renderScreen(3, { ...ON, power: false });
    // The label names what a tap will do, not the present state: 'Open' while the device is off
    // and 'Close' once it is on.
    expect(screen.getByTestId('control.power').closest('.tpl-control_cell')?.textContent).toBe('Open');
    fireEvent.click(screen.getByTestId('control.power'));
    expect(view.commands()).toEqual([{ power: true }]);
    // No report was played since the tap, so the new label comes from the sent value itself.
    expect(screen.getByTestId('control.power').closest('.tpl-control_cell')?.textContent).toBe('Close');
    expect(isGreyed('control.mode')).toBe(false);
  });

  it('with power off greys every cell but power, and the dial', async () => {
    const view = await renderScreen(3, { ...ON, power: false });
    expect(
      ['control.countdown', 'control.mode', 'control.fan', 'control.childLock', 'control.more'].map(isGreyed),
    ).toEqual([true, true, true, true, true]);
    expect(isGreyed('control.power')).toBe(false);
    expect(isGreyed('control.dial')).toBe(true);
    // Taps on greyed cells must have no effect: the mode dialog's flag stays unset and no command
    // goes out.
    fireEvent.click(screen.getByTestId('control.mode'));
    fireEvent.click(screen.getByTestId('control.childLock'));
    expect(flags(view).selectModeModal).toBeUndefined();
    expect(view.commands()).toEqual([]);
  });

  // With the lock on, greying is turned round: power is blocked and the lock is the one left
  // usable, since otherwise nothing on the screen could release the device. Once `child_lock:
  // false` is sent, power is available again without waiting for a report.
  it('with power off and the child lock on, the lock can still be opened', async () => {
    const view = await renderScreen(3, { ...ON, power: false, child_lock: true });
    expect(isGreyed('control.power')).toBe(true);
    expect(isGreyed('control.childLock')).toBe(false);
    fireEvent.click(screen.getByTestId('control.childLock'));
    expect(view.commands()).toEqual([{ child_lock: false }]);
    expect(isGreyed('control.power')).toBe(false);
  });

  it('a tap on the mode opens its dialog, whose choice follows the product’s rule', async () => {
    const view = await renderScreen(3);
    fireEvent.click(screen.getByTestId('control.mode'));
    expect(flags(view).selectModeModal).toBe(true);
    const rows = screen.getAllByTestId('dialog.mode.picker.option');
    // Pressing and releasing at the same height is a tap on the row, not a drag. Row index 3 is
    // the fourth label, 'Air', and a mode is its index plus 1, hence mode 4.
    fireEvent.pointerDown(rows[3], { pointerId: 1, clientY: 0 });
    fireEvent.pointerUp(rows[3], { pointerId: 1, clientY: 0 });
    fireEvent.click(screen.getByTestId('dialog.mode.confirm'));
    // One choice gives three separate commands in this order: the mode, then the speed and the
    // `Anion` point that go with mode 4 on this product.
    expect(view.commands()).toEqual([{ mode: 4 }, { speed_set: 2 }, { Anion: true }]);
    expect(screen.getByTestId('control.mode').textContent).toBe('Air');
    // mode 4 does not dehumidify: the speed is greyed and the dial shows CO
    expect(isGreyed('control.fan')).toBe(true);
    expect(screen.getByTestId('control.dial.value').textContent).toBe('CO');
  });

  it('a tap on the fan speed opens the gear dialog; product 7 opens the drying dialog from its drying button', async () => {
    const view = await renderScreen(3);
    fireEvent.click(screen.getByTestId('control.fan'));
    expect(flags(view).selectGearsModal).toBe(true);

    // The first screen has to go before the second is rendered, or both would answer to the same
    // test ids and the single-element lookups would throw.
    view.unmount();
    const seven = await renderScreen(7, { ...ON, Dehumidification_power: false, Drying_function: 0 });
    // Product 7 has an empty mode list, so its screen has no mode cell and offers drying and
    // dehumidifying buttons instead.
    expect(screen.queryByTestId('control.mode')).toBeNull();
    expect(screen.getByTestId('control.drying').textContent).toBe('Manual drying');
    fireEvent.click(screen.getByTestId('control.drying'));
    expect(flags(seven).selectDryModal).toBe(true);
    fireEvent.click(screen.getByTestId('control.dehumidify'));
    expect(seven.commands()).toEqual([{ Dehumidification_power: true }]);
    // Switching dehumidifying on greys the drying button at once, as the two are not offered
    // together.
    expect(isGreyed('control.drying')).toBe(true);
  });

  it('product 1 shows the swing switch instead of More and sends its negation', async () => {
    const view = await renderScreen(1, { ...ON, swing_set: 0 });
    expect(screen.queryByTestId('control.more')).toBeNull();
    // The device reports the swing as the number 0, while the command carries the boolean true.
    fireEvent.click(screen.getByTestId('control.swing'));
    expect(view.commands()).toEqual([{ swing_set: true }]);
  });

  it('countdown and More open their pages', async () => {
    // The spy replaces the navigation, so the test only records the targets and the control screen
    // stays rendered for the second tap.
    const go = vi.spyOn(TemplateNavigator, 'go').mockImplementation(() => undefined);
    await renderScreen(3, { ...ON, count_down: 3 });
    expect(screen.getByTestId('control.countdown').textContent).toBe('3 hours  later close');
    fireEvent.click(screen.getByTestId('control.countdown'));
    const more = screen.getByTestId('control.more');
    // More is operated with a press and a release instead of a click, unlike the countdown cell
    // above.
    fireEvent.pointerDown(more);
    fireEvent.pointerUp(more);
    expect(go.mock.calls).toEqual([['#/countdown'], ['#/more']]);
  });
});

describe('the dial', () => {
  // The limits repeat those of the product table, read here from the slider's ARIA attributes to
  // show that the profile reaches the dial.
  it.each([
    [2, '30', '60'],
    [7, '30', '70'],
    [1, '35', '70'],
    [3, '35', '80'],
  ])('product %i has the limits %s to %s', async (product, min, max) => {
    await renderScreen(product, { ...ON, Dehumidification_power: true });
    const dial = screen.getByTestId('control.dial');
    expect([dial.getAttribute('aria-valuemin'), dial.getAttribute('aria-valuemax')]).toEqual([min, max]);
  });

  it('sends the set point on + and shows the current humidity', async () => {
    const view = await renderScreen(3);
    // Two different points meet on the dial: `AirHumidity` (62) is the measured value in the
    // caption, and `Humidity` (50) is the set point that the buttons move.
    expect(screen.getByTestId('control.dial').textContent).toContain('Current humidity：62%');
    fireEvent.click(screen.getByTestId('control.dial.plus'));
    fireEvent.keyDown(screen.getByTestId('control.dial'), { key: 'ArrowUp' });
    // Product 3 steps by 5, so + goes from 50 to 55 and the arrow key from 55 to 60. The second
    // step starts from the value just sent, not from the last report.
    expect(view.commands()).toEqual([{ Humidity: 55 }, { Humidity: 60 }]);
    expect(screen.getByTestId('control.dial.value').textContent).toBe('60%');
  });

  it('is greyed while the child lock is on', async () => {
    await renderScreen(3, { ...ON, child_lock: true });
    expect(isGreyed('control.dial')).toBe(true);
  });
});

describe('the favourite star', () => {
  it('asks for the opposite state and follows the reply; an empty reply changes nothing', async () => {
    const view = await renderScreen(3, ON, { device: { favorited: false } });
    // A function, so that the star is looked up afresh after each reply.
    const star = () => screen.getByTestId('deviceNavBar.favorite');
    fireEvent.click(star());
    expect(view.host.lastSent('favorite')?.message).toEqual({
      device: expect.objectContaining({ did: 'd-1' }),
      favorited: true,
    });
    // The star follows the device record in the reply, so the host has the last word on the state.
    act(() => view.host.reply('favorite', { ...view.state().deviceData.device, favorited: true }));
    expect(star().getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(star());
    // An empty record must not overwrite the device: the star stays pressed and the `did`
    // survives, which later messages to the host need.
    act(() => view.host.reply('favorite', {}));
    expect(star().getAttribute('aria-pressed')).toBe('true');
    expect(view.state().deviceData.device.did).toBe('d-1');
  });
});

describe('the device menu', () => {
  // The menu stays in the page while closed and only loses the `show` class. That is why tests
  // further down can tap its entries without opening it first.
  const menuOpen = () => screen.getByTestId('menu').classList.contains('show');

  it('opens from the settings button and closes on a tap on the page or the backdrop', async () => {
    await renderScreen();
    fireEvent.click(screen.getByTestId('deviceNavBar.setting'));
    expect(menuOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('template.page'));
    expect(menuOpen()).toBe(false);
    fireEvent.click(screen.getByTestId('deviceNavBar.setting'));
    fireEvent.click(screen.getByTestId('menu.backdrop'));
    expect(menuOpen()).toBe(false);
  });

  it('labels the location entry with the room the host names', async () => {
    const view = await renderScreen();
    // asked from an effect, which a loaded machine may run only after the screen is drawn
    await waitFor(() => expect(view.host.lastSent('getDeviceRoomName')?.message).toEqual({ mac: 'aa:bb' }));
    // The reply is a record, of which only the name becomes the label.
    act(() => view.host.reply('getDeviceRoomName', { id: 3, name: 'Basement' }));
    expect(screen.getByTestId('menu.location').textContent).toBe('Basement');
  });

  // The messages are compared in full: the room choice posts an empty record, while the other two
  // carry the device.
  it.each([
    ['menu.automation', 'deviceScenes', { device: expect.objectContaining({ did: 'd-1' }) }],
    ['menu.location', 'selectRoom', {}],
    ['menu.share', 'shareDevice', { device: expect.objectContaining({ did: 'd-1' }) }],
  ] as const)('%s closes the menu and posts %s', async (entry, key, message) => {
    const view = await renderScreen();
    fireEvent.click(screen.getByTestId('deviceNavBar.setting'));
    fireEvent.click(screen.getByTestId(entry));
    expect(menuOpen()).toBe(false);
    expect(view.host.lastSent(key)?.message).toEqual(message);
  });

  it('offers no sharing from host app version 3, and renames through the wrapper’s prompt', async () => {
    const view = await renderScreen();
    act(() => {
      // The platform model starts at version '2.0', which is why sharing is on the menu in the
      // test above. The update leaves out `name`, which the reducer then keeps.
      view.dispatch({ type: 'platform/update', payload: { teslinAppVersion: '3.1' } });
    });
    expect(screen.queryByTestId('menu.share')).toBeNull();
    fireEvent.click(screen.getByTestId('menu.name'));
    expect(flags(view).showRename).toBe(true);
    expect(screen.getByTestId<HTMLInputElement>('dialog.rename.input').value).toBe('Cellar');
  });

  // The dialog does not look at what the answer says, so all three replies must end the same way.
  // Leaving the page after a success is up to the app.
  it.each([
    ['a failed delete', { success: false }],
    ['a delete of the demonstration device', {}],
    ['a successful delete, after which the app leaves the page', { success: true }],
  ])('%s closes the dialog and does not step back', async (_case, reply) => {
    const goBack = vi.spyOn(TemplateNavigator, 'goBack');
    const view = await renderScreen();
    fireEvent.click(screen.getByTestId('menu.delete'));
    const dialog = screen.getByTestId('deleteDialog');
    expect(dialog.textContent).toBe('Are you sure you want to delete Cellar?');
    // The name is drawn in #f64f4f, which the DOM gives back in decimal: f6 is 246 and 4f is 79.
    expect(dialog.querySelector('span')?.style.color).toBe('rgb(246, 79, 79)');

    fireEvent.click(screen.getByTestId('deleteDialog.confirm'));
    expect(view.host.lastSent('deleteDevice')?.message).toEqual({
      device: expect.objectContaining({ did: 'd-1' }),
    });
    // A second tap while the answer is pending must not post again; the button is disabled and the
    // handler also returns early. The dialog stays open until the reply below.
    fireEvent.click(screen.getByTestId('deleteDialog.confirm'));
    expect(view.host.sentKeys().filter((key) => key === 'deleteDevice')).toHaveLength(1);
    expect(screen.getByTestId('deleteDialog')).toBeTruthy();

    act(() => view.host.reply('deleteDevice', reply));
    expect(screen.queryByTestId('deleteDialog')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('control.power')).toBeTruthy();
  });

  it('cancel closes the delete dialog without asking the host', async () => {
    const view = await renderScreen();
    fireEvent.click(screen.getByTestId('menu.delete'));
    fireEvent.click(screen.getByTestId('deleteDialog.cancel'));
    expect(screen.queryByTestId('deleteDialog')).toBeNull();
    expect(view.host.lastSent('deleteDevice')).toBeUndefined();
  });

  // Each request takes a number and cancelling raises the count. If the confirm took number 1, the
  // cancel makes it 2, so the late answer to request 1 no longer matches and is dropped.
  it('an answer to a delete that was cancelled does not close the dialog opened after it', async () => {
    const view = await renderScreen();
    fireEvent.click(screen.getByTestId('menu.delete'));
    fireEvent.click(screen.getByTestId('deleteDialog.confirm'));
    fireEvent.click(screen.getByTestId('deleteDialog.cancel'));
    fireEvent.click(screen.getByTestId('menu.delete'));
    act(() => view.host.reply('deleteDevice', { success: false }));
    expect(screen.getByTestId('deleteDialog')).toBeTruthy();
    // Cancelling also ends the waiting state, so the reopened dialog can be confirmed straight
    // away.
    expect(screen.getByTestId<HTMLButtonElement>('deleteDialog.confirm').disabled).toBe(false);
  });
});
