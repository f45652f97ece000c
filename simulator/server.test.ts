// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from './server';
import { verifyPassword } from './state/credentials';
import { send } from './testing/send';
import { TEST_SETTINGS } from './testing/settings';

// the stamp of the configuration the app ships with
const SHIPPED_APP_CONFIG_STAMP = 1543833266788;

/**
 * One cloud serves the whole suite, so tests share its state, log, failure rules and clock. The
 * reset before each test is what separates them; tests that read `cloud.state` directly see the
 * same object that the server works on.
 */
let cloud: Cloud;
let printed: string[];

// No port, data file or app folder is given, so the cloud takes a free port, keeps its state in
// memory and has no built app to serve. `print` is captured so that the tests can check the
// notices instead of filling the console.
beforeAll(async () => {
  printed = [];
  cloud = await createCloud({ settings: TEST_SETTINGS, print: (line) => printed.push(line) });
});
afterAll(() => cloud.close());
// A reset without a body loads the demo seed, so a test that seeds nothing itself starts from the
// demo users and devices. Asserting the status here makes a broken reset show up at once rather
// than as odd failures further on.
beforeEach(async () => {
  expect((await send(cloud.url, 'POST', '/__sim/reset')).status).toBe(200);
});

/**
 * A string body lets a test send text that is not valid JSON, which an object could not express.
 * The paths are relative to `cloud.url`, which is read at call time because the cloud does not
 * exist yet when this helper is defined.
 */
const post = (path: string, body?: string | object, headers?: Record<string, string>) =>
  send(cloud.url, 'POST', path, { body, headers });
const get = (path: string, headers?: Record<string, string>) => send(cloud.url, 'GET', path, { headers });

/**
 * The gaps are deliberate test material: bob has no `uid`, the device has no alias, net status or
 * data, and `configs` has no product copy. The reset tests below check what the cloud fills in for
 * each of them.
 */
const seedWorld = {
  users: [
    { username: 'ann@example.com', password: 'ann-secret-1', phone: '+15550001', uid: 'uid-ann' },
    { username: 'bob@example.com', password: 'bob-secret-2' },
  ],
  devices: [{ did: 'd1', mac: 'AA01', productKey: 'pk1', owner: 'ann@example.com' }],
  shares: [{ did: 'd1', from: 'ann@example.com', to: 'bob@example.com' }],
  configs: { template: { updated_at: 7, app: { name: 'seeded' } } },
};

