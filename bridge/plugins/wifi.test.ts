// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../simulator/server';
import { send } from '../../simulator/testing/send';
import { TEST_SETTINGS } from '../../simulator/testing/settings';
import type { BridgeContext, BridgeWindow } from '../context';
import { createWifi, type PhoneWifi } from './wifi';

/**
 * The network the phone starts on; the radio below offers it with this password.
 */
const HOME = { ssid: 'Home-WiFi', password: 'home-secret-1' };
/**
 * The name under which the waiting appliance's hotspot is heard; it ends in the last four
 * characters of the MAC set below, C0FFEE00BEEF.
 */
const HOTSPOT = 'ZKZ-IXamwv-BEEF';

let cloud: Cloud;
let ctx: BridgeContext;
let wifi: PhoneWifi;
/**
 * Permission answers as the fake `sessionStorage` returns them. They are serialised at each read,
 * so a test can refuse a permission after the phone is made.
 */
let denied: Record<string, string>;

// One cloud serves all the tests here; the reset before each test clears what the last one left.
beforeAll(async () => {
  cloud = await createCloud({ settings: TEST_SETTINGS, print: () => undefined });
});
afterAll(() => cloud.close());

/** A phone on the home network; its page is served by the local cloud. */
function phone(platform: 'Android' | 'iOS' = 'Android'): void {
  denied = {};
  // Wi-Fi paths begin with a slash, so the cloud's trailing slash is cut off; otherwise the
  // address would hold two in a row.
  const win = {
    location: { origin: cloud.url.replace(/\/$/, '') },
    fetch: (input: string, init?: RequestInit) => fetch(input, init),
    sessionStorage: { getItem: () => JSON.stringify(denied) },
  } as unknown as BridgeWindow;
  ctx = { win, platform, network: 'wifi', ssid: HOME.ssid } as BridgeContext;
  wifi = createWifi(ctx);
}

/** Calls a plug-in operation and waits for whichever callback it calls. */
function call<T>(run: (ok: (value: T) => void, fail: (error: unknown) => void) => void) {
  // The promise keeps the first answer and ignores later ones; an operation that never answers
  // shows up as a test timeout.
  return new Promise<['success' | 'failure', unknown]>((resolve) =>
    run(
      (value) => resolve(['success', value]),
      (error) => resolve(['failure', error]),
    ),
  );
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await send(cloud.url, 'POST', '/__sim/reset');
  // The reset comes first, as it would otherwise wipe these networks. `Cafe` has no password and
  // so is open.
  await send(cloud.url, 'POST', '/__sim/air', {
    body: {
      networks: [
        { ...HOME, level: -40 },
        { ssid: 'Cafe', level: -80 },
      ],
      appliances: [{ mac: 'C0FFEE00BEEF', productKey: '5ca1ab1e0000400080001a2b3c4d5e02', level: -55 }],
    },
  });
  // A new phone also forgets remembered passwords, the location switch and pending scan failures.
  phone();
});

describe('the phone bridge Wi-Fi', () => {
  it('scans the networks and waiting hotspots around, with level and security', async () => {
    expect(await call((ok, fail) => wifi.plugin.startScan(ok, fail))).toEqual(['success', undefined]);
    // The results are what the last scan stored, so without `startScan` this list would be empty.
    const [, list] = await call((ok, fail) => wifi.plugin.getScanResults({}, ok, fail));
    expect(list).toEqual([
      { SSID: HOME.ssid, level: -40, capabilities: expect.stringContaining('WPA') },
      { SSID: 'Cafe', level: -80, capabilities: '[ESS]' },
      { SSID: HOTSPOT, level: -55, capabilities: expect.stringContaining('WPA') },
    ]);
  });

  it.each([
    ['the home password', HOME.ssid, HOME.password, 'success'],
    ['a wrong password', HOME.ssid, 'guess', 'failure'],
    ['an open network without one', 'Cafe', undefined, 'success'],
    ['the hotspot password', HOTSPOT, TEST_SETTINGS.hotspotPassword, 'success'],
    ['a network out of reach', 'Elsewhere', 'x', 'failure'],
  ])('joins with %s only when the network takes it', async (_label, ssid, password, outcome) => {
    const [kind] = await call((ok, fail) => wifi.plugin.connect({ ssid, password }, ok, fail));
    expect(kind).toBe(outcome);
    // A refused join must leave the phone on the network it had.
    expect(ctx.ssid).toBe(outcome === 'success' ? ssid : HOME.ssid);
  });

  it('goes back to the home network when the hotspot it is on disappears', async () => {
    await call((ok, fail) =>
      wifi.plugin.addNetwork(
        { SSID: HOTSPOT, password: TEST_SETTINGS.hotspotPassword, security: 'WPA' },
        ok,
        fail,
      ),
    );
    expect(ctx.ssid).toBe(HOTSPOT);
    // the appliance starts onboarding and closes its hotspot
    await send(cloud.url, 'POST', '/__sim/air', { body: { appliances: [] } });
    // The fallback has two steps: a check each second finds the hotspot gone and empties the name,
    // and a second later the home network returns. Each step can take about as long as `waitFor`'s
    // default limit of one second, hence the longer timeouts.
    await vi.waitFor(() => expect(ctx.ssid).toBe(''), { timeout: 3000 });
    await vi.waitFor(() => expect(ctx.ssid).toBe(HOME.ssid), { timeout: 3000 });
  });

  // The refusals are functions because `denied` and `wifi` are replaced before each test; they
  // must act on the current ones.
  it.each([
    [
      'a refused location permission',
      () => (denied['android.permission.ACCESS_FINE_LOCATION'] = 'denied'),
      'reject permission',
    ],
    ['the location service off', () => wifi.control.setLocationService(false), 'location service off'],
  ])('answers the name and the scan with the reason for %s', async (_label, refuse, reason) => {
    refuse();
    expect(await call((ok, fail) => wifi.plugin.getConnectedSSID(ok, fail))).toEqual(['failure', reason]);
    expect(await call((ok, fail) => wifi.plugin.getScanResults({}, ok, fail))).toEqual(['failure', reason]);
  });

  it('tells an unknown name when the phone is not on Wi-Fi, and fails the scans it was told to', async () => {
    // `ctx.ssid` still holds the home network here, so it is the network type that makes the name
    // unknown.
    ctx.network = 'none';
    expect(await call((ok, fail) => wifi.plugin.getConnectedSSID(ok, fail))).toEqual([
      'success',
      '<unknown ssid>',
    ]);
    // The count is used up by the first scan, and the second reaches the cloud again.
    wifi.control.failScans(1);
    expect((await call((ok, fail) => wifi.plugin.startScan(ok, fail)))[0]).toBe('failure');
    expect((await call((ok, fail) => wifi.plugin.startScan(ok, fail)))[0]).toBe('success');
  });

  it('records the settings pages the app opens', async () => {
    await call((ok, fail) => wifi.settings.open({ page: 'location' }, ok, fail));
    await call((ok, fail) => wifi.settings.open({ page: 'wifi' }, ok, fail));
    expect(wifi.control.settingsOpened).toEqual(['location', 'wifi']);
  });

  it('never lets a password reach the request log', async () => {
    await call((ok, fail) => wifi.plugin.connect({ ssid: HOME.ssid, password: HOME.password }, ok, fail));
    const log = await send(cloud.url, 'GET', '/__sim/log');
    // Finding the join in the log first proves that the request was recorded, so the missing
    // password is not just the sign of an empty log.
    expect(log.text).toContain('/air/join');
    expect(log.text).not.toContain(HOME.password);
  });
});
