import { createHash, randomBytes } from 'node:crypto';
import type { CloudContext } from '../context';
import { json, type Reply } from '../http/replies';
import { route } from '../http/router';
import { sameText } from '../state/credentials';

/** Where WeChat's OAuth service is reached on its token host. */
export const WECHAT_PATH_PREFIX = '/sns';

/** WeChat's own error codes for what the token exchange refuses. */
export const WechatError = {
  invalidGrantType: { errcode: 40002, errmsg: 'invalid grant_type' },
  invalidAppId: { errcode: 40013, errmsg: 'invalid appid' },
  invalidCode: { errcode: 40029, errmsg: 'invalid code' },
  invalidAppSecret: { errcode: 40125, errmsg: 'invalid appsecret' },
  codeUsed: { errcode: 40163, errmsg: 'code been used' },
} as const;

const TOKEN_LIFE_S = 7200;
const CODE = /^[A-Za-z0-9_-]{1,128}$/;
// enough for any test or trial; the oldest are forgotten first
const MAX_USED_CODES = 10_000;

/** The codes already exchanged, kept only as digests. */
const usedCodes = new WeakMap<CloudContext, Set<string>>();

function usedCodesOf(cloud: CloudContext): Set<string> {
  let codes = usedCodes.get(cloud);
  if (!codes) usedCodes.set(cloud, (codes = new Set()));
  return codes;
}

/** Forgets every exchanged code, as a reset of the cloud does. */
export function clearWechatCodes(cloud: CloudContext): void {
  usedCodesOf(cloud).clear();
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A setting that is empty never matches, so an unset secret lets nobody in. */
function matches(given: string | null, expected: string): boolean {
  return given !== null && expected !== '' && sameText(given, expected);
}

// WeChat answers a refusal with 200 and its error record
const refusal = (error: (typeof WechatError)[keyof typeof WechatError]): Reply => json({ ...error });

/**
 * WeChat's OAuth token service as the app's WeChat sign-in uses it: a one-time authorisation code of the
 * deployment's WeChat application becomes an access token and the person's open id. The person is the
 * WeChat demo user of the phone, whose open id stays the same for one application.
 */
export const wechatRoutes = [
  route({ method: 'POST', pattern: `${WECHAT_PATH_PREFIX}/oauth2/access_token` }, ({ query, cloud }) => {
    const { appId, appSecret } = cloud.settings.wechat;
    if (query.get('grant_type') !== 'authorization_code') return refusal(WechatError.invalidGrantType);
    if (!matches(query.get('appid'), appId)) return refusal(WechatError.invalidAppId);
    if (!matches(query.get('secret'), appSecret)) return refusal(WechatError.invalidAppSecret);
    const code = query.get('code') ?? '';
    if (!CODE.test(code)) return refusal(WechatError.invalidCode);
    const used = usedCodesOf(cloud);
    const key = digest(code);
    if (used.has(key)) return refusal(WechatError.codeUsed);
    used.add(key);
    if (used.size > MAX_USED_CODES) used.delete(used.values().next().value as string);
    return json({
      access_token: randomBytes(24).toString('hex'),
      expires_in: TOKEN_LIFE_S,
      refresh_token: randomBytes(24).toString('hex'),
      openid: `o${digest(`${appId}:wechat-demo-user`).slice(0, 27)}`,
      scope: 'snsapi_userinfo',
    });
  }),
];