describe('bodies that are malformed or of the wrong shape', () => {
  // Each row is path, raw body and expected `detail_message`. The detail is plain text when the
  // body cannot be parsed, and otherwise a record keyed by the path of the offending field, such
  // as `users[1].username`. The `/sdk/userLogin` row shows that two bad fields are reported in one
  // reply.
  it.each([
    ['/__sim/reset', '{bad', 'body is not valid JSON'],
    ['/__sim/reset', '[]', { body: 'must be a record' }],
    ['/__sim/reset', '"text"', { body: 'must be a record' }],
    ['/__sim/reset', '{"users":{}}', { users: 'must be a list' }],
    ['/__sim/reset', '{"users":[{"username":"a"}]}', { 'users[0].password': 'is required' }],
    ['/__sim/reset', '{"users":[{"username":"a","password":5}]}', { 'users[0].password': 'must be text' }],
    [
      '/__sim/reset',
      '{"users":[{"username":"a","password":"p"},{"username":"a","password":"q"}]}',
      { 'users[1].username': 'is given twice' },
    ],
    [
      '/__sim/reset',
      '{"devices":[{"did":"d","mac":"m","productKey":"p","owner":"nobody"}]}',
      { 'devices[0].owner': 'names no user of the seed' },
    ],
    ['/__sim/reset', '{"configs":{"template":{"app":{}}}}', { 'configs.template.updated_at': 'is required' }],
    [
      '/__sim/reset',
      '{"configs":{"product":{"product_list":{},"updated_at":1}}}',
      { 'configs.product.product_list': 'must be a list' },
    ],
    ['/__sim/fail', '{}', { operation: 'is required' }],
    ['/__sim/fail', '{"operation":"GET /app/config/template","times":0}', { times: 'must be at least 1' }],
    ['/__sim/devices/d1/net', '{"netStatus":3}', { netStatus: 'must be at most 2' }],
    ['/__sim/devices/kivDemoLivingRoom01/silent', '{"silent":"yes"}', { silent: 'must be true or false' }],
    ['/__sim/devices/kivDemoLivingRoom01/report', '{}', { data: 'give data, alerts or faults' }],
    ['/__sim/devices/kivDemoLivingRoom01/report', '{"alerts":[]}', { alerts: 'must be a record' }],
    ['/__sim/tokens/expire', '{}', { username: 'is required' }],
    ['/sdk/userLogin', '{"userName":5}', { userName: 'must be text', password: 'is required' }],
    ['/sdk/write', '{"device":{},"data":1}', { 'device.did': 'is required', data: 'must be a record' }],
  ])('POST %s %s gets the form-invalid reply', async (path, body, detail) => {
    const answer = await post(path, body, { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error_code: 9015, error_message: 'form invalid', detail_message: detail });
  });

  it('refuses a body beyond the limit and keeps serving', async () => {
    // Control paths are read with `MAX_BODY_BYTES`, API paths with the separate
    // `MAX_API_BODY_BYTES`, so this case needs a far larger body than the 1 MiB ones below. The
    // follow-up GET proves that the refusal did not take the server down.
    const answer = await post('/__sim/reset', `{"pad":"${'x'.repeat(9 * 1024 * 1024)}"}`);
    expect(answer.status).toBe(413);
    expect(answer.json).toMatchObject({ error_code: 9015 });
    expect((await get('/app/config/template')).status).toBe(200);
  });

  // Each repeat opens an object and an array, so it adds two levels, and `inner` adds one more:
  // `nested(32)` is 32 × 2 + 1 = 65 levels deep.
  const nested = (depth: number, inner = '{"password":"p"}') =>
    '{"a":['.repeat(depth) + inner + ']}'.repeat(depth);
  // The padding alone is 1,048,576 characters, so the surrounding JSON pushes the body just past 1
  // MiB.
  const oversized = `{"password":"p","pad":"${'x'.repeat(1024 * 1024)}"}`;

  it.each([
    ['/app/users', 'nested 5,000 deep', nested(5000), 400],
    ['/sdk/userLogin', 'nested 5,000 deep', nested(5000), 400],
    ['/app/users', 'nested 65 deep', nested(32), 400],
    ['/app/users', 'longer than 1 MiB', oversized, 413],
    ['/sdk/userLogin', 'longer than 1 MiB', oversized, 413],
  ])(
    'POST %s with a body %s gets the form-invalid reply, and the next request is served',
    async (path, _kind, body, status) => {
      const answer = await post(path, body, { 'Content-Type': 'application/json' });
      expect(answer.status).toBe(status);
      expect(answer.json).toMatchObject({ error_code: 9015, error_message: 'form invalid' });
      // The log is read over a control path, which is not logged itself, so the entry found by
      // path belongs to the request under test.
      const log = (await get('/__sim/log')).json as { path: string; body: unknown; status: number }[];
      // The entry is added before the body is refused and gets its status once the reply is
      // encoded, so refused requests are on record too.
      expect(log.find((entry) => entry.path === path)).toMatchObject({ status });
      // The handler logs an oversized body as `[too large]` and a refused one as `[refused]`, so
      // the password inside must not turn up in the log.
      expect(JSON.stringify(log)).not.toContain('"p"');
      expect((await get('/app/config/template')).status).toBe(200);
    },
  );

  // The second seed lacks a password. `reset` in the cloud's context awaits the complete next
  // state before it clears anything, and that order is what keeps a bad seed from leaving a
  // half-emptied world.
  it('a failed reset leaves the world as it was', async () => {
    await post('/__sim/reset', seedWorld);
    await post('/__sim/reset', '{"users":[{"username":"x"}]}');
    expect(cloud.state.users.map((user) => user.username)).toEqual(['ann@example.com', 'bob@example.com']);
  });
});

