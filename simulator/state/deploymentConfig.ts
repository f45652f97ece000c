/** The application ids the deployment gives its apps; both are public, unlike their secrets. */
export interface DeploymentAppIds {
  iosAppID: string;
  androidAppID: string;
}

/** Newer than the configuration the app ships with, so an app takes this copy once it has fetched it. */
export const DEPLOYMENT_CONFIG_UPDATED_AT = Date.UTC(2026, 0, 1);

/**
 * The app configuration the local cloud delivers, as a real deployment would: the shipped look and cloud
 * identity, and beyond it the five further languages and the experience centre. The copy replaces the
 * shipped one as a whole, so everything the shipped one sets is set again here. The application secrets
 * stay out: the app keeps its own.
 */
export function deploymentAppConfig(
  appIds: DeploymentAppIds,
): Record<string, unknown> & { updated_at: number } {
  return {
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
    kivanto: { iosAppID: appIds.iosAppID, androidAppID: appIds.androidAppID },
    login: { logo: './static/login/login_logo_ehalvo.svg' },
    background: [{ url: './static/backgrounds/background_ehalvo.svg', name: 'eHalvo' }],
    supportLanguages: [
      { key: 'ja', name: '日本語' },
      { key: 'de', name: 'Deutsch' },
      { key: 'fr', name: 'Français' },
      { key: 'es', name: 'Español' },
      { key: 'it', name: 'Italiano' },
    ],
    experienceCenter: { enable: true },
    updated_at: DEPLOYMENT_CONFIG_UPDATED_AT,
  };
}
