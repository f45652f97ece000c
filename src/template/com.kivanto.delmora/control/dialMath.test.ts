// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calibrationLength, isTickLit, knobAngle, pointerAngle, snapValue, valueAtAngle } from './dialMath';

/**
 * Counts the lit ticks and says nothing of which ones they are. As isTickLit asks for n below 100
 * times the fraction, the count is that product rounded up: 36 within 35 to 80 gives 2.22, so
 * ticks 0, 1 and 2 are lit.
 */
const litCount = (value: number, min: number, max: number) =>
  Array.from({ length: calibrationLength }, (_, n) => n).filter((n) => isTickLit(n, value, min, max)).length;

// The threshold is a fixed remainder of 2, not half the step, so 33 by 10 goes up to 40. Clamping
// comes last: 12 by 5 snaps to 10 and is lifted to 35, and 73 by 5 snaps to 75 and is cut to 73. A
// step of 0 skips the snapping and only clamps.
describe('snapping', () => {
  it.each([
    [50, 5, 35, 80, 50],
    [37, 5, 35, 80, 35],
    [38, 5, 35, 80, 40],
    [58, 10, 30, 60, 60],
    [42, 10, 30, 60, 40],
    [43, 10, 30, 60, 50],
    [33, 10, 30, 70, 40],
    [32, 10, 30, 70, 30],
    [12, 5, 35, 80, 35],
    [99, 5, 35, 80, 80],
    [72, 5, 35, 73, 70],
    [73, 5, 35, 73, 73],
    [44, 0, 35, 80, 44],
  ])('%i by %i within %i to %i shows %i', (value, step, min, max, snapped) => {
    expect(snapValue(value, step, min, max)).toBe(snapped);
  });
});

describe('value and angle', () => {
  it.each([
    [50, 35, 80, (15 / 45) * 244 - 122],
    [35, 35, 80, -122],
    [80, 35, 80, 122],
    [100, 35, 80, 122],
    [10, 35, 80, -122],
    [50, 50, 50, -122],
  ])('value %i within %i to %i sits at %f°', (value, min, max, angle) => {
    expect(knobAngle(value, min, max)).toBeCloseTo(angle);
  });

  // Straight down is where the run breaks: dx of 0 counts as the left side, giving -180 and then
  // -122, while the slightest dx to the right gives about 179 and then 122.
  it.each([
    ['up', 0, -10, -0],
    ['up and right', 10, -10, 45],
    ['right', 10, 0, 90],
    ['down and right', 10, 10, 122],
    ['just right of straight down', 1, 100, 122],
    ['straight down', 0, 10, -122],
    ['down and left', -10, 10, -122],
    ['left', -10, 0, -90],
    ['up and left', -10, -10, -45],
  ])('a pointer %s of the centre turns to %f°', (_where, dx, dy, angle) => {
    expect(pointerAngle(dx, dy)).toBeCloseTo(angle);
  });

  it('ignores a pointer exactly at the centre', () => {
    expect(pointerAngle(0, 0)).toBeNull();
  });

  // The result is cut, not rounded: 0° within 35 to 80 is 57.5 and gives 57.
  it.each([
    [-122, 35, 80, 35],
    [122, 35, 80, 80],
    [-130, 35, 80, 35],
    [0, 35, 80, 57],
    [0, 30, 60, 45],
    [(15 / 45) * 244 - 122, 35, 80, 50],
  ])('angle %f within %i to %i is the whole value %i', (angle, min, max, value) => {
    expect(valueAtAngle(angle, min, max)).toBe(value);
  });

  it('the value of a value’s own angle is that value, for every value of every product range', () => {
    for (const [min, max] of [
      [35, 80],
      [30, 60],
      [30, 70],
      [35, 70],
    ]) {
      for (let value = min; value <= max; value += 5) {
        // the angle runs back through a cut, so a value may come back a hair below itself
        expect(valueAtAngle(knobAngle(value, min, max) + 1e-9, min, max)).toBe(value);
      }
    }
  });
});

// The comparison is strict, so an exact half, 45 within 30 to 60, lights ticks 0 to 49 and not
// tick 50.
describe('lit ticks', () => {
  it.each([
    [50, 35, 80, 34],
    [35, 35, 80, 0],
    [80, 35, 80, 100],
    [90, 35, 80, 100],
    [45, 30, 60, 50],
    [36, 35, 80, 3],
  ])('value %i within %i to %i lights %i ticks', (value, min, max, count) => {
    expect(litCount(value, min, max)).toBe(count);
  });
});
