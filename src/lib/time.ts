/**
 * The cloud keeps timers in UTC ("HH:mm", "YYYY-MM-DD" and the day ids "sun" to "sat"); screens show them in
 * the phone's local time. Every conversion takes the UTC offset in minutes (east positive), the phone's
 * present one by default, so that the days move the same way for every kind of timer.
 */

export const DAY_IDS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export type DayId = (typeof DAY_IDS)[number];

const MINUTES_PER_DAY = 1440;
const TIME_TEXT = /^(\d{1,2}):(\d{1,2})$/;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The phone's present UTC offset in minutes. */
export function localUtcOffset(): number {
  return -new Date().getTimezoneOffset() || 0;
}

/** The phone's UTC offset in minutes at a moment (east positive). */
export function presentUtcOffset(at: number = Date.now()): number {
  return -new Date(at).getTimezoneOffset() || 0;
}

/** 5 → "05", 12 → "12". */
export function pad2(value: number | string): string {
  return `0${value}`.slice(-2);
}

export interface ClockTime {
  hour: number;
  min: number;
}

/** "HH:mm" read as hours and minutes of a day; anything else gives nothing. */
export function parseClockTime(text: unknown): ClockTime | undefined {
  if (typeof text !== 'string') return undefined;
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const min = Number(match[2]);
  return hour < 24 && min < 60 ? { hour, min } : undefined;
}

export function clockText({ hour, min }: ClockTime): string {
  return `${pad2(hour)}:${pad2(min)}`;
}

/** Moves each day id by `step` days round the week, keeping the week's order (Sunday first). */
export function shiftDayIds(days: readonly string[], step: number): DayId[] {
  const moved = new Set<number>();
  for (const day of days) {
    const index = DAY_IDS.indexOf(day.trim().toLowerCase() as DayId);
    if (index >= 0) moved.add((((index + step) % 7) + 7) % 7);
  }
  return DAY_IDS.filter((_, index) => moved.has(index));
}

/** A cloud repeat text ("none" or day ids joined by ",") moved by `step` days; "none" stays "none". */
export function shiftRepeatText(repeat: string, step: number): string {
  if (repeat === 'none' || repeat.trim() === '') return repeat;
  const days = shiftDayIds(repeat.split(','), step);
  return days.length ? days.join(',') : 'none';
}

/**
 * A UTC time of day in local time, with the step of days from the UTC day to the local one (−1, 0 or +1).
 * A local midnight that falls on the next day counts as the next day.
 */
export function utcTimeToLocal(
  time: ClockTime,
  offset = localUtcOffset(),
): { time: ClockTime; dayStep: number } {
  const minutes = time.hour * 60 + time.min + offset;
  const dayStep = minutes < 0 ? -1 : minutes >= MINUTES_PER_DAY ? 1 : 0;
  const local = minutes - dayStep * MINUTES_PER_DAY;
  return { time: { hour: Math.floor(local / 60), min: local % 60 }, dayStep };
}

/** A local time of day in UTC, with the step of days from the local day to the UTC one (−1, 0 or +1). */
export function localTimeToUtc(
  time: ClockTime,
  offset = localUtcOffset(),
): { time: ClockTime; dayStep: number } {
  const minutes = time.hour * 60 + time.min - offset;
  const dayStep = minutes < 0 ? -1 : minutes >= MINUTES_PER_DAY ? 1 : 0;
  const utcMinutes = minutes - dayStep * MINUTES_PER_DAY;
  return { time: { hour: Math.floor(utcMinutes / 60), min: utcMinutes % 60 }, dayStep };
}

function shiftedDateTime(
  date: string,
  time: ClockTime,
  minutes: number,
): { time: string; date: string } | undefined {
  if (!DATE_TEXT.test(date) || !TIME_TEXT.test(clockText(time))) return undefined;
  if (time.hour > 23 || time.min > 59) return undefined;
  const [year, month, day] = date.split('-').map(Number);
  // a day past the month's end runs over into the next month, as a calendar sum does
  const moment = new Date(Date.UTC(year, month - 1, day, time.hour, time.min) + minutes * 60_000);
  if (Number.isNaN(moment.getTime())) return undefined;
  const text = moment.toISOString();
  return { time: text.slice(11, 16), date: text.slice(0, 10) };
}

/** A local date and time as the UTC "HH:mm" and "YYYY-MM-DD" of that moment; nothing for a bad date. */
export function localToUtc(date: string, time: ClockTime, offset = localUtcOffset()) {
  return shiftedDateTime(date, time, -offset);
}

/** A UTC date and time as the local "HH:mm" and "YYYY-MM-DD" of that moment; nothing for a bad date. */
export function utcToLocal(date: string, time: ClockTime, offset = localUtcOffset()) {
  return shiftedDateTime(date, time, offset);
}

/** A cloud timer's UTC time, date and repeat in local form; the days move whenever the date changes. */
export function timerToLocal(
  timer: { time: string; date?: string; repeat: string },
  offset = localUtcOffset(),
): { time: string; date: string; repeat: string } | undefined {
  const time = parseClockTime(timer.time);
  if (!time) return undefined;
  if (timer.repeat === 'none') {
    const local = utcToLocal(timer.date ?? '', time, offset);
    return local ? { ...local, repeat: 'none' } : undefined;
  }
  const local = utcTimeToLocal(time, offset);
  return { time: clockText(local.time), date: '', repeat: shiftRepeatText(timer.repeat, local.dayStep) };
}

/** A local time, date and repeat in the cloud's UTC form; the inverse of `timerToLocal`. */
export function timerToUtc(
  timer: { time: string; date?: string; repeat: string },
  offset = localUtcOffset(),
): { time: string; date: string; repeat: string } | undefined {
  const time = parseClockTime(timer.time);
  if (!time) return undefined;
  if (timer.repeat === 'none') {
    const utcForm = localToUtc(timer.date ?? '', time, offset);
    return utcForm ? { ...utcForm, repeat: 'none' } : undefined;
  }
  const utcForm = localTimeToUtc(time, offset);
  return { time: clockText(utcForm.time), date: '', repeat: shiftRepeatText(timer.repeat, utcForm.dayStep) };
}

/** Moves each day id by `step` days round the week, keeping the order the list gives (Monday first stays so). */
export function shiftDayIdsInOrder(days: readonly string[], step: number): DayId[] {
  const moved: DayId[] = [];
  for (const day of days) {
    const index = DAY_IDS.indexOf(day.trim().toLowerCase() as DayId);
    const next = index >= 0 ? DAY_IDS[(((index + step) % 7) + 7) % 7] : undefined;
    if (next && !moved.includes(next)) moved.push(next);
  }
  return moved;
}

/** "YYYY-MM-DD" of the day a moment falls on at that UTC offset (0: the UTC date). */
export function dateAtOffset(ms: number, offset = 0): string {
  const moment = new Date(ms + offset * 60_000);
  // a moment that is no time reads as the date library said it
  return Number.isNaN(moment.getTime()) ? 'Invalid Date' : moment.toISOString().slice(0, 10);
}

/** Minutes since midnight of a moment at that UTC offset. */
export function minuteOfDayAtOffset(ms: number, offset = 0): number {
  const moment = new Date(ms + offset * 60_000);
  return moment.getUTCHours() * 60 + moment.getUTCMinutes();
}
