import { CredentialStore } from '../../account/services/credentialStore';
import type { ServiceResult } from '../serviceResult';
import { apiPath, dataFields, withQuery } from './apiPath';
import { platformAppId } from './appIdentity';
import { cloudService } from './cloudService';
import { fetchWithStatus, type HttpRequest } from './http';
import {
  APP_ID_HEADER,
  openApiFailure,
  openApiRequest,
  USER_TOKEN_HEADER,
  type OpenApiResult,
} from './openApiRequest';

/** One entry of the terms that the cloud asks the user to sign. */
export interface TermsEntry {
  terms_type: string;
  version: string | number;
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

/** Nothing is sent for an address that could not be built safely. */
function refused(operation: string): OpenApiResult<never> {
  console.warn(`openapi: ${operation} not sent: an id, code or key is missing or unusable`);
  return openApiFailure(new Error(`${operation}: refused before sending`));
}

function jsonBody(method: string, body: unknown): HttpRequest {
  return { method, body: JSON.stringify(body) };
}

function call<T>(
  operation: string,
  path: string | undefined,
  request: HttpRequest,
  withUserToken = true,
): Promise<OpenApiResult<T>> {
  if (path === undefined) return Promise.resolve(refused(operation));
  return openApiRequest<T>(path, request, withUserToken, operation);
}

/** The four calls that set their headers themselves: the platform's application id, and the user token. */
function explicitCall(
  operation: string,
  path: string | undefined,
  method: string,
  withUserToken: boolean,
  body?: unknown,
): Promise<ServiceResult> {
  if (path === undefined) return Promise.resolve(refused(operation));
  const headers: Record<string, string> = { [APP_ID_HEADER]: platformAppId() };
  if (withUserToken) {
    const token = CredentialStore.getToken();
    if (token) headers[USER_TOKEN_HEADER] = token;
  }
  const request: HttpRequest = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    request.body = JSON.stringify(body);
  }
  return fetchWithStatus(`${cloudService.getOpenApiUrl()}${path}`, request, operation);
}

/** The shares sent (`sharing_type` 0) or received (1); the record's fields become the query. */
export function getShareUsers(query?: Fields | null): Promise<OpenApiResult> {
  return call('getShareUsers', withQuery('app/sharing', query), { method: 'GET' });
}

export function shareDevice({ body }: { body?: Fields }): Promise<OpenApiResult> {
  return call('shareDevice', 'app/sharing', jsonBody('POST', dataFields(body)));
}

export function bindByQRContentNoOwner(qrContent: string): Promise<OpenApiResult> {
  return call(
    'bindByQRContentNoOwner',
    'app/bind_latest',
    jsonBody('POST', { qr_content: qrContent, set_owner: 0 }),
  );
}

export function getProductDataPoints(productKey: string): Promise<OpenApiResult> {
  return call('getProductDataPoints', apiPath`app/datapoint?product_key=${productKey}`, { method: 'GET' });
}

export function replyShareOffer({
  shareId,
  status,
}: {
  shareId: string | number;
  status: number;
}): Promise<OpenApiResult> {
  return call('replyShareOffer', apiPath`app/sharing/${shareId}?status=${status}`, { method: 'PUT' });
}

export function cancelShareDevice({ shareId }: { shareId: string | number }): Promise<OpenApiResult> {
  return call('cancelShareDevice', apiPath`app/sharing/${shareId}`, { method: 'DELETE' });
}

export function setUserAlias({
  shareId,
  userAlias,
}: {
  shareId: string | number;
  userAlias: string;
}): Promise<OpenApiResult> {
  return call('setUserAlias', apiPath`app/sharing/${shareId}/alias?user_alias=${userAlias}`, {
    method: 'PUT',
  });
}

/** Sent without the user token: the user is not signed in. */
export function requestResetPassword(record: Fields): Promise<OpenApiResult> {
  return call('requestResetPassword', 'app/reset_password', jsonBody('POST', dataFields(record)), false);
}

export function bindDeviceByQRCode({ qrContent }: { qrContent: string }): Promise<OpenApiResult> {
  return call('bindDeviceByQRCode', 'app/bind_latest', jsonBody('POST', { qr_content: qrContent }));
}

export function acceptSharingCode({ code }: { code: string }): Promise<OpenApiResult> {
  return call('acceptSharingCode', apiPath`app/sharing/code/${code}`, { method: 'POST' });
}

/** Sets data points through the cloud; `data` is a record whose `attrs` holds them. */
export function controlDevice({ did, data }: { did: string; data: Fields }): Promise<OpenApiResult> {
  return call('controlDevice', apiPath`app/control/${did}`, jsonBody('POST', dataFields(data)));
}

/** `type` is "agreement" or "private"; `language` the UI language code. */
export function getTermsReleaseUrl({
  type,
  language,
}: {
  type: string;
  language: string;
}): Promise<ServiceResult> {
  return explicitCall(
    'getTermsReleaseUrl',
    apiPath`app/terms/release/url?locate=${language}&terms_type=${type}`,
    'GET',
    false,
  );
}

export function getUserTerms({ language }: { language: string }): Promise<ServiceResult> {
  return explicitCall('getUserTerms', apiPath`app/users/terms?locate=${language}`, 'GET', true);
}

/** Signs the given terms, each by its type and version, in order. */
export function updateUserTerms({
  terms,
  language,
}: {
  terms: TermsEntry[];
  language: string;
}): Promise<ServiceResult> {
  const signed = (Array.isArray(terms) ? terms : [])
    .filter((entry): entry is TermsEntry => typeof entry === 'object' && entry !== null)
    .map(({ terms_type, version }) => ({ terms_type, version }));
  return explicitCall('updateUserTerms', 'app/users/terms', 'PUT', true, { locate: language, terms: signed });
}

export function deleteUserAccount(): Promise<ServiceResult> {
  return explicitCall('deleteUserAccount', 'app/users', 'DELETE', true);
}

/** Changes the profile by the record's data fields (the new `phone` with its dialling code and the `code`). */
export function updateUserProfile(record: Fields): Promise<OpenApiResult> {
  return call('updateUserProfile', 'app/users', jsonBody('PUT', dataFields(record)));
}

/** The Open API operations of the account, device, sharing and automation features. */
export const openapi = {
  getShareUsers,
  shareDevice,
  bindByQRContentNoOwner,
  getProductDataPoints,
  replyShareOffer,
  cancelShareDevice,
  setUserAlias,
  requestResetPassword,
  bindDeviceByQRCode,
  acceptSharingCode,
  controlDevice,
  getTermsReleaseUrl,
  getUserTerms,
  updateUserTerms,
  deleteUserAccount,
  updateUserProfile,
};
