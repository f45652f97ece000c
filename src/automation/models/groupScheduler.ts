/*
 * Keeps one group timer as a draft while it is edited and sends it to the cloud as one batch of
 * device timers. `newItem` or `updateActiveItem` must fill the draft first, since the other edits
 * and `save` do nothing on the empty object. A period is two timers tied by the `gid` in their
 * remark, and each timer holds its local time for the screen beside the UTC record in
 * `originalData` that is sent. `save` puts the final name and days on the timers; if a change is
 * refused, the draft is replaced by the stored group when it can be read. `setAntifreeze` works
 * apart from the draft and commands a device directly.
 */
import { storedLanguage, textOf } from '../../home/services/texts';
import { defineModel, type EffectApi } from '../../lib/model';
import { localToUtc, pad2, presentUtcOffset, type ClockTime } from '../../lib/time';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { Notifier } from '../../services/notices/notifier';
import { ToastService } from '../../services/notices/toastService';
import { findProduct } from '../../services/productCatalog';
import {
  listDeviceSchedulersRequest,
  saveTimerBatch,
  type TimerBatchElement,
} from '../services/deviceSchedulerRequests';
import {
  groupRemarkText,
  groupTimerRepeat,
  groupTimersByRemark,
  remarkOf,
  type GroupTimerRemark,
  type TimerGroup,
} from './groupTimerItems';
import type { SchedulerState } from './scheduler';
import {
  localDateText,
  toTimerItems,
  weekRow,
  type DeviceTimerRecord,
  type RepeatRow,
  type TimerItem,
} from './timerItems';

export type { TimerGroup } from './groupTimerItems';

/** The group timer being edited; nothing reaches the cloud before `save`. */
export interface GroupTimerDraft {
  /**
   * Also written into the remark of each timer, which is how the timers find their group again
   * when the list is read back.
   */
  id: string | number;
  /** its timers: "create" for one not yet in the cloud, "delete" for one to remove, none for one to update */
  data: TimerItem[];
  /** the name */
  timeText: string;
  /** the group's local days */
  repeat: RepeatRow;
  isActive: boolean;
  repeatText?: string[];
  attrs?: Record<string, unknown>;
  /** counts the drafts taken from a new or a stored group, so a screen knows to take name and days again */
  revision?: number;
}

/**
 * The empty object stands for "no draft yet"; `isDraft` tells the two apart.
 */
export interface GroupSchedulerState {
  data: GroupTimerDraft | Record<string, never>;
}

/** The value a new period starts with. */
const DEFAULT_VALUE = 20;
/** What a device without an antifreeze temperature of its own is kept at. */
export const ANTIFREEZE_FALLBACK = 10;
const NOTICE_MS = 3000;

type Callback = () => void;

/**
 * Looks only for the `data` array, which the initial `{}` lacks. It does not check the timers
 * inside.
 */
export function isDraft(data: GroupSchedulerState['data']): data is GroupTimerDraft {
  return Array.isArray((data as Partial<GroupTimerDraft>).data);
}

/**
 * The first draft gets 1 and each later one the number before it plus one, so loading the same
 * group twice still shows as a change.
 */
function revisionAfter(data: GroupSchedulerState['data']): number {
  return (isDraft(data) ? (data.revision ?? 0) : 0) + 1;
}

/**
 * Text such as "21" is refused, and so are NaN and the infinities.
 */
function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The UTC "HH:mm" of a local time of today. */
function utcTimeOfToday(time: ClockTime, now: number): string {
  // Only the time is kept, not the date: at UTC+8 a local 06:00 becomes 22:00 of the day before.
  // `groupTimerRepeat` moves the days to match when the draft is saved.
  return localToUtc(localDateText(now), time, presentUtcOffset(now))!.time;
}

/**
 * Takes a record with its time in UTC and passes it through `toTimerItems`, so a new timer has the
 * same shape as one read from the cloud. The "create" mark is what later lets `delete` drop it
 * without a request.
 */
function draftItem(record: DeviceTimerRecord, now: number): TimerItem {
  const [item] = toTimerItems([record], now);
  return { ...item, type: 'create' };
}

function withRemark(item: TimerItem, remark: GroupTimerRemark): TimerItem {
  return { ...item, originalData: { ...item.originalData, remark: groupRemarkText(remark) } };
}

/** The draft of a group of the list: its timers as the cloud holds them. */
function draftOf(group: TimerGroup): GroupTimerDraft {
  // Clearing `type` makes each stored timer an update until it is marked otherwise. `revision` is
  // missing on purpose: the caller adds it, as it depends on the draft being replaced.
  return {
    id: group.id,
    data: group.data.map((item) => ({ ...item, type: undefined })),
    timeText: group.timeText,
    repeat: group.repeat.map((day) => ({ ...day })),
    isActive: group.isActive,
    repeatText: [...group.repeatText],
    attrs: { ...group.attrs },
  };
}

