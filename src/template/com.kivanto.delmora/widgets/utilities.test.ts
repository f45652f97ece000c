// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorToRgb, HEXtoRGB, RGBtoHex, rgbaIsTransparent } from './colors';
import { countTextBytes } from './textBytes';
import { throttleCall } from './throttle';

describe('countTextBytes', () => {
  // Columns are text, limit, encoding, total bytes and usable prefix. In the fifth row é takes 2
  // bytes and 中 takes 3, so the total is 5 and only é fits into 4. In the last row 10 + 7 * 3 = 31
  // passes 30, leaving six of the wide characters.
  it.each([
    ['abc', 2, undefined, 3, 'ab'],
    ['abc', 2, 'UTF-16', 6, 'a'],
    ['abc', 2, 'utf16', 6, 'a'],
    ['abc', undefined, undefined, 3, ''],
    ['é中', 4, undefined, 5, 'é'],
    ['中'.repeat(10), 30, undefined, 30, '中'.repeat(10)],
    ['中'.repeat(11), 30, undefined, 33, '中'.repeat(10)],
    ['abcdefghij' + '中'.repeat(7), 30, undefined, 31, 'abcdefghij' + '中'.repeat(6)],
  ])('%j with limit %s (%s): total %i, usable %j', (text, limit, encoding, total, usable) => {
    expect(countTextBytes(text, limit, encoding)).toEqual({ total, usable });
  });

  it('counts a character outside the basic plane as 4 bytes and never cuts it in half', () => {
    expect(countTextBytes('😀', 4)).toEqual({ total: 4, usable: '😀' });
    expect(countTextBytes('a😀b', 3)).toEqual({ total: 6, usable: 'a' });
    // In UTF-16 the letter takes 2 bytes and the emoji 4 (two units), so the total is 6 and only
    // the letter fits into 3.
    expect(countTextBytes('a😀', 3, 'utf-16')).toEqual({ total: 6, usable: 'a' });
    expect(countTextBytes('😀😀', 6).usable).toBe('😀');
  });

  it('keeps the prefix once the limit is passed, even when a later character would fit', () => {
    // The running total goes 1, 4, 5: the character that did not fit still counts.
    expect(countTextBytes('a中b', 2)).toEqual({ total: 5, usable: 'a' });
  });
});

describe('colour conversions', () => {
  // Three digits are doubled, so `#FA0` reads as ff, aa, 00. Text that is no 3 or 6 digit hex
  // colour comes back as text, in lower case.
  it.each([
    ['#FA0', { r: 255, g: 170, b: 0 }],
    ['#ff9600', { r: 255, g: 150, b: 0 }],
    ['red', 'red'],
    ['#GGG', '#ggg'],
    ['#ff96', '#ff96'],
  ])('HEXtoRGB(%j)', (text, result) => {
    expect(HEXtoRGB(text)).toEqual(result);
  });

  // Fractions are cut, not rounded: 150.7 becomes 150, which is 96 in hex. Channels are held
  // within 0 to 255, so 300 gives ff and -4 gives 00.
  it.each([
    [{ r: 0, g: 0, b: 0, a: 0 }, 'transparent'],
    [{ r: 0, g: 0, b: 0, a: 1 }, '#000000'],
    [{ r: 255, g: 150.7, b: 10, a: 1 }, '#ff960a'],
    [{ r: 300, g: -4, b: 0, a: 1 }, '#ff0000'],
  ])('RGBtoHex(%j) is %s', (colour, hex) => {
    expect(RGBtoHex(colour)).toBe(hex);
  });

  it('tells a fully transparent black', () => {
    expect(rgbaIsTransparent({ r: 0, g: 0, b: 0, a: 0 })).toBe(true);
    expect(rgbaIsTransparent({ r: 0, g: 0, b: 0, a: 1 })).toBe(false);
  });

  it.each([
    ['rgb(255, 150, 0)', [255, 150, 0]],
    ['rgba(1,2,3,0.5)', [1, 2, 3, 0]],
    ['#fa0', [255, 170, 0]],
    ['#nothex', undefined],
    ['hsl(1, 2%, 3%)', undefined],
  ])('colorToRgb(%j)', (text, result) => {
    expect(colorToRgb(text)).toEqual(result);
  });
});

describe('throttleCall', () => {
  // Restores the real clock even after a failed test, so fake time cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('runs at once, then only after the wait, dropping the calls between', () => {
    // The fake timers also replace `Date.now`, which is the clock `throttleCall` reads.
    vi.useFakeTimers({ now: 10_000 });
    const runs: number[] = [];
    const throttled = throttleCall((at: number) => {
      runs.push(at);
      return at * 2;
    }, 500);
    const results: (number | undefined)[] = [];
    let last = 0;
    for (const at of [0, 200, 499, 500, 900]) {
      // The list holds absolute times, so the clock moves by the difference. The run at 500
      // restarts the wait, which is why 900, only 400 later, is dropped.
      vi.advanceTimersByTime(at - last);
      last = at;
      results.push(throttled(at));
    }
    expect(runs).toEqual([0, 500]);
    expect(results).toEqual([0, undefined, undefined, 1000, undefined]);
  });

  it('lets a second call in the same millisecond through', () => {
    vi.useFakeTimers({ now: 10_000 });
    const handler = vi.fn();
    const throttled = throttleCall(handler, 500);
    throttled('a');
    throttled('b');
    // The clock does not move between the two calls, so the second one finds `now` equal to the
    // last run and skips the wait.
    expect(handler.mock.calls).toEqual([['a'], ['b']]);
  });
});
