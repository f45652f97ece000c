import type { ComponentType } from 'react';
import type { HashLocation } from './hashLocation';
import * as entry from './routeScreens/entry';
import { loadGlyphs } from '../widgets/AppGlyphIcon';
import { lateModelsReady } from './lateModels';

export type RouteParams = Record<string, string>;

/** What every screen of the table receives; each parameter also comes as a prop of its own name. */
export interface ScreenProps {
  params: RouteParams;
  location: HashLocation;
  [param: string]: unknown;
}

// each screen declares the props of its own route's parameters, which no one type of the table can name
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export interface ScreenModule {
  default: ScreenComponent;
}

export interface RouteDef {
  /** The pattern below "/menu"; a segment starting with ":" is a parameter. */
  path: string;
  screen: string;
  load: () => Promise<ScreenModule>;
  /** The screen once its chunk is in, so a page can show it without waiting a turn. */
  loaded?: () => ScreenComponent | undefined;
}

export interface RouteMatch {
  route: RouteDef;
  /** The route's number in the table, counted from 1. */
  index: number;
  params: RouteParams;
  /** What follows the matched part of the path ("" when nothing does), for screens that route it themselves. */
  rest: string;
}

type ScreenGroup<G> = { [K in keyof G]: ScreenComponent };

// each group is one chunk, so opening one screen of a subsystem brings the others along
const account = () => import('./routeScreens/account');
const home = () => import('./routeScreens/home');
const onboarding = () => import('./routeScreens/onboarding');
const automation = () => import('./routeScreens/automation');
const mainPage = () => import('./routeScreens/mainPage');

function lazy<G extends ScreenGroup<G>>(
  path: string,
  group: () => Promise<G>,
  screen: keyof G & string,
): RouteDef {
  let screenComponent: ScreenComponent | undefined;
  return {
    path,
    screen,
    // the glyphs of the screens behind the log-in screen come with them, so they are drawn at once; so do the
    // models that came after the first load, whose states these screens read
    load: () =>
      Promise.all([group(), loadGlyphs(), lateModelsReady()]).then(([module]) => {
        screenComponent = module[screen];
        return { default: screenComponent };
      }),
    loaded: () => screenComponent,
  };
}

function eager(path: string, screen: keyof typeof entry): RouteDef {
  return {
    path,
    screen,
    load: () => Promise.resolve({ default: entry[screen] }),
    loaded: () => entry[screen],
  };
}

