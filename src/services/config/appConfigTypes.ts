import type { CloudServiceInfo } from '../openapi/cloudService';

/** Colour key to CSS colour text; each key is also published as the body style variable `--key`. */
export type ColorMap = Record<string, string>;

export interface AppSection {
  appNameZh: string;
  appNameEn: string;
  appleID: string | null;
  bundleID: string;
  name?: string;
  color: ColorMap;
  networkConfigType: string[];
  registerType: string[];
  pushKey: Record<string, unknown>;
  iosAppID: string;
  androidAppID: string;
  umengID: string;
  navbarHeight: string;
  cloudServiceInfo: CloudServiceInfo | null;
  enableScene: boolean;
  enableGuide: boolean;
  enableDeviceGroup: boolean;
  disableLan?: boolean;
  strongPassword?: boolean;
  appID?: string;
}

/** The app's cloud identity; the two secrets go only to the SDK plug-in and the application-token request. */
export interface KivantoSection {
  iosAppID: string;
  androidAppID: string;
  iosAppSecret: string;
  androidAppSecret: string;
  smsResendTimeGap: number;
  serverHost: string;
  openApiUrl: string;
}

export interface HelpItem {
  type: 'string' | 'image';
  value: string;
}

export interface HelpEntry {
  id: string;
  title: string;
  value: HelpItem[];
}

export interface HelpSection {
  id: string;
  title: string;
  content: HelpEntry[];
}

export interface RecommendedScene {
  conditionType: string;
  repeatType?: string;
  time?: string;
}

export interface QuickLoginEntry {
  id: string;
  appID: string;
  secret: string;
}

export interface SupportLanguage {
  key: string;
  [field: string]: unknown;
}

/** The merged configuration: built-in defaults overlaid by the stored cloud copy or the shipped one. */
export interface AppConfig {
  app: AppSection;
  kivanto: KivantoSection;
  aboutUs: { title: string; logo: string | null; copyRight: string | null; content: unknown[] };
  guide: { content: unknown[]; enable: boolean };
  quickLogin: QuickLoginEntry[];
  needLicense: boolean;
  voiceTips: { googleHome?: unknown; echo?: unknown };
  help: { content: HelpSection[] };
  login: { logo: string };
  supportLanguages: SupportLanguage[];
  language: Record<string, Record<string, string>>;
  cacheImgsPath: string[];
  scene: { recommend: Record<string, RecommendedScene> };
  background?: { url: string; name: string }[];
  experienceCenter?: { enable: boolean };
  updated_at?: number;
}

/** A configuration layer as shipped or delivered by the cloud: any subset of the fields. */
export interface AppConfigSource {
  app?: Partial<AppSection>;
  kivanto?: Partial<KivantoSection>;
  updated_at?: number;
  [field: string]: unknown;
}
