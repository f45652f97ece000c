/*
 * Checks the pixel-to-rem conversion of the top-bar height, and the cases that give no height,
 * with element heights and root font size set by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTopBarHeight } from './topBarHeight';

function layOut(pixels: number, rootFontSize: string) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: pixels } as DOMRect);
  document.documentElement.style.fontSize = rootFontSize;
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('the top-bar height', () => {
  // The second row shows the rounding to three decimals: 92 / 52 = 1.76923…, which gives 1.769.
  it.each<[string, boolean, number, string, number | undefined]>([
    ['a 45 px header at 50 px a rem', true, 45, '50px', 0.9],
    ['a header under a notch, rounded', true, 92, '52px', 1.769],
    ['a status bar of no height without the header', false, 0, '50px', 0],
    ['no layout: nothing measured with the header', true, 0, '50px', undefined],
    ['no usable root font size', true, 45, '', undefined],
  ])('%s gives %s', async (_name, withNavBar, pixels, rootFontSize, expected) => {
    layOut(pixels, rootFontSize);
    expect(await getTopBarHeight(withNavBar)).toBe(expected);
    // The measuring element has to be gone again, even when no height could be given.
    expect(document.body.children).toHaveLength(0);
  });
});
