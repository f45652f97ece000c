// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEMPLATE_PRODUCT_KEYS, type DataPoints } from '../models';
import { translate } from '../texts';
import {
  buttonFace,
  controlButtons,
  isButtonDisabled,
  isDialDisabled,
  isHumidityPinned,
  screenVariantOf,
  type ControlButtonId,
  type ScreenVariant,
} from './controlButtons';
import { deviceMenuEntries } from './deviceMenu';

/**
 * A number is a product's position counted from 1, so product 7 reads index 6 of the key list; a
 * string is used directly as a key, which allows keys outside the catalogue.
 */
const variantOf = (product: number | string) =>
  screenVariantOf(typeof product === 'number' ? TEMPLATE_PRODUCT_KEYS[product - 1] : product);

/**
 * The id must exist in the variant's list, because the assertion hides a failed find and
 * buttonFace would receive undefined.
 */
const button = (variant: ScreenVariant, id: ControlButtonId) =>
  controlButtons(variant).find((b) => b.id === id)!;

const english = (id: string) => translate('en', id);

describe('which buttons a product shows', () => {
  // Shared by products 3, 4 and 6 and by a key that is not in the catalogue.
  const DEFAULT_ROW = ['power', 'count_down', 'mode', 'speed_set', 'child_lock', 'more'];

  it.each([
    [1, ['power', 'count_down', 'mode', 'speed_set', 'child_lock', 'swing_set']],
    [2, ['power', 'count_down', 'speed_set']],
    [3, DEFAULT_ROW],
    [4, DEFAULT_ROW],
    [5, ['power', 'count_down', 'speed_set']],
    [6, DEFAULT_ROW],
    [7, ['power', 'count_down', 'Drying_function', 'speed_set', 'Dehumidification_power', 'more']],
    ['not-a-catalogue-key', DEFAULT_ROW],
  ])('product %s: %j', (product, ids) => {
    // Hidden buttons stay in the list, so they are filtered out before the order of the visible
    // ones is compared.
    const shown = controlButtons(variantOf(product)).filter((b) => b.shown);
    expect(shown.map((b) => b.id)).toEqual(ids);
  });

  // Hidden buttons still take up a position: speed_set stays at 3 although mode at 2 is not shown.
  it('products 2 and 5 keep mode and child lock in the list at their positions, hidden', () => {
    expect(controlButtons('product2or5').map((b) => [b.id, b.position, b.shown])).toEqual([
      ['power', 0, true],
      ['count_down', 1, true],
      ['mode', 2, false],
      ['speed_set', 3, true],
      ['child_lock', 4, false],
    ]);
  });
});

describe('which buttons are greyed', () => {
  // A state in which the 'other' variant greys nothing; the cases override single points of it, so
  // the difference in the result comes from that point.
  const on: DataPoints = { power: true, child_lock: false, mode: 1, Dehumidification_power: true };

  // Child lock outranks power: with the lock on everything except the lock button is greyed, even
  // when power is off. With the lock off and power off, only the power button stays usable.
  // Otherwise the mode decides about speed, which modes 2 and 4 grey on the variants tested here
  // but mode 1 greys on product 1. Product 7 goes by Dehumidification_power instead: on greys
  // drying, off greys countdown and speed.
  it.each<[string, ScreenVariant, DataPoints, ControlButtonId[]]>([
    [
      'power off: all but power',
      'other',
      { ...on, power: false },
      ['count_down', 'mode', 'speed_set', 'child_lock', 'more'],
    ],
    ['power on', 'other', on, []],
    [
      'child lock on: all but child lock, power too',
      'other',
      { ...on, child_lock: true },
      ['power', 'count_down', 'mode', 'speed_set', 'more'],
    ],
    [
      'power off and child lock on: the lock can still be opened',
      'other',
      { ...on, power: false, child_lock: true },
      ['power', 'count_down', 'mode', 'speed_set', 'more'],
    ],
    ['mode 2: speed', 'other', { ...on, mode: 2 }, ['speed_set']],
    ['mode 4: speed', 'product6', { ...on, mode: 4 }, ['speed_set']],
    ['product 1 in mode 1: speed', 'product1', on, ['speed_set']],
    ['product 1 in mode 2: nothing', 'product1', { ...on, mode: 2 }, []],
    ['product 7 dehumidifying: drying', 'product7', on, ['Drying_function']],
    [
      'product 7 not dehumidifying: countdown and speed',
      'product7',
      { ...on, Dehumidification_power: false },
      ['count_down', 'speed_set'],
    ],
    [
      'reports missing: power counts as off',
      'other',
      {},
      ['count_down', 'mode', 'speed_set', 'child_lock', 'more'],
    ],
  ])('%s', (_case, variant, data, greyed) => {
    // The filter keeps the list's order, so the expected ids must be given in button order.
    const disabled = controlButtons(variant).filter((b) => isButtonDisabled(b, variant, data));
    expect(disabled.map((b) => b.id)).toEqual(greyed);
  });
});

