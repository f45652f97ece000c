import type { WechatSignInPlugin } from '../../../src/account/services/providerPlugins';
import { authorise, providerToken, type SignInDesk } from './authorisation';

/** WeChat's authorisation: it gives a one-time code that the app exchanges at WeChat's OAuth service. */
export function createWechatSignIn(desk: SignInDesk): WechatSignInPlugin {
  return {
    auth(_args, success, failure) {
      authorise(desk, 'wechat', () => ({ code: providerToken(desk.ctx, 12) }), success, failure);
    },
  };
}
