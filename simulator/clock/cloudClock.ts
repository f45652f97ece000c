/** Told each time the clock moves forward: the span it moved over, `from` excluded, `to` included (ms). */
export type ClockListener = (from: number, to: number) => void;

const FLOW_CHECK_MS = 1000;

/**
 * The local cloud's own clock, for what it runs at a time of day (device and group timers, scene timers).
 * It follows real time, shifted by what a test sets or advances; listeners hear every span it moves over, so a
 * jump of an hour runs each timer of that hour once, and a move backwards runs nothing.
 */
export class CloudClock {
  private offset = 0;
  private last: number;
  private readonly listeners = new Set<ClockListener>();
  private flow: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly real: () => number = Date.now) {
    this.last = real();
  }

  now(): number {
    return this.real() + this.offset;
  }

  set(ms: number): void {
    this.offset = ms - this.real();
    this.moved();
  }

  advance(ms: number): void {
    this.offset += ms;
    this.moved();
  }

  /** Back to real time, without running what lies between. */
  reset(): void {
    this.offset = 0;
    this.last = this.now();
  }

  onTick(listener: ClockListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts following real time; without it only `set` and `advance` move the listeners. */
  start(): void {
    this.flow ??= setInterval(() => this.moved(), FLOW_CHECK_MS);
    this.flow.unref?.();
  }

  stop(): void {
    if (this.flow !== undefined) clearInterval(this.flow);
    this.flow = undefined;
  }

  private moved(): void {
    const from = this.last;
    const to = this.now();
    this.last = to;
    if (to <= from) return;
    for (const listener of this.listeners) {
      try {
        listener(from, to);
      } catch {
        // one failing job must not stop the others or the clock
      }
    }
  }
}

/** The minute starts (ms, UTC) that lie in the span (from, to], at most `limit` of them, the latest kept. */
export function minutesCrossed(from: number, to: number, limit = 24 * 60 * 8): number[] {
  const MINUTE = 60_000;
  const first = Math.floor(from / MINUTE) * MINUTE + MINUTE;
  const start = Math.max(first, Math.floor(to / MINUTE) * MINUTE - (limit - 1) * MINUTE);
  const found: number[] = [];
  for (let at = start; at <= to; at += MINUTE) found.push(at);
  return found;
}
