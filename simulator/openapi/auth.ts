import type { IncomingMessage } from 'node:http';
import type { CloudContext } from '../context';
import { CloudError, ErrorCode } from '../http/replies';
import type { KivantoAppSettings } from '../settings';
import { checkToken, type TokenCheck } from '../state/credentials';
import type { UserRecord } from '../state/types';

export const APP_ID_HEADER = 'x-kivanto-application-id';
export const USER_TOKEN_HEADER = 'x-kivanto-user-token';
export const APP_AUTH_HEADER = 'x-kivanto-application-auth';
export const APP_TOKEN_HEADER = 'x-kivanto-application-token';

export function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === '' ? undefined : first;
}

export interface AppIdentity {
  appId: string;
  appSecret: string;
  platform: 'Android' | 'iOS';
}

/** The application of an id, when the deployment's settings name it. */
export function appById(kivanto: KivantoAppSettings, appId: unknown): AppIdentity | undefined {
  if (typeof appId !== 'string' || appId === '') return undefined;
  if (appId === kivanto.androidAppID)
    return { appId, appSecret: kivanto.androidAppSecret, platform: 'Android' };
  if (appId === kivanto.iosAppID) return { appId, appSecret: kivanto.iosAppSecret, platform: 'iOS' };
  return undefined;
}

/** The calling application, from `X-Kivanto-Application-Id`; an id the deployment does not know is refused. */
export function requireApp(cloud: CloudContext, req: IncomingMessage): AppIdentity {
  const app = appById(cloud.settings.kivanto, headerText(req, APP_ID_HEADER));
  if (!app)
    throw new CloudError(401, ErrorCode.appIdInvalid, 'application id invalid', 'X-Kivanto-Application-Id');
  return app;
}

/** The error reply of a token that is not good, with the Open API's session codes. */
export function tokenRefusal(check: Exclude<TokenCheck, { kind: 'valid' }>): CloudError {
  switch (check.kind) {
    case 'expired':
      return new CloudError(401, ErrorCode.tokenExpired, 'token expired', 'the log-in has expired');
    case 'userGone':
      return new CloudError(401, ErrorCode.userGone, 'user not exist', 'the account no longer exists');
    default:
      return new CloudError(401, ErrorCode.tokenInvalid, 'token invalid', 'X-Kivanto-User-token');
  }
}

/** The signed-in user of an Open API call: the application first, then `X-Kivanto-User-token`. */
export function requireUser(cloud: CloudContext, req: IncomingMessage): UserRecord {
  requireApp(cloud, req);
  const check = checkToken(cloud.state, headerText(req, USER_TOKEN_HEADER), cloud.now());
  if (check.kind !== 'valid') throw tokenRefusal(check);
  return check.user;
}
