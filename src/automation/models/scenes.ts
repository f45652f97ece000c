/*
 * Defines the `scenes` store model, which keeps the scene list, the scene being edited and the
 * known timers, and carries scene and timer changes to the cloud. An effect awaits its request,
 * branches on `success`, and then calls the callbacks found in its payload, puts reducer actions
 * or shows a toast. Timers are held both as `scheduler` on list entries and under `scene_<id>`
 * keys; the keys let a freshly loaded list get its timers back without another request. Reloads
 * and removals of scenes are also passed to the `favorites` model. Cloud data is untyped, so small
 * guards check its shape before use.
 */
import { defineModel, type EffectApi } from '../../lib/model';
import { signedInUid } from '../../home/services/homeRecords';
import { textOf, uiLanguage } from '../../home/services/texts';
import { ToastService } from '../../services/notices/toastService';
import type { CloudErrorReply, OpenApiResult } from '../../services/openapi/openApiRequest';
import { templateHostBridge } from '../../services/templateHost/templateHostBridge';
import {
  createCommonSchedulerRequest,
  createSceneRequest,
  deleteCommonSchedulerRequest,
  deleteSceneRequest,
  executeSceneRequest,
  listCommonSchedulersRequest,
  listScenesRequest,
  updateCommonSchedulerRequest,
  updateSceneRequest,
} from '../services/sceneRequests';
import { CONDITION_TYPES, isTimerScene } from './sceneConstants';

export {
  CONDITION_TYPES,
  getRemark,
  isManualScene,
  isTimerScene,
  RECOMMENDED_SCENES,
  REPEAT_TYPES,
  sceneToDetail,
  TASK_TYPES,
  WEEK_DAYS,
} from './sceneConstants';

/**
 * List entries are the cloud's records, to which the model adds `scheduler` when it knows of a
 * timer. After a query that field may be null, which means the timer was deleted, while a missing
 * field means none is known.
 */
export interface ScenesState {
  data: Record<string, unknown>[];
  /** The scene being edited. */
  detail: Record<string, unknown>;
  task?: Record<string, unknown>;
  /** "scene_" followed by a scene id: that scene's timer, or null once deleted. */
  [sceneTimerKey: `scene_${string}`]: Record<string, unknown> | null;
}

type Callback = (value?: unknown) => void;

/**
 * Callers put these inside the action's payload. What `error` receives depends on the effect:
 * create and modify pass the reply's data, the others the whole result.
 */
interface Callbacks {
  success?: Callback;
  error?: Callback;
}

/** The cloud's codes that the scene effects tell apart. */
export const SCENE_ERROR = {
  nameTaken: 9224,
  formInvalid: 9015,
  sceneGone: 9220,
} as const;

type SceneId = string | number;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero is a valid id. Empty text, NaN and the infinities are refused, as they would produce keys
 * such as `scene_NaN`.
 */
function isSceneId(value: unknown): value is SceneId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The number 5 and the text '5' share the key `scene_5`, whereas the list lookups in the reducers
 * compare ids strictly.
 */
function timerKey(sceneId: SceneId): `scene_${string}` {
  return `scene_${sceneId}`;
}

/**
 * Anything that isn't a function becomes undefined, so the effects can call the results with `?.`
 * without checking them again.
 */
function callbacksOf(payload: unknown): Callbacks {
  if (!isRecord(payload)) return {};
  const { success, error } = payload;
  return {
    success: typeof success === 'function' ? (success as Callback) : undefined,
    error: typeof error === 'function' ? (error as Callback) : undefined,
  };
}

/**
 * Undefined means either a success or a refusal without a numeric code; a code sent as text
 * therefore matches none of the SCENE_ERROR cases.
 */
function errorCode(result: OpenApiResult): number | undefined {
  if (result.success) return undefined;
  const code = (result.data as CloudErrorReply).error_code;
  return typeof code === 'number' ? code : undefined;
}

