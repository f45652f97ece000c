import type { Failure, Success } from '../../services/phone/phoneTypes';

/**
 * The phone's sign-in plug-ins of the outside providers, and its native HTTP plug-in, as the window offers
 * them. Each follows the phone's calling convention: an argument record (or none), then a success and a
 * failure callback. A cancel by the user is a failure.
 */

export interface QqSignInPlugin {
  ssoLogin(
    args: { client: 'QQ' },
    success: Success<{ userid?: unknown; access_token?: unknown }>,
    failure: Failure,
  ): void;
}

export interface WechatSignInPlugin {
  auth(args: { scope: string; state: string }, success: Success<{ code?: unknown }>, failure: Failure): void;
}

export interface WeiboSignInPlugin {
  ssoLogin(success: Success<{ userId?: unknown; access_token?: unknown }>, failure: Failure): void;
}

export interface FacebookSignInPlugin {
  login(
    args: { permissions: string[] },
    success: Success<{ authResponse?: { userID?: unknown; accessToken?: unknown } }>,
    failure: Failure,
  ): void;
}

export interface GoogleSignInPlugin {
  login(
    args: Record<string, never>,
    success: Success<{ userId?: unknown; accessToken?: unknown }>,
    failure: Failure,
  ): void;
}

export interface TwitterSignInPlugin {
  login(success: Success<{ token?: unknown; secret?: unknown }>, failure: Failure): void;
}

/** An HTTP reply as the native plug-in hands it over: the status and the body as text. */
export interface NativeHttpReply {
  status: number;
  data: string;
}

export interface NativeHttpPlugin {
  post(
    args: { url: string; data?: string; headers?: Record<string, string> },
    success: Success<NativeHttpReply>,
    failure: Failure,
  ): void;
}

export interface SignInPlugins {
  qqSignIn?: QqSignInPlugin;
  wechatSignIn?: WechatSignInPlugin;
  weiboSignIn?: WeiboSignInPlugin;
  facebookSignIn?: FacebookSignInPlugin;
  googleSignIn?: GoogleSignInPlugin;
  twitterSignIn?: TwitterSignInPlugin;
  nativeHttp?: NativeHttpPlugin;
}

/** Looked up at the time of each call, like every plug-in: a phone may lack any of them. */
export function signInPlugin<K extends keyof SignInPlugins>(name: K): SignInPlugins[K] | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as SignInPlugins)[name];
}