// order matters: the first match wins, so the longer pattern of a family stands first
export const ROUTES: readonly RouteDef[] = [
  eager('/login', 'LoginScreen'),
  lazy('/mainPage', mainPage, 'MainPageScreen'),
  lazy('/album', account, 'AlbumScreen'),
  lazy('/accountDetail', account, 'AccountDetailScreen'),
  lazy('/editNickName', account, 'EditNickNameScreen'),
  lazy('/editAddress', account, 'EditAddressScreen'),
  lazy('/resetPassword', account, 'ChangePasswordScreen'),
  lazy('/profileSetting', account, 'ProfileSettingScreen'),
  lazy('/feedback', account, 'FeedbackScreen'),
  lazy('/setting', account, 'SettingScreen'),
  lazy('/help', account, 'HelpScreen'),
  lazy('/aboutUs', account, 'AboutUsScreen'),
  lazy('/about', account, 'AboutScreen'),
  lazy('/changePhone', account, 'ChangePhoneScreen'),
  lazy('/privacyLicense', account, 'PrivacyLicenseScreen'),
  lazy('/userLicense', account, 'UserLicenseScreen'),
  lazy('/productList', onboarding, 'ProductListScreen'),
  lazy('/destructionAccount', account, 'DeleteAccountScreen'),
  lazy('/deviceMore/:productKey/:mac/:did', home, 'DeviceMoreScreen'),
  lazy('/groupTiming/:productKey/:did', automation, 'GroupTimingRouter'),
  lazy('/timing/:productKey/:did', automation, 'DeviceTimingRouter'),
  lazy('/helpDetail/:parentID/:ID', account, 'HelpDetailScreen'),
  lazy('/shareSingleDevice/:did', onboarding, 'ShareDeviceToUserScreen'),
  lazy('/deviceSharing', onboarding, 'DeviceSharingScreen'),
  lazy('/startShareDevice', onboarding, 'StartShareDeviceScreen'),
  lazy('/shareDeviceQrCode', onboarding, 'ShareDeviceQrCodeScreen'),
  lazy('/toShareUserDeviceList/:uid', onboarding, 'SharedToUserDevicesScreen'),
  lazy('/toReceiveUserDeviceList/:uid', onboarding, 'ReceivedFromUserDevicesScreen'),
  lazy('/voiceTips', account, 'VoiceTipsScreen'),
  lazy('/echo', account, 'EchoTipsScreen'),
  lazy('/googleHome', account, 'GoogleHomeTipsScreen'),
  {
    path: '/selectLanguage',
    screen: 'LanguagePickerScreen',
    load: () => import('../localisation/screens/LanguagePickerScreen'),
  },
  lazy('/selectGender', account, 'GenderPickerScreen'),
  lazy('/register', account, 'RegisterScreen'),
  lazy('/setpass/:type', account, 'SetPasswordScreen'),
  lazy('/forgotPassword', account, 'ForgotPasswordScreen'),
  lazy('/forgotPasswordResult/:type', account, 'ForgotPasswordResultScreen'),
  lazy('/softAp/:productKey', onboarding, 'SoftApIntroScreen'),
  lazy('/airLink/:productKey', onboarding, 'AirLinkIntroScreen'),
  lazy('/configWifi/:productKey', onboarding, 'WifiConfigScreen'),
  lazy('/configApWifi/:productKey', onboarding, 'ApJoinScreen'),
  lazy('/configLoading/:productKey', onboarding, 'ConfigLoadingScreen'),
  lazy('/configApLoading/:productKey', onboarding, 'ConfigApLoadingScreen'),
  lazy('/configSuccess/:productKey', onboarding, 'ConfigSuccessScreen'),
  lazy('/configApSuccess/:productKey', onboarding, 'ConfigApSuccessScreen'),
  lazy('/configFail/:productKey', onboarding, 'ConfigFailScreen'),
  lazy('/configApFail/:productKey', onboarding, 'ConfigApFailScreen'),
  lazy('/devicePage/:productKey/:mac/:did', home, 'DevicePageScreen'),
  lazy('/configTipsPage/:type/:productKey', onboarding, 'ConfigTipsScreen'),
  lazy('/rules/:id/devices/:did/:pk/:dataPoint/:type', automation, 'RuleValueEditorScreen'),
  lazy('/rules/:id/devices/:did/:pk/:type', automation, 'RuleFeatureListScreen'),
  lazy('/rules/:id/devices/:type', automation, 'RuleDevicePickerScreen'),
  lazy('/rules/:id', automation, 'RuleDetailScreen'),
  lazy('/experienceCenter', home, 'ExperienceCenterScreen'),
  lazy('/homeManage/:id', home, 'HomeEditScreen'),
  lazy('/homeManage', home, 'HomeManageScreen'),
  lazy('/roomManage/:hid/:id/icons', home, 'RoomIconPickerScreen'),
  lazy('/roomManage/:hid/:id/:type', home, 'RoomEditScreen'),
  lazy('/roomManage/:hid', home, 'RoomListScreen'),
  lazy('/scenes/add', automation, 'SceneAddScreen'),
  lazy('/scenes/addInfo', automation, 'SceneAddInfoScreen'),
  lazy('/scenes/selectIcon', automation, 'SceneSelectIconScreen'),
  lazy('/scenes/selectManualScene', automation, 'SceneSelectManualSceneScreen'),
  lazy('/scenes/detail', automation, 'SceneDetailScreen'),
  lazy('/scenes/basicInfo', automation, 'SceneBasicInfoScreen'),
  lazy('/scenes/selectConditions/:index', automation, 'SceneSelectConditionsScreen'),
  lazy('/scenes/selectDevices', automation, 'SceneSelectDevicesScreen'),
  lazy('/scenes/selectResult/:taskId', automation, 'SceneSelectResultScreen'),
  lazy('/scenes/selectPreset/:taskId', automation, 'SceneSelectPresetScreen'),
  lazy('/scenes/lightDimmer/:taskId', automation, 'SceneLightDimmerScreen'),
  lazy('/scenes/windVelocity/:taskId', automation, 'SceneWindVelocityScreen'),
  lazy('/scenes/airMode/:taskId', automation, 'SceneAirModeScreen'),
  lazy('/scenes/tempMode/:taskId', automation, 'SceneTempModeScreen'),
  lazy('/scenes/dehumidifierGear/:taskId', automation, 'SceneDehumidifierGearScreen'),
  lazy('/scenes/dehumidifierMode/:taskId', automation, 'SceneDehumidifierModeScreen'),
  lazy('/scenes/thermostat/:taskId', automation, 'SceneThermostatScreen'),
  lazy('/scenes/settingHumidity/:taskId', automation, 'SceneSettingHumidityScreen'),
  lazy('/scenes/lockMode/:taskId', automation, 'SceneLockModeScreen'),
  lazy('/scenes/yarroLightDimmer/:taskId', automation, 'SceneYarroLightDimmerScreen'),
  lazy('/scenes/setScheduler', automation, 'SceneSetSchedulerScreen'),
  lazy('/scenes/repeat', automation, 'SceneRepeatScreen'),
  lazy('/scenes/customRepeat', automation, 'SceneCustomRepeatScreen'),
  lazy('/scenes/:did', automation, 'SceneListScreen'),
  lazy('/selectRoom', home, 'SelectRoomScreen'),
];

/** Fetches the main page's chunk ahead of need, so its route shows it at once; a failure is met again there. */
export function preloadMainPage(): void {
  ROUTES.find((route) => route.path === '/mainPage')
    ?.load()
    .catch(() => undefined);
}

type Segment = { literal: string } | { param: string };

const COMPILED: readonly Segment[][] = ROUTES.map((route) =>
  route.path
    .slice(1)
    .split('/')
    .map((part) => (part.startsWith(':') ? { param: part.slice(1) } : { literal: part })),
);

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function matchSegments(pattern: readonly Segment[], segments: readonly string[]): RouteParams | null {
  if (segments.length < pattern.length) return null;
  const params: RouteParams = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i];
    const segment = segments[i];
    if ('literal' in part) {
      if (segment !== part.literal) return null;
    } else {
      if (segment === '') return null;
      params[part.param] = decode(segment);
    }
  }
  return params;
}

/**
 * The route of a path below "/menu": the first in table order whose pattern matches the path's leading whole
 * segments. One "/" at the very end is ignored.
 */
export function matchRoute(path: string): RouteMatch | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const segments = trimmed.slice(1).split('/');
  for (let i = 0; i < ROUTES.length; i += 1) {
    const pattern = COMPILED[i];
    const params = matchSegments(pattern, segments);
    if (params) {
      const rest = segments.slice(pattern.length);
      return { route: ROUTES[i], index: i + 1, params, rest: rest.length ? `/${rest.join('/')}` : '' };
    }
  }
  return null;
}