// the cloud gives `detail_message` as text or as a record from field name to message
function namesSceneName(reply: CloudErrorReply): boolean {
  // In a text any mention of the field counts. In a record the key decides: `{ scene_name: 'bad'
  // }` gives true and `{ tasks: 'bad' }` gives false.
  const detail = reply.detail_message;
  if (typeof detail === 'string') return detail.includes('scene_name');
  return isRecord(detail) && Object.hasOwn(detail, 'scene_name');
}

type Api = EffectApi<ScenesState>;

/**
 * The language is read at the time of the call, so a notice shown after a slow request uses the
 * language selected by then.
 */
function text(api: Api, key: string): string {
  return textOf(api.select(uiLanguage), key);
}

/** A refused scene save: the loading notice goes and a failure notice always shows. */
function saveFailed(api: Api, result: OpenApiResult, modifying: boolean, error?: Callback): void {
  const reply = result.data as CloudErrorReply;
  ToastService.hide();
  const code = errorCode(result);
  // Starts from the general text and narrows it by code. For example, 9220 becomes
  // SMART_HAS_BEEN_DELETED when modifying, but a create refused with 9220 keeps CREATE_FAILED.
  let key = modifying ? 'UPDATE_FAILED' : 'CREATE_FAILED';
  if (code === SCENE_ERROR.nameTaken) key = 'SCENE_NAME_ALREADY_EXITS';
  else if (code === SCENE_ERROR.formInvalid && namesSceneName(reply)) key = 'CANNOT_USE_SPECIAL_CHARACTERS';
  else if (modifying && code === SCENE_ERROR.sceneGone) key = 'SMART_HAS_BEEN_DELETED';
  ToastService.fail(text(api, key));
  error?.(reply);
}

/**
 * Elements that aren't records are skipped, and an empty list or a value that isn't a list gives
 * undefined.
 */
function firstTimerOf(schedulers: unknown): Record<string, unknown> | undefined {
  return Array.isArray(schedulers) ? schedulers.find(isRecord) : undefined;
}

/**
 * A reply that isn't a list counts as empty, so callers can loop without a check. The array is
 * new, but the records in it are the reply's own.
 */
