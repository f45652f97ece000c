import SparkMD5 from 'spark-md5';
import { getAppConfig } from '../config/appConfig';
import { dataFields } from '../openapi/apiPath';
import { platformAppId, platformCredentials } from '../openapi/appIdentity';
import { cloudService } from '../openapi/cloudService';
import { fetchJson, fetchWithStatus } from '../openapi/http';
import { APP_ID_HEADER } from '../openapi/openApiRequest';
import type { ServiceResult } from '../serviceResult';
import { checkedSignIn } from './signIn';

export const APP_AUTH_HEADER = 'X-Kivanto-Application-Auth';
export const APP_TOKEN_HEADER = 'X-Kivanto-Application-Token';

/** The application's proof of its secret: MD5 of the UTF-8 bytes of the id followed by the secret. */
export function applicationAuth(appID: string, appSecret: string): string {
  // SparkMD5.hash takes a string as UTF-8
  return SparkMD5.hash(`${appID}${appSecret}`);
}

/**
 * A fresh application token, never stored. The configuration is read now, so a copy delivered during the
 * run counts here. A reply without a text `token` fails like a reply that is not JSON.
 */
export async function requestAppToken(): Promise<ServiceResult<{ token: string }>> {
  const { appID, appSecret } = platformCredentials(getAppConfig().kivanto);
  const result = await fetchJson<{ token?: unknown }>(
    `${cloudService.getOpenApiUrl()}app/request_token`,
    {
      method: 'POST',
      headers: { [APP_AUTH_HEADER]: applicationAuth(appID, appSecret), [APP_ID_HEADER]: appID },
    },
    'requestAppToken',
  );
  if (!result.success) return { success: false, err: result.err };
  const token = result.data?.token;
  if (typeof token !== 'string' || token === '') {
    console.warn('http: requestAppToken reply carries no token');
    return { success: false, err: new Error('the reply carries no application token') };
  }
  return { success: true, data: { token } };
}

function jsonHeaders(extra: Record<string, string>): Record<string, string> {
  return { 'Content-Type': 'application/json', [APP_ID_HEADER]: platformAppId(), ...extra };
}

/**
 * Asks the cloud to send an SMS code to the full number (dialling code first). When no application token
 * could be had, that failure is the result as it stands (`err`, no `data`) and nothing is sent.
 */
export async function sendSmsCode({ phone }: { phone: string }): Promise<ServiceResult> {
  const appToken = await requestAppToken();
  if (!appToken.success || !appToken.data) return appToken;
  return fetchWithStatus(
    `${cloudService.getOpenApiUrl()}app/sms_code`,
    {
      method: 'POST',
      headers: jsonHeaders({ [APP_TOKEN_HEADER]: appToken.data.token }),
      body: JSON.stringify({ phone }),
    },
    'sendSmsCode',
  );
}

/**
 * Creates the user, or finds the existing one, from `phone` and `code` or from an outside provider's
 * `authData`; a success carries the user's `uid` and `token`.
 */
export async function createUser(record: Record<string, unknown>): Promise<ServiceResult> {
  const result = await fetchWithStatus(
    `${cloudService.getOpenApiUrl()}app/users`,
    { method: 'POST', headers: jsonHeaders({}), body: JSON.stringify(dataFields(record)) },
    'createUser',
  );
  return checkedSignIn('createUser', result);
}
