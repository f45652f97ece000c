/*
 * Checks the throttle against a faked clock, so that elapsed times are exact. The table gives call
 * times and expected runs as offsets in ms from START; the last test covers arguments, results and
 * the lack of a queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttleCall } from './throttle';

const START = Date.UTC(2024, 0, 1);

describe('throttleCall', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the last row the run at 0 makes 900 drop, 1500 runs, 1999 is only 499 ms after that run and
  // drops, and 2500 is exactly 1000 ms after it and runs.
  it.each([
    {
      name: 'drops calls inside the wait',
      wait: 1000,
      calls: [0, 400, 999, 1000, 2000],
      runs: [0, 1000, 2000],
    },
    {
      name: 'runs a call in the same millisecond as a run',
      wait: 1000,
      calls: [0, 0, 500, 1000, 1000],
      runs: [0, 0, 1000, 1000],
    },
    { name: 'runs every call with a wait of 0', wait: 0, calls: [0, 0, 1, 2, 2], runs: [0, 0, 1, 2, 2] },
    {
      name: 'measures from the last run, not the last call',
      wait: 1000,
      calls: [0, 900, 1500, 1999, 2500],
      runs: [0, 1500, 2500],
    },
  ])('$name', ({ wait, calls, runs }) => {
    const ran: number[] = [];
    const throttled = throttleCall((at: number) => ran.push(at), wait);
    for (const at of calls) {
      vi.setSystemTime(START + at);
      throttled(at);
    }
    expect(ran).toEqual(runs);
  });

  it('passes the arguments and result through; a dropped call queues nothing and returns nothing', () => {
    const handler = vi.fn((a: number, b: string) => `${a}${b}`);
    const throttled = throttleCall(handler, 1000);
    vi.setSystemTime(START);
    expect(throttled(1, 'x')).toBe('1x');
    vi.setSystemTime(START + 10);
    expect(throttled(2, 'y')).toBeUndefined();
    // A queued call would fire within these 5 s, so a count of 1 proves the dropped one is gone.
    vi.advanceTimersByTime(5000);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
