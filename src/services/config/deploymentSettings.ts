import { isLoopbackHost, type DeploymentSettings } from './settingsShape';

export type * from './settingsShape';
export { isLoopbackHost };

/**
 * The deployment's settings (application ids and secrets, product secrets, the hotspot password, region,
 * template and icon hosts), put in by the build from the settings file. Secrets among them are never logged,
 * shown, or posted to a template frame.
 */
export function getDeploymentSettings(): DeploymentSettings {
  return __KIVANTO_SETTINGS__;
}

/**
 * The address of a host of the settings, without a closing "/": https, except for a loopback host, which the
 * local cloud answers over http; a loopback host without a port takes the port of the page.
 */
export function hostAddress(host: string, page: { port: string } | undefined = pageLocation()): string {
  if (!isLoopbackHost(host)) return `https://${host}`;
  const port = /:\d+$/.test(host) || !page?.port ? '' : `:${page.port}`;
  return `http://${host}${port}`;
}

function pageLocation(): { port: string } | undefined {
  return typeof location === 'undefined' ? undefined : location;
}
