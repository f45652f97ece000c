import type { TwitterSignInPlugin } from '../../../src/account/services/providerPlugins';
import { authorise, providerToken, type SignInDesk } from './authorisation';

// a Twitter access token starts with the id of its user and a "-"
const DEMO_USER_ID = '1000000001';

/** Twitter's log-in: an access token and its secret. */
export function createTwitterSignIn(desk: SignInDesk): TwitterSignInPlugin {
  return {
    login(success, failure) {
      authorise(
        desk,
        'twitter',
        () => ({
          userName: 'twitter_demo_user',
          token: `${DEMO_USER_ID}-${providerToken(desk.ctx)}`,
          secret: providerToken(desk.ctx),
        }),
        success,
        failure,
      );
    },
  };
}
