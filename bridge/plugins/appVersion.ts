/*
 * Answers the app's version and name requests with two fixed strings, each handed to the caller's
 * success callback.
 */
import type { AppVersionPlugin } from '../../src/services/phone/phoneTypes';
import { answer } from '../context';

const VERSION_NUMBER = '1.0.0';
const APP_NAME = 'Teslin App';

export function createAppVersion(): AppVersionPlugin {
  return {
    getVersionNumber: (success) => answer(success, VERSION_NUMBER),
    getAppName: (success) => answer(success, APP_NAME),
  };
}