describe('paths and errors', () => {
  // A known path with the wrong method gets the same 404 as an unknown one, since a route is
  // matched on method and path together. Bare `/app` counts as an API path because `underPrefix`
  // accepts the prefix itself, so it is not looked up among the app's files.
  it.each([
    ['GET', '/app/nowhere'],
    ['POST', '/app/config/template'],
    ['GET', '/app'],
    ['GET', '/__sim/nowhere'],
    ['POST', '/sdk/nothing'],
  ])('%s %s gets the not-found reply with its path', async (method, path) => {
    const answer = await send(cloud.url, method, path);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error_code: 9999, error_message: 'not found', detail_message: path });
  });

  // Both routes exist, so the refusal comes from the session check and not from the router. The
  // made-up session header shows that merely sending one is not enough.
  it.each([
    ['GET', '/sdk/events'],
    ['POST', '/sdk/getCurrentCloudService'],
  ])('%s %s without a started SDK gets 8301', async (method, path) => {
    const answer = await send(cloud.url, method, path, { headers: { 'X-Kivanto-Sdk-Session': 'forged' } });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ error_code: 8301 });
  });

  it('turns an error thrown inside a handler into a 500 error reply, with one line naming the path', async () => {
    // The getter makes the handler throw an ordinary error, not a `CloudError`. It does not leak
    // into later tests, because a reset assigns a new `configs` object over this one.
    Object.defineProperty(cloud.state.configs, 'template', {
      get() {
        throw new Error('broken copy');
      },
    });
    const answer = await get('/app/config/template');
    expect(answer.status).toBe(500);
    expect(answer.json).toMatchObject({ error_code: 9000, error_message: 'internal error' });
    // The thrown message goes to the printed line only; the reply carries a fixed text, so the
    // reason for a failure has to be looked up in the notices.
    expect(printed.at(-1)).toBe('Local cloud: GET /app/config/template failed: broken copy');
  });
});

describe('configuration downloads', () => {
  it('answers the demo deployment without a token: seven languages, the experience centre, a newer stamp', async () => {
    const template = (await get('/app/config/template')).json as Record<string, unknown>;
    expect((template.supportLanguages as { key: string }[]).map((entry) => entry.key)).toEqual([
      'ja',
      'de',
      'fr',
      'es',
      'it',
    ]);
    expect(template.experienceCenter).toEqual({ enable: true });
    expect(template.updated_at).toBeGreaterThan(SHIPPED_APP_CONFIG_STAMP);
    // the copy replaces the shipped one whole, so it names the cloud's own application ids, never their secrets
    expect(template.kivanto).toEqual({
      iosAppID: TEST_SETTINGS.kivanto.iosAppID,
      androidAppID: TEST_SETTINGS.kivanto.androidAppID,
    });
    // The check above covers the `kivanto` record alone. Searching the serialized copy also
    // catches the secret if it appears anywhere else in the template.
    expect(JSON.stringify(template)).not.toContain(TEST_SETTINGS.kivanto.iosAppSecret);
    expect((await get('/app/config/product')).json).toEqual({ product_list: [], updated_at: 0 });
  });

  it('answers copies of stamp 0 for a seed that gives none', async () => {
    // The empty list matters: it makes this a seed that has no configs, whereas a reset without a
    // body would load the demo seed and its template.
    await post('/__sim/reset', { users: [] });
    expect((await get('/app/config/template')).json).toEqual({ updated_at: 0 });
    expect((await get('/app/config/product')).json).toEqual({ product_list: [], updated_at: 0 });
  });

  it('answers the copies a seed gives, whole', async () => {
    // `extra` is a field outside the two the defaults have; it must come back as well, since the
    // copy is served as given and not rebuilt from known fields.
    const product = { product_list: [{ productKey: 'pk1', productSecret: 's' }], updated_at: 9, extra: true };
    await post('/__sim/reset', { configs: { template: seedWorld.configs.template, product } });
    expect((await get('/app/config/template')).json).toEqual(seedWorld.configs.template);
    expect((await get('/app/config/product')).json).toEqual(product);
  });
});

