/*
 * Serves scenes, which are named lists of device tasks, and the timers attached to them. Each
 * handler first identifies the user, then reads or changes the one scene store in the cloud's
 * state, where every lookup also matches the owner. Saves go through checks that throw before
 * anything is stored or changed. Scenes and timers draw their ids from the same counter, and
 * deleting a scene takes its timers with it.
 */
import type { CloudContext } from '../context';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { anyRecord, listOf, optional, record, text } from '../http/validate';
import { accessOf, findDevice } from '../state/devices';
import { runScene } from '../scenes/sceneRuns';
import type { SceneRecord, SceneStore, SceneTimerRecord } from '../state/types';
import { requireUser } from './auth';

/** The cloud's codes of this part: a scene (or scene timer) that no longer exists, a scene name in use. */
export const SceneErrorCode = { sceneGone: 9220, nameTaken: 9224 } as const;

const MAX_NAME_LENGTH = 16;
const DAY_IDS = new Set(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']);

type SchedulerRecord = SceneTimerRecord;

function storeOf(cloud: CloudContext): SceneStore {
  return cloud.state.sceneStore;
}

const sceneGone = () => new CloudError(404, SceneErrorCode.sceneGone, 'scene not found', 'no such scene');

/**
 * Text that is not all digits becomes NaN, which equals no id, so the lookups that follow end in a
 * plain "not found".
 */
function idOf(param: string): number {
  return /^\d+$/.test(param) ? Number(param) : NaN;
}

/**
 * Takes the owner out of what clients see; `void` merely marks the variable as used on purpose.
 */
function sceneView({ owner, ...scene }: SceneRecord) {
  void owner;
  return { ...scene, binary_coding: 'hex' };
}

function schedulerView({ owner, ...scheduler }: SchedulerRecord) {
  void owner;
  return scheduler;
}

const sceneBody = record({
  scene_name: text({ nonEmpty: true }),
  remark: optional(text()),
  binary_coding: optional(text()),
  tasks: listOf(
    record({
      did: text({ nonEmpty: true }),
      task_type: optional(text()),
      attrs: anyRecord,
      remark: optional(text()),
    }),
  ),
});

/**
 * Derived from the check itself, so the two cannot drift apart; NonNullable removes the undefined
 * of a refused body.
 */
type SceneBody = NonNullable<ReturnType<typeof sceneBody>>;

/**
 * Judges a scene body for both creating and updating, and returns just the fields a client may
 * set. Pass `existing` on an update: it exempts the scene from its own name check and lets its
 * present tasks stay.
 */
function checkedScene(cloud: CloudContext, username: string, body: SceneBody, existing?: SceneRecord) {
  const id = existing?.id;
  // a scene keeps its tasks on devices the user has since lost; a run passes them over
  const kept = new Set(existing?.tasks.map((task) => task.did) ?? []);
  if (body.scene_name.length > MAX_NAME_LENGTH)
    throw formInvalid({ scene_name: `must be at most ${MAX_NAME_LENGTH} characters` });
  const store = storeOf(cloud);
  // Names are unique per user and compared exactly. On creation `id` is undefined, so no scene is
  // skipped; on an update the scene may keep its own name.
  if (
    store.scenes.some(
      (scene) => scene.owner === username && scene.scene_name === body.scene_name && scene.id !== id,
    )
  )
    throw new CloudError(400, SceneErrorCode.nameTaken, 'scene name exists', { scene_name: 'is in use' });
  for (const task of body.tasks) {
    const device = findDevice(cloud.state, task.did);
    // A device must exist and be open to the user, unless the scene already had a task on it.
    // Adding a lost device to another scene is therefore refused.
    if ((!device || !accessOf(cloud.state, device, username)) && !kept.has(task.did))
      throw new CloudError(
        403,
        ErrorCode.deviceNotBound,
        'device not bound',
        'a task names a device not in your list',
      );
  }
  // Id and owner are left out, so assigning this result over a stored scene keeps both.
  return {
    scene_name: body.scene_name,
    remark: body.remark ?? '',
    tasks: body.tasks.map((task) => ({
      did: task.did,
      task_type: task.task_type ?? 'device',
      attrs: task.attrs,
      remark: task.remark ?? '',
    })),
  };
}

function ownScene(cloud: CloudContext, username: string, param: string): SceneRecord {
  const id = idOf(param);
  const scene = storeOf(cloud).scenes.find((entry) => entry.id === id && entry.owner === username);
  if (!scene) throw sceneGone();
  return scene;
}

/**
 * The two checks named here are declared further down, which works because function declarations
 * are hoisted; as const arrow functions they would fail on load.
 */
const schedulerBody = record({
  scene_id: optional(anyNumber),
  time: optional(text()),
  date: optional(text()),
  repeat: optional(text()),
  remark: optional(text()),
  enabled: optional(anyBoolean),
});

/**
 * Accepts finite numbers and also digit text, so "12" gives 12, while the text "1.5" is refused.
 */
function anyNumber(value: unknown, at: string, problems: Record<string, string>): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  problems[at] = 'must be a number';
  return undefined;
}

function anyBoolean(value: unknown, at: string, problems: Record<string, string>): boolean | undefined {
  if (typeof value === 'boolean') return value;
  problems[at] = 'must be true or false';
  return undefined;
}

/**
 * Tests just the fields that were sent, which lets an update carry a part of a timer. It throws at
 * the first bad field.
 */
