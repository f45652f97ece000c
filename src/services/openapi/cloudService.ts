import { shippedAppConfig } from '../config/shippedAppConfig';
import {
  getDeploymentSettings,
  hostAddress,
  isLoopbackHost,
  type RegionName,
} from '../config/deploymentSettings';

/** The hosts of one cloud region, bare host names; handed whole to the SDK plug-in at start. */
export interface CloudServiceInfo {
  openAPIInfo: string;
  siteInfo: string;
  pushInfo: string;
  quorInfo: string;
}

export interface CurrentCountry {
  phoneCode: string;
  countryCode: string;
}

const PHONE_CODE_KEY = 'phoneCode';
const COUNTRY_CODE_KEY = 'countryCode';
const LANGUAGE_KEY = 'languageKey';

/** Country code, upper case, to region; every other country is served by `us`. */
export const serviceMap: ReadonlyMap<string, RegionName> = new Map<string, RegionName>([
  ['CN', 'cn'],
  ['JP', 'us'],
  ['US', 'us'],
  ['CA', 'us'],
  ['GB', 'eu'],
  ['FR', 'eu'],
  ['DE', 'eu'],
]);

const DEFAULT_REGION: RegionName = 'us';

const DEFAULT_COUNTRY_BY_LANGUAGE: ReadonlyMap<string, CurrentCountry> = new Map([
  ['zh', { phoneCode: '+86', countryCode: 'CN' }],
  ['ja', { phoneCode: '+81', countryCode: 'JP' }],
]);
const DEFAULT_COUNTRY: CurrentCountry = { phoneCode: '+1', countryCode: 'US' };

/**
 * A loopback host without a port is answered on the page's own port (the local cloud serves the app and
 * every region), so the record handed to the SDK names a host it can reach as it stands.
 */
function reachableHost(host: string): string {
  if (!isLoopbackHost(host) || /:\d+$/.test(host)) return host;
  const port = typeof location === 'undefined' ? '' : location.port;
  return port ? `${host}:${port}` : host;
}

function regionRecord(region: RegionName): CloudServiceInfo {
  const { regions } = getDeploymentSettings();
  const hosts = regions[region];
  return {
    openAPIInfo: reachableHost(hosts.openAPIInfo),
    siteInfo: reachableHost(hosts.siteInfo),
    pushInfo: reachableHost(hosts.pushInfo),
    quorInfo: reachableHost(regions.quorInfo),
  };
}

/** The region table: three regions, each with its hosts; the second service's host is shared. */
export function serve(): Record<RegionName, CloudServiceInfo> {
  return { cn: regionRecord('cn'), us: regionRecord('us'), eu: regionRecord('eu') };
}

function readLocal(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeLocal(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    console.warn(`region: "${key}" could not be stored`);
  }
}

function shippedServiceInfo(): CloudServiceInfo | undefined {
  const record: unknown = shippedAppConfig.app.cloudServiceInfo;
  return typeof record === 'object' && record !== null ? (record as CloudServiceInfo) : undefined;
}

function regionOf(country: string): RegionName {
  return serviceMap.get(country.toUpperCase()) ?? DEFAULT_REGION;
}

function baseAddress(host: unknown): string {
  return `${hostAddress(typeof host === 'string' ? host : '')}/`;
}

/**
 * The region service. It keeps nothing between calls: every call reads the stored country and language
 * afresh, so a change of the stored country moves the next call to its region.
 */
export const cloudService = {
  /** The stored country, or the default of the language (the one given, else the stored UI language). */
  getCurrentCountry(language?: string): CurrentCountry {
    const phoneCode = readLocal(PHONE_CODE_KEY);
    const countryCode = readLocal(COUNTRY_CODE_KEY);
    if (phoneCode && countryCode) return { phoneCode, countryCode };
    const key = language ?? readLocal(LANGUAGE_KEY);
    return { ...((key && DEFAULT_COUNTRY_BY_LANGUAGE.get(key)) || DEFAULT_COUNTRY) };
  },

  /** Stores a chosen country; the region service follows it from its next call, the SDK from its next start. */
  setCurrentCountry(country: CurrentCountry): void {
    writeLocal(PHONE_CODE_KEY, country.phoneCode);
    writeLocal(COUNTRY_CODE_KEY, country.countryCode);
  },

  /** Stores the current country's prefix and code, each only where nothing is stored yet. */
  initCountry(): void {
    const current = cloudService.getCurrentCountry();
    if (!readLocal(PHONE_CODE_KEY)) writeLocal(PHONE_CODE_KEY, current.phoneCode);
    if (!readLocal(COUNTRY_CODE_KEY)) writeLocal(COUNTRY_CODE_KEY, current.countryCode);
  },

  /** The hosts for a country (else the current one); a record in the shipped configuration wins. */
  getServiceInfo(country?: string): CloudServiceInfo {
    const shipped = shippedServiceInfo();
    if (shipped) return { ...shipped };
    const code =
      typeof country === 'string' && country !== '' ? country : cloudService.getCurrentCountry().countryCode;
    return regionRecord(regionOf(code));
  },

  /** The Open API base: scheme, host and a closing "/". */
  getOpenApiUrl(country?: string): string {
    return baseAddress(cloudService.getServiceInfo(country).openAPIInfo);
  },

  getSiteApiUrl(country?: string): string {
    return baseAddress(cloudService.getServiceInfo(country).siteInfo);
  },

  getQuorApiUrl(country?: string): string {
    return baseAddress(cloudService.getServiceInfo(country).quorInfo);
  },

  /** The same as `getOpenApiUrl`. */
  getOpenApiBase(country?: string): string {
    return cloudService.getOpenApiUrl(country);
  },
};
