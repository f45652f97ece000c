// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';

const { appId: APP_ID, appSecret: SECRET, tokenHost: TOKEN_HOST } = TEST_SETTINGS.wechat;
const PATH = '/sns/oauth2/access_token';

let cloud: Cloud;
let printed: string[];

beforeAll(async () => {
  printed = [];
  cloud = await createCloud({ settings: TEST_SETTINGS, print: (line) => printed.push(line) });
});
afterAll(() => cloud.close());
// The cloud is shared by the tests, so the reset lets them all reuse the default code. Printed
// lines are cleared after it, which also drops whatever the reset printed.
beforeEach(async () => {
  await send(cloud.url, 'POST', '/__sim/reset');
  printed.length = 0;
});

/**
 * Sends a valid exchange unless fields says otherwise. A field given as undefined overrides the
 * default and is then filtered out, so the parameter is missing from the query instead of being
 * sent empty.
 */
function exchange(
  fields: Record<string, string | undefined>,
  options: { host?: string; origin?: string; target?: Cloud } = {},
) {
  const target = options.target ?? cloud;
  const query = new URLSearchParams(
    Object.entries({
      appid: APP_ID,
      secret: SECRET,
      code: 'c0de-1',
      grant_type: 'authorization_code',
      ...fields,
    }).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  // The connection goes to target.url, while the Host header names the token host, which the route
  // needs in order to answer.
  const headers: Record<string, string> = { Host: options.host ?? `${TOKEN_HOST}:${target.port}` };
  if (options.origin) headers.Origin = options.origin;
  return send(target.url, 'POST', `${PATH}?${query.toString()}`, { headers });
}

describe("WeChat's token exchange", () => {
  it("gives an access token and the WeChat user's open id, the same one each time", async () => {
    // Two different codes are needed, because a repeated one would be refused as used.
    const first = await exchange({ code: 'first-code' });
    const second = await exchange({ code: 'second-code' });
    expect(first.status).toBe(200);
    const tokens = [first.json, second.json] as { access_token: string; openid: string }[];
    for (const token of tokens) {
      expect(token).toMatchObject({
        access_token: expect.stringMatching(/^\w{20,}$/),
        openid: expect.any(String),
      });
    }
    // The token is random for each exchange, while the open id is derived from the application id
    // alone.
    expect(tokens[0].access_token).not.toBe(tokens[1].access_token);
    expect(tokens[0].openid).toBe(tokens[1].openid);
  });

  it('answers the page across origins', async () => {
    const origin = `http://127.0.0.1:${cloud.port}`;
    const answer = await exchange({}, { origin });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // The preflight has to name the token host as well, since it is sent without the exchange
    // helper.
    const preflight = await send(cloud.url, 'OPTIONS', PATH, {
      headers: {
        Host: `${TOKEN_HOST}:${cloud.port}`,
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
  });

  // Each row spoils one field and leaves the others valid. The route checks grant type,
  // application, secret and code in that order, so every row gets as far as the check it is about.
  it.each([
    ['another grant type', { grant_type: 'client_credential' }, 40002],
    ['no grant type', { grant_type: undefined }, 40002],
    ['another application', { appid: 'wx-not-ours' }, 40013],
    ['no application', { appid: undefined }, 40013],
    ['a wrong secret', { secret: `${SECRET}x` }, 40125],
    ['no secret', { secret: undefined }, 40125],
    ['no code', { code: undefined }, 40029],
    ['a code of strange characters', { code: 'a b/../c' }, 40029],
  ])("refuses %s in WeChat's error form", async (_case, fields, errcode) => {
    const answer = await exchange(fields);
    // Refusals also come with status 200, so only the body tells them from a success.
    expect(answer.status).toBe(200);
    // toEqual allows no further fields, so a token slipping into a refusal would fail here.
    expect(answer.json).toEqual({ errcode, errmsg: expect.any(String) });
  });

  it('takes each code once, until the cloud is reset', async () => {
    expect(await exchange({ code: 'once' })).toMatchObject({ json: { openid: expect.any(String) } });
    // The second use must be refused as used (40163), not as malformed (40029).
    expect((await exchange({ code: 'once' })).json).toMatchObject({ errcode: 40163 });
    await send(cloud.url, 'POST', '/__sim/reset');
    expect(await exchange({ code: 'once' })).toMatchObject({ json: { openid: expect.any(String) } });
  });

  // Path and query are valid here, so the host alone causes the 404.
  it.each(['127.0.0.1', 'us.localhost', 'wechat.localhost.example'])(
    'is not answered on the host %s',
    async (host) => {
      const answer = await exchange({}, { host: `${host}:${cloud.port}` });
      expect(answer.status).toBe(404);
    },
  );

  it('never shows the secret or the code in the log or on the console', async () => {
    await exchange({ code: 'very-private-code' });
    const log = await send(cloud.url, 'GET', '/__sim/log');
    const entry = (log.json as { path: string; host: string; query: Record<string, string> }[]).find(
      (logged) => logged.path === PATH,
    );
    expect(entry?.host).toBe(`${TOKEN_HOST}:${cloud.port}`);
    expect(entry?.query).toMatchObject({ appid: APP_ID, secret: '***', code: '***' });
    // The masked fields cover only one entry's query; searching the raw text also catches a copy
    // anywhere else in the log.
    expect(log.text).not.toContain(SECRET);
    expect(log.text).not.toContain('very-private-code');
    expect(printed.join('\n')).not.toContain(SECRET);
  });

  it('lets nobody in while the settings give no application id or secret', async () => {
    // Needs a cloud of its own, because the shared one has an application id and secret set.
    const unset = await createCloud({
      settings: { ...TEST_SETTINGS, wechat: { appId: '', appSecret: '', tokenHost: TOKEN_HOST } },
      print: () => {},
    });
    try {
      // The empty appid sent equals the empty setting, so a plain comparison would let it through.
      // The answer is 40013 because the application is checked before the secret.
      expect((await exchange({ appid: '', secret: '' }, { target: unset })).json).toMatchObject({
        errcode: 40013,
      });
    } finally {
      // Closed in finally so that a failed expectation does not leave the second server running.
      await unset.close();
    }
  });
});
