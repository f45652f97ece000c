/*
 * Runs startHandshake against a fake host and a real template store, and checks both what is sent
 * and what the answers do to the state. The handshake has already started when a test body begins,
 * so its opening requests are recorded by then. Each test plays the hosting page through push and
 * reply, then reads the store or the list of sent messages. The store and the handshake share one
 * client, so everything passes through the same recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTemplateStore, selectIsReady, type TemplateRootState } from '../models';
import { createFakeHost, type FakeHost } from './fakeHost';
import { startHandshake } from './handshake';

const PRODUCT_3 = '5ca1ab1e0000400080001a2b3c4d5e03';
/**
 * DeviceData pushes are keyed by did, so the tests that push data for this device must use d-1 as
 * well.
 */
const device = {
  did: 'd-1',
  mac: 'aa',
  productKey: PRODUCT_3,
  name: 'Cellar',
  netStatus: 2,
  favorited: false,
};

let host: FakeHost;
let templateStore: ReturnType<typeof createTemplateStore>;
let onBack: ReturnType<typeof vi.fn<() => void>>;
let stop: () => void;
/**
 * Reads the store anew on each call; a state kept from before a push would not show its effect.
 */
const state = () => templateStore.getState() as unknown as TemplateRootState;

beforeEach(() => {
  host = createFakeHost();
  templateStore = createTemplateStore(host.client);
  onBack = vi.fn<() => void>();
  // The client must be the one the store was built on, and the returned function is kept for the
  // test that ends the handshake.
  stop = startHandshake(host.client, templateStore.dispatch, { onBack });
});

// Only the store is disposed of here. A handshake left running cannot reach the next test, because
// each fake host has its own listener.
afterEach(() => templateStore.dispose());

describe('the handshake', () => {
  it('sends its requests in the order the host relies on', () => {
    // Compares the whole list, so an added, dropped or moved request fails here.
    expect(host.sentKeys()).toEqual([
      'Device',
      'DeviceData',
      'getPlatform',
      'getCurrentHome',
      'sendStylesConfig',
      'getAppVersion',
      'Language',
      'BackAction',
    ]);
    expect(host.lastSent('sendStylesConfig')?.message).toEqual({ data: [] });
  });

  it('keeps the page closed until both the language push and the platform reply have come', () => {
    // The device and the home background come first to show that neither of them opens the page.
    host.push('Device', device);
    host.reply('getCurrentHome', {
      bg: 'https://app.test/home.png',
      bgColor: '#000000',
      position: 'center 10%',
    });
    expect(selectIsReady(state())).toBe(false);
    host.push('Language', { key: 'ja', name: '日本語' });
    expect(selectIsReady(state())).toBe(false);
    host.reply('getPlatform', 'Android');
    expect(selectIsReady(state())).toBe(true);
    expect(state().language).toEqual({ key: 'ja', name: '日本語', isDefault: false });
    expect(state().platform.name).toBe('Android');
    expect(state().home).toMatchObject({
      bg: 'https://app.test/home.png',
      bgReady: true,
      mainTextColor: '#fff',
    });
  });

  it('takes each Device push and registers for its product configuration, one entry per push', () => {
    host.push('Device', device);
    expect(state().deviceData.device).toEqual(device);
    // The lookup returns the latest getConfig, so it has to be taken before the next Device push
    // adds another.
    const first = host.lastSent('getConfig');
    expect(first?.message).toBe(PRODUCT_3);

    host.push('Device', { ...device, name: 'Renamed' });
    const second = host.lastSent('getConfig');
    expect(second?.callbackKey).not.toBe(first?.callbackKey);
    expect(state().deviceData.device.name).toBe('Renamed');

    // The replies come in reverse order, addressed by callback key. The older registration must
    // still be live, and the reply that arrives last decides the feature list, even though it
    // belongs to the first push.
    host.reply(second!.callbackKey, { featureList: [{ name: 'mode' }], stylesConfig: [] });
    expect(state().config.featureList).toEqual([{ name: 'mode' }]);
    host.reply(first!.callbackKey, { featureList: [], expandFeatureList: ['x'] });
    expect(state().config).toMatchObject({ featureList: [], expandFeatureList: ['x'] });
  });

  it('routes DeviceData pushes of its own device into the store', () => {
    host.push('Device', device);
    host.push('DeviceData', { 'd-1': { data: { Humidity: 55 }, alerts: { WaterFullAlarm: true } } });
    expect(state().deviceData.data).toEqual({ Humidity: 55 });
    expect(state().deviceData.alerts).toEqual({ WaterFullAlarm: true });
  });

  // Without a usable version the result is 2.0, whether the reply failed or simply lacks the
  // field. A numeric version is stored as text, 3 becoming '3'.
  it.each([
    ['a 404 with an empty message', {}, 404, '2.0'],
    ['a version', { version: '3.1.0' }, 0, '3.1.0'],
    ['a numeric version', { version: 3 }, 0, '3'],
    ['a record without a version', { build: 7 }, 0, '2.0'],
    ['no message', undefined, 404, '2.0'],
  ])('sets the app version from a getAppVersion reply with %s', (_case, message, errCode, version) => {
    host.reply('getAppVersion', message, errCode);
    expect(state().platform.teslinAppVersion).toBe(version);
  });

  it('hands each BackAction push to the back step', () => {
    // Two pushes show that the registration outlives its first event, unlike a request that is
    // answered once.
    host.push('BackAction', {});
    host.push('BackAction', {});
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('gives the back button back on unmount and stops taking pushes', () => {
    stop();
    // The release has to be the last message sent. The pushes after it show that the listeners for
    // BackAction and Language are gone: the back step is not called and the language stays the
    // default.
    expect(host.sent.at(-1)).toMatchObject({ key: 'destoryBackAction', message: {} });
    host.push('BackAction', {});
    host.push('Language', { key: 'en', name: 'English' });
    expect(onBack).not.toHaveBeenCalled();
    expect(state().language.isDefault).toBe(true);
  });

  it.each([
    ['Device', 'not a record'],
    ['Device', { name: 'no id' }],
    ['DeviceData', null],
    ['DeviceData', { 'd-1': 'text' }],
    ['Language', 42],
  ] as const)('survives a %s push of %j without changing the device', (event, message) => {
    // Keeps warnings about the malformed pushes out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    host.push('Device', device);
    // Taken after a valid Device push, so the malformed one has a real device record it could
    // damage.
    const before = state().deviceData;
    host.push(event, message);
    expect(state().deviceData.device).toEqual(before.device);
    expect(state().deviceData.data).toEqual(before.data);
  });

  // The device itself is still taken into the store; only the configuration request depends on the
  // product key.
  it('registers for no configuration when the device record has no product key', () => {
    host.push('Device', { did: 'd-2', name: 'x', netStatus: 2 });
    expect(host.lastSent('getConfig')).toBeUndefined();
    expect(state().deviceData.device.did).toBe('d-2');
  });
});
