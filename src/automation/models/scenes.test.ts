/*
 * Runs the scenes model in a real store while the cloud requests, the toasts and the host bridge
 * are mocked. A case prepares the reply of a request, dispatches an action, then checks what was
 * sent, what the state holds and which callback or notice followed. Effects go through `run`,
 * which waits for them to finish; reducer actions are dispatched directly and read back at once.
 * Every test gets a new store, in which the neighbouring models only supply a user and a language
 * or record the actions sent to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createModelStore, defineModel, type ModelAction, type ModelStore } from '../../lib/model';
import { ToastService } from '../../services/notices/toastService';
import { templateHostBridge } from '../../services/templateHost/templateHostBridge';
import * as requests from '../services/sceneRequests';
import { CONDITION_TYPES, scenesModel, type ScenesState } from './scenes';

// Vitest hoists this call above the imports, so the model under test receives these functions too.
// Until a test prepares a reply they return undefined, and an effect would then fail when it reads
// `success`.
vi.mock('../services/sceneRequests', () => ({
  listScenesRequest: vi.fn(),
  createSceneRequest: vi.fn(),
  updateSceneRequest: vi.fn(),
  executeSceneRequest: vi.fn(),
  deleteSceneRequest: vi.fn(),
  createCommonSchedulerRequest: vi.fn(),
  listCommonSchedulersRequest: vi.fn(),
  updateCommonSchedulerRequest: vi.fn(),
  deleteCommonSchedulerRequest: vi.fn(),
}));

const api = vi.mocked(requests);
/**
 * In these tests `ct` in a scene's remark holds positions in CONDITION_TYPES, not ids. Looking the
 * position up keeps the tests valid when the table is reordered.
 */
const TIMER = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');
const MANUAL = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');

const ok = (data: unknown) => ({ success: true as const, data });
/**
 * The extra fields land beside `error_code` inside `data`, which is where the model looks for
 * `detail_message`.
 */
const refused = (error_code?: number, extra: Record<string, unknown> = {}) => ({
  success: false as const,
  data: { error_code, ...extra },
});

/**
 * A remark given as text is used as it is and anything else becomes JSON, so `''` stays an empty
 * remark while `{ ct: [TIMER] }` turns into JSON text. Each did yields one device task; by default
 * the scene has a single task on d1.
 */
const scene = (id: number, remark: unknown, dids: string[] = ['d1']) => ({
  id,
  scene_name: `S${id}`,
  remark: typeof remark === 'string' ? remark : JSON.stringify(remark),
  tasks: dids.map((did) => ({ did, task_type: 'device', attrs: { power: true }, remark: '' })),
});
/**
 * Every call builds a new object, so an expected timer can't have been changed by the model
 * through a shared reference.
 */
const timer = (id: number, sceneId: number) => ({ id, scene_id: sceneId, time: '23:00', repeat: 'sun' });

let store: ModelStore;
let seen: ModelAction[];
let toast: { success: MockInstance; fail: MockInstance; hide: MockInstance };
let post: MockInstance<typeof templateHostBridge.post>;

function build() {
  // The recorders below look this variable up when they run, so they push into the current test's
  // array.
  seen = [];
  // the neighbouring models are stand-ins that record what reaches them
  const record = (namespace: string, names: string[]) =>
    defineModel({
      namespace,
      state: namespace === 'userState' ? { uid: 'u1' } : namespace === 'language' ? { key: 'en' } : {},
      reducers: Object.fromEntries(
        names.map((name) => [
          name,
          (_: unknown, payload: unknown) => void seen.push({ type: `${namespace}/${name}`, payload }),
        ]),
      ),
    });
  // `u1` is the uid that `scenes/query` hands to the favourites, and the `en` language decides the
  // wording that the toast checks expect.
  store = createModelStore([
    record('userState', []),
    record('language', []),
    record('favorites', ['clearSceneData', 'deleteScene']),
    scenesModel,
  ]);
}

const scenes = () => store.getState().scenes as ScenesState;
/**
 * Dispatch doesn't hand back the effect's promise here, so a zero-delay timer does the waiting: it
 * fires after the pending promise steps have run. That is enough for mocks that resolve at once,
 * but not for a reply with a real delay.
 */
