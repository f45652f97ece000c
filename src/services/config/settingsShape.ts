/**
 * The shape of a deployment's settings file, shared by the app build and the local cloud. Pure: no DOM, no
 * Node, so both sides can import it.
 */

/** The cloud application id and secret per platform. */
export interface KivantoAppSettings {
  androidAppID: string;
  androidAppSecret: string;
  iosAppID: string;
  iosAppSecret: string;
}

/** Bare host names of one cloud region (a loopback host may carry a port). */
export interface RegionHosts {
  openAPIInfo: string;
  siteInfo: string;
  pushInfo: string;
}

export interface RegionSettings {
  cn: RegionHosts;
  us: RegionHosts;
  eu: RegionHosts;
  quorInfo: string;
}

export interface WechatSettings {
  appId: string;
  appSecret: string;
  tokenHost: string;
}

export interface DeploymentSettings {
  kivanto: KivantoAppSettings;
  /** product key to product secret */
  productSecrets: Record<string, string>;
  /** the soft-AP hotspot password of the shipped products */
  hotspotPassword: string;
  regions: RegionSettings;
  templateHost: string;
  iconHost: string;
  wechat: WechatSettings;
}

export const REGION_NAMES = ['cn', 'us', 'eu'] as const;
export type RegionName = (typeof REGION_NAMES)[number];

const HEX32 = /^[0-9a-f]{32}$/;
// a host name with an optional port; nothing that could turn into a path, a query or a second address
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

type Dict = Record<string, unknown>;

function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a parsed settings file. Problems name the field and what is wrong with it, never the value, so they
 * can be printed.
 */
export function checkDeploymentSettings(
  value: unknown,
): { ok: true; settings: DeploymentSettings } | { ok: false; problems: string[] } {
  const problems: string[] = [];
  const at = (path: string, problem: string) => problems.push(`${path} ${problem}`);

  const field = (record: unknown, path: string): unknown => {
    const name = path.slice(path.lastIndexOf('.') + 1);
    return isRecord(record) && Object.hasOwn(record, name) ? record[name] : undefined;
  };
  const text = (record: unknown, path: string): string => {
    const found = field(record, path);
    if (typeof found === 'string') return found;
    at(path, found === undefined ? 'is missing' : 'must be text');
    return '';
  };
  const hex = (record: unknown, path: string): string => {
    const found = field(record, path);
    if (typeof found === 'string' && HEX32.test(found)) return found;
    at(path, found === undefined ? 'is missing' : 'must be 32 lowercase hex digits');
    return '';
  };
  const host = (record: unknown, path: string): string => {
    const found = text(record, path);
    if (typeof field(record, path) === 'string' && !HOST.test(found))
      at(path, 'must be a host name, with a port at most');
    return found;
  };
  const section = (record: unknown, path: string): Dict => {
    const found = field(record, path);
    if (isRecord(found)) return found;
    at(path, found === undefined ? 'is missing' : 'must be a record');
    return {};
  };

  if (!isRecord(value)) return { ok: false, problems: ['the settings must be a JSON record'] };

  const kivantoSection = section(value, 'kivanto');
  const kivanto: KivantoAppSettings = {
    androidAppID: hex(kivantoSection, 'kivanto.androidAppID'),
    androidAppSecret: hex(kivantoSection, 'kivanto.androidAppSecret'),
    iosAppID: hex(kivantoSection, 'kivanto.iosAppID'),
    iosAppSecret: hex(kivantoSection, 'kivanto.iosAppSecret'),
  };

  const secretsSection = section(value, 'productSecrets');
  const productSecrets: Record<string, string> = {};
  for (const key of Object.keys(secretsSection)) {
    if (FORBIDDEN_KEYS.has(key)) {
      at('productSecrets', 'has a key that is not a product key');
      continue;
    }
    productSecrets[key] = hex(secretsSection, `productSecrets.${key}`);
  }

  const hotspotPassword = text(value, 'hotspotPassword');

  const regionsSection = section(value, 'regions');
  const region = (name: RegionName): RegionHosts => {
    const hosts = section(regionsSection, `regions.${name}`);
    return {
      openAPIInfo: host(hosts, `regions.${name}.openAPIInfo`),
      siteInfo: host(hosts, `regions.${name}.siteInfo`),
      pushInfo: host(hosts, `regions.${name}.pushInfo`),
    };
  };
  const regions: RegionSettings = {
    cn: region('cn'),
    us: region('us'),
    eu: region('eu'),
    quorInfo: host(regionsSection, 'regions.quorInfo'),
  };

  const templateHost = host(value, 'templateHost');
  const iconHost = host(value, 'iconHost');

  const wechatSection = section(value, 'wechat');
  const wechat: WechatSettings = {
    appId: text(wechatSection, 'wechat.appId'),
    appSecret: text(wechatSection, 'wechat.appSecret'),
    tokenHost: host(wechatSection, 'wechat.tokenHost'),
  };

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    settings: { kivanto, productSecrets, hotspotPassword, regions, templateHost, iconHost, wechat },
  };
}

/** True for the host names the local cloud answers for, which need no certificate. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1';
}
