import { getAppConfig } from '../../services/config/appConfig';
import { getPlatformName } from '../../services/platform';

/** The platform's cloud application secret, which the SDK wants with a request for a verification code. */
export function platformAppSecret(): string {
  const { kivanto } = getAppConfig();
  return (getPlatformName() === 'Android' ? kivanto.androidAppSecret : kivanto.iosAppSecret) ?? '';
}
