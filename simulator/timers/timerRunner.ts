import { minutesCrossed } from '../clock/cloudClock';
import type { CloudContext } from '../context';
import { accessOf, findDevice } from '../state/devices';

/** What the runner needs of a timer; device timers and the device timers of group timers have it. */
export interface RunnableTimer {
  did: string;
  /** the username the timer acts for */
  owner: string;
  attrs: Record<string, unknown>;
  /** "HH:mm", UTC */
  time: string;
  /** a one-shot's UTC "YYYY-MM-DD" */
  date: string;
  /** "none", or UTC day ids joined by "," */
  repeat: string;
  enabled: boolean;
}

const DAY_IDS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whether an enabled timer falls due at the start of the minute `at` (ms, UTC). */
export function isDueAt(timer: RunnableTimer, at: number): boolean {
  if (!timer.enabled) return false;
  const moment = new Date(at);
  if (timer.time !== `${pad2(moment.getUTCHours())}:${pad2(moment.getUTCMinutes())}`) return false;
  if (timer.repeat === 'none') {
    const day = `${moment.getUTCFullYear()}-${pad2(moment.getUTCMonth() + 1)}-${pad2(moment.getUTCDate())}`;
    return timer.date === day;
  }
  return timer.repeat.split(',').includes(DAY_IDS[moment.getUTCDay()]);
}

/** The timers due in the span (from, to], each with the minute it fell due, in time order. */
export function dueTimers<T extends RunnableTimer>(
  timers: readonly T[],
  from: number,
  to: number,
): { timer: T; at: number }[] {
  const due: { timer: T; at: number }[] = [];
  for (const at of minutesCrossed(from, to)) {
    for (const timer of timers) if (isDueAt(timer, at)) due.push({ timer, at });
  }
  return due;
}

/**
 * Runs what fell due: each timer's data points go to its device, which reports as after any command, when the
 * device is online and still the owner's to reach. A one-shot timer is switched off once its moment came,
 * whether or not its device could take it.
 */
export function runTimers(cloud: CloudContext, due: readonly { timer: RunnableTimer }[]): number {
  let ran = 0;
  for (const { timer } of due) {
    // an earlier run of this span may have switched it off
    if (!timer.enabled) continue;
    if (timer.repeat === 'none') timer.enabled = false;
    const device = findDevice(cloud.state, timer.did);
    if (!device || device.netStatus === 0 || !accessOf(cloud.state, device, timer.owner)) continue;
    cloud.appliances.command(device, timer.attrs);
    ran += 1;
  }
  if (due.length > 0) cloud.changed();
  return ran;
}

/** Runs the listed timers whenever the cloud's clock moves; gives the way to stop. */
export function runOnClock(cloud: CloudContext, timers: () => readonly RunnableTimer[]): () => void {
  return cloud.clock.onTick((from, to) => {
    runTimers(cloud, dueTimers(timers(), from, to));
  });
}
