/*
 * Signs a user in through an outside provider: the phone's plug-in gives an authorisation, the
 * cloud turns it into a uid and token, and these go to CredentialStore. WeChat takes one more
 * step, because its plug-in gives a code that must first be exchanged for a token over native
 * HTTP. The promise made in signInWithProvider is settled by whichever step ends the flow, so its
 * resolve and reject are handed down from function to function. A plug-in or exchange failure
 * shows one notice, a refusal by the cloud another.
 */
import { getMessage } from '../../localisation/messages';
import { getAppConfig } from '../../services/config/appConfig';
import { getDeploymentSettings, hostAddress } from '../../services/config/deploymentSettings';
import { createUser } from '../../services/kivantoSdk';
import { Notifier } from '../../services/notices/notifier';
import type { ServiceResult } from '../../services/serviceResult';
import { CredentialStore } from './credentialStore';
import { signInPlugin } from './providerPlugins';
import { credentialsOf } from './signInResult';

/**
 * Serves both the type and the runtime check. An id added here also needs an entry in AUTHORISE,
 * or the record no longer compiles.
 */
export const PROVIDER_IDS = ['qq', 'wechat', 'sina', 'facebook', 'google', 'twitter'] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];

/** The authorisation an outside provider gives, sent to the cloud as `authData`. */
export interface ProviderAuthData {
  src: ProviderId;
  uid: string;
  /**
   * For Google this includes the "Bearer " prefix.
   */
  token: string;
  /**
   * Null for QQ, Weibo, Facebook and Google. Twitter gives a secret of its own; for WeChat it is
   * the app secret from the configuration.
   */
  token_secret: string | null;
}

export type Resolve = (result: ServiceResult) => void;
export type Reject = (reason: unknown) => void;

/**
 * WeChat yields a code, the others a finished authorisation; the presence of wechatCode tells them
 * apart.
 */
type Authorisation = { authData: ProviderAuthData } | { wechatCode: string };

const NOTICE_MS = 2000;

export function isProviderId(value: unknown): value is ProviderId {
  return typeof value === 'string' && (PROVIDER_IDS as readonly string[]).includes(value);
}

// these notices run outside any model, so they take the language from storage
function storedLanguage(): string | null {
  try {
    // Reading storage can throw where the browser denies access, and the notice must still appear.
    return window.localStorage.getItem('languageKey');
  } catch {
    return null;
  }
}

function showError(key: string): void {
  // A key without a text is shown as it is, so a failure is never silent.
  Notifier.show(getMessage(storedLanguage(), key) ?? key, 'error', NOTICE_MS);
}

export function showAuthLoginFailed(): void {
  showError('AUTH_LOGIN_FAILED');
}

