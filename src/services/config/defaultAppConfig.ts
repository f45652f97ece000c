/*
 * Builds the bottom layer of the app configuration. getAppConfig passes in the shipped app name
 * and then merges the stored or shipped source over the result, so whatever that source leaves out
 * keeps the value given here. The cloud secrets and the US API host are read from the deployment
 * settings, the titles follow the argument, and the rest is literal.
 */
import type { AppConfig, HelpEntry } from './appConfigTypes';
import { getDeploymentSettings, hostAddress } from './deploymentSettings';

const DEFAULT_APP_TITLE = 'Kivanto';
const HELP_TEXT = '配网失败的原因可能是。配网失败的原因可能是。配网失败的原因可能是。';
const HELP_IMAGE = './static/help/help_sample.svg';

function helpEntry(title: string): HelpEntry {
  return {
    id: 'sub-content-1',
    title,
    value: [
      { type: 'string', value: HELP_TEXT },
      { type: 'image', value: HELP_IMAGE },
      { type: 'string', value: HELP_TEXT },
      { type: 'image', value: HELP_IMAGE },
    ],
  };
}

/**
 * The built-in defaults, built afresh for every merge (the merge writes into them). `appName` is the shipped
 * configuration's app name: the texts that name the app take it whichever layer overlays the defaults.
 */
export function defaultAppConfig(appName: string | undefined): AppConfig {
  // Falls back only when the name is absent, so an empty name would stay empty. With the shipped
  // name "eHalvo", both the about-us title and LOGIN_TITLE read "eHalvo".
  const title = appName ?? DEFAULT_APP_TITLE;
  const { kivanto, regions } = getDeploymentSettings();
  // How a field is overlaid depends on its type here. Plain objects are merged key by key, so a
  // source that gives only color.tintColor keeps the other colours, including activationColor.
  // Arrays and null fields are replaced whole: a source's networkConfigType does not add to
  // ['SOFT_AP'] but takes its place.
  return {
    app: {
      appNameZh: '智能插座',
      appNameEn: 'Smart Socket',
      appleID: null,
      bundleID: 'com.kivanto.socket',
      color: {
        tintColor: '#fd9d38',
        topNavBackground: '#fff',
        topNavColor: '#000',
        bottomNavBackground: '#fff',
        bottomNavColor: '#909090',
        bottomNavActivationColor: '#fd9d38',
        activationColor: '#fd9d38',
      },
      networkConfigType: ['SOFT_AP'],
      registerType: ['EMAIL'],
      pushKey: {},
      // placeholders, deliberately unlike the cloud ids of the kivanto section
      iosAppID: '123',
      androidAppID: '123',
      umengID: '0f0f0f0f0f0f0f0f0f0f0f01',
      navbarHeight: '0.9',
      cloudServiceInfo: null,
      enableScene: true,
      enableGuide: false,
      enableDeviceGroup: false,
    },
    kivanto: {
      iosAppID: '1d1d1d1d0000400080000000000000b1',
      androidAppID: '1d1d1d1d0000400080000000000000b2',
      iosAppSecret: kivanto.iosAppSecret,
      androidAppSecret: kivanto.androidAppSecret,
      smsResendTimeGap: 60,
      serverHost: 'http://127.0.0.1:8080',
      openApiUrl: `${hostAddress(regions.us.openAPIInfo)}/`,
    },
    aboutUs: { title, logo: null, copyRight: null, content: [] },
    guide: { content: [], enable: false },
    quickLogin: [],
    needLicense: true,
    voiceTips: {},
    help: {
      content: [
        { id: 'content-1', title: '配网相关问题', content: [helpEntry('配网失败'), helpEntry('控制失败')] },
      ],
    },
    login: { logo: './static/login/login_logo.svg' },
    supportLanguages: [],
    language: { zh: { LOGIN_TITLE: title } },
    cacheImgsPath: ['login.logo', 'guide.content.*.img'],
    scene: {
      recommend: {
        HOME: { conditionType: 'TIMER', repeatType: 'WEEKDAYS', time: '18:00' },
        WORK: { conditionType: 'COMPLETE_MANUALLY' },
        GOOD_NIGHT: { conditionType: 'COMPLETE_MANUALLY' },
        GOOD_MORNING: { conditionType: 'TIMER', repeatType: 'EVERY_DAY', time: '07:00' },
      },
    },
  };
}
