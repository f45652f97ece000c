// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';
import { DeviceHistory, HISTORY_LIMIT } from './historyRoutes';

const APP_ID = TEST_SETTINGS.kivanto.androidAppID;
const PRODUCT = '5ca1ab1e0000400080001a2b3c4d5e01';
/**
 * Months count from zero in Date.UTC, so this is 1 June 2030, 08:00 UTC. Report times below are
 * written as offsets from it.
 */
const T0 = Date.UTC(2030, 5, 1, 8);

// the appliances stay off, so no drift report lands among the ones the tests make
const SEED = {
  users: ['ann', 'ben', 'cas', 'dot'].map((name) => ({
    username: `${name}@example.com`,
    password: `${name}-pass`,
  })),
  devices: [
    {
      did: 'hallDevice',
      mac: 'aa0000000001',
      productKey: PRODUCT,
      owner: 'ann@example.com',
      data: { power: false },
    },
    {
      did: 'loftDevice',
      mac: 'aa0000000002',
      productKey: PRODUCT,
      owner: 'ann@example.com',
      data: { power: false },
    },
  ],
  shares: [
    { did: 'hallDevice', from: 'ann@example.com', to: 'ben@example.com' },
    { did: 'hallDevice', from: 'ann@example.com', to: 'dot@example.com', status: 0 },
  ],
};

let cloud: Cloud;
let clock = T0;

beforeAll(async () => {
  cloud = await createCloud({ settings: TEST_SETTINGS, print: () => {}, now: () => clock });
});
afterAll(() => cloud.close());
// This runs before the beforeEach inside a describe block, so the reports made there are added
// after the reset and not wiped by it.
beforeEach(async () => {
  clock = T0;
  await send(cloud.url, 'POST', '/__sim/reset', { body: SEED });
});

/**
 * Logs in the way an SDK client does: the application starts a session, and the log-in under that
 * session yields the token. The short name is expanded to the seeded account and password.
 */
async function tokenOf(name: string): Promise<string> {
  const start = await send(cloud.url, 'POST', '/sdk/startWithAppID', {
    body: { appID: APP_ID, appSecret: TEST_SETTINGS.kivanto.androidAppSecret },
  });
  const login = await send(cloud.url, 'POST', '/sdk/userLogin', {
    headers: { 'X-Kivanto-Sdk-Session': (start.json as { session: string }).session },
    body: { userName: `${name}@example.com`, password: `${name}-pass` },
  });
  return (login.json as { token: string }).token;
}

function history(token: string | undefined, did: string, query: string) {
  const headers: Record<string, string> = { 'X-Kivanto-Application-Id': APP_ID };
  // Without a token the header is omitted, which is what the 401 case needs.
  if (token) headers['X-Kivanto-User-token'] = token;
  return send(cloud.url, 'GET', `/app/devices/${did}/history?${query}`, { headers });
}

/** The appliance reports these values at that time. */
async function reportAt(at: number, did: string, data: Record<string, unknown>) {
  // The clock is set before the report is sent, because the history stamps a report with the
  // cloud's time on arrival, not with a time from the request.
  clock = at;
  expect((await send(cloud.url, 'POST', `/__sim/devices/${did}/report`, { body: { data } })).status).toBe(
    200,
  );
}

