/*
 * Holds the timers of a device as local view items and keeps them in step with the cloud's timer
 * list. Effects talk to the cloud through the request functions and hand accepted results to
 * reducers, which build items with `toTimerItems`. Times and days travel in UTC: `cloudForm`
 * converts a save before it is sent, and the reducers convert records back for display. Whenever a
 * reducer changes the list, `upcoming` is worked out again from it. The duplicate check in
 * `create` and `edit` reads the loaded list, so it knows just the timers a query or an earlier
 * save has put there.
 */
import { textOf, uiLanguage } from '../../home/services/texts';
import { defineModel, type EffectApi } from '../../lib/model';
import type { ClockTime } from '../../lib/time';
import { Notifier } from '../../services/notices/notifier';
import {
  createDeviceSchedulerRequest,
  deleteDeviceSchedulerRequest,
  listDeviceSchedulersRequest,
  updateDeviceSchedulerRequest,
} from '../services/deviceSchedulerRequests';
import {
  findNextTimer,
  isDuplicateTimer,
  isReadableTimer,
  repeatToString,
  toCloudSchedule,
  toTimerItems,
  unreadableReason,
  weekRow,
  type DeviceTimerRecord,
  type TimerCandidate,
  type TimerItem,
  type WeekDayToggle,
} from './timerItems';

export type { DeviceTimerRecord, TimerItem, WeekDayToggle } from './timerItems';

export interface SchedulerState {
  /** The timer items of the device on screen. */
  data: TimerItem[];
  loading: boolean;
  /** No query has finished since the last reset. */
  isDefault: boolean;
  /**
   * Derived from `data` when the list changes, not as the clock moves; an empty text and an empty
   * item mean that no timer is left today.
   */
  upcoming: { timeText: string; item: TimerItem | Record<string, never> };
  setting: Record<string, unknown>;
}

type Callback = (value?: unknown) => void;

interface Callbacks {
  success?: Callback;
  error?: Callback;
}

/** What the editors and the list pass to create and edit: local time and date, a repeat row (or text). */
export interface TimerSave extends Callbacks {
  did: string;
  id?: string | number;
  time: ClockTime;
  date?: string;
  repeat: readonly WeekDayToggle[] | string;
  attrs: Record<string, unknown>;
  enabled?: boolean;
  remark?: string;
}

const NOTICE_MS = 3000;

/**
 * Arrays are excluded because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything that is not a function becomes undefined, so effects can call `success?.()` and
 * `error?.()` without further checks.
 */
function callbacksOf(payload: unknown): Callbacks {
  if (!isRecord(payload)) return {};
  const { success, error } = payload;
  return {
    success: typeof success === 'function' ? (success as Callback) : undefined,
    error: typeof error === 'function' ? (error as Callback) : undefined,
  };
}

function recordsOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}

/** One console line for each record of the cloud's list that cannot be shown; the list leaves it out. */
function reportUnreadable(records: readonly unknown[]): void {
  records.forEach((record, index) => {
    const reason = unreadableReason(record);
    if (reason) console.warn(`timers: record ${index} of the cloud's list is left out: ${reason}`);
  });
}

type Api = EffectApi<SchedulerState>;

function notice(api: Api, key: string): void {
  Notifier.show(textOf(api.select(uiLanguage), key), 'error', NOTICE_MS);
}

/** The cloud form of a save: its UTC time and date, and its repeat text. */
function cloudForm(save: TimerSave): Pick<TimerCandidate, 'time' | 'date' | 'repeat'> {
  // An empty date makes `toCloudSchedule` take today for a one-shot.
  const date = typeof save.date === 'string' ? save.date : '';
  if (typeof save.repeat === 'string') {
    // a repeat given as the cloud's text goes unchanged; only the time (and a one-shot's date) convert
    const row = save.repeat === 'none' ? weekRow() : weekRow(['sun']);
    // The 'sun' row merely selects the repeating branch, and its shifted days are dropped. So days
    // given as text must already be UTC days: 07:00 with 'mon' at UTC+8 becomes 23:00 and still
    // 'mon'.
    const converted = toCloudSchedule(save.time, date, row);
    return { time: converted.time, date: converted.date, repeat: save.repeat };
  }
  // Here the days move with the time: a local Monday 07:00 at UTC+8 becomes 23:00 on 'sun'.
  const converted = toCloudSchedule(save.time, date, save.repeat);
  return { time: converted.time, date: converted.date, repeat: repeatToString(converted.repeat) };
}

