// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';

const APP_ID = TEST_SETTINGS.kivanto.androidAppID;
const PRODUCT = '5ca1ab1e0000400080001a2b3c4d5e01';

// the appliances stay off, so no drift report lands among the ones the tests make
const SEED = {
  users: ['ann', 'ben'].map((name) => ({ username: `${name}@example.com`, password: `${name}-pass` })),
  devices: [
    {
      did: 'hall',
      mac: 'aa01',
      productKey: PRODUCT,
      owner: 'ann@example.com',
      netStatus: 2,
      data: { power: false, AirHumidity: 50 },
    },
    {
      did: 'loft',
      mac: 'aa02',
      productKey: PRODUCT,
      owner: 'ben@example.com',
      netStatus: 2,
      data: { power: false },
    },
  ],
};

/**
 * One server serves every test here, so the tests share its state and depend on the reset before
 * each of them.
 */
let cloud: Cloud;
let ann: Record<string, string>;
let ben: Record<string, string>;

beforeAll(async () => {
  cloud = await createCloud({ settings: TEST_SETTINGS, print: () => {} });
});
afterAll(() => cloud.close());
beforeEach(async () => {
  // The reset comes first because it seeds the two users whose names and passwords the logins
  // below send.
  await send(cloud.url, 'POST', '/__sim/reset', { body: SEED });
  ann = await headersOf('ann');
  ben = await headersOf('ben');
});

/**
 * Logs in over HTTP in two steps: the start call yields a session, which the login call must carry
 * in its header, and the login yields the token for the returned headers. The name must be one of
 * the seeded ones, since the address and password are built from it as in SEED.
 */
async function headersOf(name: string): Promise<Record<string, string>> {
  const start = await send(cloud.url, 'POST', '/sdk/startWithAppID', {
    body: { appID: APP_ID, appSecret: TEST_SETTINGS.kivanto.androidAppSecret },
  });
  const login = await send(cloud.url, 'POST', '/sdk/userLogin', {
    headers: { 'X-Kivanto-Sdk-Session': (start.json as { session: string }).session },
    body: { userName: `${name}@example.com`, password: `${name}-pass` },
  });
  return {
    'X-Kivanto-Application-Id': APP_ID,
    'X-Kivanto-User-token': (login.json as { token: string }).token,
  };
}

/**
 * Builds a rule that switches on `controlled` when the humidity of `did` goes above `over`. With
 * only 'hall' given, the same appliance is watched and controlled, and the limit is sent as the
 * text "70". The `extra` field is there to show that unknown fields survive a save.
 */
const humidityRule = (did: string, over = 70, controlled = did) => ({
  name: 'Dry the hall',
  remark: '',
  event: 'data',
  extra: { kept: true },
  input: [{ product_key: PRODUCT, did, prefix: `device${did}` }],
  condition: [[{ left: `device${did}.AirHumidity`, opt: '>', right: JSON.stringify(over) }]],
  output: [[{ did: controlled, attrs: { power: true }, type: 'devctrl' }]],
});

/**
 * Callers read the power straight after awaiting this, so they rely on a rule having acted by the
 * time the report is answered.
 */
const report = (did: string, data: Record<string, unknown>) =>
  send(cloud.url, 'POST', `/__sim/devices/${did}/report`, { body: { data } });
const setPower = (headers: Record<string, string>, did: string, power: boolean) =>
  send(cloud.url, 'POST', `/app/control/${did}`, { headers, body: { attrs: { power } } });
/**
 * Reads the server's state directly, without a request. An unknown did gives undefined, which
 * fails a check for false instead of passing it.
 */
const powerOf = (did: string) => cloud.state.devices.find((device) => device.did === did)?.data.power;

