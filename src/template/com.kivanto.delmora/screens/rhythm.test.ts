/*
 * Checks the pure calculations behind the rhythm page: bar layout, colour conversion, reading of
 * sound reports and page scale. Nothing is drawn; the numbers are compared directly, with close
 * matching where thirds or scaled fractions are involved.
 */
import { describe, expect, it } from 'vitest';
import { barRects, hsbToRgb, pageScale, rhythmStep, TemplateBarGrid } from './rhythm';

describe('the rhythm bars', () => {
  // The height table has 18 entries with its peak at index 13, so 40 bars make two full turns plus
  // four, and the peak returns at 13 + 18 = 31.
  it('repeat their heights every 18 bars: 13 and 31 tallest, 0, 8, 18, 26 and 36 shortest', () => {
    const heights = barRects(400, 300, 1, 0).map((bar) => bar.height);
    expect(heights).toHaveLength(40);
    const tallest = Math.max(...heights);
    const shortest = Math.min(...heights);
    expect([tallest, shortest]).toEqual([230, 35]);
    expect(heights.flatMap((h, i) => (h === tallest ? [i] : []))).toEqual([13, 31]);
    expect(heights.flatMap((h, i) => (h === shortest ? [i] : []))).toEqual([0, 8, 18, 26, 36]);
  });

  it('grow by the raise, centred in the canvas, at the page scale', () => {
    const idle = barRects(400, 300, 1, 0);
    const raised = barRects(400, 300, 1, 20);
    raised.forEach((bar, i) => {
      expect(bar.height).toBe(idle[i].height + 20);
      // Half of the 300 high canvas: a raise of 20 moves each bar's top up by 10 and its bottom
      // down by 10.
      expect(bar.y + bar.height / 2).toBe(150);
      expect(bar.x).toBe(idle[i].x);
    });
    // Scale divides the height, so the tallest bar of 230 becomes 115 at scale 2.
    expect(barRects(400, 300, 2, 0)[13].height).toBe(115);
  });

  // 400 over 40 bars gives columns of 10. The first centre is at 5 and half a bar is 5/3, which
  // puts the left edge at 10/3. The opacity indexes sit on both sides of each band's edge, and 36
  // starts the pattern again.
  it('are a third of their column wide with fully round ends, white by band', () => {
    const bars = barRects(400, 300, 1, 0);
    expect(bars[0].x).toBeCloseTo(10 / 3);
    expect(bars[0].width).toBeCloseTo(10 / 3);
    expect(bars[0].radius).toBeCloseTo(10 / 6);
    expect(bars[1].x - bars[0].x).toBeCloseTo(10);
    expect([0, 7, 8, 17, 18, 26, 27, 35, 36, 39].map((i) => bars[i].opacity)).toEqual([
      0.4, 0.4, 0.7, 0.7, 1, 1, 0.7, 0.7, 0.4, 0.4,
    ]);
  });

  it('lie on a grid of cell centres, row by row', () => {
    const grid = new TemplateBarGrid({ columns: 2, rows: 2, width: 100, height: 50 });
    expect(grid.length).toBe(4);
    expect(grid.centres).toEqual([
      { x: 25, y: 12.5 },
      { x: 75, y: 12.5 },
      { x: 25, y: 37.5 },
      { x: 75, y: 37.5 },
    ]);
    // Zero columns and omitted rows both fall back to 1, leaving a single cell centred at 5, 5.
    expect(new TemplateBarGrid({ columns: 0, width: 10, height: 10 }).centres).toEqual([{ x: 5, y: 5 }]);
  });
});

describe('a sound report as a colour', () => {
  // Full channels are 0.8 × 255 = 204. A hue of 1 lands in sector 6, which wraps to sector 0 and
  // gives red again.
  it.each([
    { hue: 0, rgb: { r: 204, g: 0, b: 0 } },
    { hue: 1 / 3, rgb: { r: 0, g: 204, b: 0 } },
    { hue: 0.5, rgb: { r: 0, g: 204, b: 204 } },
    { hue: 1, rgb: { r: 204, g: 0, b: 0 } },
  ])('hue $hue of a turn at brightness 0.8 is $rgb', ({ hue, rgb }) => {
    expect(hsbToRgb(hue, 1, 0.8)).toEqual(rgb);
  });

  // The two bands are averaged and scaled to 0 to 140: 127.5 gives level 70, half a turn, so 180
  // degrees.
  it.each([
    { sample: { midsVol: 0, highsVol: 0 }, hue: 0 },
    { sample: { midsVol: 127.5, highsVol: 127.5 }, hue: 180 },
    { sample: { midsVol: 255, highsVol: 255 }, hue: 360 },
    // band volumes are not clipped: louder than the peak is the loudest level
    { sample: { midsVol: 900, highsVol: 700 }, hue: 360 },
    { sample: { midsVol: -5, highsVol: -5 }, hue: 0 },
  ])('$sample gives the hue $hue', ({ sample, hue }) => {
    expect(rhythmStep({ hasPermission: true, ...sample })?.hue).toBeCloseTo(hue);
  });

  // Volumes are not converted from text, and Infinity is rejected instead of being clamped to the
  // loudest level.
  it.each([
    ['no volumes', { hasPermission: true }],
    ['text volumes', { midsVol: '12', highsVol: 3 }],
    ['a missing high band', { midsVol: 12 }],
    ['an endless volume', { midsVol: Infinity, highsVol: 3 }],
    ['no record', null],
    ['a number', 7],
  ])('%s gives nothing', (_case, sample) => {
    expect(rhythmStep(sample)).toBeNull();
  });
});

describe('the page scale', () => {
  it.each([
    ['width=device-width,maximum-scale=0.5,minimum-scale=0.5', 0.5],
    ['width=device-width,initial-scale=1', 1],
    ['', 1],
  ])('%s gives %s', (content, scale) => {
    // A separate document keeps the test page's own head untouched; the empty case adds no
    // viewport tag at all.
    const doc = document.implementation.createHTMLDocument();
    if (content) doc.head.innerHTML = `<meta name="viewport" content="${content}">`;
    expect(pageScale(doc)).toBe(scale);
  });
});
