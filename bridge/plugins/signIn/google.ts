/*
 * Answers Google logins through the shared authorise routine, whose default reply is a flat record
 * with a fixed demo id and email and a newly drawn access token.
 */
import type { GoogleSignInPlugin } from '../../../src/account/services/providerPlugins';
import { authorise, demoUserId, providerToken, type SignInDesk } from './authorisation';

/** Google's sign-in. */
export function createGoogleSignIn(desk: SignInDesk): GoogleSignInPlugin {
  return {
    login(_args, success, failure) {
      authorise(
        desk,
        'google',
        () => ({
          userId: demoUserId('google'),
          email: 'google-demo-user@example.com',
          accessToken: providerToken(desk.ctx),
        }),
        success,
        failure,
      );
    },
  };
}
