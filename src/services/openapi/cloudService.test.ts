import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeploymentSettings } from '../config/deploymentSettings';
import { cloudService, type CloudServiceInfo } from './cloudService';

const shipped = vi.hoisted(() => ({ cloudServiceInfo: undefined as unknown }));
vi.mock('../config/shippedAppConfig', () => ({
  shippedAppConfig: {
    app: {
      get cloudServiceInfo() {
        return shipped.cloudServiceInfo;
      },
    },
  },
}));

const overrides = vi.hoisted(() => ({ regions: undefined as DeploymentSettings['regions'] | undefined }));
vi.mock('../config/deploymentSettings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config/deploymentSettings')>();
  return {
    ...real,
    getDeploymentSettings: () => ({
      ...real.getDeploymentSettings(),
      regions: overrides.regions ?? real.getDeploymentSettings().regions,
    }),
  };
});

const port = location.port;
const stored = () => [localStorage.getItem('phoneCode'), localStorage.getItem('countryCode')];

beforeEach(() => {
  localStorage.clear();
  shipped.cloudServiceInfo = undefined;
  overrides.regions = undefined;
});

afterEach(() => localStorage.clear());

describe('the first start in each language', () => {
  it.each([
    ['zh', '+86', 'CN', 'cn'],
    ['ja', '+81', 'JP', 'us'],
    ['en', '+1', 'US', 'us'],
    ['de', '+1', 'US', 'us'],
    [null, '+1', 'US', 'us'],
  ])(
    'in %s stores %s and %s, and the %s region serves every base',
    (language, phoneCode, countryCode, region) => {
      if (language) localStorage.setItem('languageKey', language);
      cloudService.initCountry();
      expect(stored()).toEqual([phoneCode, countryCode]);
      expect(cloudService.getOpenApiUrl()).toBe(`http://${region}.localhost:${port}/`);
      expect(cloudService.getSiteApiUrl()).toBe(`http://site.${region}.localhost:${port}/`);
      expect(cloudService.getQuorApiUrl()).toBe(`http://quor.localhost:${port}/`);
    },
  );

  it('a language given to getCurrentCountry replaces the stored one', () => {
    localStorage.setItem('languageKey', 'zh');
    expect(cloudService.getCurrentCountry('ja')).toEqual({ phoneCode: '+81', countryCode: 'JP' });
  });
});

describe('stored countries', () => {
  it.each([
    ['CN', 'cn'],
    ['JP', 'us'],
    ['US', 'us'],
    ['CA', 'us'],
    ['GB', 'eu'],
    ['FR', 'eu'],
    ['fr', 'eu'],
    ['DE', 'eu'],
    ['BR', 'us'],
    ['constructor', 'us'],
  ])('a stored %s is served by %s', (countryCode, region) => {
    localStorage.setItem('phoneCode', '+0');
    localStorage.setItem('countryCode', countryCode);
    expect(cloudService.getServiceInfo().openAPIInfo).toBe(`${region}.localhost:${port}`);
  });

  it('a country given to the region service wins over the stored one, and is read afresh every call', () => {
    localStorage.setItem('phoneCode', '+86');
    localStorage.setItem('countryCode', 'CN');
    expect(cloudService.getOpenApiUrl('gb')).toBe(`http://eu.localhost:${port}/`);
    expect(cloudService.getOpenApiUrl()).toBe(`http://cn.localhost:${port}/`);
    localStorage.setItem('countryCode', 'DE');
    expect(cloudService.getOpenApiUrl()).toBe(`http://eu.localhost:${port}/`);
  });

  it('a stored prefix without a country gives the language default for both; initCountry adds only the country', () => {
    localStorage.setItem('languageKey', 'zh');
    localStorage.setItem('phoneCode', '+49');
    expect(cloudService.getCurrentCountry()).toEqual({ phoneCode: '+86', countryCode: 'CN' });
    cloudService.initCountry();
    expect(stored()).toEqual(['+49', 'CN']);
  });

  it('initCountry never replaces a stored pair', () => {
    localStorage.setItem('languageKey', 'ja');
    localStorage.setItem('phoneCode', '+33');
    localStorage.setItem('countryCode', 'FR');
    cloudService.initCountry();
    expect(stored()).toEqual(['+33', 'FR']);
    expect(cloudService.getCurrentCountry()).toEqual({ phoneCode: '+33', countryCode: 'FR' });
  });
});

describe('host records and addresses', () => {
  it('every region shares the second service host; a loopback host without a port gets the page port', () => {
    const records = ['CN', 'US', 'GB'].map((country) => cloudService.getServiceInfo(country));
    expect(records.map((record) => record.quorInfo)).toEqual(Array(3).fill(`quor.localhost:${port}`));
    expect(records[2]).toEqual({
      openAPIInfo: `eu.localhost:${port}`,
      siteInfo: `site.eu.localhost:${port}`,
      pushInfo: `push.eu.localhost:${port}`,
      quorInfo: `quor.localhost:${port}`,
    });
  });

  it('a host of the world is reached over https; a loopback host with a port keeps its port', () => {
    const hosts = { siteInfo: 'site.example.com', pushInfo: 'push.example.com' };
    overrides.regions = {
      cn: { openAPIInfo: 'api.cn.example.com', ...hosts },
      us: { openAPIInfo: '127.0.0.1:9123', ...hosts },
      eu: { openAPIInfo: 'api.eu.example.com:8443', ...hosts },
      quorInfo: 'quor.example.com',
    };
    expect(cloudService.getOpenApiUrl('CN')).toBe('https://api.cn.example.com/');
    expect(cloudService.getOpenApiUrl('US')).toBe('http://127.0.0.1:9123/');
    expect(cloudService.getOpenApiUrl('DE')).toBe('https://api.eu.example.com:8443/');
    expect(cloudService.getQuorApiUrl()).toBe('https://quor.example.com/');
  });

  it('a host record in the shipped configuration serves every country, as it stands', () => {
    const record: CloudServiceInfo = {
      openAPIInfo: 'api.fixed.example.com',
      siteInfo: 'site.fixed.example.com',
      pushInfo: 'push.fixed.example.com',
      quorInfo: 'quor.fixed.example.com',
    };
    shipped.cloudServiceInfo = record;
    for (const country of ['CN', 'GB', 'BR', undefined]) {
      expect(cloudService.getServiceInfo(country)).toEqual(record);
      expect(cloudService.getOpenApiUrl(country)).toBe('https://api.fixed.example.com/');
    }
  });
});
