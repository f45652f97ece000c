import { apiPath } from '../../services/openapi/apiPath';
import { openApiFailure, openApiRequest, type OpenApiResult } from '../../services/openapi/openApiRequest';

/** The device timer calls of the Open API; each completes with one result and never throws. */

export interface DeviceSchedulerFields {
  did?: unknown;
  id?: unknown;
  attrs?: unknown;
  time?: unknown;
  date?: unknown;
  repeat?: unknown;
  enabled?: unknown;
  remark?: unknown;
}

const BODY_FIELDS = ['attrs', 'repeat', 'enabled', 'time', 'date', 'remark'] as const;

/** The body fields that have a value; the others are left out. */
function bodyOf(fields: DeviceSchedulerFields): string {
  const body: Record<string, unknown> = {};
  for (const name of BODY_FIELDS) {
    const value = fields[name];
    if (value !== undefined && value !== null) body[name] = value;
  }
  return JSON.stringify(body);
}

function send<T>(
  path: string | undefined,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  body?: string,
): Promise<OpenApiResult<T>> {
  // a did or id that is absent or cannot stand in a path sends nothing
  if (path === undefined) return Promise.resolve(openApiFailure(new Error('no usable id for the address')));
  return openApiRequest<T>(path, { method, body });
}

function count(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export function listDeviceSchedulersRequest<T = unknown[]>(fields: {
  did?: unknown;
  limit?: unknown;
  skip?: unknown;
}): Promise<OpenApiResult<T>> {
  const limit = count(fields.limit, 200);
  const skip = count(fields.skip, 0);
  return send<T>(apiPath`app/devices/${fields.did}/scheduler?limit=${limit}&skip=${skip}`, 'GET');
}

export function createDeviceSchedulerRequest<T = { id?: unknown }>(
  fields: DeviceSchedulerFields,
): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/devices/${fields.did}/scheduler`, 'POST', bodyOf(fields));
}

export function updateDeviceSchedulerRequest<T = unknown>(
  fields: DeviceSchedulerFields,
): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/devices/${fields.did}/scheduler/${fields.id}`, 'PUT', bodyOf(fields));
}

export function deleteDeviceSchedulerRequest<T = unknown>(fields: {
  did?: unknown;
  id?: unknown;
}): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/devices/${fields.did}/scheduler/${fields.id}`, 'DELETE');
}

/** One change of a batch: a timer record with the way it goes to the cloud. */
export interface TimerBatchElement extends DeviceSchedulerFields {
  type?: 'create' | 'delete';
}

/**
 * Sends each change as its type says, one after another in the given order, and completes with one result
 * per element in that order; a refused change does not stop the ones after it.
 */
export async function saveTimerBatch(batch: readonly TimerBatchElement[]): Promise<OpenApiResult[]> {
  const results: OpenApiResult[] = [];
  for (const { type, ...fields } of batch) {
    if (type === 'create') results.push(await createDeviceSchedulerRequest(fields));
    else if (type === 'delete') results.push(await deleteDeviceSchedulerRequest(fields));
    else results.push(await updateDeviceSchedulerRequest(fields));
  }
  return results;
}
