import {
  DAY_IDS,
  clockText,
  localToUtc,
  pad2,
  presentUtcOffset,
  shiftDayIds,
  utcTimeToLocal,
  type ClockTime,
  type DayId,
} from '../../lib/time';

export { pad2 };

/** A device timer as the cloud keeps it: UTC time of day, UTC date of a one-shot, UTC day ids. */
export interface DeviceTimerRecord {
  id: string | number;
  attrs: Record<string, unknown>;
  /** "HH:mm", UTC */
  time: string;
  /** "YYYY-MM-DD" (UTC) for a one-shot timer, "" for a repeating one */
  date: string;
  /** "none", or day ids Sunday first joined by "," */
  repeat: string;
  enabled: boolean;
  remark?: string;
  [field: string]: unknown;
}

export type DayKey = 'SUN' | 'MON' | 'TUE' | 'WED' | 'THU' | 'FRI' | 'SAT';

export interface WeekDayToggle {
  text: DayKey;
  id: DayId;
  active: boolean;
}

/** Seven days, Sunday first: an index is the day of the week. */
export type RepeatRow = WeekDayToggle[];

export interface TimerItem {
  id: string | number;
  isActive: boolean;
  attrs: Record<string, unknown>;
  /** the local date "YYYY-MM-DD" of a one-shot timer; "" for a repeating one */
  date: string;
  time: { hours: number; min: number };
  timeText: string;
  repeat: RepeatRow;
  /** message keys, or one "MM-DD" date text */
  repeatText: string[];
  originalData: DeviceTimerRecord;
  type?: 'create' | 'delete';
}

const DAY_KEYS: readonly DayKey[] = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const GRACE_MS = 60_000;
const CLOUD_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const CLOUD_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A repeat row with the given days active. */
export function weekRow(active: Iterable<string> = []): RepeatRow {
  const on = new Set(active);
  return DAY_IDS.map((id, index) => ({ text: DAY_KEYS[index], id, active: on.has(id) }));
}

export function repeatToString(row: readonly WeekDayToggle[]): string {
  const days = row.filter((day) => day.active).map((day) => day.id);
  return days.length ? days.join(',') : 'none';
}

/** A new row whose active days moved by `step` round the week; the given row stays as it is. */
export function shiftRepeatDays(row: readonly WeekDayToggle[], step: number): RepeatRow {
  return weekRow(
    shiftDayIds(
      row.filter((day) => day.active).map((day) => day.id),
      step,
    ),
  );
}

