/** One one-second countdown for the whole template: starting it again replaces the running one. */
let interval: ReturnType<typeof setInterval> | undefined;
let remaining = 0;

export function clearTimer(): void {
  if (interval !== undefined) clearInterval(interval);
  interval = undefined;
  remaining = 0;
}

/**
 * Counts `count` down once a second, calling `tick` with each value above 0 (5 gives 4, 3, 2, 1); the count
 * stops before it would reach 0, without a call. A count of 1 or less starts nothing.
 */
export function setTimer(count: number | undefined, tick: (value: number) => void): void {
  clearTimer();
  if (!count || count - 1 <= 0) return;
  remaining = count;
  interval = setInterval(() => {
    if (remaining - 1 <= 0) {
      clearTimer();
      return;
    }
    remaining -= 1;
    tick(remaining);
  }, 1000);
}
