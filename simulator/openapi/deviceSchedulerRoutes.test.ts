// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';

const APP_ID = TEST_SETTINGS.kivanto.androidAppID;
/**
 * The tests lean on the seed: the demo account reaches all three devices, the guest account
 * reaches CELLAR but not LIVING, and GARAGE is offline.
 */
const LIVING = 'kivDemoLivingRoom01';
const CELLAR = 'kivDemoCellar000004';
const GARAGE = 'kivDemoGarage000005';
const MINUTE = 60_000;
// Monday 7 January 2030, 22:59:30 UTC: half a minute before the timers' 23:00
const START = Date.UTC(2030, 0, 7, 22, 59, 30);

let cloud: Cloud;
/**
 * The cloud reads this variable through the closure given as now, so an assignment here changes
 * the time the running cloud sees.
 */
let clock = START;

beforeAll(async () => {
  cloud = await createCloud({ settings: TEST_SETTINGS, print: () => {}, now: () => clock });
});
afterAll(() => cloud.close());
// One cloud serves the whole file, so each test starts from a reset. The timer tests also count on
// the time being 22:59:30 when they begin.
beforeEach(async () => {
  clock = START;
  await send(cloud.url, 'POST', '/__sim/reset');
});

async function tokenOf(username: string): Promise<string> {
  const answer = await send(cloud.url, 'POST', '/__sim/session', { body: { username } });
  return (answer.json as { token: string }).token;
}

