/*
 * Drives the one-second countdown with fake time and records every value handed to the tick
 * callback. The countdown lives in module variables shared by all cases, so each test has to leave
 * it stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearTimer, setTimer } from './countdownTicker';

describe('the countdown ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  // Clearing comes first, while the fake clock is still installed, because the interval was
  // created on that clock.
  afterEach(() => {
    clearTimer();
    vi.useRealTimers();
  });

  it.each([
    { count: 5, after: 10_000, ticks: [4, 3, 2, 1] },
    { count: 2, after: 10_000, ticks: [1] },
    { count: 1.01, after: 10_000, ticks: [0.01] },
    { count: 1, after: 10_000, ticks: [] },
    { count: 0, after: 10_000, ticks: [] },
    { count: undefined, after: 10_000, ticks: [] },
    { count: 5, after: 2_500, ticks: [4, 3] },
  ])('counted from $count for $after ms: ticks $ticks', ({ count, after, ticks }) => {
    const seen: number[] = [];
    // Rounding is for the 1.01 case, where subtracting 1 in floating point leaves slightly more
    // than 0.01.
    setTimer(count, (value) => seen.push(Number(value.toFixed(2))));
    vi.advanceTimersByTime(after);
    expect(seen).toEqual(ticks);
  });

  it('stops on clearTimer, and a second start replaces the first', () => {
    const first: number[] = [];
    const second: number[] = [];
    setTimer(5, (value) => first.push(value));
    vi.advanceTimersByTime(2_500);
    clearTimer();
    vi.advanceTimersByTime(5_000);
    expect(first).toEqual([4, 3]);

    setTimer(3, (value) => first.push(value));
    vi.advanceTimersByTime(500);
    // This restart comes 500 ms into the count from 3, before its first tick, so `first` gains
    // nothing.
    setTimer(6, (value) => second.push(value));
    vi.advanceTimersByTime(10_000);
    expect(first).toEqual([4, 3]);
    expect(second).toEqual([5, 4, 3, 2, 1]);
  });

  it('a tick one second later follows the restart, not the first start', () => {
    const seen: number[] = [];
    setTimer(4, (value) => seen.push(value));
    vi.advanceTimersByTime(1_500);
    setTimer(9, (value) => seen.push(value));
    // Now 2,400 ms in: the replaced interval would have ticked at 2,000, while the new one is due
    // at 2,500.
    vi.advanceTimersByTime(900);
    expect(seen).toEqual([3]);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([3, 8]);
  });
});