function checkedTimer(fields: NonNullable<ReturnType<typeof schedulerBody>>): void {
  // Hours need two digits: 07:30 and 23:59 pass, 7:30 and 24:00 do not.
  if (fields.time !== undefined && !/^([01]\d|2[0-3]):[0-5]\d$/.test(fields.time))
    throw formInvalid({ time: 'must be HH:mm' });
  if (fields.repeat !== undefined && fields.repeat !== 'none') {
    const days = fields.repeat.split(',');
    // Ids are matched without trimming, so "mon,wed" passes, but "mon, wed" fails on " wed", as
    // does an empty text.
    if (!days.every((day) => DAY_IDS.has(day))) throw formInvalid({ repeat: 'must be "none" or day ids' });
  }
  // An empty date is let through because it is the stored form of a timer without one.
  if (fields.date !== undefined && fields.date !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(fields.date))
    throw formInvalid({ date: 'must be YYYY-MM-DD' });
}

/** Scenes and their timers: the list, saves, a run that commands each task's appliance, and deletions. */
export const sceneRoutes = [
  route({ method: 'GET', pattern: '/app/scene' }, ({ req, cloud }) => {
    const user = requireUser(cloud, req);
    return json(
      storeOf(cloud)
        .scenes.filter((scene) => scene.owner === user.username)
        .map(sceneView),
    );
  }),

  route({ method: 'POST', pattern: '/app/scene', body: sceneBody }, ({ req, body, cloud }) => {
    const user = requireUser(cloud, req);
    const store = storeOf(cloud);
    // The id is taken before the check runs, so a refused scene uses up a number and ids can have
    // gaps.
    const scene: SceneRecord = {
      id: store.nextId++,
      owner: user.username,
      ...checkedScene(cloud, user.username, body),
    };
    store.scenes.push(scene);
    return json(sceneView(scene), 201);
  }),

  route({ method: 'GET', pattern: '/app/scene/:id' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    return json(sceneView(ownScene(cloud, user.username, params.id)));
  }),

  route({ method: 'PUT', pattern: '/app/scene/:id', body: sceneBody }, ({ req, params, body, cloud }) => {
    const user = requireUser(cloud, req);
    const scene = ownScene(cloud, user.username, params.id);
    // The check finishes before the assignment starts, so a refused update leaves the stored scene
    // untouched.
    Object.assign(scene, checkedScene(cloud, user.username, body, scene));
    return json(sceneView(scene));
  }),

  route({ method: 'DELETE', pattern: '/app/scene/:id' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    const scene = ownScene(cloud, user.username, params.id);
    const store = storeOf(cloud);
    store.scenes = store.scenes.filter((entry) => entry !== scene);
    // Timers refer to their scene by id, so they go too; otherwise they would point at a scene
    // that no longer exists.
    store.timers = store.timers.filter((entry) => entry.scene_id !== scene.id);
    return json({});
  }),

  route({ method: 'POST', pattern: '/app/scene/:id/task' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    // The ownership lookup is evaluated first, so an unknown or foreign scene throws before any
    // run begins.
    runScene(cloud, ownScene(cloud, user.username, params.id));
    return json({});
  }),

  route({ method: 'GET', pattern: '/app/common_scheduler' }, ({ req, query, cloud }) => {
    const user = requireUser(cloud, req);
    const sceneId = query.get('scene_id');
    // A missing, zero or non-numeric limit falls back to 20, and 5000 is cut to 1000.
    const limit = Math.min(Number(query.get('limit') ?? 20) || 20, 1000);
    // The query value is text, hence the comparison as strings; without it the user's timers of
    // all scenes are listed.
    const timers = storeOf(cloud).timers.filter(
      (timer) => timer.owner === user.username && (sceneId === null || String(timer.scene_id) === sceneId),
    );
    return json(timers.slice(0, limit).map(schedulerView));
  }),

  route({ method: 'POST', pattern: '/app/common_scheduler', body: schedulerBody }, ({ req, body, cloud }) => {
    const user = requireUser(cloud, req);
    checkedTimer(body);
    if (body.scene_id === undefined) throw formInvalid({ scene_id: 'is required' });
    // Called for its throw alone: the scene must exist and belong to the user. A number such as
    // 1.5 fails here too, because its text is not all digits.
    ownScene(cloud, user.username, String(body.scene_id));
    const store = storeOf(cloud);
    // Fields that were not sent get defaults, so a bare scene_id makes an enabled timer at 00:00
    // without repeat.
    const timer: SchedulerRecord = {
      time: body.time ?? '00:00',
      date: body.date ?? '',
      repeat: body.repeat ?? 'none',
      remark: body.remark ?? '',
      enabled: body.enabled ?? true,
      id: store.nextId++,
      owner: user.username,
      scene_id: body.scene_id,
    };
    store.timers.push(timer);
    return json({ id: timer.id }, 201);
  }),

  route(
    { method: 'PUT', pattern: '/app/common_scheduler/:id', body: schedulerBody },
    ({ req, params, body, cloud }) => {
      const user = requireUser(cloud, req);
      checkedTimer(body);
      const id = idOf(params.id);
      const timer = storeOf(cloud).timers.find((entry) => entry.id === id && entry.owner === user.username);
      if (!timer) throw sceneGone();
      const { scene_id: sceneId, ...fields } = body;
      // Repeating the timer's own scene is allowed, even as text, since the body check has already
      // turned "12" into 12.
      if (sceneId !== undefined && sceneId !== timer.scene_id)
        throw formInvalid({ scene_id: 'cannot change' });
      Object.assign(timer, fields);
      return json(schedulerView(timer));
    },
  ),

  route({ method: 'DELETE', pattern: '/app/common_scheduler/:id' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    const id = idOf(params.id);
    const store = storeOf(cloud);
    const timer = store.timers.find((entry) => entry.id === id && entry.owner === user.username);
    if (!timer) throw sceneGone();
    // Filtering by identity removes exactly the timer found above, after its owner was matched.
    store.timers = store.timers.filter((entry) => entry !== timer);
    return json({});
  }),
];
