/*
 * Checks the list of further switches and options for several products: which rows appear, which
 * are greyed, and what a tap sends or opens. renderMore mounts the screen only after the device
 * data has been reported, and tapEach builds on it with a fresh screen per row, so no tap sees the
 * result of an earlier one. Outcomes are read from the rows' test ids, the commands recorded by
 * the view and the dialog flags in the device state. Dialogs may open after a delay, so tests that
 * wait for one switch to fake timers, and afterEach returns to real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productKey, renderWithHost } from '../control/testing';
import texts from '../texts/en';
import { TemplateMoreScreen } from './TemplateMoreScreen';

/**
 * Reports the data while nothing is rendered yet, so the screen's first render already sees it.
 * The empty async act lets pending promises and effects settle before the caller looks at the
 * rows.
 */
async function renderMore(product: number, data: Record<string, unknown>, productKeyOverride?: string) {
  const view = renderWithHost(null, { device: { productKey: productKeyOverride ?? productKey(product) } });
  view.report({ data });
  view.update(<TemplateMoreScreen />);
  await act(async () => undefined);
  return view;
}

/**
 * An option row nests a value element with its own test id ending in '.value'; dropping those
 * leaves one id per row, in display order.
 */
const rowIds = () =>
  [...screen.getByTestId('more.list').querySelectorAll('[data-testid]')]
    .map((element) => element.getAttribute('data-testid'))
    .filter((id) => !id?.endsWith('.value'));
/**
 * Reads aria-disabled because greyed rows do not carry the native disabled attribute.
 */
const disabledIds = () =>
  rowIds().filter((id) => screen.getByTestId(id!).getAttribute('aria-disabled') === 'true');

/** Taps every row in turn on a fresh screen; gives what each tap sent or opened. */
async function tapEach(product: number, data: Record<string, unknown>, ids: readonly string[]) {
  const outcomes: Record<string, unknown> = {};
  for (const id of ids) {
    const view = await renderMore(product, data);
    // Fake timers must be in place before the click, or the row's timeout would be a real one. 60
    // ms is past the 50 ms delay of the dialogs.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId(id));
    act(() => vi.advanceTimersByTime(60));
    vi.useRealTimers();
    // A dialog's flag may be present but false, so only truthy entries count as opened.
    const opened = Object.entries(view.state().deviceData.modalVisable).filter(([, open]) => open);
    // A sent command takes precedence over an opened dialog; 'nothing' means the tap produced
    // neither.
    outcomes[id] = view.commands()[0] ?? (opened.length ? { open: opened[0][0] } : 'nothing');
    view.unmount();
  }
  return outcomes;
}

afterEach(() => vi.useRealTimers());