/** The local calendar date of a moment, "YYYY-MM-DD". */
export function localDateText(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

function utcDateText(at: Date): string {
  return `${at.getUTCFullYear()}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}`;
}

function utcTimeText(at: Date): string {
  return `${pad2(at.getUTCHours())}:${pad2(at.getUTCMinutes())}`;
}

function cloudTime(text: unknown): ClockTime | undefined {
  const match = typeof text === 'string' ? CLOUD_TIME.exec(text) : null;
  return match ? { hour: Number(match[1]), min: Number(match[2]) } : undefined;
}

/** A calendar date's parts, when the text names a real date. */
function calendarDate(text: unknown): { year: number; month: number; day: number } | undefined {
  const match = typeof text === 'string' ? CLOUD_DATE.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

function repeatDays(repeat: unknown): DayId[] | undefined {
  if (typeof repeat !== 'string' || repeat === '') return undefined;
  if (repeat === 'none') return [];
  const days = repeat.split(',');
  return days.every((day) => (DAY_IDS as readonly string[]).includes(day)) ? (days as DayId[]) : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a cloud record cannot be shown, or nothing when it can. */
export function unreadableReason(record: unknown): string | undefined {
  if (!isRecord(record)) return 'it is not a record';
  if (typeof record.id !== 'string' && typeof record.id !== 'number') return 'it has no id';
  if (!isRecord(record.attrs)) return 'its attrs are not a record';
  if (!cloudTime(record.time)) return 'its time is not HH:mm';
  const days = repeatDays(record.repeat);
  if (!days) return 'its repeat names unknown days';
  if (days.length === 0 && !calendarDate(record.date)) return 'a one-shot timer without a date';
  return undefined;
}

function oneShotItem(record: DeviceTimerRecord, now: number): Omit<TimerItem, 'id' | 'attrs'> {
  const date = calendarDate(record.date)!;
  const time = cloudTime(record.time)!;
  const moment = Date.UTC(date.year, date.month - 1, date.day, time.hour, time.min);
  const local = new Date(moment);
  const localDate = localDateText(moment);
  const passed = moment < now;
  const originalData = passed ? { ...record, enabled: false } : record;
  return {
    isActive: passed ? false : record.enabled === true,
    date: localDate,
    time: { hours: local.getHours(), min: local.getMinutes() },
    timeText: `${pad2(local.getHours())}:${pad2(local.getMinutes())}`,
    repeat: weekRow(),
    repeatText:
      localDate === localDateText(now)
        ? ['TODAY']
        : [`${pad2(local.getMonth() + 1)}-${pad2(local.getDate())}`],
    originalData,
  };
}

function repeatingItem(record: DeviceTimerRecord, now: number): Omit<TimerItem, 'id' | 'attrs'> {
  const ids = repeatDays(record.repeat)!;
  const local = utcTimeToLocal(cloudTime(record.time)!, presentUtcOffset(now));
  const repeat = shiftRepeatDays(weekRow(ids), local.dayStep);
  let repeatText: string[];
  if (ids.length >= 7) repeatText = ['EVERY_DAY'];
  else if (ids.length === 5 && !repeat[0].active && !repeat[6].active) repeatText = ['WORKING_DAYS'];
  else repeatText = repeat.filter((day) => day.active).map((day) => day.text);
  return {
    isActive: record.enabled === true,
    date: '',
    time: { hours: local.time.hour, min: local.time.min },
    timeText: clockText(local.time),
    repeat,
    repeatText,
    originalData: record,
  };
}

/** Whether a cloud record is one `toTimerItems` can read. */
export function isReadableTimer(record: unknown): record is DeviceTimerRecord {
  return unreadableReason(record) === undefined;
}

/**
 * The local view of the cloud's records, in their order. A record that cannot be read (a time that is not
 * HH:mm, unknown day ids, a one-shot without a date) is left out; `unreadableReason` says why.
 */
export function toTimerItems(records: readonly unknown[], now = Date.now()): TimerItem[] {
  return records.filter(isReadableTimer).map((timer) => {
    const view = timer.repeat === 'none' ? oneShotItem(timer, now) : repeatingItem(timer, now);
    return { id: timer.id, attrs: timer.attrs, ...view };
  });
}

export interface CloudSchedule {
  time: string;
  date: string;
  repeat: RepeatRow;
}

function localMoment(date: string, time: ClockTime): Date | undefined {
  const parts = calendarDate(date);
  if (!parts) return undefined;
  return new Date(parts.year, parts.month - 1, parts.day, time.hour, time.min, 0, 0);
}

/**
 * An editor's local time, date and days in the cloud's form. A one-shot timer that is not at least a minute
 * ahead becomes today's occurrence of its time, or tomorrow's once today's is more than a minute past.
 */
export function toCloudSchedule(
  time: ClockTime,
  date: string,
  repeat: readonly WeekDayToggle[],
  now = Date.now(),
): CloudSchedule {
  const today = localDateText(now);
  if (repeatToString(repeat) === 'none') {
    let target = localMoment(date || today, time) ?? localMoment(today, time)!;
    if (now + GRACE_MS > target.getTime()) {
      target = localMoment(today, time)!;
      if (now > target.getTime() + GRACE_MS) {
        // the calendar day on, so a change of summer time keeps the wall-clock time
        target = new Date(target.getFullYear(), target.getMonth(), target.getDate() + 1, time.hour, time.min);
      }
    }
    return { time: utcTimeText(target), date: utcDateText(target), repeat: weekRow() };
  }
  const utcForm = localToUtc(today, time, presentUtcOffset(now))!;
  const step = utcForm.date < today ? -1 : utcForm.date > today ? 1 : 0;
  return { time: utcForm.time, date: '', repeat: shiftRepeatDays(repeat, step) };
}

/** The next timer of today that is still to come: the earliest, the later in the list at equal times. */
export function findNextTimer(
  items: readonly TimerItem[],
  now = Date.now(),
): { timeText: string; item: TimerItem | Record<string, never> } {
  const at = new Date(now);
  const weekday = at.getDay();
  const nowMinutes = at.getHours() * 60 + at.getMinutes();
  let next: TimerItem | undefined;
  for (const item of items) {
    if (!item.isActive) continue;
    const oneShot = item.originalData.repeat === 'none';
    const today = oneShot ? item.repeatText[0] === 'TODAY' : item.repeat[weekday]?.active === true;
    if (!today) continue;
    const minutes = item.time.hours * 60 + item.time.min;
    if (minutes <= nowMinutes) continue;
    if (!next || minutes <= next.time.hours * 60 + next.time.min) next = item;
  }
  return next ? { timeText: next.timeText, item: next } : { timeText: '', item: {} };
}

export interface TimerCandidate {
  id?: string | number;
  attrs: Record<string, unknown>;
  time: string;
  date: string;
  repeat: string;
  remark?: string;
}

/**
 * Whether another timer has the same UTC time, date, repeat and data points (in the same order). A candidate
 * with a remark (a timer of a group timer) is a duplicate only of a timer with the same remark: two groups may
 * well end a period at the same time with the same value.
 */
export function isDuplicateTimer(items: readonly TimerItem[], candidate: TimerCandidate): boolean {
  const attrs = JSON.stringify(candidate.attrs);
  const remark = candidate.remark;
  return items.some(({ originalData: timer }) => {
    if (candidate.id !== undefined && String(timer.id) === String(candidate.id)) return false;
    if (remark !== undefined && remark !== '' && (timer.remark ?? '') !== remark) return false;
    return (
      timer.repeat === candidate.repeat &&
      timer.time === candidate.time &&
      (timer.date ?? '') === candidate.date &&
      JSON.stringify(timer.attrs) === attrs
    );
  });
}
