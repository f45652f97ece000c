import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { catalogueFormats } from './scripts/catalogueFormats.mjs';

const fakeHex = (n: number) => `fa4e${String(n).padStart(28, '0')}`;

/**
 * Unit tests never see the deployment's settings file: they run with these obviously fake settings, whose
 * secrets are recognisable so a test can show that none of them leaks.
 */
const FAKE_DEPLOYMENT_SETTINGS = {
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

export default defineConfig({
  // the catalogues as the build gives them; tests keep the parser for the texts they make up themselves
  plugins: [catalogueFormats(), react()],
  define: { __KIVANTO_SETTINGS__: JSON.stringify(FAKE_DEPLOYMENT_SETTINGS) },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'bridge/**/*.test.ts',
      'simulator/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20_000,
  },
});