describe('device history', () => {
  beforeEach(async () => {
    await reportAt(T0 + 1000, 'hallDevice', { Humidity: 50 });
    await reportAt(T0 + 2000, 'hallDevice', { Humidity: 55 });
    // Sent at the same moment as a hallDevice report, so a mix-up between the two devices would
    // show in the results.
    await reportAt(T0 + 2000, 'loftDevice', { Humidity: 70 });
    await reportAt(T0 + 3000, 'hallDevice', { Humidity: 60 });
  });

  it.each([
    [
      'the whole span',
      T0,
      T0 + 4000,
      [
        [1000, 50],
        [2000, 55],
        [3000, 60],
      ],
    ],
    ['from a report on, up to the next one', T0 + 2000, T0 + 3000, [[2000, 55]]],
    ['a span with no report', T0 + 3001, T0 + 9000, []],
    ['an end before the start', T0 + 3000, T0, []],
  ])("gives the owner the device's own reports in %s, oldest first", async (_case, start, end, expected) => {
    const answer = await history(await tokenOf('ann'), 'hallDevice', `start=${start}&end=${end}`);
    expect(answer.status).toBe(200);
    const { objects } = answer.json as { objects: { created_at: number; attrs: Record<string, unknown> }[] };
    // Times are turned back into offsets to match the table. The start is included and the end is
    // not: from 2000 to 3000 gives the report at 2000 but not the one at 3000.
    expect(objects.map((entry) => [entry.created_at - T0, entry.attrs.Humidity])).toEqual(expected);
    // a report carries every data point the device has, not only the one that changed
    for (const entry of objects) expect(entry.attrs).toMatchObject({ power: false });
  });

  it('answers a user the device is shared to, and refuses the others', async () => {
    const span = `start=${T0}&end=${T0 + 4000}`;
    expect((await history(await tokenOf('ben'), 'hallDevice', span)).status).toBe(200);
    // Four ways to lack access: a device not among the shares, an account with no share at all, a
    // share offered but still at status 0, and a device that does not exist.
    for (const [name, did] of [
      ['ben', 'loftDevice'],
      ['cas', 'hallDevice'],
      ['dot', 'hallDevice'],
      ['ann', 'noSuchDevice'],
    ]) {
      const answer = await history(await tokenOf(name), did, span);
      // The name and the device stand on both sides of the comparison so that a failure tells
      // which pair it came from.
      expect([name, did, answer.status, (answer.json as { error_code: number }).error_code]).toEqual([
        name,
        did,
        403,
        9014,
      ]);
    }
    // No log-in is a 401, kept distinct from the 403 for a known user without access.
    expect((await history(undefined, 'hallDevice', span)).status).toBe(401);
  });

  it.each([
    ['no times', '', ['start', 'end']],
    ['no end', `start=${T0}`, ['end']],
    ['a time that is no number', `start=soon&end=${T0}`, ['start']],
    ['a negative time', `start=-1&end=${T0}`, ['start']],
    ['a time in seconds with a fraction', `start=${T0 / 1000}.5&end=${T0}`, ['start']],
  ])('refuses %s as an invalid form', async (_case, query, fields) => {
    const answer = await history(await tokenOf('ann'), 'hallDevice', query);
    expect(answer.status).toBe(400);
    const body = answer.json as { error_code: number; detail_message: Record<string, string> };
    expect(body.error_code).toBe(9015);
    // Both times are examined before the request is refused, so a query without either names both,
    // with start first.
    expect(Object.keys(body.detail_message)).toEqual(fields);
  });

  it('forgets every report on a reset', async () => {
    // The reports from the beforeEach above exist at this point, so the empty answer is the effect
    // of this second reset.
    await send(cloud.url, 'POST', '/__sim/reset', { body: SEED });
    const answer = await history(await tokenOf('ann'), 'hallDevice', `start=${T0}&end=${T0 + 4000}`);
    expect(answer.json).toEqual({ objects: [] });
  });
});

describe('DeviceHistory', () => {
  it('keeps the newest reports of each device up to its limit, apart from the other devices', () => {
    const kept = new DeviceHistory();
    // With a limit of 2000 this makes 2005 reports, numbered 0 to 2004. The five oldest are
    // dropped, which leaves 5 to 2004.
    for (let index = 0; index < HISTORY_LIMIT + 5; index += 1) kept.record('a', index, { n: index });
    kept.record('b', 3, { n: -1 });
    const all = kept.between('a', 0, Number.MAX_SAFE_INTEGER);
    expect(all).toHaveLength(HISTORY_LIMIT);
    expect([all[0].attrs.n, all.at(-1)?.attrs.n]).toEqual([5, HISTORY_LIMIT + 4]);
    // The limit counts per device: the single report of b survives although a has already lost its
    // own report with the same time.
    expect(kept.between('b', 0, 10)).toEqual([{ created_at: 3, attrs: { n: -1 } }]);
  });
});
