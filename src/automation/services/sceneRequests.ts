/*
 * Builds the path and body for each scene and scene-timer call and passes them through `send`,
 * which turns an unusable path into a failed result and serialises the body otherwise. Ids enter
 * paths through `apiPath`, so the functions here do no checking of their own. Scene bodies are
 * assembled field by field, while scheduler bodies are whatever `dataFields` keeps of the given
 * record.
 */
import { apiPath, dataFields } from '../../services/openapi/apiPath';
import { openApiFailure, openApiRequest, type OpenApiResult } from '../../services/openapi/openApiRequest';

/** The scene and scene-timer calls of the Open API; each completes with one result and never throws. */

export interface SceneFields {
  id?: unknown;
  scene_name?: unknown;
  /**
   * Read only by the update, as a fallback when `scene_name` is null or undefined.
   */
  name?: unknown;
  remark?: unknown;
  tasks?: unknown;
}

function send<T>(
  path: string | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  body?: unknown,
): Promise<OpenApiResult<T>> {
  // an id that is absent or cannot stand in a path sends nothing
  if (path === undefined) return Promise.resolve(openApiFailure(new Error('no usable id for the address')));
  // Without a body argument none is sent, which applies to the reads, the deletes and the execute
  // POST.
  return openApiRequest<T>(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * JSON.stringify drops undefined fields, so a missing remark becomes an empty string to keep the
 * key in the body. Other values pass unchanged.
 */
function remarkOf(remark: unknown): unknown {
  return remark === undefined || remark === null ? '' : remark;
}

export function listScenesRequest<T = unknown[]>(): Promise<OpenApiResult<T>> {
  return send<T>('app/scene', 'GET');
}

export function createSceneRequest<T = { id?: unknown }>(scene: SceneFields): Promise<OpenApiResult<T>> {
  return send<T>('app/scene', 'POST', {
    binary_coding: 'hex',
    scene_name: scene.scene_name,
    remark: remarkOf(scene.remark),
    tasks: scene.tasks,
  });
}

/**
 * The id goes both into the path and into the body, unlike the scheduler update, which removes it
 * from the body.
 */
export function updateSceneRequest<T = unknown>(scene: SceneFields): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/scene/${scene.id}`, 'PUT', {
    id: scene.id,
    binary_coding: 'hex',
    scene_name: scene.scene_name ?? scene.name,
    remark: remarkOf(scene.remark),
    tasks: scene.tasks,
  });
}

export function executeSceneRequest<T = unknown>(id: unknown): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/scene/${id}/task`, 'POST');
}

export function deleteSceneRequest<T = unknown>(id: unknown): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/scene/${id}`, 'DELETE');
}

export function createCommonSchedulerRequest<T = unknown>(scheduler: unknown): Promise<OpenApiResult<T>> {
  return send<T>('app/common_scheduler', 'POST', dataFields(scheduler));
}

/**
 * Zero and false count as given; only undefined, null and the empty string mean "no filter".
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Filters that are not given are left out of the query: did `d1` with an empty scene_id asks for
 * `limit=200&did=d1`.
 */
export function listCommonSchedulersRequest<T = unknown[]>(
  filter: { did?: unknown; scene_id?: unknown } = {},
): Promise<OpenApiResult<T>> {
  const { did, scene_id: sceneId } = filter;
  let path: string | undefined;
  // An absent value must not reach `apiPath`, which would yield no path at all. A given value that
  // it refuses does leave `path` undefined, so the call fails instead of listing without the
  // filter.
  if (given(did) && given(sceneId))
    path = apiPath`app/common_scheduler?limit=200&did=${did}&scene_id=${sceneId}`;
  else if (given(did)) path = apiPath`app/common_scheduler?limit=200&did=${did}`;
  else if (given(sceneId)) path = apiPath`app/common_scheduler?limit=200&scene_id=${sceneId}`;
  else path = 'app/common_scheduler?limit=200';
  return send<T>(path, 'GET');
}

export function updateCommonSchedulerRequest<T = unknown>(
  scheduler: { id?: unknown } & Record<string, unknown>,
): Promise<OpenApiResult<T>> {
  const fields = dataFields(scheduler);
  // The id belongs in the path only. The next line still reads `scheduler.id`, so this relies on
  // `dataFields` returning an object of its own.
  delete fields.id;
  return send<T>(apiPath`app/common_scheduler/${scheduler.id}`, 'PUT', fields);
}

export function deleteCommonSchedulerRequest<T = unknown>(id: unknown): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/common_scheduler/${id}`, 'DELETE');
}
