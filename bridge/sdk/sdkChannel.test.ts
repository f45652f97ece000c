// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../simulator/server';
import { send } from '../../simulator/testing/send';
import { createDeviceSdk, type DeviceSdk } from '../plugins/deviceSdk';
import { SdkErrorCode } from './protocol';
import { callAction, startArguments, TEST_SETTINGS, until } from './testCloud';

const LIVING = 'kivDemoLivingRoom01';
const DEMO = { userName: 'demo@example.com', password: 'demo-1234' };

/**
 * Shared by the helpers below and set anew in `beforeEach`. `startCloud` and the SDK's `page` and
 * `isOnline` closures read these variables when they run, so `dir` must be set before the first
 * `startCloud` call.
 */
let dir: string;
let cloud: Cloud;
let port: number;
let online: boolean;
let sdk: DeviceSdk;
let statuses: Record<string, unknown>[];

/**
 * Port 0 lets the system pick a free port. A restart within a test passes the earlier port,
 * because the SDK's session keeps the address it was started with. Both clouds get the same
 * `state.json`, since `dir` changes only between tests.
 */
const startCloud = (at = 0) =>
  createCloud({ settings: TEST_SETTINGS, port: at, dataFile: join(dir, 'state.json'), print: () => {} });

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sdk-channel-'));
  cloud = await startCloud();
  port = cloud.port;
  online = true;
  statuses = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sdk = createDeviceSdk({
    fetch: (input, init) => fetch(input, init),
    page: () => ({ host: `127.0.0.1:${port}`, port: String(port) }),
    // Read again at each request and each turn of the stream loop, so setting `online` in a test
    // takes effect at once.
    isOnline: () => online,
    reconnectDelaysMs: [20, 40],
  });
  sdk.plugin.registerDeviceStatusNotifications(
    (report) => statuses.push(report as Record<string, unknown>),
    () => {},
  );
});
// The channel closes first: with its session gone the stream loop ends instead of reconnecting to
// a cloud that is shutting down. The directory goes only after the cloud that was given a data
// file in it.
afterEach(async () => {
  sdk.channel.close();
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const plugin = () => sdk.plugin as unknown as Record<string, unknown>;

/**
 * The start must come first, as a call without a session fails with `notStarted`. It answers `{}`
 * because the channel keeps the cloud's session to itself.
 */
async function signIn() {
  expect(await callAction(plugin(), 'startWithAppID', startArguments())).toEqual(['success', {}]);
  const [kind, data] = await callAction(plugin(), 'userLogin', DEMO);
  expect(kind).toBe('success');
  const { uid, token } = data as { uid: string; token: string };
  await callAction(plugin(), 'getBoundDevices', { uid, token, specialProductKeys: [] });
  return { uid, token };
}

/**
 * Each step reports a humidity of its own (61, 62, 63 and so on), so `reported` can tell a new
 * report from one that came earlier.
 */
const report = (humidity: number) =>
  send(cloud.url, 'POST', `/__sim/devices/${LIVING}/report`, { body: { data: { Humidity: humidity } } });

const reported = (humidity: number) =>
  statuses.some((status) => (status.data as { Humidity?: number } | undefined)?.Humidity === humidity);

/** Reports until one reaches the SDK: the stream may still be opening. */
async function reportArrives(humidity: number) {
  // a connection kept from a cloud that was closed may fail once: the next try opens a fresh one
  await until(
    () => reported(humidity),
    5000,
    async () => void (await report(humidity).catch(() => undefined)),
  );
}

describe('a session the SDK starts again by itself', () => {
  it('carries the signed-in user after the cloud restarts, so reports flow without a new log-in', async () => {
    await signIn();
    await reportArrives(61);
    await cloud.close();
    // The lost stream is tried again after 20 ms, then every 40 ms. Once the cloud answers 401
    // with code 8301, the channel repeats the start with the kept arguments, sends `getUserInfo`
    // with the kept token and listens on the new session.
    cloud = await startCloud(port);
    await reportArrives(62);
    // The arguments carry no token, so this call cannot itself tell the new session who the user
    // is.
    const [kind] = await callAction(plugin(), 'getDeviceStatus', { device: { did: LIVING } });
    expect(kind).toBe('success');
  });

  it('ends the user when the restarted cloud no longer takes the token', async () => {
    const { uid, token } = await signIn();
    await cloud.close();
    cloud = await startCloud(port);
    await send(cloud.url, 'POST', '/__sim/tokens/expire', { body: { username: DEMO.userName } });
    // If the first try meets code 8301, the channel restarts the session and sends the call once
    // more. The app then sees the second answer, 8012, and not the lost session.
    const [kind, error] = await callAction(plugin(), 'getBoundDevices', {
      uid,
      token,
      specialProductKeys: [],
    });
    expect(kind).toBe('failure');
    expect((error as { errorCode: number }).errorCode).toBe(SdkErrorCode.tokenExpired);
  });
});

describe('the phone without its network', () => {
  it('closes the stream and fails calls as a network failure; back online, both work again', async () => {
    await signIn();
    await reportArrives(63);
    // The flag must change before the channel is told: the abort ends the read, and the loop then
    // waits for the network only if `isOnline` already says false. Otherwise it would reconnect
    // after 20 ms.
    online = false;
    sdk.channel.networkChanged(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await report(64);
    // Proving that nothing arrives takes a wait: 300 ms is far longer than the reconnect delays of
    // 20 and 40 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reported(64)).toBe(false);
    // The cloud is still running; `send` refuses before it fetches.
    const [kind, error] = await callAction(plugin(), 'getDeviceStatus', { device: { did: LIVING } });
    expect([kind, (error as { errorCode: number }).errorCode]).toEqual([
      'failure',
      SdkErrorCode.cloudUnreachable,
    ]);

    online = true;
    // Releases the loop that waits in `untilOnline`, so the stream opens again without a reconnect
    // delay.
    sdk.channel.networkChanged(true);
    await reportArrives(65);
  });
});

describe('a start that finds a stored log-in', () => {
  /** A second SDK on the same cloud, as after the app is opened again, whose getUserInfo reply waits. */
  function reopenedSdk(holdUserInfo: Promise<void>) {
    const lists: unknown[] = [];
    const reopened = createDeviceSdk({
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        // The cloud has already handled the request by now; only the SDK's view of the reply is
        // delayed. A list that arrives meanwhile must come down a stream opened before the reply.
        if (String(input).endsWith('/getUserInfo')) await holdUserInfo;
        return response;
      },
      page: () => ({ host: `127.0.0.1:${port}`, port: String(port) }),
      reconnectDelaysMs: [20, 40],
    });
    reopened.plugin.registerDeviceListNotifications(
      (list) => lists.push(list),
      () => {},
    );
    return { reopened, lists };
  }

  it('opens the stream beside the call that names the user, and the list comes down it once', async () => {
    const { token } = await signIn();
    // The promise runs its executor at once, so `release` is the real resolver from the next line
    // on. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { reopened, lists } = reopenedSdk(held);
    try {
      const call = reopened.plugin as unknown as Record<string, unknown>;
      expect(await callAction(call, 'startWithAppID', startArguments())).toEqual(['success', {}]);
      const asked = callAction(call, 'getUserInfo', { token });
      // the list arrives while the reply to the call is still held back
      await until(() => lists.length > 0, 5000);
      release();
      expect((await asked)[0]).toBe('success');
      const [list] = lists as { devices?: { did?: string }[] }[];
      expect(list.devices?.map((device) => device.did)).toContain(LIVING);
      // Time for a second list to show up: after the reply the channel calls `listen` again, which
      // must do nothing on a session that is already listening.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(lists).toHaveLength(1);
    } finally {
      // Frees the held reply when an earlier check threw; after a normal run the second call has
      // no effect.
      release();
      reopened.channel.close();
    }
  });
});