describe('the more screen', () => {
  // Switch rows send the opposite of their present state, and a numeric point counts as on when it
  // is not 0: swing_set 2 or 1 gives false, swing_set 0 gives true. Product 4 greys brightness in
  // mode 2, and product 7 greys an angle row whose matching air switch is off.
  it.each([
    {
      product: 3,
      data: { Anion: true, swing_set: 2 },
      rows: ['more.Anion', 'more.swing_set'],
      disabled: [],
      taps: { 'more.Anion': { Anion: false }, 'more.swing_set': { swing_set: false } },
    },
    {
      product: 6,
      data: { Anion: false, swing_set: 0, light: 2 },
      rows: ['more.Anion', 'more.swing_set', 'more.light'],
      disabled: [],
      taps: {
        'more.Anion': { Anion: true },
        'more.swing_set': { swing_set: true },
        'more.light': { open: 'selectLightModal' },
      },
    },
    {
      product: 4,
      data: { mode: 1, Anion: true, swing_set: 1 },
      rows: ['more.brightness', 'more.swing_set'],
      disabled: [],
      taps: { 'more.brightness': { open: 'selectBrightnessModal' }, 'more.swing_set': { swing_set: false } },
    },
    {
      product: 4,
      data: { mode: 2, Anion: false, swing_set: 0 },
      rows: ['more.brightness', 'more.swing_set'],
      disabled: ['more.brightness'],
      taps: { 'more.brightness': 'nothing', 'more.swing_set': { swing_set: true } },
    },
    {
      product: 7,
      data: {
        Dehumidification_power: false,
        Drying_function: 0,
        set_up_down_air: true,
        set_left_right_air: false,
        set_hot_air: false,
        lock: true,
      },
      rows: [
        'more.set_up_down_air',
        'more.set_up_down_angel',
        'more.set_left_right_air',
        'more.set_left_right_angel',
        'more.set_hot_air',
        'more.lock',
      ],
      disabled: ['more.set_left_right_angel'],
      taps: {
        'more.set_up_down_air': { set_up_down_air: false },
        'more.set_up_down_angel': { open: 'selectUDAngelModal' },
        'more.set_left_right_air': { set_left_right_air: true },
        'more.set_left_right_angel': 'nothing',
        'more.set_hot_air': { set_hot_air: true },
        'more.lock': { lock: false },
      },
    },
  ])('product $product with $data', async ({ product, data, rows, disabled, taps }) => {
    const view = await renderMore(product, data);
    expect(rowIds()).toEqual(rows);
    expect(disabledIds()).toEqual(disabled);
    // The first screen has to go before tapEach mounts its own, otherwise two elements would share
    // a test id and getByTestId would throw.
    view.unmount();
    expect(await tapEach(product, data, rows)).toEqual(taps);
  });

  // On product 7 dehumidification greys both angles and hot air but leaves the two air switches
  // usable, while drying on its own greys those as well. The lock row stays usable in both cases.
  it.each([
    {
      given: 'dehumidification on',
      data: {
        Dehumidification_power: true,
        Drying_function: 0,
        set_up_down_air: true,
        set_left_right_air: true,
      },
      disabled: ['more.set_up_down_angel', 'more.set_left_right_angel', 'more.set_hot_air'],
    },
    {
      given: 'drying without dehumidification',
      data: {
        Dehumidification_power: false,
        Drying_function: 1,
        set_up_down_air: true,
        set_left_right_air: true,
      },
      disabled: [
        'more.set_up_down_air',
        'more.set_up_down_angel',
        'more.set_left_right_air',
        'more.set_left_right_angel',
        'more.set_hot_air',
      ],
    },
  ])('product 7 with $given: disables $disabled', async ({ data, disabled }) => {
    const view = await renderMore(7, data);
    expect(disabledIds()).toEqual(disabled);
    // a disabled switch keeps showing its value and ignores the tap
    fireEvent.click(screen.getByTestId('more.set_hot_air'));
    // A click still reaches a button that is only aria-disabled, so the empty list shows that the
    // row's own guard stopped it.
    expect(view.commands()).toEqual([]);
  });

  // The override replaces the catalogue key altogether, so the product number 0 is not looked up.
  it('any other product key takes the anion and swing rows', async () => {
    await renderMore(0, {}, 'some-other-key');
    expect(rowIds()).toEqual(['more.Anion', 'more.swing_set']);
  });

  it.each([
    { data: { light: 1 }, shown: texts.CLOSE_AIR },
    { data: { light: 3 }, shown: texts.OPEN_ALL },
  ])('the light row shows $shown and opens its dialog only 50 ms after the tap', async ({ data, shown }) => {
    const view = await renderMore(6, data);
    expect(screen.getByTestId('more.light.value').textContent).toBe(shown);
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('more.light'));
    // 49 ms and then 1 ms more pin the delay to exactly 50 ms; before that the flag has not even
    // been created.
    act(() => vi.advanceTimersByTime(49));
    expect(view.state().deviceData.modalVisable.selectLightModal).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(view.state().deviceData.modalVisable.selectLightModal).toBe(true);
  });

  // Mode 2 shows dark whatever else is set here; in mode 1 the anion point decides, true giving
  // dark and false giving bright.
  it.each([
    { data: { mode: 2, Anion: false }, shown: texts.DARK },
    { data: { mode: 1, Anion: false }, shown: texts.BRIGHT },
    { data: { mode: 1, Anion: true }, shown: texts.DARK },
  ])('product 4 brightness with $data shows $shown', async ({ data, shown }) => {
    await renderMore(4, data);
    expect(screen.getByTestId('more.brightness.value').textContent).toBe(shown);
  });

  it('switches are named by their rows and show ON or OFF; the status bar turns white', async () => {
    const view = await renderMore(3, { Anion: true, swing_set: 0 });
    // Finding the switch by name works through aria-labelledby; its ON or OFF text is aria-hidden
    // and so no part of that name.
    expect(screen.getByRole('switch', { name: texts.ANION }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: texts.PEN_WIND }).textContent).toBe(texts.OFF);
    expect(view.host.lastSent('setStatusBarStyle')?.message).toEqual({
      theme: { backgroundColor: '#fff', color: '#000' },
      isTransparent: true,
    });
  });
});