function text(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The message names the provider and leaves out the reply, which may hold a token.
 */
class ProviderReplyError extends Error {
  constructor(provider: ProviderId) {
    super(`the ${provider} sign-in answered without the fields it must give`);
  }
}

/** One plug-in call as a promise: settles once, whatever the plug-in calls back afterwards. */
function ask<T>(start: (success: (reply: T) => void, failure: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * Returns a rejection instead of throwing: a throw would escape the handler in signInWithProvider
 * that shows the notice.
 */
function missing(name: string): Promise<never> {
  return Promise.reject(new Error(`the phone has no ${name} plug-in`));
}

function auth(
  src: ProviderId,
  uid: unknown,
  token: unknown,
  tokenSecret: string | null = null,
): Authorisation {
  // Plug-in replies are untyped, so a missing, empty or non-text field ends the sign-in here,
  // before anything is sent to the cloud.
  if (!text(uid) || !text(token)) throw new ProviderReplyError(src);
  return { authData: { src, uid, token, token_secret: tokenSecret } };
}

const AUTHORISE: Record<ProviderId, () => Promise<Authorisation>> = {
  qq() {
    const plugin = signInPlugin('qqSignIn');
    if (!plugin) return missing('QQ');
    return ask<{ userid?: unknown; access_token?: unknown }>((ok, fail) =>
      plugin.ssoLogin({ client: 'QQ' }, ok, fail),
    ).then((reply) => auth('qq', reply?.userid, reply?.access_token));
  },
  wechat() {
    const plugin = signInPlugin('wechatSignIn');
    if (!plugin) return missing('WeChat');
    return ask<{ code?: unknown }>((ok, fail) =>
      plugin.auth({ scope: 'snsapi_userinfo', state: `_${Date.now()}` }, ok, fail),
    ).then((reply) => {
      if (!text(reply?.code)) throw new ProviderReplyError('wechat');
      return { wechatCode: reply.code };
    });
  },
  sina() {
    const plugin = signInPlugin('weiboSignIn');
    if (!plugin) return missing('Weibo');
    return ask<{ userId?: unknown; access_token?: unknown }>((ok, fail) => plugin.ssoLogin(ok, fail)).then(
      (reply) => auth('sina', reply?.userId, reply?.access_token),
    );
  },
  facebook() {
    const plugin = signInPlugin('facebookSignIn');
    if (!plugin) return missing('Facebook');
    // The optional chaining lets an empty reply reach the field check and fail there as a
    // ProviderReplyError, not as a TypeError.
    return ask<{ authResponse?: { userID?: unknown; accessToken?: unknown } }>((ok, fail) =>
      plugin.login({ permissions: ['public_profile'] }, ok, fail),
    ).then((reply) => auth('facebook', reply?.authResponse?.userID, reply?.authResponse?.accessToken));
  },
  google() {
    const plugin = signInPlugin('googleSignIn');
    if (!plugin) return missing('Google');
    // The prefix is added only to a usable token; otherwise "Bearer undefined" would pass the
    // check in auth as a non-empty text.
    return ask<{ userId?: unknown; accessToken?: unknown }>((ok, fail) => plugin.login({}, ok, fail)).then(
      (reply) =>
        auth('google', reply?.userId, text(reply?.accessToken) ? `Bearer ${reply.accessToken}` : undefined),
    );
  },
  twitter() {
    const plugin = signInPlugin('twitterSignIn');
    if (!plugin) return missing('Twitter');
    return ask<{ token?: unknown; secret?: unknown }>((ok, fail) => plugin.login(ok, fail)).then((reply) => {
      const token = reply?.token;
      const secret = reply?.secret;
      // The secret is checked here because auth takes it unchecked. For the token "12345-abc-def"
      // the uid is "12345"; a token that starts with a hyphen gives an empty uid, which auth
      // rejects.
      if (!text(token) || !text(secret)) throw new ProviderReplyError('twitter');
      // the user's id is the leading part of a Twitter access token
      return auth('twitter', token.split('-')[0], token, secret);
    });
  },
};

/**
 * Signs in through the provider's plug-in, then to the cloud with its authorisation. Resolves with the
 * cloud's result once the credentials are stored; rejects after the notice of the failure has been shown.
 */
export function signInWithProvider({ type }: { type: unknown }): Promise<ServiceResult> {
  if (!isProviderId(type)) {
    console.warn('sign-in: not a provider of this app');
    return Promise.reject(new Error('not a sign-in provider of this app'));
  }
  return new Promise<ServiceResult>((resolve, reject) => {
    // Both handlers go into one then call, so the second sees authorisation failures alone. Later
    // steps report their own, and no failure gets two notices.
    AUTHORISE[type]().then(
      (authorisation) => {
        if ('wechatCode' in authorisation)
          exchangeWechatCode({ code: authorisation.wechatCode }, resolve, reject);
        else void loginWithAuthData(authorisation.authData, resolve, reject);
      },
      (error: unknown) => {
        // Logs the provider but not the error, whose content is up to the plug-in.
        console.warn(`sign-in: ${type} refused or cancelled`);
        showAuthLoginFailed();
        reject(error);
      },
    );
  });
}

interface WechatEntry {
  appID: string;
  secret: string;
}

function wechatEntry(): WechatEntry | undefined {
  const list: unknown = getAppConfig().quickLogin;
  if (!Array.isArray(list)) return undefined;
  // The first entry with this id decides; if it lacks a field, no later one is tried.
  const entry: unknown = list.find((item: unknown) => isRecord(item) && item.id === 'wechat');
  if (!isRecord(entry) || !text(entry.appID) || !text(entry.secret)) return undefined;
  return { appID: entry.appID, secret: entry.secret };
}

function wechatTokenAddress(entry: WechatEntry, code: string): string {
  // URLSearchParams escapes the values, so a code with reserved characters arrives intact.
  const query = new URLSearchParams({
    appid: entry.appID,
    secret: entry.secret,
    code,
    grant_type: 'authorization_code',
  });
  return `${hostAddress(getDeploymentSettings().wechat.tokenHost)}/sns/oauth2/access_token?${query.toString()}`;
}

/**
 * A body that is already an object passes through, and a text that is not JSON becomes undefined,
 * which the caller's field check turns into a failure.
 */
function parseJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * Turns a WeChat authorisation code into an access token at WeChat's OAuth service, then signs in to the
 * cloud with it. The address carries the app's WeChat secret: it is never written to a diagnostic.
 */
export function exchangeWechatCode({ code }: { code: string }, resolve: Resolve, reject: Reject): void {
  // The single way out for exchange failures, which keeps the console line, the notice and the
  // rejection together.
  const fail = (reason: unknown) => {
    console.warn('sign-in: the WeChat code exchange failed');
    showAuthLoginFailed();
    reject(reason);
  };
  const entry = wechatEntry();
  if (!entry) {
    fail(new Error('the configuration has no WeChat sign-in entry'));
    return;
  }
  const http = signInPlugin('nativeHttp');
  if (!http) {
    fail(new Error('the phone has no native HTTP plug-in'));
    return;
  }
  ask<{ data?: unknown }>((ok, failure) =>
    http.post({ url: wechatTokenAddress(entry, code) }, ok, failure),
  ).then((reply) => {
    const body = parseJson(reply?.data);
    // The reply is judged by its fields and not by its HTTP status: a body without both texts
    // counts as a failure.
    if (!isRecord(body) || !text(body.access_token) || !text(body.openid)) {
      fail(new Error('the WeChat token reply is not usable'));
      return;
    }
    void loginWithAuthData(
      { src: 'wechat', uid: body.openid, token: body.access_token, token_secret: entry.secret },
      resolve,
      reject,
    );
  }, fail);
}

/** Signs in to the cloud with a provider's authorisation and stores the credentials it gives. */
export async function loginWithAuthData(
  authData: ProviderAuthData,
  resolve: Resolve,
  reject: Reject,
): Promise<void> {
  let result: ServiceResult;
  try {
    result = await createUser({ authData });
  } catch (error) {
    reject(error);
    return;
  }
  // A result flagged as a success but lacking a uid or token gives no credentials and takes the
  // refusal path below.
  const credentials = credentialsOf(result);
  if (credentials) {
    // Stored before resolving, so code that continues on the promise already finds the token.
    CredentialStore.set(credentials);
    resolve(result);
    return;
  }
  console.warn(`sign-in: the cloud refused the ${authData.src} authorisation`);
  showError('LOGIN_FAILED_PLEASE_TRY_AGAIN');
  // Rejects with the whole result, so the caller can still read the cloud's error code from it.
  reject(result);
}