/**
 * Ids are compared as text, so 7 and '7' are the same timer. An unknown id changes nothing;
 * without `next` the item is removed.
 */
function replaceItem(state: SchedulerState, id: unknown, next?: TimerItem): void {
  const index = state.data.findIndex((item) => String(item.id) === String(id));
  if (index < 0) return;
  if (next) state.data[index] = next;
  else state.data.splice(index, 1);
  state.upcoming = findNextTimer(state.data);
}

/**
 * A function rather than a shared constant, so each reset gets its own array and objects.
 */
function emptyState(): SchedulerState {
  return { data: [], loading: false, isDefault: true, upcoming: { timeText: '', item: {} }, setting: {} };
}

export const schedulerModel = defineModel<SchedulerState>({
  namespace: 'scheduler',
  state: emptyState,
  reducers: {
    updateSuccess: (state, payload: { data?: unknown }) => {
      state.data = toTimerItems(recordsOf(payload?.data));
      state.upcoming = findNextTimer(state.data);
      state.isDefault = false;
    },
    addBookingSuccess: (state, payload: Record<string, unknown>) => {
      const { attrs, id, time, date, repeat, enabled } = payload ?? {};
      // A record that cannot be read, for example one without an id, yields an empty array, and
      // the list stays as it was.
      const [item] = toTimerItems([{ attrs, id, time, date, repeat, enabled }]);
      if (!item) return;
      // At the front, a new timer loses a tie: `findNextTimer` prefers the later entry at equal
      // times.
      state.data.unshift(item);
      // the list shows the upcoming timer, so a new one may take its place
      state.upcoming = findNextTimer(state.data);
    },
    updateBookingSuccess: (state, payload: Record<string, unknown>) => {
      const item = state.data.find((entry) => String(entry.id) === String(payload?.id));
      if (!item) return;
      const { attrs, date, time, repeat, enabled, did, id, remark } = payload;
      // Undefined fields are dropped so that they cannot overwrite stored ones; an edit without a
      // remark keeps the old remark.
      const given = Object.fromEntries(
        Object.entries({ attrs, date, time, repeat, enabled, did, id: id ?? item.id, remark }).filter(
          ([, value]) => value !== undefined,
        ),
      );
      // The merge starts from the cloud record, since the payload is in UTC as well; the item's
      // own local time would be shifted twice. If the result cannot be read, `next` is undefined
      // and the item leaves the list.
      const [next] = toTimerItems([{ ...item.originalData, ...given }]);
      replaceItem(state, item.id, next);
    },
    deleteBookingSuccess: (state, payload: { id?: unknown }) => {
      replaceItem(state, payload?.id);
    },
    resetData: () => emptyState(),
    loadingStart: (state) => {
      state.loading = true;
    },
    // `query` sends this after a failed result too, so `isDefault` turns false even when no list
    // arrived.
    loadingEnd: (state) => {
      state.loading = false;
      state.isDefault = false;
    },
    updateSetting: (state, payload: unknown) => {
      state.setting = isRecord(payload) ? { ...payload } : {};
    },
  },
  effects: {
    async query(payload: { did?: unknown; backgroundLoad?: unknown } & Callbacks, api) {
      // A background load leaves out just the start of the loading state; the end is sent either
      // way.
      if (!payload?.backgroundLoad) api.put({ type: 'loadingStart' });
      const result = await listDeviceSchedulersRequest({ did: payload?.did });
      if (result.success) {
        // Must look at the raw records, because `toTimerItems` drops unreadable ones silently.
        reportUnreadable(recordsOf(result.data));
        api.put({ type: 'updateSuccess', payload: { data: result.data } });
      }
      api.put({ type: 'loadingEnd' });
    },

    async create(payload: TimerSave, api) {
      const { success, error } = callbacksOf(payload);
      const candidate: TimerCandidate & Record<string, unknown> = {
        attrs: payload.attrs,
        ...cloudForm(payload),
        enabled: payload.enabled !== false,
        did: payload.did,
      };
      // Checked before the request, so a duplicate never reaches the cloud; it ends with a notice
      // and neither callback runs.
      if (isDuplicateTimer(api.own().data, candidate)) {
        notice(api, 'CAN_NOT_ADD_THE_SAME_TIMING');
        return;
      }
      const result = await createDeviceSchedulerRequest<{ id?: unknown }>(candidate);
      if (!result.success) {
        error?.(result);
        notice(api, 'TO_ADD_TIME_FAILURE');
        return;
      }
      // Runs before the reducer, so the list does not yet hold the new timer at this point.
      success?.();
      api.put({ type: 'addBookingSuccess', payload: { ...candidate, id: result.data?.id } });
    },

    async edit(payload: TimerSave, api) {
      const { success, error } = callbacksOf(payload);
      const candidate: TimerCandidate & Record<string, unknown> = {
        attrs: payload.attrs,
        ...cloudForm(payload),
        enabled: payload.enabled !== false,
        did: payload.did,
        id: payload.id,
        remark: payload.remark,
      };
      // The candidate carries its id, which exempts the timer itself: saving it unchanged is not a
      // duplicate.
      if (isDuplicateTimer(api.own().data, candidate)) {
        notice(api, 'CAN_NOT_ADD_THE_SAME_TIMING');
        return;
      }
      const result = await updateDeviceSchedulerRequest(candidate);
      if (!result.success) {
        notice(api, 'TO_EDIT_TIME_FAILURE');
        error?.();
        return;
      }
      success?.();
      api.put({ type: 'updateBookingSuccess', payload: candidate });
    },

    // The item leaves the list once the cloud has confirmed, so a failed delete keeps it on
    // screen.
    async delete(payload: { did?: unknown; id?: unknown } & Callbacks, api) {
      const { success, error } = callbacksOf(payload);
      const result = await deleteDeviceSchedulerRequest({ did: payload?.did, id: payload?.id });
      if (!result.success) {
        error?.();
        notice(api, 'DELETE_THE_TIME_FAILURE');
        return;
      }
      success?.();
      api.put({ type: 'deleteBookingSuccess', payload: { did: payload.did, id: payload.id } });
    },

    async toggleAllScheduler(payload: { device?: { did?: unknown }; data?: unknown } & Callbacks, api) {
      const { success, error } = callbacksOf(payload);
      const did = payload?.device?.did;
      // Anything but exactly `true` switches the timers off.
      const enabled = payload?.data === true;
      const listed = await listDeviceSchedulersRequest({ did });
      if (!listed.success) {
        error?.();
        return;
      }
      const records = recordsOf(listed.data);
      reportUnreadable(records);
      // every update is waited for, so the list shows what the cloud accepted
      const accepted = await Promise.all(
        records.map(async (record) => {
          // Unreadable records are not sent but count as accepted, so they cause no failure
          // notice.
          if (!isReadableTimer(record)) return true;
          const result = await updateDeviceSchedulerRequest({ ...record, did, enabled });
          return result.success;
        }),
      );
      // `Promise.all` keeps the order, so `accepted[index]` belongs to `records[index]`. If the
      // second of three updates is refused, the first and third take the new state and the second
      // keeps its old one.
      const kept = records.map((record, index) =>
        isReadableTimer(record) && accepted[index]
          ? ({ ...record, enabled } satisfies DeviceTimerRecord)
          : record,
      );
      api.put({ type: 'updateSuccess', payload: { data: kept } });
      if (accepted.includes(false)) notice(api, 'UPDATE_FAILED');
      // Also runs when some updates were refused, and receives the list as it stands after the
      // reducer.
      success?.(api.own().data);
    },
  },
});
