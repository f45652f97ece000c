import {
  CONDITION_TYPES,
  getRemark,
  isTimerScene,
  RECOMMENDED_SCENES,
  REPEAT_TYPES,
  TASK_TYPES,
  TIMER_INDEX,
} from '../../models/sceneConstants';
import {
  clockText,
  dateAtOffset,
  localTimeToUtc,
  localToUtc,
  localUtcOffset,
  minuteOfDayAtOffset,
  parseClockTime,
  shiftDayIdsInOrder,
  timerToLocal,
} from '../../../lib/time';

/** The scene under edit as the scenes model holds it. */
export type SceneDetail = Record<string, unknown>;
export type SceneTimer = Record<string, unknown>;
export type SceneTask = Record<string, unknown>;

/** The remark's three keys in the form the editors work with. */
export interface EditedRemark {
  i?: string;
  ct: number[];
  t: number[];
}

function indexes(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((entry): entry is number => Number.isInteger(entry)) : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a scene remark (text or object); one that does not parse reads as a manual scene with nothing set. */
export function readRemark(remark: unknown): EditedRemark {
  const parsed = getRemark(remark);
  return {
    ...(typeof parsed.i === 'string' && parsed.i !== '' ? { i: parsed.i } : {}),
    ct: indexes(parsed.ct),
    t: indexes(parsed.t),
  };
}

/** The remark as the JSON text the cloud keeps; keys the editors do not know are kept. */
export function writeRemark(previous: unknown, changes: Partial<EditedRemark>): string {
  return JSON.stringify({ ...getRemark(previous), ...changes });
}

/** The timer's repeat kind (index into REPEAT_TYPES), from its remark {r}. */
export function repeatIndexOf(timer: unknown): number | undefined {
  if (!isRecord(timer)) return undefined;
  const { r } = getRemark(timer.remark);
  return Number.isInteger(r) && REPEAT_TYPES[r as number] ? (r as number) : undefined;
}

export function timerRemarkText(repeatIndex: number): string {
  return JSON.stringify({ r: repeatIndex });
}

export function tasksOf(detail: SceneDetail): SceneTask[] {
  return Array.isArray(detail.tasks) ? detail.tasks.filter(isRecord) : [];
}

export function timerOf(detail: SceneDetail): SceneTimer | undefined {
  return isRecord(detail.scheduler) ? detail.scheduler : undefined;
}

export function childScenesOf(detail: SceneDetail): unknown[] {
  return Array.isArray(detail.childScenes) ? detail.childScenes : [];
}

/** The days of a timer's `repeat` text as a list ("none" and "" give none). */
export function repeatDays(timer: SceneTimer | undefined): string[] {
  const repeat = typeof timer?.repeat === 'string' ? timer.repeat : '';
  if (repeat === '' || repeat === 'none') return [];
  return repeat.split(',').filter((day) => day !== '');
}

/** What a condition row says: its kind, and for a timer its repeat kind and time, with custom days below. */
export function conditionLabel(
  conditionIndex: number,
  timer: SceneTimer | undefined,
  shownTime: string | undefined,
): { keys: string[]; time?: string; days: string[] } {
  const kind = CONDITION_TYPES[conditionIndex]?.id;
  if (kind !== 'TIMER') return { keys: kind ? [kind] : [], days: [] };
  const repeat = REPEAT_TYPES[repeatIndexOf(timer) ?? -1]?.id;
  return {
    keys: repeat ? [repeat] : [],
    time: shownTime,
    days: repeat === 'CUSTOM' ? repeatDays(timer).map((day) => day.toUpperCase()) : [],
  };
}

const EDITOR_NAME = /^[\u4e00-\u9fa5A-Za-z0-9 ]{1,16}$/;
const BASIC_INFO_NAME = /^[\u4e00-\u9fa5A-Za-z0-9_]{1,16}$/;

/** The notice that refuses a scene name, or nothing; the two editors keep their own rule. */
export function nameProblem(name: unknown, rule: 'editor' | 'basicInfo'): string | undefined {
  const text = typeof name === 'string' ? name : '';
  if (text === '') return 'THE_NAME_CANNOT_BE_EMPTY';
  return (rule === 'editor' ? EDITOR_NAME : BASIC_INFO_NAME).test(text) ? undefined : 'SCENE_NAME_TIPS';
}

/** The first save check that fails, as its notice; the detail editor does not check the name. */
export function saveProblem(detail: SceneDetail, withName: boolean): string | undefined {
  if (withName) {
    const problem = nameProblem(detail.scene_name, 'editor');
    if (problem) return problem;
  }
  if (tasksOf(detail).length === 0) return 'THE_TASK_CANNOT_BE_EMPTY';
  if (readRemark(detail.remark).ct.length === 0) return 'THE_CONDITION_CANNOT_BE_EMPTY';
  return undefined;
}

/** Removes condition n; a scene that was timed keeps its timer flagged as deleted. */
export function removeCondition(detail: SceneDetail, n: number): SceneDetail {
  const remark = readRemark(detail.remark);
  const wasTimed = isTimerScene(detail.remark);
  const next: SceneDetail = {
    ...detail,
    remark: writeRemark(detail.remark, { ct: remark.ct.filter((_, index) => index !== n) }),
  };
  if (wasTimed) next.scheduler = { ...(timerOf(detail) ?? {}), deleted: true };
  return next;
}

/** Removes task n together with its task kind. */
export function removeTask(detail: SceneDetail, n: number): SceneDetail {
  const remark = readRemark(detail.remark);
  return {
    ...detail,
    tasks: tasksOf(detail).filter((_, index) => index !== n),
    remark: writeRemark(detail.remark, { t: remark.t.filter((_, index) => index !== n) }),
  };
}

/** Sets the condition at a position (appending when it lies past the end). */
export function setCondition(detail: SceneDetail, position: number, conditionIndex: number): SceneDetail {
  const { ct } = readRemark(detail.remark);
  const next = [...ct];
  if (position >= 0 && position < next.length) next[position] = conditionIndex;
  else next.push(conditionIndex);
  return { ...detail, remark: writeRemark(detail.remark, { ct: next }) };
}

const REPEAT_DAYS: Record<string, string> = {
  ONCE: 'none',
  EVERY_DAY: 'mon,tue,wed,thu,fri,sat,sun',
  WEEKDAYS: 'mon,tue,wed,thu,fri',
  WEEKENDS: 'sat,sun',
};

/** The repeat text a timer's kind gives; the custom kind keeps the timer's own days. */
export function repeatOfKind(timer: SceneTimer): string {
  const kind = REPEAT_TYPES[repeatIndexOf(timer) ?? -1]?.id;
  if (kind && Object.hasOwn(REPEAT_DAYS, kind)) return REPEAT_DAYS[kind];
  return typeof timer.repeat === 'string' && timer.repeat !== '' ? timer.repeat : 'none';
}

const DAY_MINUTES = 1440;

/**
 * The body that saves a timer kept in local time (the scene editor): its time turned to UTC with the phone's
 * present offset, a one-shot dated for the next time that local time comes round, repeat days moved with the
 * date in their own order. Nothing when the time cannot be read.
 */
export function localTimerBody(
  timer: SceneTimer,
  sceneId: unknown,
  now = Date.now(),
  offset = localUtcOffset(),
): Record<string, unknown> | undefined {
  const time = parseClockTime(timer.time);
  if (!time) return undefined;
  const repeat = repeatOfKind(timer);
  const utc = localTimeToUtc(time, offset);
  const body: Record<string, unknown> = {
    repeat,
    time: clockText(utc.time),
    scene_id: sceneId,
    remark: typeof timer.remark === 'string' ? timer.remark : JSON.stringify(timer.remark ?? {}),
  };
  if (repeat === 'none') {
    const ahead = time.hour * 60 + time.min > minuteOfDayAtOffset(now, offset);
    const localDate = dateAtOffset(now + (ahead ? 0 : DAY_MINUTES * 60_000), offset);
    body.date = localToUtc(localDate, time, offset)?.date;
  } else {
    body.repeat = shiftDayIdsInOrder(repeat.split(','), utc.dayStep).join(',');
  }
  if (timer.id !== undefined && timer.id !== null) body.id = timer.id;
  return body;
}

/** The UTC date on which a UTC time of day next comes round: today while it is still ahead, else tomorrow. */
export function nextUtcDate(utcTime: unknown, now = Date.now()): string {
  const time = parseClockTime(utcTime);
  const ahead = time !== undefined && time.hour * 60 + time.min > minuteOfDayAtOffset(now, 0);
  return dateAtOffset(now + (ahead ? 0 : DAY_MINUTES * 60_000), 0);
}

/** The body that saves a timer kept in UTC (the detail editor): sent as it stands, and switched on. */
export function utcTimerBody(timer: SceneTimer, sceneId: unknown, now = Date.now()): Record<string, unknown> {
  const repeat = repeatOfKind(timer);
  const body: Record<string, unknown> = {
    repeat,
    time: timer.time,
    scene_id: sceneId,
    remark: typeof timer.remark === 'string' ? timer.remark : JSON.stringify(timer.remark ?? {}),
    enabled: true,
  };
  if (repeat === 'none') body.date = nextUtcDate(timer.time, now);
  if (timer.id !== undefined && timer.id !== null) body.id = timer.id;
  return body;
}

/** A UTC "HH:mm" as the phone's local "HH:mm"; a time that cannot be read shows as it stands. */
export function utcTimeShown(time: unknown, offset = localUtcOffset()): string {
  const local = timerToLocal({ time: String(time ?? ''), repeat: 'mon' }, offset);
  return local?.time ?? String(time ?? '');
}

/** A local "HH:mm" as UTC "HH:mm". */
export function localTimeToUtcText(time: string, offset = localUtcOffset()): string {
  const parsed = parseClockTime(time);
  return parsed ? clockText(localTimeToUtc(parsed, offset).time) : time;
}

/** Custom days toggled: a day there goes, one not there joins and the week is put in order from Sunday. */
export function toggleDay(days: readonly string[], day: string): string[] {
  const id = day.toLowerCase();
  if (days.includes(id)) return days.filter((entry) => entry !== id);
  const order = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
  return [...days, id].sort((a, b) => order.indexOf(a) - order.indexOf(b));
}

export interface RecommendSources {
  devices: readonly { did: string; productKey: string }[];
  /** the text of a message key in the current language */
  text: (key: string) => string;
  /** the configuration's recommendation of that id */
  config: (id: string) => { conditionType?: string; repeatType?: string; time?: string } | undefined;
  /** the product's raw catalogue entry */
  product: (productKey: string) =>
    | {
        scene?: { taskTypes?: readonly { name?: unknown }[]; recommend?: Record<string, unknown> };
        sceneTaskTypes?: readonly unknown[];
      }
    | undefined;
}

function allowedTaskKeys(product: NonNullable<ReturnType<RecommendSources['product']>>): Set<unknown> {
  const given = Array.isArray(product.scene?.taskTypes)
    ? product.scene.taskTypes.map((entry) => entry?.name)
    : Array.isArray(product.sceneTaskTypes)
      ? product.sceneTaskTypes
      : [];
  return new Set(['OPEN', 'CLOSE', ...given]);
}

/** A new scene's detail made from a recommendation: its name, icon, the devices' tasks and its condition. */
export function detailFromRecommendation(k: number, sources: RecommendSources): SceneDetail {
  const entry = RECOMMENDED_SCENES[k];
  const tasks: SceneTask[] = [];
  const kinds: number[] = [];
  for (const device of sources.devices) {
    const product = sources.product(device.productKey);
    if (!product) continue;
    const spec = product.scene?.recommend?.[entry.id];
    if (!isRecord(spec) || !isRecord(spec.attrs) || typeof spec.taskType !== 'string') continue;
    const kind = TASK_TYPES.findIndex((type) => type.id === spec.taskType);
    if (kind < 0 || !allowedTaskKeys(product).has(spec.taskType)) continue;
    tasks.push({ did: device.did, task_type: 'device', attrs: { ...spec.attrs } });
    kinds.push(kind);
  }
  const configured = sources.config(entry.id);
  let condition = configured?.conditionType ?? 'COMPLETE_MANUALLY';
  const time = parseClockTime(configured?.time);
  if (condition === 'TIMER' && !time) condition = 'COMPLETE_MANUALLY';
  let scheduler: SceneTimer | null = null;
  if (condition === 'TIMER' && time) {
    const r = REPEAT_TYPES.findIndex((type) => type.id === configured?.repeatType && type.id !== 'CUSTOM');
    scheduler = { time: clockText(time), remark: timerRemarkText(Math.max(r, 0)) };
  }
  const conditionIndex = Math.max(
    CONDITION_TYPES.findIndex((type) => type.id === condition),
    0,
  );
  return {
    id: 0,
    tasks,
    scheduler,
    scene_name: sources.text(entry.id),
    remark: JSON.stringify({ i: entry.icon, ct: [conditionIndex], t: kinds }),
  };
}

/** A new custom scene: the default icon and nothing else. */
export function customDetail(): SceneDetail {
  return { id: 0, remark: JSON.stringify({ i: RECOMMENDED_SCENES[0].icon }) };
}

/** Whether the remark makes a timer scene. */
export function isTimedDetail(detail: SceneDetail): boolean {
  return readRemark(detail.remark).ct.includes(TIMER_INDEX);
}
