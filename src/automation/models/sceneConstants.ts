import { timerToLocal } from '../../lib/time';

/*
 * Stored remarks hold indexes into CONDITION_TYPES, REPEAT_TYPES and TASK_TYPES, so the order of these three
 * is part of the stored format: entries may be added at the end, never moved. Every id is a message key.
 * This module imports nothing of the app's models, so the favourites can read it while the store is built.
 */

/** Index 0 also stands for a recommended scene whose configured kind is unknown: a manual scene. */
export const CONDITION_TYPES: readonly { id: string }[] = [{ id: 'COMPLETE_MANUALLY' }, { id: 'TIMER' }];

export const WEEK_DAYS: readonly { id: string }[] = [
  { id: 'SUN' },
  { id: 'MON' },
  { id: 'TUE' },
  { id: 'WED' },
  { id: 'THU' },
  { id: 'FRI' },
  { id: 'SAT' },
];

/** Index 0 also stands for a recommended timer whose repeat kind is unknown. */
export const REPEAT_TYPES: readonly { id: string }[] = [
  { id: 'ONCE' },
  { id: 'EVERY_DAY' },
  { id: 'WEEKDAYS' },
  { id: 'WEEKENDS' },
  { id: 'CUSTOM' },
];

export const TASK_TYPES: readonly { id: string }[] = [
  { id: 'OPEN' },
  { id: 'CLOSE' },
  { id: 'CLEARWATER_RINSE' },
  { id: 'UNLOCK' },
  { id: 'LOCK_MODE' },
  { id: 'OPEN_AND_LIGHT_DIMMER' },
  { id: 'OPEN_AND_RUN_A_PRESET' },
  { id: 'OPEN_AND_RUN_WIND_VELOCITY' },
  { id: 'OPEN_AND_RUN_AIR_MODE' },
  { id: 'OPEN_AND_RUN_GEAR' },
  { id: 'OPEN_AND_RUN_DEHUMIDIFIER_MODE' },
  { id: 'OPEN_AND_ADJUST_TEMP' },
  { id: 'OPEN_AND_SETTING_HUMIDITY' },
  { id: 'OPEN_AND_RUN_TEMP_MODE' },
  { id: 'YARRO_OPEN_AND_LIGHT_DIMMER' },
];

/** The first entry's icon is the default icon of a new custom scene. */
export const RECOMMENDED_SCENES: readonly { id: string; icon: string }[] = [
  { id: 'HOME', icon: 'mdi-home' },
  { id: 'WORK', icon: 'mdi-car' },
  { id: 'GOOD_NIGHT', icon: 'mdi-weather-night' },
  { id: 'GOOD_MORNING', icon: 'mdi-weather-sunny' },
];

export const TIMER_INDEX = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');
export const MANUAL_INDEX = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');

export type SceneRemark = Record<string, unknown> & { i?: unknown; ct?: unknown; t?: unknown };

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A remark as an object: taken as it is, or read from its JSON text; anything else reads as empty. */
export function getRemark(remark: unknown): SceneRemark {
  let value = remark;
  if (typeof remark === 'string') {
    try {
      value = remark.trim() === '' ? {} : JSON.parse(remark);
    } catch {
      value = {};
    }
  }
  return isPlainRecord(value) ? value : {};
}

function conditionsOf(remark: unknown): unknown[] {
  const { ct } = getRemark(remark);
  return Array.isArray(ct) ? ct : [];
}

/** A scene that runs on a timer of its own: its conditions hold the timer kind. */
export function isTimerScene(remark: unknown): boolean {
  return conditionsOf(remark).includes(TIMER_INDEX);
}

/** A scene that the user runs by hand: its conditions hold the manual kind. */
export function isManualScene(remark: unknown): boolean {
  return conditionsOf(remark).includes(MANUAL_INDEX);
}

/** The remark as the JSON text the cloud keeps. */
export function remarkText(remark: unknown): string {
  if (typeof remark === 'string') return remark;
  return isPlainRecord(remark) ? JSON.stringify(remark) : '';
}

/** A scene timer in local time for the editor; a timer whose time cannot be read is kept as it came. */
function schedulerToLocal(scheduler: Record<string, unknown>): Record<string, unknown> {
  const { changed, deleted, ...timer } = scheduler;
  void changed;
  void deleted;
  const repeat = typeof timer.repeat === 'string' ? timer.repeat : 'none';
  const local = timerToLocal({
    time: String(timer.time ?? ''),
    date: typeof timer.date === 'string' ? timer.date : undefined,
    repeat,
  });
  if (!local) {
    console.warn('scenes: a scene timer without a readable time was opened as it came');
    return timer;
  }
  const copy: Record<string, unknown> = { ...timer, time: local.time, repeat: local.repeat };
  if (repeat === 'none') copy.date = local.date;
  copy.remark = remarkText(timer.remark);
  return copy;
}

/** The scene as the scene editor works on it: remark as JSON text, its timer in local time. */
export function sceneToDetail(scene: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const source = isPlainRecord(scene) ? scene : {};
  const detail: Record<string, unknown> = { ...source };
  delete detail.favorited;
  detail.remark = remarkText(source.remark);
  detail.tasks = Array.isArray(source.tasks) ? source.tasks.map((task) => ({ ...task })) : [];
  if (isPlainRecord(source.scheduler)) detail.scheduler = schedulerToLocal(source.scheduler);
  else delete detail.scheduler;
  detail.childScenes = Array.isArray(source.childScenes) ? [...source.childScenes] : [];
  detail.childScenesSchedulerIds = Array.isArray(source.childScenesSchedulerIds)
    ? [...source.childScenesSchedulerIds]
    : [];
  return detail;
}
