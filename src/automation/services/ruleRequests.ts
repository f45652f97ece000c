import { cloudService } from '../../services/openapi/cloudService';
import { apiPath } from '../../services/openapi/apiPath';
import {
  openApiFailure,
  openApiHeaders,
  type CloudErrorReply,
  type OpenApiResult,
} from '../../services/openapi/openApiRequest';

/** The rule calls of the Open API; each completes with one result and never throws. */

export interface RuleRequestInit {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An Open API call to an absolute address. The application id always goes with it; the user's token only
 * when the address lies under the Open API base, so a rule call can never hand the token to another host.
 */
export async function rulesRequest<T = unknown>(
  address: string,
  init: RuleRequestInit,
): Promise<OpenApiResult<T>> {
  const base = cloudService.getOpenApiUrl();
  const headers: Record<string, string> = openApiHeaders(address.startsWith(base));
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  let response: Response;
  let text: string;
  try {
    response = await fetch(address, { method: init.method, headers, body: init.body });
    text = await response.text();
  } catch (error) {
    console.warn(`rules: ${init.method} got no reply`);
    return openApiFailure(error);
  }
  let parsed: unknown;
  try {
    parsed = text === '' ? {} : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (response.ok) return { success: true, data: (parsed ?? text) as T };
  console.warn(`rules: ${init.method} failed (HTTP ${response.status})`);
  if (isRecord(parsed)) return { success: false, data: parsed as CloudErrorReply };
  return openApiFailure(new Error(`HTTP ${response.status} without an error reply`));
}

// callbacks ride in the payloads; they are not part of a rule
function withoutFunctions(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => typeof value !== 'function'));
}

function send<T>(path: string | undefined, init: RuleRequestInit): Promise<OpenApiResult<T>> {
  // an id that is absent or cannot stand in a path sends nothing
  if (path === undefined) return Promise.resolve(openApiFailure(new Error('no usable id for the address')));
  return rulesRequest<T>(`${cloudService.getOpenApiUrl()}${path}`, init);
}

export function listRulesRequest<T = { rules?: unknown }>(): Promise<OpenApiResult<T>> {
  return send<T>('app/rules', { method: 'GET' });
}

export function createRuleRequest<T = unknown>(rule: Record<string, unknown>): Promise<OpenApiResult<T>> {
  const { remark, event, ...rest } = withoutFunctions(rule);
  const body = { ...rest, remark: remark ?? '', event: event ?? 'data' };
  return send<T>('app/rules', { method: 'POST', body: JSON.stringify(body) });
}

export function updateRuleRequest<T = unknown>(rule: Record<string, unknown>): Promise<OpenApiResult<T>> {
  const { id, remark, event, ...rest } = withoutFunctions(rule);
  const body = { ...rest, remark: remark ?? '', event: event ?? 'data', rule_id: id };
  return send<T>(apiPath`app/rules/${id}`, { method: 'PUT', body: JSON.stringify(body) });
}

export function deleteRuleRequest<T = unknown>({ id }: { id?: unknown }): Promise<OpenApiResult<T>> {
  return send<T>(apiPath`app/rules/${id}`, { method: 'DELETE' });
}
