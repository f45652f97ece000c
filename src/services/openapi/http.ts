import type { ServiceResult } from '../serviceResult';

/** What a request sends: the method, its headers and, where there is one, the body as text. */
export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** The failure of a plain JSON request; `response` is the reply when one came. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';

  constructor(
    message: string,
    readonly response?: Response,
  ) {
    super(message);
  }
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function send(address: string, request: HttpRequest): Promise<Response> {
  return fetch(address, { method: request.method ?? 'GET', headers: request.headers, body: request.body });
}

/**
 * A request whose reply must be JSON with a status from 200 to 299; any other outcome completes with `err`
 * and no `data`. `label` names the operation in diagnostics: the address can carry ids and codes.
 */
export async function fetchJson<T = unknown>(
  address: string,
  request: HttpRequest,
  label = 'request',
): Promise<ServiceResult<T>> {
  let response: Response;
  try {
    response = await send(address, request);
  } catch (error) {
    console.warn(`http: ${label} got no reply`);
    return { success: false, err: error };
  }
  if (!isOk(response.status)) {
    console.warn(`http: ${label} failed (HTTP ${response.status})`);
    return { success: false, err: new HttpFailure(`HTTP ${response.status}`, response) };
  }
  try {
    return { success: true, data: JSON.parse(await response.text()) as T };
  } catch {
    console.warn(`http: ${label} reply is not JSON`);
    return { success: false, err: new HttpFailure('the reply is not JSON', response) };
  }
}

/**
 * A request that hands on whatever reply came, with its status: the parsed JSON, or the text when the body
 * is not JSON. Without a reply `data` is a record whose only field is `err`.
 */
export async function fetchWithStatus<T = unknown>(
  address: string,
  request: HttpRequest,
  label = 'request',
): Promise<ServiceResult<T | string | { err: unknown }>> {
  let response: Response;
  let text: string;
  try {
    response = await send(address, request);
    text = await response.text();
  } catch (error) {
    console.warn(`http: ${label} got no reply`);
    return { success: false, data: { err: error } };
  }
  let data: T | string = text;
  try {
    data = JSON.parse(text) as T;
  } catch {
    if (text !== '') console.warn(`http: ${label} reply is not JSON; handed on as text`);
  }
  const success = isOk(response.status);
  if (!success) console.warn(`http: ${label} failed (HTTP ${response.status})`);
  return { success, data, status: response.status };
}
