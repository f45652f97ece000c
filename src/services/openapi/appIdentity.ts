import { getAppConfig, type KivantoSection } from '../config/appConfig';
import { getPlatformName } from '../platform';

export interface AppCredentials {
  appID: string;
  appSecret: string;
}

let loadTime: KivantoSection | undefined;

/**
 * The app's cloud identity as the configuration gave it at start; kept for the life of the app. Read at the
 * first use rather than at import, so the protected-storage mirror (the cloud's configuration copy) is loaded.
 */
export function loadTimeKivanto(): KivantoSection {
  loadTime ??= { ...getAppConfig().kivanto };
  return loadTime;
}

/** The application id and secret of the platform the app runs on. */
export function platformCredentials(kivanto: KivantoSection = loadTimeKivanto()): AppCredentials {
  return getPlatformName() === 'Android'
    ? { appID: kivanto.androidAppID, appSecret: kivanto.androidAppSecret }
    : { appID: kivanto.iosAppID, appSecret: kivanto.iosAppSecret };
}

export function platformAppId(): string {
  return platformCredentials().appID;
}