const run = async (name: string, payload?: unknown) => {
  store.dispatch({ type: `scenes/${name}`, payload });
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  // The request mocks belong to the module and outlive a test, so their recorded calls are cleared
  // before the new store is built. Checks such as `not.toHaveBeenCalled` depend on that.
  vi.clearAllMocks();
  build();
  toast = {
    success: vi.spyOn(ToastService, 'success').mockImplementation(() => undefined as never),
    fail: vi.spyOn(ToastService, 'fail').mockImplementation(() => undefined as never),
    hide: vi.spyOn(ToastService, 'hide').mockImplementation(() => undefined as never),
  };
  post = vi.spyOn(templateHostBridge, 'post').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  store.dispose();
  vi.restoreAllMocks();
});

describe('scenes/query', () => {
  it('replaces the list, brings back known timers, tells the favourites and calls success', async () => {
    // The timer arrives while the list is still empty, so it is kept only under `scene_2`, and the
    // next action sets `scene_3` to null. The query then meets three cases: no key for scene 1, a
    // timer for scene 2 and a deleted timer for scene 3.
    store.dispatch({ type: 'scenes/queryTimerSchedulerSuccess', payload: { schedulers: [timer(7, 2)] } });
    store.dispatch({ type: 'scenes/deleteSceneScheduler', payload: { sceneId: 3 } });
    api.listScenesRequest.mockResolvedValue(ok([scene(1, ''), scene(2, { ct: [TIMER] }), scene(3, '')]));
    const success = vi.fn();
    await run('query', { success });
    const data = scenes().data;
    expect(data.map((entry) => entry.scheduler)).toEqual([undefined, timer(7, 2), null]);
    // The mapping above gives undefined both for a missing field and for one set to undefined, so
    // the absence needs its own check.
    expect(data[0]).not.toHaveProperty('scheduler');
    expect(seen).toEqual([{ type: 'favorites/clearSceneData', payload: { scenes: data, uid: 'u1' } }]);
    expect(success).toHaveBeenCalledWith(data);
  });

  it('keeps the list and says nothing when the cloud fails', async () => {
    store.dispatch({ type: 'scenes/update', payload: { data: [scene(1, '')] } });
    api.listScenesRequest.mockResolvedValue(refused(9000));
    const success = vi.fn();
    await run('query', { success });
    expect(scenes().data).toEqual([scene(1, '')]);
    expect(seen).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('scenes/execution', () => {
  // The columns are the label, whether a success callback is passed, the cloud's outcome and
  // whether a toast is expected. The toast takes the place of a missing success callback; a
  // refusal is reported through `error` alone.
  it.each([
    ['with a success callback', true, 'success', false],
    ['without a success callback', false, 'success', true],
    ['refused', true, 'error', false],
  ])('%s', async (_, withSuccess, outcome, notice) => {
    const result = outcome === 'success' ? ok({}) : refused(9013);
    api.executeSceneRequest.mockResolvedValue(result);
    const success = vi.fn();
    const error = vi.fn();
    await run('execution', { id: 4, error, ...(withSuccess ? { success } : {}) });
    expect(api.executeSceneRequest).toHaveBeenCalledWith(4);
    if (outcome === 'success' && withSuccess) expect(success).toHaveBeenCalledWith({});
    // `error` receives the whole result here, while create and modify pass on only its `data`.
    if (outcome === 'error') expect(error).toHaveBeenCalledWith(result);
    expect(toast.success).toHaveBeenCalledTimes(notice ? 1 : 0);
    if (notice) expect(toast.success).toHaveBeenCalledWith('Execution success!');
    expect(toast.fail).not.toHaveBeenCalled();
  });
});

describe('scenes/delete', () => {
  // The columns after the label are the cloud's reply, whether the scene leaves the list and
  // whether a failure toast shows. Code 9220 counts as removed, because the cloud no longer has
  // the scene.
  it.each([
    ['deleted', ok({}), true, false],
    ['already gone from the cloud (9220)', refused(9220), true, false],
    ['refused for another reason', refused(9000), false, true],
  ])('%s', async (_, result, removed, notice) => {
    store.dispatch({ type: 'scenes/update', payload: { data: [scene(1, ''), scene(2, '')] } });
    api.deleteSceneRequest.mockResolvedValue(result);
    const success = vi.fn();
    const error = vi.fn();
    await run('delete', { id: 2, success, error });
    expect(scenes().data.map((entry) => entry.id)).toEqual(removed ? [1] : [1, 2]);
    expect(seen.filter((action) => action.type === 'favorites/deleteScene')).toHaveLength(removed ? 1 : 0);
    // For 9220 the caller still hears an error, even though the scene is removed locally.
    if (result.success) expect(success).toHaveBeenCalledWith({});
    else expect(error).toHaveBeenCalledWith(result);
    expect(toast.fail).toHaveBeenCalledTimes(notice ? 1 : 0);
    if (notice) expect(toast.fail).toHaveBeenCalledWith('Delete failed');
  });
});

describe('scenes/create and scenes/modify failures', () => {
  // The same code can lead to different texts. 9220 is special only for modify, and 9015 blames
  // the name only when `detail_message` mentions `scene_name`; with `tasks` in its place the
  // general text remains.
  it.each([
    ['create', refused(9224), 'A scene with this name already exists'],
    [
      'create',
      refused(9015, { detail_message: { scene_name: 'bad' } }),
      'Please do not use special characters in a name',
    ],
    ['create', refused(9015, { detail_message: { tasks: 'bad' } }), 'Create failed'],
    ['create', refused(9220), 'Create failed'],
    ['modify', refused(9220), 'This smart scene has been deleted'],
    ['modify', refused(9000), 'Update failed'],
  ])('%s refused with %o shows "%s" after hiding the loading notice', async (name, result, notice) => {
    // Both requests get the same reply, so one body serves create and modify. The id in the
    // payload matters to modify, which sends nothing without one.
    api.createSceneRequest.mockResolvedValue(result);
    api.updateSceneRequest.mockResolvedValue(result);
    const error = vi.fn();
    const success = vi.fn();
    await run(name, { id: 5, scene_name: 'A', remark: '', tasks: [], success, error });
    expect(toast.hide).toHaveBeenCalled();
    expect(toast.fail).toHaveBeenCalledWith(notice);
    expect(error).toHaveBeenCalledWith(result.data);
    expect(success).not.toHaveBeenCalled();
  });

  it('sends nothing to modify a scene without an id', async () => {
    const error = vi.fn();
    await run('modify', { scene_name: 'A', tasks: [], error });
    expect(api.updateSceneRequest).not.toHaveBeenCalled();
    // The callback fires although no request was made, so the caller still learns that the save
    // didn't happen.
    expect(error).toHaveBeenCalled();
  });
});

describe('scene timers', () => {
  // The last column is what `scene_2` holds afterwards: null once the cloud has no such timer, or
  // the untouched timer after another refusal.
  it.each([
    ['deleted', ok({}), null],
    ['already gone (9220)', refused(9220), null],
    ['refused', refused(9000), timer(7, 2)],
  ])('deleteScheduler %s', async (_, result, left) => {
    store.dispatch({ type: 'scenes/queryTimerSchedulerSuccess', payload: { schedulers: [timer(7, 2)] } });
    api.deleteCommonSchedulerRequest.mockResolvedValue(result);
    const success = vi.fn();
    const error = vi.fn();
    await run('deleteScheduler', { id: 7, sceneId: 2, success, error });
    expect(api.deleteCommonSchedulerRequest).toHaveBeenCalledWith(7);
    expect(scenes().scene_2).toEqual(left);
    // Code 9220 goes to `error`, so forgetting the timer and reporting success are separate
    // matters.
    expect((result.success ? success : error).mock.calls).toHaveLength(1);
  });

  // `hides` covers two expectations, the error callback and the hidden notice, because a refusal
  // without an error callback does neither.
  it.each([
    ['accepted', ok({}), true, false],
    ['refused with an error callback', refused(9000), true, true],
    ['refused without one', refused(9000), false, false],
  ])('modifyScheduler %s', async (_, result, withError, hides) => {
    api.updateCommonSchedulerRequest.mockResolvedValue(result);
    const success = vi.fn();
    const error = vi.fn();
    await run('modifyScheduler', { id: 7, enabled: false, success, ...(withError ? { error } : {}) });
    // A partial match is used because the effect passes its payload on with the callbacks still in
    // it.
    expect(api.updateCommonSchedulerRequest).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, enabled: false }),
    );
    expect(success).toHaveBeenCalledTimes(result.success ? 1 : 0);
    expect(error).toHaveBeenCalledTimes(hides ? 1 : 0);
    expect(toast.hide).toHaveBeenCalledTimes(hides ? 1 : 0);
  });

  it('attaches the first timer of each scene, in the list and under its key', () => {
    store.dispatch({ type: 'scenes/update', payload: { data: [scene(1, ''), scene(2, '')] } });
    // Timers 7 and 8 both belong to scene 2, so 7 wins. Timer 9 belongs to scene 6, which isn't in
    // the list, and therefore shows up only under `scene_6`.
    const timers = [timer(7, 2), timer(8, 2), timer(9, 6)];
    store.dispatch({ type: 'scenes/queryTimerSchedulerSuccess', payload: { schedulers: timers } });
    expect(scenes().data.map((entry) => entry.scheduler)).toEqual([undefined, timer(7, 2)]);
    expect([scenes().scene_2, scenes().scene_6]).toEqual([timer(7, 2), timer(9, 6)]);
    // The `id` is the scene's, not the timer's. The list entry and `scene_2` were given the same
    // timer object, yet the switch must show only in the list.
    store.dispatch({ type: 'scenes/modifySchedulerEnabled', payload: { id: 2, enabled: true } });
    expect(scenes().data[1].scheduler).toMatchObject({ enabled: true });
    expect(scenes().scene_2).not.toHaveProperty('enabled');
  });
});

describe('scenes/update', () => {
  it('replaces the detail whole and leaves the rest', () => {
    store.dispatch({ type: 'scenes/update', payload: { data: [scene(1, '')], detail: { id: 1, a: 1 } } });
    // The old `id` and `a` must be gone, which shows that `detail` isn't merged, while the `data`
    // left out of this payload stays.
    store.dispatch({ type: 'scenes/update', payload: { detail: { b: 2 } } });
    expect(scenes().detail).toEqual({ b: 2 });
    expect(scenes().data).toHaveLength(1);
  });
});

describe('scenes/sendDeviceScenes', () => {
  // Scenes 1 and 5 are kept without a timer query, and scene 4 is dropped because its task is on
  // d2. Of the timed ones, 2 gets the first of its two timers, 3 is dropped because its query is
  // refused, and 6 stays without a timer because its query succeeds with an empty list.
  it('keeps the scenes with a task on the device and the timed ones whose timer query succeeds', async () => {
    api.listScenesRequest.mockResolvedValue(
      ok([
        scene(1, { ct: [MANUAL] }),
        scene(2, { ct: [TIMER] }),
        scene(3, { ct: [TIMER] }),
        scene(4, { ct: [MANUAL] }, ['d2']),
        scene(5, ''),
        scene(6, { ct: [TIMER] }),
      ]),
    );
    api.listCommonSchedulersRequest.mockImplementation(async ({ scene_id } = {}) =>
      scene_id === 3 ? refused(9000) : ok(scene_id === 2 ? [timer(7, 2), timer(8, 2)] : []),
    );
    await run('sendDeviceScenes', { did: 'd1', callbackKey: 'cb1' });
    // Six scenes lead to only three timer queries, in list order: untimed scenes and scenes of
    // other devices are never asked about.
    expect(api.listCommonSchedulersRequest.mock.calls.map(([filter]) => filter)).toEqual([
      { scene_id: 2 },
      { scene_id: 3 },
      { scene_id: 6 },
    ]);
    expect(post).toHaveBeenCalledWith(
      'callback',
      {
        data: [
          scene(1, { ct: [MANUAL] }),
          { ...scene(2, { ct: [TIMER] }), scheduler: timer(7, 2) },
          scene(5, ''),
          scene(6, { ct: [TIMER] }),
        ],
        CONDITION_TYPES,
      },
      'cb1',
    );
  });

  it('answers an empty list when the scenes cannot be read', async () => {
    api.listScenesRequest.mockResolvedValue(refused(9000));
    await run('sendDeviceScenes', { did: 'd1', callbackKey: 'cb2' });
    // An answer is posted under the caller's key even after a failure, with the condition table
    // still included.
    expect(post).toHaveBeenCalledWith('callback', { data: [], CONDITION_TYPES }, 'cb2');
  });
});
