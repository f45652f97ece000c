/**
 * Runs `handler` at once, then only when at least `wait` ms have passed since its last run (or in that very
 * millisecond); calls in between are dropped, never queued. The handler is called without a receiver.
 */
export function throttleCall<A extends unknown[], R>(
  handler: (...args: A) => R,
  wait: number,
): (...args: A) => R | undefined {
  let lastRun: number | undefined;
  return (...args: A): R | undefined => {
    const now = Date.now();
    if (lastRun === undefined) lastRun = now;
    const remaining = wait - (now - lastRun);
    if (remaining <= 0 || remaining === wait) {
      lastRun = now;
      return handler(...args);
    }
    return undefined;
  };
}
