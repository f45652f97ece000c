/*
 * Checks the shifted clock and the minute arithmetic without waiting for real time. Each clock
 * gets a hand-driven time source and is never started, so listeners hear only what `set` and
 * `advance` cause.
 */
import { describe, expect, it } from 'vitest';
import { CloudClock, minutesCrossed } from './cloudClock';

function fixedReal(start: number) {
  let at = start;
  // `real` reads `at` on each call, so a later `move` shows in a clock already built.
  return { real: () => at, move: (ms: number) => (at += ms) };
}

describe('CloudClock', () => {
  it('follows real time shifted by what is set or advanced', () => {
    const time = fixedReal(1_000_000);
    const clock = new CloudClock(time.real);
    clock.advance(5000);
    expect(clock.now()).toBe(1_005_000);
    time.move(1000);
    expect(clock.now()).toBe(1_006_000);
    clock.set(50);
    expect(clock.now()).toBe(50);
    clock.reset();
    // Only the shift is dropped: the 1000 ms that real time moved remain.
    expect(clock.now()).toBe(1_001_000);
  });

  it('tells listeners each span it moves forward over, and nothing for a move backwards', () => {
    const time = fixedReal(0);
    const clock = new CloudClock(time.real);
    const spans: [number, number][] = [];
    clock.onTick((from, to) => spans.push([from, to]));
    clock.advance(60_000);
    // Moving back reports nothing but still becomes the new starting point, so the next span
    // begins at 10_000, not 60_000.
    clock.set(10_000);
    clock.advance(5_000);
    expect(spans).toEqual([
      [0, 60_000],
      [10_000, 15_000],
    ]);
  });

  it('keeps telling the other listeners when one throws', () => {
    const clock = new CloudClock(() => 0);
    const heard: number[] = [];
    clock.onTick(() => {
      throw new Error('broken job');
    });
    clock.onTick((_, to) => heard.push(to));
    clock.advance(1);
    expect(heard).toEqual([1]);
  });
});

describe('minutesCrossed', () => {
  it.each([
    { from: 0, to: 59_999, expected: [] },
    { from: 0, to: 60_000, expected: [60_000] },
    { from: 59_999, to: 180_000, expected: [60_000, 120_000, 180_000] },
    { from: 60_000, to: 60_000, expected: [] },
  ])('from $from to $to', ({ from, to, expected }) => {
    expect(minutesCrossed(from, to)).toEqual(expected);
  });

  it('keeps only the latest minutes of a long jump', () => {
    // With a limit of 2 the start is 600_000 - 1 * 60_000 = 540_000; the eight earlier minutes are
    // dropped.
    expect(minutesCrossed(0, 600_000, 2)).toEqual([540_000, 600_000]);
  });
});
