/*
 * Exercises the countdown screen against a fake host and a fake clock. Each case stores a device
 * report before the screen is mounted, then presses buttons, sends further reports or advances
 * time, and checks the commands sent, the view shown and the call to go back. The clock moves only
 * through the seconds helper, and the ticker is cleared after each case because it lives outside
 * the component.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productKey, renderWithHost } from '../control/testing';
import { TemplateNavigator } from '../shell/templateNavigator';
import texts from '../texts/en';
import { clearTimer } from './countdownTicker';
import { TemplateCountdownScreen } from './TemplateCountdownScreen';

/**
 * Renders nothing at first so that the report is in place before the screen mounts, since the
 * screen takes its starting countdown from the data of its first render. The empty async act lets
 * pending promises and updates settle.
 */
async function renderCountdown(product: number, data: Record<string, unknown>) {
  const view = renderWithHost(null, { device: { productKey: productKey(product) } });
  view.report({ data });
  view.update(<TemplateCountdownScreen />);
  await act(async () => undefined);
  return view;
}

/**
 * Reads the offered hours from the picker's options, in the order shown.
 */
const hoursShown = () =>
  screen.getAllByTestId('countdown.hoursPicker.option').map((option) => Number(option.textContent));
/**
 * Advancing inside act lets React apply the state changes made by timer callbacks before the next
 * check.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

let goBack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Only these timer functions and Date are faked, so promises still settle normally.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'Date'] });
  // Replaced so that a case can watch the navigation without leaving the page.
  goBack = vi.spyOn(TemplateNavigator, 'goBack').mockImplementation(() => undefined);
});
afterEach(() => {
  // Cleared while the fake clock is still installed, because the ticker's timer was created on it.
  clearTimer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the countdown screen', () => {
  it('asks for a fresh report, then styles the status bar', async () => {
    const view = await renderCountdown(3, { count_down: 0 });
    expect(view.host.sentKeys()).toEqual(['getDeviceData', 'setStatusBarStyle']);
    expect(view.host.lastSent('getDeviceData')?.message).toMatchObject({ did: 'd-1' });
    expect(view.host.lastSent('setStatusBarStyle')?.message).toEqual({
      theme: { backgroundColor: '#fff', color: '#000' },
      isTransparent: true,
    });
  });

  it.each([
    { product: 1, hours: [1, 2, 3, 4, 5, 6, 7, 8] },
    { product: 2, hours: [2, 4, 6] },
    { product: 3, hours: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
    { product: 5, hours: [2, 4, 6] },
    { product: 7, hours: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ])(
    'product $product: offers $hours, Start sends the first in hours and runs a second later',
    async ({ product, hours }) => {
      const view = await renderCountdown(product, { count_down: 0, power: true });
      expect(hoursShown()).toEqual(hours);
      expect(screen.getByTestId('countdown.tip').textContent).toBe(texts.COUNTDOWN_TURN_OFF);
      fireEvent.click(screen.getByTestId('countdown.start'));
      expect(view.commands()).toEqual([{ count_down: hours[0] }]);
      // The ticker's first tick comes within this second. For products 1, 3 and 7 the first hour
      // is 1, the value for which the screen starts the ticker at 1.01.
      await seconds(1);
      expect(screen.getByTestId('countdown.remaining').textContent).toContain(String(hours[0]));
      expect(screen.getByTestId('countdown.end')).toBeTruthy();
    },
  );

  it('sends the hour under the picker, and tells it turns the appliance on when it is off', async () => {
    const view = await renderCountdown(3, { count_down: 0, power: false });
    expect(screen.getByTestId('countdown.tip').textContent).toBe(texts.COUNTDOWN_TURN_ON);
    // Two steps down from the first option of 1 to 9 land on 3, the value expected in the command.
    fireEvent.keyDown(screen.getByTestId('countdown.hoursPicker'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByTestId('countdown.hoursPicker'), { key: 'ArrowDown' });
    fireEvent.click(screen.getByTestId('countdown.start'));
    expect(view.commands()).toEqual([{ count_down: 3 }]);
  });

  it('opened with a countdown running: the running view at once; End sends 0 and goes back', async () => {
    const view = await renderCountdown(3, { count_down: 4 });
    expect(screen.getByTestId('countdown.remaining').textContent).toBe(`${texts.LAST}4${texts.HOURS}`);
    fireEvent.click(screen.getByTestId('countdown.end'));
    expect(view.commands()).toEqual([{ count_down: 0 }]);
    expect(goBack).toHaveBeenCalledWith(-1);
    // Ending by hand must not bring up the notice meant for a countdown that finished by itself.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    { how: 'after Start', data: { count_down: 0 }, start: true },
    { how: 'opened running', data: { count_down: 4 }, start: false },
  ])(
    'a reported 0 while counting ($how) shows the end notice and goes back 5 s later',
    async ({ data, start }) => {
      const view = await renderCountdown(2, data);
      if (start) fireEvent.click(screen.getByTestId('countdown.start'));
      // Lets the ticker run first, so the 0 that follows arrives while the screen is counting.
      await seconds(3);
      view.report({ data: { count_down: 0 } });
      expect(screen.getByTestId('toast').textContent).toContain(texts.COUNTDOUN_TIPS);
      expect(screen.queryByTestId('countdown.end')).toBeNull();
      // 4.9 s and then 0.1 s bracket the 5 s notice: nothing may happen just before it ends.
      await seconds(4.9);
      expect(goBack).not.toHaveBeenCalled();
      await seconds(0.1);
      expect(goBack).toHaveBeenCalledWith(-1);
    },
  );

  it('a reported 0 on a screen that was never counting changes nothing', async () => {
    const view = await renderCountdown(3, { count_down: 0 });
    view.report({ data: { count_down: 0, power: true } });
    // Waits longer than the 5 s notice, so a wrongly started one would have gone back by now.
    await seconds(6);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('a report of another running countdown shows it in the running view', async () => {
    const view = await renderCountdown(3, { count_down: 0 });
    view.report({ data: { count_down: 7 } });
    // Without a Start press, the running view waits for the ticker's first tick.
    await seconds(1);
    expect(screen.getByTestId('countdown.remaining').textContent).toContain('7');
  });
});
