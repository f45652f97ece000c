/**
 * The shape of a deployment's settings file (checked by scripts/settingsFile.mjs), shared by the app and the
 * local cloud. Pure: no DOM, no Node, so both sides can import it.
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

/** True for the host names the local cloud answers for, which need no certificate. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || name === '127.0.0.1';
}
