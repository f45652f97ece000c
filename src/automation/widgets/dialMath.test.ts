/*
 * Checks the arithmetic behind the ring slider and the humidity dial on plain numbers, with
 * nothing rendered. Table rows send an input through one function, or through two that build on
 * each other, and compare the result with a fixed figure. Ring angles count from straight down and
 * dial angles from straight up, so figures from one must not be reused for the other.
 */
import { describe, expect, it } from 'vitest';
import {
  dialDeg,
  dialPointerDeg,
  dialValueAt,
  litTicks,
  ringFraction,
  ringHandleDeg,
  ringSlideValue,
  ringTurn,
  ringValue,
  RING_ARC_LENGTH,
  settleOnStep,
} from './dialMath';

const C = { x: 100, y: 100 };
/** The point of the ring at an angle from straight down, clockwise. */
const onRing = (deg: number) => ({
  x: C.x - 95 * Math.sin((deg * Math.PI) / 180),
  y: C.y + 95 * Math.cos((deg * Math.PI) / 180),
});

describe('the thermostat ring, 16 to 35 in steps of 1', () => {
  it.each([
    [0, 57.5, 16],
    [1, 302.5, 35],
    [0.5, 180, 26],
    [-0.2, 57.5, 16],
    [1.3, 302.5, 35],
  ])('fraction %d puts the handle at %d° and means %d', (fraction, deg, value) => {
    expect(ringHandleDeg(fraction)).toBeCloseTo(deg, 6);
    // Half way is 9.5 steps, which rounds up to 10 and gives 26; fractions outside 0 to 1 are
    // clamped first.
    expect(ringValue(fraction, 16, 35, 1)).toBe(value);
  });

  it.each([
    [20.3, undefined],
    [20.1, 20],
    [19.85, 20],
    [20.5, undefined],
  ])('during a drag the exact value %d reports %j', (exact, reported) => {
    // 20.1 is 0.1 from its grid value and gets reported; 20.3 is 0.3 away, past the limit of 0.2.
    expect(ringSlideValue((exact - 16) / 19, 16, 35, 1)).toBe(reported);
  });

  it('settles a release at 20.6 on 21, at the fraction 5/19', () => {
    const grid = ringValue((20.6 - 16) / 19, 16, 35, 1);
    expect(grid).toBe(21);
    expect(ringFraction(grid, 16, 35)).toBeCloseTo(5 / 19, 10);
  });

  it.each([
    [40, 1],
    [10, 0],
    [25.5, 9.5 / 19],
  ])('places a given value %d at the fraction %d, clamped', (value, fraction) => {
    expect(ringFraction(value, 16, 35)).toBeCloseTo(fraction, 10);
  });

  it('knows the length of its arc', () => {
    expect(RING_ARC_LENGTH).toBeCloseTo(406.225, 3);
  });

  // From 57.5° to 302.5° the law of cosines yields only 115°, so ringTurn has to detect the long
  // way round and return 360 - 115 = 245.
  it.each<[string, number, number, number]>([
    ['a quarter turn clockwise over the left', 90, 180, 90],
    ['back the same way', 180, 90, -90],
    ['from the start over the top to the far end', 57.5, 302.5, 245],
    ['from the far end back over the top to the start', 302.5, 57.5, -245],
    ['across the top from left to right', 135, 225, 90],
  ])('turns by the pointer: %s', (_case, from, to, turn) => {
    expect(ringTurn(onRing(from), onRing(to), C)).toBeCloseTo(turn, 6);
  });
});

describe('the humidity dial, 35 to 80', () => {
  it.each<[string, number, number, number, number]>([
    ['straight above', 0, -50, 0, 57],
    ['straight right', 50, 0, 90, 74],
    ['straight left', -50, 0, -90, 40],
    ['below on the right, in the gap', 10, 60, 180 - (Math.atan(10 / 60) * 180) / Math.PI, 80],
    ['below on the left, in the gap', -10, 60, -(180 - (Math.atan(10 / 60) * 180) / Math.PI), 35],
  ])('a pointer %s gives its angle and value', (_case, dx, dy, deg, value) => {
    expect(dialPointerDeg(dx, dy)).toBeCloseTo(deg, 6);
    // Straight above means 35 + 45 × 122/244 = 57.5, cut down to 57; in the gap about ±170.5° is
    // clamped to ±122°.
    expect(dialValueAt(dialPointerDeg(dx, dy), 35, 80)).toBe(value);
  });

  it.each([
    [57, 49, -2.71],
    [35, 0, -122],
    [80, 100, 122],
    [20, 0, -122],
    [95, 100, 122],
  ])('the value %d lights %d ticks', (value, ticks, deg) => {
    expect(litTicks(value, 35, 80)).toBe(ticks);
    // dialDeg does not clamp its value as litTicks does, so the test clamps it first.
    expect(dialDeg(Math.min(Math.max(value, 35), 80), 35, 80)).toBeCloseTo(deg, 2);
  });

  it.each([
    [58, 5, 60],
    [57, 5, 55],
    [60, 5, 60],
    [57, 1, 57],
  ])('settles %d on a step of %d as %d', (value, step, settled) => {
    // 58 leaves a rest of 3 and goes up, while 57 leaves exactly 2 and still goes down.
    expect(settleOnStep(value, step)).toBe(settled);
  });
});
