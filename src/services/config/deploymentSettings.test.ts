/*
 * Checks how a bare host name of the settings becomes an address, which names count as loopback,
 * and which top-level keys the settings record has. The page is passed in as a plain object with a
 * port, so the address rules are tested apart from the real page.
 */
import { describe, expect, it } from 'vitest';
import { getDeploymentSettings, hostAddress, isLoopbackHost } from './deploymentSettings';

describe('hostAddress', () => {
  it.each([
    ['a cloud host', 'api.example.com', { port: '8080' }, 'https://api.example.com'],
    ['a cloud host with a port', 'api.example.com:8443', { port: '' }, 'https://api.example.com:8443'],
    ['a loopback name, on the page port', 'us.localhost', { port: '41234' }, 'http://us.localhost:41234'],
    ['a loopback name with its own port', 'us.localhost:9000', { port: '41234' }, 'http://us.localhost:9000'],
    ['the loopback address', '127.0.0.1', { port: '8080' }, 'http://127.0.0.1:8080'],
    ['localhost on a page without a port', 'localhost', { port: '' }, 'http://localhost'],
    [
      'a name that only looks local',
      'localhost.example.com',
      { port: '80' },
      'https://localhost.example.com',
    ],
  ])('%s', (_label, host, page, expected) => {
    expect(hostAddress(host, page)).toBe(expected);
  });

  // Leaves the second argument out, so the port comes from the test environment's own location.
  it('takes the port of the page by default', () => {
    expect(hostAddress('icons.localhost')).toBe(`http://icons.localhost:${location.port}`);
  });

  // The suffix must follow a dot: "site.cn.localhost:8080" loses its port and matches, while
  // "notlocalhost" does not.
  it.each([
    ['LOCALHOST', true],
    ['site.cn.localhost:8080', true],
    ['127.0.0.1:80', true],
    ['127.0.0.2', false],
    ['notlocalhost', false],
  ])('isLoopbackHost(%s) is %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('getDeploymentSettings', () => {
  it('gives the whole settings record of the build (fake ones under test)', () => {
    const settings = getDeploymentSettings();
    // Sorted because key order does not matter here; a top-level key added to or removed from the
    // settings must be changed in this list too.
    expect(Object.keys(settings).sort()).toEqual([
      'hotspotPassword',
      'iconHost',
      'kivanto',
      'productSecrets',
      'regions',
      'templateHost',
      'wechat',
    ]);
    expect(settings.kivanto.iosAppSecret).toMatch(/^fa4e/);
  });
});
