import { clockText, localTimeToUtc, presentUtcOffset } from '../../lib/time';
import { repeatToString, shiftRepeatDays, type RepeatRow, type TimerItem } from './timerItems';

/** What every device timer of a group timer keeps in its remark, as JSON in this field order. */
export interface GroupTimerRemark {
  id: string | number;
  name: string;
  /** the period: "gid" and its creation time in ms; the start and end timer of a period share it */
  gid: string;
  type: 'start' | 'end';
}

/** One group timer of the list: a named set of periods on the same days. */
export interface TimerGroup {
  /** the group's name */
  timeText: string;
  id: string | number;
  repeatText: string[];
  repeat: RepeatRow;
  isActive: boolean;
  attrs: Record<string, unknown>;
  data: TimerItem[];
}

/** One period: the start and end timer of a `gid`. */
export interface GroupTimerPeriod {
  gid: string;
  start: TimerItem;
  end: TimerItem;
}

/** A period in local minutes of the day. */
export interface MinuteSpan {
  start: number;
  end: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A timer's remark as a group remark; nothing when it is not one. */
export function readGroupRemark(remark: unknown): GroupTimerRemark | undefined {
  if (typeof remark !== 'string' || remark === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(remark);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const { id, name, gid, type } = parsed;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  if (typeof gid !== 'string' || (type !== 'start' && type !== 'end')) return undefined;
  return { id, name: typeof name === 'string' ? name : '', gid, type };
}

export function remarkOf(item: TimerItem): GroupTimerRemark | undefined {
  return readGroupRemark(item.originalData.remark);
}

/** The remark's JSON text with its fields in their fixed order. */
export function groupRemarkText({ id, name, gid, type }: GroupTimerRemark): string {
  return JSON.stringify({ id, name, gid, type });
}

export function minutesOf(item: TimerItem): number {
  return item.time.hours * 60 + item.time.min;
}

export function minutesText(minutes: number): string {
  return clockText({ hour: Math.floor(minutes / 60), min: minutes % 60 });
}

const MAX_INDEX = 2 ** 32 - 2;

/** A group id that orders as a number: a whole number from 0 to 2^32 − 2 in its plain form. */
function indexOf(id: string | number): number | undefined {
  const text = String(id);
  if (!/^(0|[1-9]\d*)$/.test(text)) return undefined;
  const number = Number(text);
  return number <= MAX_INDEX ? number : undefined;
}

/**
 * The timers grouped by their remark's group id, each group opened by its first timer. Groups with a
 * numeric id come first in rising order, the others in the order of their first timers. Timers whose
 * remark is no group remark belong to no group and are left out.
 */
export function groupTimersByRemark(items: readonly TimerItem[]): TimerGroup[] {
  const groups = new Map<string, TimerGroup>();
  for (const item of items) {
    const remark = remarkOf(item);
    if (!remark) continue;
    const key = String(remark.id);
    const group = groups.get(key);
    if (group) {
      group.data.push(item);
      continue;
    }
    groups.set(key, {
      timeText: remark.name,
      id: remark.id,
      repeatText: item.repeatText,
      repeat: item.repeat,
      isActive: item.isActive,
      attrs: item.attrs,
      data: [item],
    });
  }
  const listed = [...groups.values()];
  const numbered = listed
    .filter((group) => indexOf(group.id) !== undefined)
    .sort((a, b) => indexOf(a.id)! - indexOf(b.id)!);
  return [...numbered, ...listed.filter((group) => indexOf(group.id) === undefined)];
}

/**
 * The start value of the period running now on today's local day, both ends included; the smallest when
 * periods overlap; nothing when none runs. Whether the timers are switched on plays no part.
 */
export function getCurrentGroupValue(
  items: readonly TimerItem[],
  attr: string,
  now = Date.now(),
): number | undefined {
  const at = new Date(now);
  const today = at.getDay();
  const nowMinutes = at.getHours() * 60 + at.getMinutes();
  const pairs = new Map<string, { start: TimerItem; end: TimerItem }>();
  items.forEach((item, index) => {
    const remark = remarkOf(item);
    if (!remark || pairs.has(remark.gid) || item.repeat[today]?.active !== true) return;
    const other = items.find((candidate, at2) => at2 !== index && remarkOf(candidate)?.gid === remark.gid);
    if (!other) return;
    pairs.set(
      remark.gid,
      remark.type === 'start' ? { start: item, end: other } : { start: other, end: item },
    );
  });
  let value: number | undefined;
  for (const { start, end } of pairs.values()) {
    if (minutesOf(start) > nowMinutes || nowMinutes > minutesOf(end)) continue;
    const candidate = start.attrs[attr];
    if (typeof candidate !== 'number' || !Number.isFinite(candidate)) continue;
    if (value === undefined || candidate < value) value = candidate;
  }
  return value;
}

/**
 * The periods of a draft's timers that stay, in the order of their earlier timer (local time of day;
 * equal times keep their order); start and end go by the remark's type.
 */
export function periodsOf(items: readonly TimerItem[]): GroupTimerPeriod[] {
  const kept = items.filter((item) => item.type !== 'delete' && remarkOf(item));
  const sorted = kept
    .map((item, index) => ({ item, index }))
    .sort((a, b) => minutesOf(a.item) - minutesOf(b.item) || a.index - b.index)
    .map(({ item }) => item);
  const paired = new Set<TimerItem>();
  const periods: GroupTimerPeriod[] = [];
  for (const item of sorted) {
    if (paired.has(item)) continue;
    const gid = remarkOf(item)!.gid;
    for (const other of sorted) {
      if (other === item || paired.has(other) || remarkOf(other)!.gid !== gid) continue;
      paired.add(item);
      paired.add(other);
      const itemIsStart = remarkOf(item)!.type === 'start';
      periods.push({ gid, start: itemIsStart ? item : other, end: itemIsStart ? other : item });
    }
  }
  return periods;
}

/** Two periods conflict when they share any stretch of time; touching ends do not. */
export function spansOverlap(a: MinuteSpan, b: MinuteSpan): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * The period of the draft that a new or changed period would overlap (the last in draft order), leaving out
 * the period `ownGid` being changed and the periods marked for removal; nothing when there is none.
 */
export function conflictingPeriod(
  items: readonly TimerItem[],
  candidate: MinuteSpan,
  ownGid?: string,
): MinuteSpan | undefined {
  const spans = new Map<string, Partial<MinuteSpan>>();
  for (const item of items) {
    const remark = remarkOf(item);
    if (item.type === 'delete' || !remark || remark.gid === ownGid) continue;
    const span = spans.get(remark.gid) ?? {};
    span[remark.type] = minutesOf(item);
    spans.set(remark.gid, span);
  }
  let found: MinuteSpan | undefined;
  for (const { start, end } of spans.values()) {
    if (start === undefined || end === undefined) continue;
    if (spansOverlap(candidate, { start, end })) found = { start, end };
  }
  return found;
}

/**
 * The cloud repeat text of one timer of a group whose local days are `row`: the days move with the timer's
 * own UTC date, as a device timer's do, so that they read back as the days chosen.
 */
export function groupTimerRepeat(item: TimerItem, row: RepeatRow, now = Date.now()): string {
  const { dayStep } = localTimeToUtc({ hour: item.time.hours, min: item.time.min }, presentUtcOffset(now));
  return repeatToString(shiftRepeatDays(row, dayStep));
}