/**
 * Time and values are each held twice, so both copies must change together: at UTC+8, 6 and 5 give
 * "06:05" for the screen and "22:05" in `originalData`. `type` is kept, so a timer not yet stored
 * remains a "create". Values that are no object leave the old ones in place.
 */
function retime(item: TimerItem, hour: number, min: number, attrs: unknown, now: number): TimerItem {
  const values = attrs && typeof attrs === 'object' ? (attrs as Record<string, unknown>) : item.attrs;
  return {
    ...item,
    time: { hours: hour, min },
    timeText: `${pad2(hour)}:${pad2(min)}`,
    attrs: values,
    originalData: { ...item.originalData, attrs: values, time: utcTimeOfToday({ hour, min }, now) },
  };
}

/**
 * `name` and `repeat` come from the caller and win over those in the draft.
 */
interface SavePayload {
  did: string;
  repeat: RepeatRow;
  name: string;
  success?: Callback;
  error?: Callback;
}

type Api = EffectApi<GroupSchedulerState>;

/** The creation time that names a new period: now, or later when a period of the draft already has it. */
function periodStamp(items: readonly TimerItem[], now: number): number {
  // Holds gids and timer ids together, because a new period needs one free gid and two free ids,
  // all built from the same stamp.
  const taken = new Set(items.flatMap((item) => [remarkOf(item)?.gid, String(item.id)]));
  let stamp = now;
  // With now = 1000 and a period "gid1000" in the draft, the stamp becomes 1001 and the new timers
  // get the ids "10011" and "10012".
  while (taken.has(`gid${stamp}`) || taken.has(`${stamp}1`) || taken.has(`${stamp}2`)) stamp += 1;
  return stamp;
}

/**
 * After a refused change the screen shows what the cloud holds: the device's timers are read again and the
 * draft becomes the group as stored, when any of it is.
 */
async function showCloudState(api: Api, did: string, groupId: string | number): Promise<void> {
  const listed = await listDeviceSchedulersRequest({ did });
  if (!listed.success) return;
  // Must come before the state is read below, which takes the timers from the list just put there.
  api.put({ type: 'scheduler/updateSuccess', payload: { data: listed.data } });
  const items = (api.getState().scheduler as SchedulerState).data;
  // Ids are compared as text, since a remark may hold a number where the draft holds a string.
  const stored = groupTimersByRemark(items).find((group) => String(group.id) === String(groupId));
  if (stored) api.put({ type: 'updateActiveItem', payload: stored });
}

