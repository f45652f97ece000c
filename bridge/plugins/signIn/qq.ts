/*
 * Answers the app's QQ log-in by handing the shared `authorise` a builder for the reply, which
 * pairs the demo user's id with a newly made token.
 */
import type { QqSignInPlugin } from '../../../src/account/services/providerPlugins';
import { authorise, demoUserId, providerToken, type SignInDesk } from './authorisation';

/** QQ's single sign-on with the QQ client. */
export function createQqSignIn(desk: SignInDesk): QqSignInPlugin {
  return {
    ssoLogin(_args, success, failure) {
      authorise(
        desk,
        'qq',
        () => ({ userid: demoUserId('qq'), access_token: providerToken(desk.ctx) }),
        success,
        failure,
      );
    },
  };
}
