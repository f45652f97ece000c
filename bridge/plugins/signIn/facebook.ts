/*
 * Provides the Facebook login by giving the shared authorise routine a reply factory, which runs
 * only for a default authorisation, so a cancel or a preset reply draws no token.
 */
import type { FacebookSignInPlugin } from '../../../src/account/services/providerPlugins';
import { authorise, demoUserId, providerToken, type SignInDesk } from './authorisation';

/** Facebook's log-in with the permissions asked for. */
export function createFacebookSignIn(desk: SignInDesk): FacebookSignInPlugin {
  return {
    login(_args, success, failure) {
      authorise(
        desk,
        'facebook',
        () => ({
          status: 'connected',
          authResponse: { userID: demoUserId('facebook'), accessToken: providerToken(desk.ctx) },
        }),
        success,
        failure,
      );
    },
  };
}
