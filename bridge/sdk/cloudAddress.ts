import { isLoopbackHost } from '../../src/services/config/settingsShape';

/** The page the SDK runs in, for the port of a loopback cloud host given without one. */
export interface PageAddress {
  host: string;
  port: string;
}

// a bare host name with an optional port; nothing that could turn into a path, a query or a second address
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The address of the SDK's cloud: the Open API host of the host record given at start, or the page's own
 * host when none is given (the local cloud serves the app too). https, except for a loopback host, which is
 * http on the page's port unless it names its own. Undefined for a host that is not a bare host name.
 */
export function sdkCloudAddress(cloudServiceInfo: unknown, page: PageAddress): string | undefined {
  const given = isRecord(cloudServiceInfo) ? cloudServiceInfo.openAPIInfo : undefined;
  const host = given === undefined || given === null || given === '' ? page.host : given;
  if (typeof host !== 'string' || !HOST.test(host)) return undefined;
  if (!isLoopbackHost(host)) return `https://${host}`;
  const port = /:\d+$/.test(host) || page.port === '' ? '' : `:${page.port}`;
  return `http://${host}${port}`;
}