describe('CORS', () => {
  // The default port is evaluated on each call, so `origin` may be defined here but can only be
  // called once the cloud is listening.
  const origin = (host: string, port = cloud.port, scheme = 'http') => `${scheme}://${host}:${port}`;

  // The origins are functions because the table is built while tests are being collected, before
  // `beforeAll` has set `cloud`. The look-alike starts with an allowed host name, so a check by
  // prefix would wrongly accept it.
  it.each([
    ['the app', () => origin('127.0.0.1'), true],
    ['a region host', () => origin('cn.localhost'), true],
    ['localhost', () => origin('localhost'), true],
    ['another site', () => origin('evil.example'), false],
    ['a look-alike', () => origin('127.0.0.1.evil.example'), false],
    ['https', () => origin('cn.localhost', cloud.port, 'https'), false],
    ['another port', () => origin('cn.localhost', cloud.port + 1), false],
    ['an opaque origin', () => 'null', false],
  ])('preflight from %s', async (_name, makeOrigin, allowed) => {
    const from = makeOrigin();
    const answer = await send(cloud.url, 'OPTIONS', '/app/config/template', {
      headers: {
        Origin: from,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'x-kivanto-user-token',
      },
    });
    // `applyCors` answers a preflight before any routing or logging. An allowed one gets the full
    // fixed lists of methods and headers, whatever it asked for; a refused one gets 403 and no
    // allow header.
    if (allowed) {
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(from);
      expect(answer.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
      expect(answer.headers['access-control-allow-headers']).toBe(
        'Content-Type, X-Kivanto-Application-Id, X-Kivanto-User-token, X-Kivanto-Application-Auth, ' +
          'X-Kivanto-Application-Token, X-Kivanto-Sdk-Session',
      );
    } else {
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('names the allowed origin on the reply itself, and no other', async () => {
    const regional = await get('/app/config/template', { Origin: origin('eu.localhost') });
    expect(regional.headers['access-control-allow-origin']).toBe(origin('eu.localhost'));
    // An ordinary request from a foreign origin is not rejected by `applyCors`; it merely goes
    // without the allow header, and the browser then withholds the reply from the page.
    const foreign = await get('/app/config/template', { Origin: origin('evil.example') });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the control API answers only on this machine', () => {
  let relay: Server;
  let relayUrl: string;
  let remote: string;

  beforeAll(async () => {
    // Requests in a test all come from this machine, so the relay plays a remote caller by placing
    // its own `remoteAddress` on the socket before handing the request to `cloud.handle`.
    // `configurable` allows the property to be defined again if a socket carries a second request.
    relay = createServer((req, res) => {
      Object.defineProperty(req.socket, 'remoteAddress', { value: remote, configurable: true });
      void cloud.handle(req, res);
    });
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    relayUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`;
  });
  // `close` calls back only after open connections have ended. The tests send `Connection: close`
  // so that no kept-alive socket holds this up.
  afterAll(() => new Promise<void>((resolve) => relay.close(() => resolve())));

  it.each([
    ['203.0.113.9', 403],
    ['10.0.0.2', 403],
    ['::ffff:192.168.1.5', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('from %s: %i', async (address, status) => {
    // The relay reads `remote` when a request arrives, so it has to be set before sending.
    remote = address;
    expect((await send(relayUrl, 'GET', '/__sim/log', { headers: { Connection: 'close' } })).status).toBe(
      status,
    );
    expect((await send(relayUrl, 'POST', '/__sim/reset', { headers: { Connection: 'close' } })).status).toBe(
      status,
    );
  });

  it('still answers the Open API to another machine', async () => {
    // The loopback check applies to control paths only, so the address that got 403 above is
    // served here.
    remote = '203.0.113.9';
    const answer = await send(relayUrl, 'GET', '/app/config/template', { headers: { Connection: 'close' } });
    expect(answer.status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, host, path, query, header names and body, with secrets masked', async () => {
    // The values are distinct so that a leak can be traced to its source: the query, the user
    // token header, top-level body fields or a record inside a list.
    const secrets = [
      'pw-111',
      'as-222',
      'tok-333',
      'code-444',
      'key-555',
      'ut-666',
      'nested-777',
      'query-888',
    ];
    // The `Host` header differs from the real address to show that the log takes the host from the
    // header. The request itself ends in 401, which is enough here, since logging happens before
    // the route runs.
    await send(cloud.url, 'PUT', '/app/users?sms_code=query-888&limit=5&tag=a&tag=b', {
      headers: {
        Host: 'us.localhost:9',
        'Content-Type': 'application/json',
        'X-Kivanto-User-token': 'ut-666',
        'X-Kivanto-Application-Id': 'app-id',
      },
      body: {
        password: 'pw-111',
        appSecret: 'as-222',
        token: 'tok-333',
        code: 'code-444',
        productKey: 'key-555',
        phone: '+15550001',
        list: [{ refresh_token: 'nested-777', keep: 1 }],
      },
    });
    const log = (await get('/__sim/log')).json as Record<string, unknown>[];
    // A repeated query name becomes a list and a single one stays text, so `limit` is '5' and not
    // 5. The headers are matched loosely because the HTTP client adds some of its own.
    expect(log).toEqual([
      {
        method: 'PUT',
        host: 'us.localhost:9',
        path: '/app/users',
        query: { sms_code: '***', limit: '5', tag: ['a', 'b'] },
        headers: expect.arrayContaining([
          'host',
          'content-type',
          'x-kivanto-user-token',
          'x-kivanto-application-id',
        ]),
        body: {
          password: '***',
          appSecret: '***',
          token: '***',
          code: '***',
          productKey: '***',
          phone: '+15550001',
          list: [{ refresh_token: '***', keep: 1 }],
        },
        status: 401,
      },
    ]);
    for (const name of log[0].headers as string[]) expect(name).toBe(name.toLowerCase());
    // Header values are not recorded at all, so `ut-666` must be absent rather than masked.
    // Searching the whole text covers fields that the comparison above does not spell out.
    const whole = JSON.stringify(log);
    for (const secret of secrets) expect(whole).not.toContain(secret);
  });

  it('keeps out the control calls and the app files, and starts afresh with each reset', async () => {
    await get('/app/config/product');
    // This is neither an API nor a control path, so the handler goes to the app files and returns
    // before it reaches the log.
    await get('/index.html');
    await post('/__sim/fail', { operation: 'GET /app/config/product' });
    expect(((await get('/__sim/log')).json as { path: string }[]).map((entry) => entry.path)).toEqual([
      '/app/config/product',
    ]);
    await post('/__sim/reset');
    expect((await get('/__sim/log')).json).toEqual([]);
  });

  it('marks a body that is not JSON without recording its text', async () => {
    // No JSON comes out of this text, so there are no named fields to mask; the log therefore
    // stores a marker instead of the text.
    await post('/app/anything', 'password=hunter2');
    const [entry] = (await get('/__sim/log')).json as { body: unknown }[];
    expect(entry.body).toBe('[not JSON]');
  });
});

describe('failure rules', () => {
  const template = '/app/config/template';

  it('fails the next N calls of the operation only, then stops', async () => {
    await post('/__sim/fail', { operation: `GET ${template}`, times: 2, code: 9004, status: 400 });
    const statuses: number[] = [];
    // The product download after the first failure must succeed and must not use up one of the two
    // failures, hence 400, 400, 200 for the template.
    for (let call = 0; call < 3; call += 1) {
      const answer = await get(template);
      statuses.push(answer.status);
      if (call === 0) {
        expect(answer.json).toMatchObject({
          error_code: 9004,
          detail_message: `simulated failure of GET ${template}`,
        });
        expect((await get('/app/config/product')).status).toBe(200);
      }
    }
    expect(statuses).toEqual([400, 400, 200]);
    // Simulated failures pass through the same logging as real replies, so the log shows the same
    // three statuses in order.
    const logged = (await get('/__sim/log')).json as { path: string; status: number }[];
    expect(logged.filter((entry) => entry.path === template).map((entry) => entry.status)).toEqual([
      400, 400, 200,
    ]);
  });

  it('fails once with 500 by default, and a reset drops pending rules', async () => {
    // Without `times` the rule covers one call. The later rule for five calls is still unused when
    // the reset comes, so the success after it shows that pending rules are dropped.
    await post('/__sim/fail', { operation: `GET ${template}` });
    expect((await get(template)).json).toMatchObject({ error_code: 500 });
    expect((await get(template)).status).toBe(200);
    await post('/__sim/fail', { operation: `GET ${template}`, times: 5 });
    await post('/__sim/reset');
    expect((await get(template)).status).toBe(200);
  });

  it('refuses an operation the cloud does not have', async () => {
    // One letter too many makes this an operation no route has. Rules are looked up by the matched
    // route's operation, so accepting it would leave a rule that never fires.
    const answer = await post('/__sim/fail', { operation: 'GET /app/config/templates' });
    expect(answer.status).toBe(400);
    expect((answer.json as { detail_message: Record<string, string> }).detail_message.operation).toContain(
      'GET /app/config/template',
    );
  });
});

describe('reset', () => {
  it('without a body loads the demo seed', async () => {
    // The other world is loaded first because `beforeEach` already left the demo seed in place;
    // without this step the test would pass even if the second reset did nothing.
    await post('/__sim/reset', seedWorld);
    await post('/__sim/reset');
    expect(cloud.state.users.map(({ username, phone }) => ({ username, phone }))).toEqual([
      { username: 'demo@example.com', phone: '+8613800000000' },
      { username: 'guest@example.com', phone: undefined },
    ]);
    expect(await verifyPassword('demo-1234', cloud.state.users[0].passwordHash)).toBe(true);
    expect(cloud.state.configs).toEqual({
      template: expect.objectContaining({ experienceCenter: { enable: true } }),
      product: { product_list: [], updated_at: 0 },
    });
  });

  it('with a seed replaces the whole state, filling defaults and keeping only password hashes', async () => {
    // The reference is taken before the reset and compared after it. The server's closures hold
    // this very object, so a reset must fill it with new contents and not swap it for another.
    const state = cloud.state;
    expect((await post('/__sim/reset', seedWorld)).json).toEqual({ ok: true });
    expect(cloud.state).toBe(state);
    // A given `uid` is kept; a missing one is generated as 32 hexadecimal digits.
    expect(state.users.map(({ username, uid }) => ({ username, uid }))).toEqual([
      { username: 'ann@example.com', uid: 'uid-ann' },
      { username: 'bob@example.com', uid: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect(await verifyPassword('ann-secret-1', state.users[0].passwordHash)).toBe(true);
    // Trying bob's password on ann's hash shows that the check can fail, which gives the success
    // above its meaning.
    expect(await verifyPassword('bob-secret-2', state.users[0].passwordHash)).toBe(false);
    expect(JSON.stringify(state)).not.toMatch(/ann-secret-1|bob-secret-2/);
    // The seed gave only the first four fields. The rest are the defaults, and a change to any of
    // them breaks this comparison.
    expect(state.devices).toEqual([
      {
        did: 'd1',
        mac: 'AA01',
        productKey: 'pk1',
        owner: 'ann@example.com',
        alias: '',
        remark: '',
        netStatus: 2,
        silent: false,
        data: {},
      },
    ]);
    expect(state.shares).toEqual([
      expect.objectContaining({
        id: expect.any(String),
        did: 'd1',
        from: 'ann@example.com',
        to: 'bob@example.com',
        status: 1,
      }),
    ]);
    expect(state.configs.template).toEqual({ updated_at: 7, app: { name: 'seeded' } });
    expect(state.configs.product).toEqual({ product_list: [], updated_at: 0 });
  });

  it('with an empty record leaves an empty world', async () => {
    // An empty record is a seed in its own right and differs from no body at all, which would
    // bring back the demo world.
    await post('/__sim/reset', {});
    expect([cloud.state.users, cloud.state.devices, cloud.state.shares]).toEqual([[], [], []]);
  });
});

describe('device control', () => {
  // The bodies are valid, so the unknown device is what gets refused. These replies have a plain
  // `error` field instead of the `error_code` form used elsewhere.
  it.each([
    ['report', { data: {} }],
    ['net', { netStatus: 0 }],
    ['silent', { silent: true }],
  ])('%s of an unknown device answers 404', async (kind, body) => {
    const answer = await post(`/__sim/devices/nope/${kind}`, body);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ error: 'no such device' });
  });

  it('refuses a report of an offline device', async () => {
    const answer = await post('/__sim/devices/kivDemoGarage000005/report', { data: { power: true } });
    expect(answer.status).toBe(409);
    // The device is read by its position, so this relies on the order of the demo devices. Its
    // `power` must still be false, as a refused report may not change any data.
    expect(cloud.state.devices[4].data.power).toBe(false);
  });

  it('merges reported data points and sets the net status of a seeded device', async () => {
    // Reported points are laid over the stored ones: `power` changes from false to true, `mode`
    // stays 1 because the report does not mention it, and `humidity` is added. The report is sent
    // while the device still has its default net status, since an offline device would refuse it.
    await post('/__sim/reset', {
      ...seedWorld,
      devices: [{ ...seedWorld.devices[0], data: { power: false, mode: 1 } }],
    });
    await post('/__sim/devices/d1/report', { data: { power: true, humidity: 55 } });
    await post('/__sim/devices/d1/net', { netStatus: 0 });
    expect(cloud.state.devices[0]).toMatchObject({
      netStatus: 0,
      data: { power: true, mode: 1, humidity: 55 },
    });
  });
});

// Although it is declared this late, the hook sits at the top level and so runs after every test
// in the suite. It keeps one test's notices from being taken for another's.
afterEach(() => {
  printed.length = 0;
});

describe('the cloud clock', () => {
  it('is read, set and advanced through the control API, and a reset brings back real time', async () => {
    const set = await post('/__sim/clock', { now: 1_000_000 });
    expect(set.status).toBe(200);
    // The clock goes on running after it is set, so the check allows a second of drift instead of
    // asking for equality.
    expect(Math.abs((set.json as { now: number }).now - 1_000_000)).toBeLessThan(1000);
    const advanced = await post('/__sim/clock', { advance: 60_000 });
    // 1,000,000 plus 60,000 is 1,060,000, and the time spent between the two calls can only add to
    // that.
    expect((advanced.json as { now: number }).now).toBeGreaterThanOrEqual(1_060_000);
    // A change needs exactly one of `now` and `advance`; neither and both are refused alike.
    expect((await post('/__sim/clock', {})).status).toBe(400);
    expect((await post('/__sim/clock', { now: 1, advance: 1 })).status).toBe(400);
    await post('/__sim/reset');
    const read = (await get('/__sim/clock')).json as { now: number };
    expect(Math.abs(read.now - Date.now())).toBeLessThan(5000);
  });
});

describe('a house full of devices', () => {
  it('seeds many running devices for a user, the products in turn, listed with the next numbers', async () => {
    await post('/__sim/reset', seedWorld);
    const first = await post('/__sim/devices/seed', { owner: 'ann@example.com', count: 3 });
    expect(first.status).toBe(200);
    const second = await post('/__sim/devices/seed', { owner: 'ann@example.com', count: 2, netStatus: 1 });
    const listed = (second.json as { devices: { did: string }[] }).devices.map((device) => device.did);
    // Numbering starts at zero and continues across calls: the first three devices took 0 to 2, so
    // the next two get 3 and 4. The reply lists only the devices added by that call.
    expect(listed).toEqual(['fleet00000003', 'fleet00000004']);

    // The filter leaves out `d1`, which came with the seed world.
    const seeded = cloud.state.devices.filter((device) => device.did.startsWith('fleet'));
    expect(seeded.map((device) => [device.owner, device.netStatus])).toEqual([
      ...Array(3).fill(['ann@example.com', 2]),
      ...Array(2).fill(['ann@example.com', 1]),
    ]);
    expect(new Set(seeded.map((device) => device.productKey)).size).toBeGreaterThan(1);
    // Three and two devices make five different addresses, so a second call must not repeat those
    // of the first.
    expect(new Set(seeded.map((device) => device.mac)).size).toBe(5);
    expect(Object.keys(seeded[0].data).length).toBeGreaterThan(0);
  });

  // An unknown owner is 404, while a count out of range or bad product keys are 400. An empty
  // `productKeys` list is refused too, not treated as if it had been left out.
  it.each([
    [{ owner: 'nobody@example.com', count: 1 }, 404],
    [{ owner: 'ann@example.com', count: 0 }, 400],
    [{ owner: 'ann@example.com', count: 5000 }, 400],
    [{ owner: 'ann@example.com', count: 1, productKeys: ['no-such-product'] }, 400],
    [{ owner: 'ann@example.com', count: 1, productKeys: [] }, 400],
  ])('refuses the seed %j with %i and adds nothing', async (body, status) => {
    await post('/__sim/reset', seedWorld);
    expect((await post('/__sim/devices/seed', body)).status).toBe(status);
    // The one device left is `d1` of the seed world, so a refused call added none.
    expect(cloud.state.devices).toHaveLength(1);
  });

  // The rows are a rate below the range, one above it and a missing one; the last shows that the
  // rate has no default.
  it.each([[{ perSecond: -1 }], [{ perSecond: 5000 }], [{}]])(
    'refuses to drive reports at %j',
    async (body) => {
      expect((await post('/__sim/reports/drive', body)).status).toBe(400);
    },
  );
});
