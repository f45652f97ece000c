import type { AppConfig } from '../../../services/config/appConfig';

/** What the tab needs of the configuration; the merged record serves. */
export type MyTabConfig = Pick<AppConfig, 'aboutUs' | 'needLicense' | 'voiceTips'> & {
  app?: { appID?: unknown };
  experienceCenter?: { enable?: unknown };
};

export interface MyTabEntry {
  /** message key of the text; also names the entry's test id */
  key: string;
  /** glyph of the app's icon font */
  icon: string;
  /** where the entry goes */
  to: string;
  /** a dot after the text */
  dot?: boolean;
  /** a text at the right */
  extra?: string;
}

function hasContent(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value.trim() !== '';
  if (typeof value === 'object' && value !== null) return Object.keys(value).length > 0;
  return false;
}

/** The configuration gives an about-us text. */
export function checkShowAboutUs(config: MyTabConfig): boolean {
  return hasContent(config.aboutUs?.content);
}

/** Users must accept the terms, so their texts are offered. */
export function checkShowLicense(config: MyTabConfig): boolean {
  return config.needLicense === true;
}

/** The app has a store entry where it can be rated. */
export function checkShowEvaluation(config: MyTabConfig): boolean {
  const appID = config.app?.appID;
  return typeof appID === 'string' && appID.trim() !== '';
}

export function showsAbout(config: MyTabConfig): boolean {
  return checkShowAboutUs(config) || checkShowLicense(config) || checkShowEvaluation(config);
}

export function showsExperienceCenter(config: MyTabConfig): boolean {
  return config.experienceCenter?.enable === true;
}

export function voiceAssistants(config: MyTabConfig): { googleHome: boolean; echo: boolean } {
  const tips = config.voiceTips ?? {};
  return { googleHome: Boolean(tips.googleHome), echo: Boolean(tips.echo) };
}

/** The title of the voice-assistant page, by the assistants the configuration names. */
export function voiceTipsTitleKey(config: MyTabConfig): string {
  const { googleHome, echo } = voiceAssistants(config);
  if (googleHome && echo) return 'USE_ECHO_AND_GOOGLE';
  return googleHome ? 'USE_GOOGLE_HOME' : 'USE_ECHO';
}

export const MY_TAB_ROUTES = {
  accountDetail: '#/menu/accountDetail',
  feedback: '#/menu/feedback',
  about: '#/menu/about',
  deviceSharing: '#/menu/deviceSharing',
  experienceCenter: '#/menu/experienceCenter',
  voiceTips: '#/menu/voiceTips',
  language: '#/menu/selectLanguage',
} as const;

/** The tab's list, in its order, with the entries the configuration offers. */
export function myTabEntries(
  config: MyTabConfig,
  { hasShare, languageName }: { hasShare: boolean; languageName: string },
): MyTabEntry[] {
  const { googleHome, echo } = voiceAssistants(config);
  const entries: (MyTabEntry | false)[] = [
    { key: 'FEED_BACK', icon: 'comment-outline', to: MY_TAB_ROUTES.feedback },
    showsAbout(config) && { key: 'ABOUT_US', icon: 'information-outline', to: MY_TAB_ROUTES.about },
    { key: 'DEVICE_SHARE', icon: 'share-variant', to: MY_TAB_ROUTES.deviceSharing, dot: hasShare },
    showsExperienceCenter(config) && {
      key: 'EXPERIENCE_CENTER',
      icon: 'heart-outline',
      to: MY_TAB_ROUTES.experienceCenter,
    },
    (googleHome || echo) && {
      key: 'THIRD_PARTY_ACCESS',
      icon: 'help-circle-outline',
      to: MY_TAB_ROUTES.voiceTips,
    },
    { key: 'LANGUAGE', icon: 'web', to: MY_TAB_ROUTES.language, extra: languageName },
  ];
  return entries.filter((entry): entry is MyTabEntry => entry !== false);
}
