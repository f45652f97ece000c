/*
 * Answers Weibo's log-in through the shared `authorise` under the provider id `sina`, with the
 * demo user's id and a newly made token.
 */
import type { WeiboSignInPlugin } from '../../../src/account/services/providerPlugins';
import { authorise, demoUserId, providerToken, type SignInDesk } from './authorisation';

/** Weibo's single sign-on. */
export function createWeiboSignIn(desk: SignInDesk): WeiboSignInPlugin {
  return {
    ssoLogin(success, failure) {
      authorise(
        desk,
        'sina',
        () => ({ userId: demoUserId('sina'), access_token: providerToken(desk.ctx) }),
        success,
        failure,
      );
    },
  };
}
