import { CredentialStore } from '../../account/services/credentialStore';
import { platformAppId } from './appIdentity';
import { cloudService } from './cloudService';
import type { HttpRequest } from './http';

export const APP_ID_HEADER = 'X-Kivanto-Application-Id';
export const USER_TOKEN_HEADER = 'X-Kivanto-User-token';

/**
 * The cloud's error reply; `detail_message` is a record from field name to message for validation errors.
 * When no error reply came (no answer, a body that is not JSON, a request refused before sending), `err`
 * alone names the failure.
 */
export interface CloudErrorReply {
  error_code?: number;
  detail_message?: string | Record<string, string>;
  err?: unknown;
  [field: string]: unknown;
}

/** A `ServiceResult` of an Open API call, narrowed by `success`. */
export type OpenApiResult<T = unknown> =
  { success: true; data: T } | { success: false; data: CloudErrorReply };

/** The failure of a call that was not sent, or got no error reply. */
export function openApiFailure(err: unknown): OpenApiResult<never> {
  return { success: false, data: { err } };
}

/** The application id and, when asked for and one is stored, the signed-in user's token. */
export function openApiHeaders(withUserToken: boolean): Record<string, string> {
  const headers: Record<string, string> = { [APP_ID_HEADER]: platformAppId() };
  const token = withUserToken ? CredentialStore.getToken() : null;
  if (token) headers[USER_TOKEN_HEADER] = token;
  return headers;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// the first two segments only: what follows them can be an id or a code
function defaultLabel(method: string, path: string): string {
  return `${method} ${path.split(/[/?]/, 2).join('/')}`;
}

/**
 * One Open API call: `path` lies under the current region's base and starts with "app/"; the body, when
 * there is one, is JSON text. Success hands on the parsed reply (an empty reply as an empty record, a
 * reply that is not JSON as its text); a failure hands on the cloud's error reply, or a record whose only
 * field `err` names the failure when no error reply came.
 */
export async function openApiRequest<T = unknown>(
  path: string,
  request: HttpRequest = {},
  withUserToken = true,
  label = defaultLabel(request.method ?? 'GET', path),
): Promise<OpenApiResult<T>> {
  const headers: Record<string, string> = { ...request.headers, ...openApiHeaders(withUserToken) };
  if (request.body !== undefined) headers['Content-Type'] ??= 'application/json';
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${cloudService.getOpenApiUrl()}${path}`, {
      method: request.method ?? 'GET',
      headers,
      body: request.body,
    });
    text = await response.text();
  } catch (error) {
    console.warn(`openapi: ${label} got no reply`);
    return openApiFailure(error);
  }
  const parsed = parseReply(text);
  if (response.ok) return { success: true, data: (parsed.json ? parsed.value : text) as T };
  const reply = parsed.json && isRecord(parsed.value) ? (parsed.value as CloudErrorReply) : undefined;
  console.warn(
    `openapi: ${label} failed (HTTP ${response.status}, code ${String(reply?.error_code ?? 'none')})`,
  );
  if (reply) return { success: false, data: reply };
  return openApiFailure(new Error(`HTTP ${response.status} without an error reply`));
}

function parseReply(text: string): { json: true; value: unknown } | { json: false } {
  if (text === '') return { json: true, value: {} };
  try {
    return { json: true, value: JSON.parse(text) };
  } catch {
    return { json: false };
  }
}
