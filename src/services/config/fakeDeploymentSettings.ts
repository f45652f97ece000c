import type { DeploymentSettings } from './settingsShape';

const fakeHex = (n: number) => `fa4e${String(n).padStart(28, '0')}`;

/**
 * Obviously fake settings that unit tests run with (the test runner defines them in place of the settings
 * file). The secrets are recognisable, so a test can show that none of them leaks.
 */
export const FAKE_DEPLOYMENT_SETTINGS: DeploymentSettings = {
  kivanto: {
    androidAppID: '1d1d1d1d0000400080000000000000a2',
    androidAppSecret: fakeHex(2),
    iosAppID: '1d1d1d1d0000400080000000000000a1',
    iosAppSecret: fakeHex(1),
  },
  productSecrets: Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7].map((n) => [`5ca1ab1e0000400080001a2b3c4d5e0${n}`, fakeHex(100 + n)]),
  ),
  hotspotPassword: 'fake-hotspot-password',
  regions: {
    cn: { openAPIInfo: 'cn.localhost', siteInfo: 'site.cn.localhost', pushInfo: 'push.cn.localhost' },
    us: { openAPIInfo: 'us.localhost', siteInfo: 'site.us.localhost', pushInfo: 'push.us.localhost' },
    eu: { openAPIInfo: 'eu.localhost', siteInfo: 'site.eu.localhost', pushInfo: 'push.eu.localhost' },
    quorInfo: 'quor.localhost',
  },
  templateHost: 'templates.localhost',
  iconHost: 'icons.localhost',
  wechat: { appId: 'fake-wechat-app-id', appSecret: 'fake-wechat-app-secret', tokenHost: 'wechat.localhost' },
};