async function api(method: string, path: string, token: string, body?: unknown) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Kivanto-Application-Id': APP_ID,
    'X-Kivanto-User-token': token,
  };
  // The body is serialized here, and left out altogether when there is none, so GET and DELETE go
  // out without one.
  return send(cloud.url, method, path, {
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The defaults make a timer that is due on Monday at 23:00, half a minute after START; a test
 * overrides just the field it is about.
 */
const timer = (fields: Record<string, unknown> = {}) => ({
  attrs: { power: false },
  time: '23:00',
  repeat: 'mon',
  enabled: true,
  date: '',
  ...fields,
});

/**
 * The status is asserted here so that a refused timer fails at its creation and not as a puzzling
 * mismatch later in the test.
 */
async function create(token: string, did: string, fields: Record<string, unknown> = {}): Promise<string> {
  const answer = await api('POST', `/app/devices/${did}/scheduler`, token, timer(fields));
  expect(answer.status).toBe(201);
  return (answer.json as { id: string }).id;
}

/**
 * The default page of 200 is larger than any list made here. Passing an empty query instead brings
 * out the server's own page size.
 */
async function list(token: string, did: string, query = '?limit=200&skip=0') {
  const answer = await api('GET', `/app/devices/${did}/scheduler${query}`, token);
  expect(answer.status).toBe(200);
  return answer.json as Record<string, unknown>[];
}

/**
 * Advancing by MINUTE goes from 22:59:30 to 23:00:30, which passes 23:00 but does not reach 23:01.
 */
const advance = (ms: number) => send(cloud.url, 'POST', '/__sim/clock', { body: { advance: ms } });
/**
 * The device is looked up at each call, so an assertion made after an advance reads the record
 * that is in the state at that moment.
 */
const device = (did: string) => cloud.state.devices.find((entry) => entry.did === did)!;

describe('the device timer paths', () => {
  it('keeps a device timer in the cloud form and pages through the list', async () => {
    const demo = await tokenOf('demo@example.com');
    const first = await create(demo, LIVING, { remark: '{"gid":"gid1"}' });
    // Hours run from 00 to 09 and minutes from 11 to 34, so each time is valid: n = 1 gives 01:11
    // and n = 24 gives 04:34. With the first timer that makes 25.
    for (let n = 1; n < 25; n += 1) await create(demo, LIVING, { time: `0${n % 10}:${10 + n}` });
    const [shown] = await list(demo, LIVING, '');
    // toEqual allows no extra fields, so this also proves that the owner and the creation time
    // stay out of the reply.
    expect(shown).toEqual({ id: first, did: LIVING, ...timer(), remark: '{"gid":"gid1"}' });
    expect(await list(demo, LIVING, '')).toHaveLength(20);
    // Skipping 20 of 25 leaves 5, fewer than the limit of 10.
    expect(await list(demo, LIVING, '?limit=10&skip=20')).toHaveLength(5);
    expect(await list(demo, LIVING)).toHaveLength(25);
  });

  it('updates and deletes only a timer of the device and the user', async () => {
    const demo = await tokenOf('demo@example.com');
    const id = await create(demo, LIVING);
    // A PUT carries the whole timer, because attrs, time and repeat are required in its body just
    // as they are on creation.
    const put = await api('PUT', `/app/devices/${LIVING}/scheduler/${id}`, demo, timer({ enabled: false }));
    expect(put.status).toBe(200);
    expect((await list(demo, LIVING))[0].enabled).toBe(false);
    // The demo account can reach CELLAR, so the refusal is a 404 for a timer that is not on that
    // device, not a 403 for the device.
    expect((await api('DELETE', `/app/devices/${CELLAR}/scheduler/${id}`, demo)).status).toBe(404);
    expect((await api('DELETE', `/app/devices/${LIVING}/scheduler/${id}`, demo)).status).toBe(200);
    expect(await list(demo, LIVING)).toEqual([]);
  });

  it('gives each user of a shared device timers of their own, and none to a stranger', async () => {
    const demo = await tokenOf('demo@example.com');
    const guest = await tokenOf('guest@example.com');
    await create(demo, CELLAR);
    await create(guest, CELLAR, { time: '06:00' });
    // The list holds the guest's timer alone, although the demo account has one on the same
    // device.
    expect((await list(guest, CELLAR)).map((entry) => entry.time)).toEqual(['06:00']);
    expect((await api('GET', `/app/devices/${LIVING}/scheduler`, guest)).status).toBe(403);
  });

  it.each([
    ['a time that is not HH:mm', { time: '7:00' }, 'time'],
    ['unknown day ids', { repeat: 'mon,funday' }, 'repeat'],
    ['a day twice', { repeat: 'mon,mon' }, 'repeat'],
    ['a one-shot without a date', { repeat: 'none', date: '' }, 'date'],
    ['a one-shot on a date that does not exist', { repeat: 'none', date: '2030-02-30' }, 'date'],
    ['no data point', { attrs: {} }, 'attrs'],
    ['a data point the device does not have', { attrs: { turbo: true } }, 'attrs'],
    ['a data point the device only reports', { attrs: { AirHumidity: 40 } }, 'attrs'],
    ['attrs that are not a record', { attrs: 'power' }, 'attrs'],
  ])('refuses %s with the form error and keeps nothing', async (_, fields, field) => {
    const demo = await tokenOf('demo@example.com');
    const answer = await api('POST', `/app/devices/${LIVING}/scheduler`, demo, timer(fields));
    expect(answer.status).toBe(400);
    // The detail is keyed by the name of the refused field, so each row proves that its own field
    // was the reason.
    expect(answer.json).toMatchObject({ error_code: 9015, detail_message: { [field]: expect.any(String) } });
    // An empty list shows that the checks ran before anything was stored.
    expect(await list(demo, LIVING)).toEqual([]);
  });
});

describe('running the timers on the cloud clock', () => {
  it('writes a due timer to its device and switches a one-shot timer off once it ran', async () => {
    const demo = await tokenOf('demo@example.com');
    const weekly = await create(demo, LIVING, { attrs: { power: false, Humidity: 45 } });
    const once = await create(demo, CELLAR, { attrs: { power: false }, repeat: 'none', date: '2030-01-07' });
    // The starting values are asserted first; without them the check after the advance could pass
    // on a device that was already off.
    expect(device(LIVING).data).toMatchObject({ power: true, Humidity: 50 });
    await advance(MINUTE);
    expect(device(LIVING).data).toMatchObject({ power: false, Humidity: 45 });
    expect(device(CELLAR).data.power).toBe(false);
    const enabled = async (did: string, id: string) =>
      (await list(demo, did)).find((entry) => entry.id === id)?.enabled;
    // Both timers ran, but just the one-shot is switched off. The weekly one stays enabled for the
    // next Monday.
    expect([await enabled(LIVING, weekly), await enabled(CELLAR, once)]).toEqual([true, false]);
  });

  it.each([
    ['another day of the week', { repeat: 'tue,wed' }, LIVING],
    ['another minute', { time: '23:01' }, LIVING],
    ['a switched-off timer', { enabled: false }, LIVING],
    ['a one-shot of another date', { repeat: 'none', date: '2030-01-08' }, LIVING],
    ['an offline device', {}, GARAGE],
  ])('leaves %s alone', async (_, fields, did) => {
    const demo = await tokenOf('demo@example.com');
    // LIVING starts switched on, so its timers ask for off, and a write that should not happen
    // would show. GARAGE gets the opposite value.
    await create(demo, did, { attrs: { power: did !== GARAGE ? false : true }, ...fields });
    // A copy is taken because a write could change the data object in place, and the comparison
    // would then hold the new value against itself.
    const before = { ...device(did).data };
    await advance(MINUTE);
    expect(device(did).data.power).toBe(before.power);
  });
});

describe('the saved state', () => {
  it('keeps the timers over a restart, a one-shot that ran switched off', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'local-cloud-timers-'));
    const file = join(dir, 'state.json');
    // Both clouds get the same options, so the second one starts from the file the first one
    // wrote.
    const options = { settings: TEST_SETTINGS, dataFile: file, print: () => {}, now: () => clock };
    try {
      const first = await createCloud(options);
      const session = await send(first.url, 'POST', '/__sim/session', {
        body: { username: 'demo@example.com' },
      });
      const headers = {
        'Content-Type': 'application/json',
        'X-Kivanto-Application-Id': APP_ID,
        'X-Kivanto-User-token': (session.json as { token: string }).token,
      };
      // The timers are created one after the other, which fixes the order that the final
      // comparison expects.
      for (const fields of [{}, { repeat: 'none', date: '2030-01-07' }])
        await send(first.url, 'POST', `/app/devices/${LIVING}/scheduler`, { headers, body: timer(fields) });
      await send(first.url, 'POST', '/__sim/clock', { body: { advance: MINUTE } });
      // The first cloud is closed before the second starts, so that the two never work on the same
      // file at once.
      await first.close();

      const second = await createCloud(options);
      try {
        expect(second.state.deviceSchedulers.map(({ repeat, enabled }) => [repeat, enabled])).toEqual([
          ['mon', true],
          ['none', false],
        ]);
      } finally {
        await second.close();
      }
    } finally {
      // Runs even when an assertion fails. The inner finally has closed the second cloud by then,
      // so nothing still uses the directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
