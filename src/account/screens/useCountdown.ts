import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

export interface Countdown {
  running: boolean;
  /** Seconds left; the start value while stopped. */
  remain: number;
  start(): void;
}

/**
 * The wait before another code may be asked for: one tick a second, and after the last second it stops and
 * is back at its start value, ready to run again. It stops when the form goes away.
 */
export function useCountdown(initSeconds: number): Countdown {
  const [running, setRunning] = useState(false);
  const [remain, setRemain] = useState(initSeconds);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const left = useRef(initSeconds);

  const tick = useCallback(() => {
    if (left.current <= 1) {
      timer.current = undefined;
      left.current = initSeconds;
      setRunning(false);
      setRemain(initSeconds);
      return;
    }
    left.current -= 1;
    setRemain(left.current);
    timer.current = setTimeout(tick, TICK_MS);
  }, [initSeconds]);

  const start = useCallback(() => {
    if (timer.current !== undefined) return;
    left.current = initSeconds;
    setRemain(initSeconds);
    setRunning(true);
    timer.current = setTimeout(tick, TICK_MS);
  }, [initSeconds, tick]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return { running, remain, start };
}

/** The countdown start of the code forms: the configured wait between two codes, else 60 s. */
export function codeWaitSeconds(configured: unknown): number {
  return typeof configured === 'number' && Number.isInteger(configured) && configured > 0 ? configured : 60;
}
