// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  clampToRange,
  TEMPLATE_PRODUCT_KEYS,
  templateProductNumber,
  templateProductProfile,
} from './products';

/**
 * Takes the product number as the table counts it, from 1, so key(7) reads index 6.
 */
const key = (n: number) => TEMPLATE_PRODUCT_KEYS[n - 1];
/**
 * Has the same length and hex form as the listed keys but is not in the table, so it stands for a
 * product the template does not tell apart.
 */
const OTHER = '0123456789abcdef0123456789abcdef';

describe('the product table', () => {
  // The match is exact: upper-casing a listed key is enough to lose it. The number 7 gives null
  // too, because a value that is not a string is turned away before the lookup.
  it.each([
    [key(1), 1],
    [key(7), 7],
    [OTHER, null],
    [key(1).toUpperCase(), null],
    ['', null],
    [undefined, null],
    [7, null],
  ])('%j is product %s', (productKey, product) => {
    expect(templateProductNumber(productKey)).toBe(product);
  });

  // The last row, product null, holds the fallback for unlisted keys. It equals rows 3 and 4, so
  // changing the defaults in the profile functions moves all three together.
  it.each([
    [1, { min: 35, max: 70, step: 5 }, 8, 2, ['MODE_DRY', 'MODE_DEHUMI'], true, 'RoomTemperature'],
    [
      2,
      { min: 30, max: 60, step: 10 },
      3,
      2,
      ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'],
      false,
      'RoomTemperature',
    ],
    [
      3,
      { min: 35, max: 80, step: 5 },
      9,
      3,
      ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'],
      true,
      'RoomTemperature',
    ],
    [
      4,
      { min: 35, max: 80, step: 5 },
      9,
      3,
      ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'],
      true,
      'RoomTemperature',
    ],
    [
      5,
      { min: 30, max: 60, step: 10 },
      3,
      2,
      ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'],
      false,
      'RoomTemperature',
    ],
    [
      6,
      { min: 35, max: 80, step: 5 },
      9,
      2,
      ['MODE_MANUAL', 'MODE_AIR', 'MODE_DRY', 'MODE_SILENCE'],
      true,
      'RoomTemperature',
    ],
    [7, { min: 30, max: 70, step: 10 }, 9, 2, [], false, 'environmen_temperature'],
    [
      null,
      { min: 35, max: 80, step: 5 },
      9,
      3,
      ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'],
      true,
      'RoomTemperature',
    ],
  ])(
    'product %s: dial %j, %i countdown choices, %i gears, modes %j, child lock %s, %s shown',
    (product, humidity, hours, gears, modes, childLock, temperature) => {
      const profile = templateProductProfile(product === null ? OTHER : key(product));
      expect(profile).toMatchObject({
        product,
        humidity,
        modeLabels: modes,
        hasChildLock: childLock,
        temperaturePoint: temperature,
      });
      // Only the lengths are compared here, since the rows give counts; the hours themselves are
      // checked in the next test.
      expect(profile.countdownHours).toHaveLength(hours);
      expect(profile.gearLabels).toHaveLength(gears);
    },
  );

  it('offers the countdown hours of each product in order', () => {
    expect(templateProductProfile(key(2)).countdownHours).toEqual([2, 4, 6]);
    expect(templateProductProfile(key(1)).countdownHours).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(templateProductProfile(key(3)).countdownHours).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // With limits 35 to 80, 10 rises to 35 and 95 drops to 80. The text '60' is converted first,
  // while 'x' and undefined become NaN and land on the minimum. The step plays no part in the
  // placing.
  it.each([
    [50, 50],
    [10, 35],
    [95, 80],
    ['60', 60],
    ['x', 35],
    [undefined, 35],
  ])('places %j on the dial as %i', (value, placed) => {
    expect(clampToRange(value, { min: 35, max: 80, step: 5 })).toBe(placed);
  });
});