function listOf(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

function hasTaskOn(scene: Record<string, unknown>, did: unknown): boolean {
  return Array.isArray(scene.tasks) && scene.tasks.some((task) => isRecord(task) && task.did === did);
}

async function scenesOfDevice(did: unknown): Promise<Record<string, unknown>[]> {
  const listed = await listScenesRequest();
  // The caller can't tell a failed request from a device without scenes, as both give an empty
  // list.
  if (!listed.success) return [];
  const kept: Record<string, unknown>[] = [];
  // one timer request at a time, in the cloud's order
  for (const scene of listOf(listed.data)) {
    if (!hasTaskOn(scene, did)) continue;
    if (!isTimerScene(scene.remark)) {
      kept.push(scene);
      continue;
    }
    const timers = await listCommonSchedulersRequest({ scene_id: scene.id });
    // A failed timer query drops the scene, while a successful but empty one keeps it without a
    // timer. A timer that couldn't be read is thus never presented as no timer.
    if (!timers.success) continue;
    const first = firstTimerOf(timers.data);
    // The copy leaves the listed record unchanged. Any `scheduler` it came with is replaced or
    // removed, so the field reflects only the query just made.
    const entry: Record<string, unknown> = { ...scene };
    if (first) entry.scheduler = first;
    else delete entry.scheduler;
    kept.push(entry);
  }
  return kept;
}

/** Scheduler effects: on failure the open notice goes and the caller hears of it, when it asked to. */
function schedulerOutcome(result: OpenApiResult, { success, error }: Callbacks): void {
  // Success leaves an open notice as it is; only the failure path hides it.
  if (result.success) {
    success?.(result.data);
    return;
  }
  if (!error) return;
  ToastService.hide();
  error(result);
}

export const scenesModel = defineModel<ScenesState>({
  namespace: 'scenes',
  // Each call builds new objects, so two stores never share a list.
  state: () => ({ data: [], detail: {} }),
  reducers: {
    // Copies only the three named fields, so a payload can't overwrite a timer key. A field counts
    // when it is present, even if undefined, and replaces the old value whole: `{ detail: { b: 2 }
    // }` leaves `data` alone and drops the former detail.
    update: (state, payload: Partial<Pick<ScenesState, 'data' | 'detail' | 'task'>>) => {
      if (!isRecord(payload)) return;
      const given: Partial<Pick<ScenesState, 'data' | 'detail' | 'task'>> = {};
      if (Object.hasOwn(payload, 'data')) given.data = payload.data;
      if (Object.hasOwn(payload, 'detail')) given.detail = payload.detail;
      if (Object.hasOwn(payload, 'task')) given.task = payload.task;
      return { ...state, ...given };
    },
    deleteSuccess: (state, payload: { id?: unknown }) => {
      const index = state.data.findIndex((scene) => scene.id === payload?.id);
      // The check matters because `splice(-1, 1)` would remove the last scene when the id is
      // unknown.
      if (index >= 0) state.data.splice(index, 1);
    },
    // The first timer of each scene wins: timers 7 and 8 for scene 2 and 9 for scene 6 give 2 → 7
    // and 6 → 9. Scenes that the payload doesn't mention keep the timer they had, so a query for
    // one scene doesn't clear the others.
    queryTimerSchedulerSuccess: (state, payload: { schedulers?: unknown }) => {
      const firsts = new Map<unknown, Record<string, unknown>>();
      for (const timer of listOf(payload?.schedulers)) {
        if (isSceneId(timer.scene_id) && !firsts.has(timer.scene_id)) firsts.set(timer.scene_id, timer);
      }
      for (const scene of state.data) {
        const timer = firsts.get(scene.id);
        if (timer) scene.scheduler = timer;
      }
      // The keys are written even for scenes not in the list, so that a later `query` can attach
      // those timers.
      for (const [sceneId, timer] of firsts) state[timerKey(sceneId as SceneId)] = timer;
    },
    // Here `id` is the scene's id. Any `enabled` other than true switches the timer off, and only
    // the list entry's timer is written.
    modifySchedulerEnabled: (state, payload: { id?: unknown; enabled?: unknown }) => {
      const scene = state.data.find((entry) => entry.id === payload?.id);
      if (scene && isRecord(scene.scheduler)) scene.scheduler.enabled = payload.enabled === true;
    },
    // Null is stored instead of removing the key, so the next `query` finds it and marks the
    // scene's timer as deleted. The list entry itself isn't touched here.
    deleteSceneScheduler: (state, payload: { sceneId?: unknown }) => {
      if (isSceneId(payload?.sceneId)) state[timerKey(payload.sceneId)] = null;
    },
  },
  effects: {
    async query(payload: Callbacks | undefined, api) {
      const result = await listScenesRequest();
      if (!result.success) return;
      // Read after the request, so timers that were stored while it was under way are included.
      const own = api.own();
      const list = listOf(result.data).map((scene) => {
        const entry: Record<string, unknown> = { ...scene };
        const key = isSceneId(scene.id) ? timerKey(scene.id) : undefined;
        // Testing for the key, not for a truthy value, lets a null through to the entry.
        if (key !== undefined && Object.hasOwn(own, key)) entry.scheduler = own[key];
        return entry;
      });
      // The new list is put into the state before the favourites and the caller are told, and all
      // of them get the same array.
      api.put({ type: 'update', payload: { data: list } });
      api.put({ type: 'favorites/clearSceneData', payload: { scenes: list, uid: api.select(signedInUid) } });
      callbacksOf(payload).success?.(list);
    },

    async create(payload: Record<string, unknown> | undefined, api) {
      const { success, error } = callbacksOf(payload);
      const result = await createSceneRequest(payload ?? {});
      if (result.success) success?.(result.data);
      else saveFailed(api, result, false, error);
    },

    async modify(payload: Record<string, unknown> | undefined, api) {
      const { success, error } = callbacksOf(payload);
      if (!isSceneId(payload?.id)) {
        console.warn('scenes/modify: no scene id; nothing sent');
        // The empty object stands where a refused save would pass the reply's data, so a callback
        // that reads fields from it still works.
        error?.({});
        return;
      }
      const result = await updateSceneRequest(payload);
      if (result.success) success?.(result.data);
      else saveFailed(api, result, true, error);
    },

    async execution(payload: { id?: unknown } | undefined, api) {
      const { success, error } = callbacksOf(payload);
      const result = await executeSceneRequest(payload?.id);
      if (!result.success) {
        error?.(result);
        return;
      }
      if (success) success(result.data);
      else ToastService.success(text(api, 'EXECUTE_SUCCESSFULLY'));
    },

    async delete(payload: { id?: unknown } | undefined, api) {
      const { success, error } = callbacksOf(payload);
      const result = await deleteSceneRequest(payload?.id);
      // Shared by the two outcomes in which the cloud no longer has the scene: a successful delete
      // and code 9220.
      const removed = () => {
        api.put({ type: 'deleteSuccess', payload });
        api.put({ type: 'favorites/deleteScene', payload });
      };
      if (result.success) {
        // The callback runs before the removal, so the scene is still in the list while it does.
        success?.(result.data);
        removed();
        return;
      }
      error?.(result);
      const code = errorCode(result);
      console.warn(`scenes/delete: the cloud refused (code ${String(code ?? 'none')})`);
      if (code === SCENE_ERROR.sceneGone) removed();
      else ToastService.fail(text(api, 'DELETE_FAILURE'));
    },

    async queryTimerScheduler(payload: { did?: unknown; scene_id?: unknown } | undefined, api) {
      const result = await listCommonSchedulersRequest({ did: payload?.did, scene_id: payload?.scene_id });
      // A failed query shows nothing and leaves the known timers in place.
      if (result.success)
        api.put({ type: 'queryTimerSchedulerSuccess', payload: { schedulers: result.data } });
    },

    // Changes no state: a new timer appears in the model only once a timer query brings it in. The
    // same holds for the changes sent by `modifyScheduler`.
    async createScheduler(payload: Record<string, unknown> | undefined) {
      schedulerOutcome(await createCommonSchedulerRequest(payload ?? {}), callbacksOf(payload));
    },

    async modifyScheduler(payload: Record<string, unknown> | undefined) {
      const result = await updateCommonSchedulerRequest(payload ?? {});
      console.info(`scenes/modifyScheduler: ${result.success ? 'saved' : 'refused'}`);
      schedulerOutcome(result, callbacksOf(payload));
    },

    // `id` names the timer for the cloud and `sceneId` the key to clear, so without a `sceneId`
    // the state keeps the timer. Unlike the two effects above, this one leaves an open notice
    // alone on failure.
    async deleteScheduler(payload: { id?: unknown; sceneId?: unknown } | undefined, api) {
      const { success, error } = callbacksOf(payload);
      const result = await deleteCommonSchedulerRequest(payload?.id);
      if (result.success) success?.(result.data);
      else error?.(result);
      // the timer is forgotten only when the cloud no longer has it
      if (result.success || errorCode(result) === SCENE_ERROR.sceneGone)
        api.put({ type: 'deleteSceneScheduler', payload: { sceneId: payload?.sceneId } });
    },

    async sendDeviceScenes(payload: { did?: unknown; callbackKey?: unknown } | undefined) {
      const data = await scenesOfDevice(payload?.did);
      const callbackKey = typeof payload?.callbackKey === 'string' ? payload.callbackKey : '';
      // Posted whatever the outcome, with an empty list after a failure. The condition table goes
      // along because the remarks refer to its entries by position.
      templateHostBridge.post('callback', { data, CONDITION_TYPES }, callbackKey);
    },
  },
});