export const groupSchedulerModel = defineModel<GroupSchedulerState>({
  namespace: 'groupScheduler',
  state: () => ({ data: {} }),
  reducers: {
    newItem: (state, payload: { attr: string; id: string | number; now?: number; name?: string }) => {
      const now = payload.now ?? Date.now();
      const name = payload.name ?? textOf(storedLanguage(), 'TIMING');
      // 0 is Sunday, the same numbering as the positions in the week row.
      const today = new Date(now).getDay();
      const gid = `gid${now}`;
      const remark = { id: payload.id, name, gid };
      // "mon" is only a placeholder: `save` replaces the repeat text of each timer with the
      // group's days.
      const base = { attrs: { [payload.attr]: DEFAULT_VALUE }, date: '', repeat: 'mon', enabled: true };
      const start = draftItem(
        {
          ...base,
          id: '1',
          time: utcTimeOfToday({ hour: 0, min: 0 }, now),
          remark: groupRemarkText({ ...remark, type: 'start' }),
        },
        now,
      );
      const end = draftItem(
        {
          ...base,
          id: '2',
          time: utcTimeOfToday({ hour: 12, min: 0 }, now),
          remark: groupRemarkText({ ...remark, type: 'end' }),
        },
        now,
      );
      // The revision is worked out from the old draft, because the whole object is built before it
      // is assigned.
      state.data = {
        id: payload.id,
        data: [start, end],
        timeText: name,
        repeat: weekRow().map((day, index) => ({ ...day, active: index === today })),
        isActive: true,
        revision: revisionAfter(state.data),
      };
    },

    updateActiveItem: (state, group: TimerGroup) => {
      state.data = { ...draftOf(group), revision: revisionAfter(state.data) };
    },

    createTiming: (
      state,
      payload: {
        hour: number;
        min: number;
        attrs: Record<string, unknown>;
        endHour: number;
        endMin: number;
        endAttrs: Record<string, unknown>;
        now?: number;
      },
    ) => {
      // Needs a draft whose first timer carries a group remark, because the group's id and name
      // are copied from there; otherwise nothing is added.
      if (!isDraft(state.data)) return;
      const now = payload.now ?? Date.now();
      const first = state.data.data[0];
      const remark = first ? remarkOf(first) : undefined;
      if (!first || !remark) return;
      const stamp = periodStamp(state.data.data, now);
      // Keeps the group's id and name but takes a new gid; sharing the old one would mix the new
      // timers with the first period.
      const period = { ...remark, gid: `gid${stamp}` };
      const base = { date: '', repeat: first.originalData.repeat, enabled: true };
      state.data.data.push(
        draftItem(
          {
            ...base,
            id: `${stamp}1`,
            attrs: payload.attrs,
            time: utcTimeOfToday({ hour: payload.hour, min: payload.min }, now),
            remark: groupRemarkText({ ...period, type: 'start' }),
          },
          now,
        ),
        draftItem(
          {
            ...base,
            id: `${stamp}2`,
            attrs: payload.endAttrs,
            time: utcTimeOfToday({ hour: payload.endHour, min: payload.endMin }, now),
            remark: groupRemarkText({ ...period, type: 'end' }),
          },
          now,
        ),
      );
    },

    // Start and end are found by timer id, not by gid. Timers matching neither id pass through
    // unchanged, and overlaps with other periods are not checked here.
    updateTiming: (
      state,
      payload: {
        id: string | number;
        hour: number;
        min: number;
        attrs: Record<string, unknown>;
        endId: string | number;
        endHour: number;
        endMin: number;
        endAttrs: Record<string, unknown>;
        now?: number;
      },
    ) => {
      if (!isDraft(state.data)) return;
      const now = payload.now ?? Date.now();
      state.data.data = state.data.data.map((item) => {
        if (String(item.id) === String(payload.id))
          return retime(item, payload.hour, payload.min, payload.attrs, now);
        if (String(item.id) === String(payload.endId))
          return retime(item, payload.endHour, payload.endMin, payload.endAttrs, now);
        return item;
      });
    },

    // Stored timers stay in the draft marked "delete", since `save` can only send a removal for a
    // timer it still finds there.
    delete: (state, gid: string) => {
      if (!isDraft(state.data)) return;
      // a period that never reached the cloud simply goes: its removal sends nothing
      state.data.data = state.data.data
        .filter((item) => !(item.type === 'create' && remarkOf(item)?.gid === gid))
        .map((item) => (remarkOf(item)?.gid === gid ? { ...item, type: 'delete' } : item));
    },
  },

  effects: {
    async save(payload: SavePayload, api) {
      const draft = api.own().data;
      if (!isDraft(draft)) return;
      const { did, repeat, name } = payload;
      const language = storedLanguage();
      // The name goes into every remark because the list takes a group's name from whichever of
      // its timers comes first.
      const timers = draft.data.map((item) => {
        const remark = remarkOf(item);
        return remark ? withRemark(item, { ...remark, name }) : item;
      });
      ToastService.loading(textOf(language, 'LOADING'), 0);
      // The record is spread first so that the fields after it win. The days follow each timer's
      // UTC date: at UTC+8 a 06:00 timer for Monday is sent with Sunday, while a 20:00 timer keeps
      // Monday.
      const batch: TimerBatchElement[] = timers.map((item) => ({
        ...item.originalData,
        repeat: groupTimerRepeat(item, repeat),
        type: item.type,
        did,
      }));
      const results = await saveTimerBatch(batch);
      ToastService.hide();
      // Also true for an empty result list.
      if (results.every((result) => result.success)) {
        payload.success?.();
        AppNavigator.goBack(-1);
        return;
      }
      console.warn(
        `group timers: ${results.filter((result) => !result.success).length} of ${results.length} changes were refused`,
      );
      Notifier.show(textOf(language, 'TO_EDIT_TIME_FAILURE'), 'error', NOTICE_MS);
      // Some changes of the batch may have gone through, so the draft can no longer be taken as
      // what differs from the cloud.
      await showCloudState(api, did, draft.id);
      payload.error?.();
    },

    setAntifreeze(payload: { device?: { did?: unknown; productKey?: unknown }; temp?: unknown }, api) {
      const device = payload?.device;
      if (!device || typeof device.did !== 'string') return;
      const entries = api.getState().deviceData as
        Record<string, { data?: Record<string, unknown> }> | undefined;
      const own = entries?.[device.did]?.data?.antifreeze_temperature;
      // A given temperature of 0 counts as none: with temp 0 the device's own 7 is used, and
      // without an own value 10. An own value of 0 is kept.
      const value =
        finite(payload.temp) && payload.temp !== 0 ? payload.temp : finite(own) ? own : ANTIFREEZE_FALLBACK;
      // the value goes to the data point the group timers set, so the device is set as a period would set it
      const attr = findProduct(device.productKey)?.groupScheduler?.featureList?.[0]?.attr;
      const name = typeof attr === 'string' && attr !== '' ? attr : 'temperature';
      api.dispatch({ type: 'kivantoSdk/sendCmd', payload: { data: { [name]: value }, device } });
    },
  },
});