describe('what a button shows', () => {
  // The same number can mean different things per variant: mode 2 reads Air, Dehumidify or
  // Silence, and speed_set 2 reads Mid or High. A mode without a name falls back to the plain word
  // Mode, while a speed without one gives an empty label. Power names the action a tap will take,
  // so a running device shows Close.
  it.each<[ScreenVariant, ControlButtonId, DataPoints, string]>([
    ['other', 'power', { power: true }, 'Close'],
    ['other', 'power', { power: false }, 'Open'],
    ['other', 'count_down', { count_down: 3 }, '3 hours  later close'],
    ['other', 'count_down', { count_down: 0 }, 'Countdown Close'],
    ['other', 'count_down', {}, 'Countdown Close'],
    ['product6', 'mode', { mode: 2 }, 'Air'],
    ['product1', 'mode', { mode: 2 }, 'Dehumidify'],
    ['other', 'mode', { mode: 2 }, 'Silence'],
    ['other', 'mode', { mode: 0 }, 'Mode'],
    ['other', 'mode', { mode: 9 }, 'Mode'],
    ['other', 'speed_set', { speed_set: 2 }, 'Mid'],
    ['product2or5', 'speed_set', { speed_set: 2 }, 'High'],
    ['product2or5', 'speed_set', { speed_set: 3 }, ''],
    ['other', 'speed_set', { speed_set: 0 }, ''],
    ['product7', 'Drying_function', { Drying_function: 1 }, 'Auto drying'],
    ['product7', 'Drying_function', { Drying_function: 0 }, 'Manual drying'],
    ['product7', 'Dehumidification_power', {}, 'Dehumidify'],
    ['product1', 'swing_set', { swing_set: 0 }, 'Swing'],
    ['other', 'child_lock', {}, 'Child lock'],
    ['other', 'more', {}, 'More'],
  ])('%s %s with %j: %j', (variant, id, data, label) => {
    expect(buttonFace(button(variant, id), variant, data, english).label).toBe(label);
  });

  // The number and the two texts are joined without an added space. Any spacing comes from the
  // texts themselves, which is why the Japanese result runs together and the English one has a
  // double space.
  it('joins the countdown texts as they stand in every language', () => {
    const countdown = button('other', 'count_down');
    expect(buttonFace(countdown, 'other', { count_down: 3 }, (id) => translate('zh', id)).label).toBe(
      '3小时后关闭',
    );
    expect(buttonFace(countdown, 'other', { count_down: 3 }, (id) => translate('ja', id)).label).toBe(
      '3hours laterclose',
    );
  });

  // Product 7 has no picture for speed 3, and the result must be undefined rather than the picture
  // of another speed.
  it('a fan speed the product lacks shows no picture', () => {
    expect(
      buttonFace(button('product7', 'speed_set'), 'product7', { speed_set: 3 }, english).picture,
    ).toBeUndefined();
  });
});

describe('the dial', () => {
  // Which modes pin the dial depends on the variant: 2 and 3 on product 6, but 3 and 4 on 'other'.
  // For product 7 the mode stays at 1 in both rows and only Dehumidification_power differs, so
  // that point alone flips the result.
  it.each<[ScreenVariant, DataPoints, boolean]>([
    ['product6', { mode: 2 }, true],
    ['product6', { mode: 3 }, true],
    ['product6', { mode: 4 }, false],
    ['other', { mode: 3 }, true],
    ['other', { mode: 4 }, true],
    ['other', { mode: 2 }, false],
    ['product1', { mode: 2 }, false],
    ['product7', { mode: 1, Dehumidification_power: false }, true],
    ['product7', { mode: 1, Dehumidification_power: true }, false],
  ])('%s with %j is pinned at CO: %s', (variant, data, pinned) => {
    expect(isHumidityPinned(variant, data)).toBe(pinned);
  });

  // The dial needs power reported as true and the child lock not on. An empty report therefore
  // greys it, just as power off does.
  it.each([
    [{ power: true, child_lock: false }, false],
    [{ power: false, child_lock: false }, true],
    [{ power: true, child_lock: true }, true],
    [{}, true],
  ])('with %j is greyed: %s', (data, disabled) => {
    expect(isDialDisabled(data)).toBe(disabled);
  });
});

describe('the device menu entries', () => {
  // Sharing is offered at 2.0 and gone at 3.1 and 10. The entry for 10 guards against comparing
  // versions as text, where '10' would sort before '2'. Versions without a number, including an
  // empty one, keep the sharing entry.
  it.each([
    ['2.0', ['AUTOMATION', 'DEVICE_LOCATION', 'DEVICE_SHARE', 'DEVICE_NAME', 'DELETE_DEVICE']],
    ['3.1', ['AUTOMATION', 'DEVICE_LOCATION', 'DEVICE_NAME', 'DELETE_DEVICE']],
    ['10', ['AUTOMATION', 'DEVICE_LOCATION', 'DEVICE_NAME', 'DELETE_DEVICE']],
    ['beta', ['AUTOMATION', 'DEVICE_LOCATION', 'DEVICE_SHARE', 'DEVICE_NAME', 'DELETE_DEVICE']],
    ['', ['AUTOMATION', 'DEVICE_LOCATION', 'DEVICE_SHARE', 'DEVICE_NAME', 'DELETE_DEVICE']],
  ])('host app version %j offers %j', (version, ids) => {
    // Compares the whole id list, so a changed order of entries fails as well as a missing one.
    expect(deviceMenuEntries(version).map((entry) => entry.id)).toEqual(ids);
  });
});