describe('rules in the cloud', () => {
  it('keeps a rule as sent, per user, and lists, updates and deletes it', async () => {
    const created = await send(cloud.url, 'POST', '/app/rules', { headers: ann, body: humidityRule('hall') });
    expect(created.status).toBe(200);
    const id = (created.json as { rule_id: string }).rule_id;
    const listed = (await send(cloud.url, 'GET', '/app/rules', { headers: ann })).json as {
      rules: unknown[];
    };
    // The whole body must come back, `extra` included, with the id as the sole addition.
    expect(listed.rules).toEqual([{ ...humidityRule('hall'), rule_id: id }]);
    expect(
      ((await send(cloud.url, 'GET', '/app/rules', { headers: ben })).json as { rules: unknown[] }).rules,
    ).toEqual([]);

    // Another user's rule is answered as missing, not as forbidden.
    expect(
      (await send(cloud.url, 'PUT', `/app/rules/${id}`, { headers: ben, body: humidityRule('hall') })).status,
    ).toBe(404);
    // The body repeats the rule_id, as a client would when it sends back a listed rule.
    const renamed = { ...humidityRule('hall'), name: 'Hall', rule_id: id };
    expect((await send(cloud.url, 'PUT', `/app/rules/${id}`, { headers: ann, body: renamed })).status).toBe(
      200,
    );
    const after = (await send(cloud.url, 'GET', '/app/rules', { headers: ann })).json as {
      rules: { name: string }[];
    };
    expect(after.rules.map((rule) => rule.name)).toEqual(['Hall']);
    expect((await send(cloud.url, 'DELETE', `/app/rules/${id}`, { headers: ann })).status).toBe(200);
    expect(cloud.state.rules).toEqual([]);
  });

  // Each body spoils one field. The last output is a list, but its group is an object where a list
  // is needed.
  it.each([
    [{ ...humidityRule('hall'), name: 'a <b>' }, 'name'],
    [{ ...humidityRule('hall'), name: '' }, 'name'],
    [{ ...humidityRule('hall'), condition: {} }, 'condition'],
    [{ ...humidityRule('hall'), output: [{}] }, 'output'],
  ])('refuses %j naming the field', async (body, field) => {
    const answer = await send(cloud.url, 'POST', '/app/rules', { headers: ann, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error_code: 9015, detail_message: { [field]: expect.any(String) } });
  });

  it('acts once when the conditions come to hold, not again while they keep holding, and again after they stop', async () => {
    await send(cloud.url, 'POST', '/app/rules', { headers: ann, body: humidityRule('hall') });
    // The seed starts at 50, so 75 crosses the limit of 70 and the rule acts.
    await report('hall', { AirHumidity: 75 });
    expect(powerOf('hall')).toBe(true);
    // Switching off by hand makes a second action visible: 76 still holds, so the power must stay
    // off.
    await setPower(ann, 'hall', false);
    await report('hall', { AirHumidity: 76 });
    expect(powerOf('hall')).toBe(false);
    // 60 ends the condition, which lets 80 count as a new crossing.
    await report('hall', { AirHumidity: 60 });
    await report('hall', { AirHumidity: 80 });
    expect(powerOf('hall')).toBe(true);
  });

  it.each([
    ['disabled', { ...humidityRule('hall'), enabled: false }],
    ['on a device the owner does not have', humidityRule('loft')],
    ['controlling a device the owner does not have', humidityRule('hall', 70, 'loft')],
  ])('never acts when %s', async (_name, rule) => {
    await send(cloud.url, 'POST', '/app/rules', { headers: ann, body: rule });
    // Both appliances report 90, so whichever one the rule watches, its condition would hold.
    await report('hall', { AirHumidity: 90 });
    await report('loft', { AirHumidity: 90 });
    expect([powerOf('hall'), powerOf('loft')]).toEqual([false, false]);
  });

  it('waits for a new crossing when the conditions already hold as the rule is saved', async () => {
    // The report precedes the save, so 90 already holds when the rule arrives and 91 is no new
    // crossing.
    await report('hall', { AirHumidity: 90 });
    await send(cloud.url, 'POST', '/app/rules', { headers: ann, body: humidityRule('hall') });
    await report('hall', { AirHumidity: 91 });
    expect(powerOf('hall')).toBe(false);
  });
});
