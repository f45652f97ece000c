import type { Dispatch } from '../../lib/model';
import { CredentialStore } from './credentialStore';
import type { Credentials } from './signInResult';

/**
 * Stores the new user's credentials and forgets the profile held, so nothing of another account shows while
 * the new profile loads.
 */
export function beginUserSession(dispatch: Dispatch, credentials: Credentials): void {
  CredentialStore.set(credentials);
  dispatch({ type: 'userState/reset', payload: { uid: credentials.uid } });
}

/** Drops the device records of whoever was signed in before. */
export function clearDeviceModels(dispatch: Dispatch): void {
  dispatch({ type: 'deviceData/clear' });
  dispatch({ type: 'deviceList/clear' });
  dispatch({ type: 'deviceGroup/clear' });
}

export function loadProfile(dispatch: Dispatch, token: string): void {
  dispatch({ type: 'userState/userInfo', payload: { token } });
}
