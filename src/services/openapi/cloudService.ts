import { shippedAppConfig } from '../config/shippedAppConfig';

/** The hosts of one cloud region, bare host names; handed whole to the SDK plug-in at start. */
export interface CloudServiceInfo {
  openAPIInfo: string;
  siteInfo: string;
  pushInfo: string;
  quorInfo: string;
}

function pageHost(): string {
  return typeof location === 'undefined' ? '' : location.host;
}

/**
 * The region service. The local cloud serves the app and answers every region, so each region's hosts are
 * the page's own host for now.
 */
export const cloudService = {
  /** Settles the stored country; nothing to settle while every country is served by the page's host. */
  initCountry(): void {},

  getServiceInfo(_country?: string): CloudServiceInfo {
    const shipped = shippedAppConfig.app.cloudServiceInfo;
    if (shipped) return { ...shipped };
    const host = pageHost();
    return { openAPIInfo: host, siteInfo: host, pushInfo: host, quorInfo: host };
  },

  /** The Open API base: scheme, host and a closing "/". */
  getOpenApiBase(_country?: string): string {
    return `${location.protocol}//${location.host}/`;
  },

  getOpenApiUrl(country?: string): string {
    return cloudService.getOpenApiBase(country);
  },
};
