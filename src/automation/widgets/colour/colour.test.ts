/*
 * Checks the plain arithmetic behind the colour widgets without rendering anything. The cases
 * cover conversions between channel records, hex text and the single number of a flow slot, then
 * the flat fields of the wheel picture, then the steps from a position to a value or a sample.
 * Many cases sit on an edge, where cutting, clamping or a missing match decides the result.
 */
import { describe, expect, it } from 'vitest';
import { HEXtoRGB, intToHex6, RGBtoHex, rgbToInt } from './colorConversions';
import { wheelColourAt } from './colourPictures';
import { flowColourValue, flowSlotColours } from './colourPanels';
import { barSampleIndex, lastMatch, temperatureAt, temperatureHandleX, wheelLayout } from './wheelGeometry';

describe('colour conversions', () => {
  // An alpha of 0 wins over the channels and gives the word transparent, while a record without
  // alpha counts as opaque. Fractions are cut, not rounded: 16.9 becomes 16, which is 10 in hex.
  it.each<[string, { r: number; g: number; b: number; a?: number }, string]>([
    ['black', { r: 0, g: 0, b: 0 }, '#000000'],
    ['black without alpha', { r: 0, g: 0, b: 0, a: 0 }, 'transparent'],
    ['white', { r: 255, g: 255, b: 255 }, '#ffffff'],
    ['the red swatch', { r: 250, g: 0, b: 0 }, '#fa0000'],
    ['crimson', { r: 220, g: 20, b: 60 }, '#dc143c'],
    ['pure blue keeps its leading zeros', { r: 0, g: 0, b: 255 }, '#0000ff'],
    ['fractions are cut to whole channels', { r: 16.9, g: 1.2, b: 0 }, '#100100'],
  ])('RGBtoHex of %s', (_case, colour, hex) => {
    expect(RGBtoHex(colour)).toBe(hex);
  });

  // Three-digit text has its digits doubled, so A becomes AA, which is 170. Text that cannot be
  // read as hex comes back as a lower-case string, so a caller has to check the type before it
  // reads channels.
  it.each<[string, unknown]>([
    ['#ABC', { r: 170, g: 187, b: 204 }],
    ['#ffd700', { r: 255, g: 215, b: 0 }],
    ['#0000CD', { r: 0, g: 0, b: 205 }],
    ['#800080', { r: 128, g: 0, b: 128 }],
    ['red', 'red'],
    ['#12345', '#12345'],
    ['RGB(1,2,3)', 'rgb(1,2,3)'],
  ])('HEXtoRGB of %j', (text, colour) => {
    expect(HEXtoRGB(text)).toEqual(colour);
  });

  // Short values are padded to six digits, but a longer one is not cut: 0x1000000 keeps its seven.
  it.each([
    [255, '0000ff'],
    [0, '000000'],
    [0xff0000, 'ff0000'],
    [0x1000000, '1000000'],
  ])('intToHex6 of %d', (value, hex) => {
    expect(intToHex6(value)).toBe(hex);
  });

  it('turns a colour into the one number a flow slot keeps and back', () => {
    expect(rgbToInt({ r: 0, g: 255, b: 0 })).toBe(0x00ff00);
    expect(flowColourValue({ r: 0, g: 255, b: 0 })).toBe(0x00ff00);
    expect(flowSlotColours({ colorful_2: 0xff0000 })[1]).toBe('#ff0000');
    // A stored 0 counts as unset, so slot 2 shows its default here instead of black.
    expect(flowSlotColours({ colorful_2: 0 })).toEqual(['#dc143c', '#ffd700', '#0000cd', '#800080']);
  });
});

describe('the colour wheel picture', () => {
  // The angle picks the hue and the fraction picks the ring. At 0.1 the saturation is 25, so green
  // and blue are 255 * 0.75, rounded to 191; at 0.6 it is 75, which leaves red at 64. Hues snap to
  // the nearest 15 degrees, so 125 still reads as 120.
  it.each<[string, number, number, { r: number; g: number; b: number }]>([
    ['right, at the rim', 0, 0.9, { r: 255, g: 0, b: 0 }],
    ['a quarter clockwise', 120, 0.9, { r: 0, g: 255, b: 0 }],
    ['straight up', 270, 0.85, { r: 128, g: 0, b: 255 }],
    ['near the centre', 0, 0.1, { r: 255, g: 191, b: 191 }],
    ['halfway out at 180°', 180, 0.6, { r: 64, g: 255, b: 255 }],
  ])('has flat fields: %s', (_case, deg, fraction, colour) => {
    expect(wheelColourAt(deg, fraction)).toEqual(colour);
    // anywhere inside the same field reads the same
    expect(wheelColourAt(deg + 5, fraction)).toEqual(colour);
  });
});

describe('wheel geometry with a 220-pixel wheel on a 390-pixel page', () => {
  const layout = wheelLayout(390, 110);

  it.each([
    ['the left edge', layout.centre - 110, 255],
    ['the centre', layout.centre, 127],
    ['the right edge', layout.centre + 110, 0],
    ['beyond the left edge', layout.centre - 200, 255],
  ])('the colour temperature at %s is %d', (_case, x, value) => {
    // The middle of the range is 127.5, which is doubled at the left edge, cut to 127 at the
    // centre and 0 at the right edge. A point 200 pixels left of the centre works out at about 359
    // and is clamped to 255.
    expect(temperatureAt(x, layout, 0, 255)).toBe(value);
  });

  it('places the handle at the left edge for 255 and the right edge for 0', () => {
    expect(temperatureHandleX(255, layout, 255)).toBe(0);
    expect(temperatureHandleX(0, layout, 255)).toBe(layout.side);
  });

  it.each([
    [0, 0],
    [100, 299],
    [50, 149],
    [0.1, 0],
  ])('a 300-sample bar at value %d reports sample %d', (value, index) => {
    // The index is the cut share of the count, less one: 50 gives 150 and so sample 149. Value 0.1
    // gives 0.3, cut to 0, which is lifted to the first sample instead of reaching -1.
    expect(barSampleIndex(300, value)).toBe(index);
  });

  it('finds the last sample that matches, or none', () => {
    const samples = [
      { r: 250, g: 0, b: 0, at: 1 },
      { r: 240, g: 30, b: 10, at: 2 },
      { r: 0, g: 0, b: 255, at: 3 },
    ];
    // Samples 1 and 2 are both within 35 of the colour on the three channels. The search runs from
    // the end, so sample 2 wins.
    expect(lastMatch(samples, { r: 255, g: 0, b: 0 }, 35)?.at).toBe(2);
    expect(lastMatch(samples, { r: 0, g: 255, b: 0 }, 35)).toBeUndefined();
  });
});
