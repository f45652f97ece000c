/**
 * Runs `handler` on the first call, then only when at least `wait` ms have passed since its last run, or in
 * that very millisecond; the calls in between are dropped, not deferred.
 */
export function throttleCall<A extends unknown[], R>(
  handler: (...args: A) => R,
  wait: number,
): (...args: A) => R | undefined {
  let lastRun: number | undefined;
  return (...args: A) => {
    const now = Date.now();
    if (lastRun !== undefined && now !== lastRun && now - lastRun < wait) return undefined;
    lastRun = now;
    return handler(...args);
  };
}
