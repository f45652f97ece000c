/*
 * Holds the configuration layer that is merged over the built-in defaults while no usable cloud
 * copy is stored. Its cloud ids and secrets come from the deployment settings, and its app name
 * also feeds the defaults.
 */
import type { AppConfigSource, AppSection, KivantoSection } from './appConfigTypes';
import { getDeploymentSettings } from './deploymentSettings';

/**
 * Narrows the open source type so that callers can read these fields without checks; getAppConfig
 * relies on app.name being present.
 */
interface ShippedAppConfig extends AppConfigSource {
  app: Partial<AppSection> & { name: string };
  kivanto: Partial<KivantoSection>;
  login: { logo: string };
  background: { url: string; name: string }[];
  /**
   * A non-zero stamp gives the merged result its own cache key instead of "default".
   */
  updated_at: number;
}

const { kivanto } = getDeploymentSettings();

/** The configuration shipped with the app; it overlays the defaults until the cloud has delivered one. */
export const shippedAppConfig: ShippedAppConfig = {
  app: {
    name: 'eHalvo',
    color: {
      tintColor: 'rgba(100,201,211,1)',
      topNavBackground: '#fff',
      topNavColor: '#000',
      bottomNavBackground: '#fff',
      bottomNavColor: '#909090',
      bottomNavActivationColor: 'rgba(100,201,211,1)',
    },
  },
  kivanto: {
    iosAppID: kivanto.iosAppID,
    androidAppID: kivanto.androidAppID,
    iosAppSecret: kivanto.iosAppSecret,
    androidAppSecret: kivanto.androidAppSecret,
  },
  login: { logo: './static/login/login_logo_ehalvo.svg' },
  background: [{ url: './static/backgrounds/background_ehalvo.svg', name: 'eHalvo' }],
  updated_at: 1543833266788,
};
