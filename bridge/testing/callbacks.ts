/** Records which of a call's two callbacks ran, with what, in order. */
export function recorder<T = unknown>() {
  const calls: ['success' | 'failure', T][] = [];
  return {
    calls,
    success: (value: T) => void calls.push(['success', value]),
    failure: (error: T) => void calls.push(['failure', error]),
  };
}
