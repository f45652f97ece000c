// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { SMS_TOO_FREQUENT } from '../state/accounts';
import { send, type Answer } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';

const APP_ID = TEST_SETTINGS.kivanto.androidAppID;
const LIVING = 'kivDemoLivingRoom01';
const CELLAR = 'kivDemoCellar000004';
const GARAGE = 'kivDemoGarage000005';
const OLVET = '5ca1ab1e0000400080001a2b3c4d5e01';

let cloud: Cloud;
let printed: string[];
/**
 * Starts at a fixed date and only moves forward, so no result depends on the real time.
 */
let clock = Date.UTC(2030, 0, 1);

beforeAll(async () => {
  printed = [];
  cloud = await createCloud({
    settings: TEST_SETTINGS,
    // What the cloud would print is collected here. It is the only place from which smsCode can
    // read a code.
    print: (line) => printed.push(line),
    now: () => clock,
  });
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await send(cloud.url, 'POST', '/__sim/reset');
  // Emptied after the reset, so that a test finds only lines printed during its own run.
  printed.length = 0;
  // An hour passes between tests, so the minute's wait between two SMS codes cannot carry over
  // from one test to the next.
  clock += 3600_000;
});

/**
 * An absent appId means the valid one and an empty appId leaves the header out. A string body is
 * sent unchanged, which lets a test send broken JSON; other bodies are serialized.
 */
function api(method: string, path: string, options: { token?: string; body?: unknown; appId?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.appId !== '') headers['X-Kivanto-Application-Id'] = options.appId ?? APP_ID;
  if (options.token) headers['X-Kivanto-User-token'] = options.token;
  const body =
    typeof options.body === 'string'
      ? options.body
      : options.body === undefined
        ? undefined
        : JSON.stringify(options.body);
  return send(cloud.url, method, path, { headers, body });
}

/**
 * Reaches the simulator's own control paths, which need neither an application id nor a token
 * here.
 */
const control = (path: string, body?: object) => send(cloud.url, 'POST', `/__sim/${path}`, { body });

/** A log-in of a seeded account, as the app gets one through the SDK. */
async function tokenOf(userName: string, password: string): Promise<string> {
  const start = await send(cloud.url, 'POST', '/sdk/startWithAppID', {
    body: { appID: APP_ID, appSecret: TEST_SETTINGS.kivanto.androidAppSecret },
  });
  const session = (start.json as { session: string }).session;
  // The log-in needs the session of a started application, so the two requests cannot be swapped.
  const login = await send(cloud.url, 'POST', '/sdk/userLogin', {
    headers: { 'X-Kivanto-Sdk-Session': session },
    body: { userName, password },
  });
  return (login.json as { token: string }).token;
}
/**
 * Functions and not constants, because each test needs a log-in made after the reset that precedes
 * it.
 */
const demoToken = () => tokenOf('demo@example.com', 'demo-1234');
const guestToken = () => tokenOf('guest@example.com', 'guest-1234');

const errorOf = (answer: Answer) => answer.json as { error_code: number; detail_message: unknown };

/**
 * Obtains a code in three steps: the application proves its secret and gets an application token,
 * the token allows the SMS request, and the code is read from the printed line. Each status is
 * asserted so that a failure shows at its own step.
 */
async function smsCode(phone: string): Promise<string> {
  // The proof is the hexadecimal MD5 digest of the application id followed directly by the secret,
  // with no separator.
  const auth = createHash('md5').update(`${APP_ID}${TEST_SETTINGS.kivanto.androidAppSecret}`).digest('hex');
  const appToken = await send(cloud.url, 'POST', '/app/request_token', {
    headers: { 'X-Kivanto-Application-Id': APP_ID, 'X-Kivanto-Application-Auth': auth },
  });
  expect(appToken.status).toBe(200);
  const sent = await send(cloud.url, 'POST', '/app/sms_code', {
    headers: {
      'X-Kivanto-Application-Id': APP_ID,
      'X-Kivanto-Application-Token': (appToken.json as { token: string }).token,
      'Content-Type': 'application/json',
    },
    body: { phone },
  });
  expect(sent.status).toBe(200);
  // The first line printed for the phone is taken, so a test that wants to use a code should ask
  // for just one per phone.
  const line = printed.find((text) => text.includes(`SMS code for ${phone}:`)) ?? '';
  // An empty string comes back when no code was printed, and the callers' checks then fail on it.
  return /: (\d{6}) /.exec(line)?.[1] ?? '';
}

describe('the signed-in paths', () => {
  // One valid request for each signed-in path, shared by the tests below. A third element means
  // that the path takes a body, and the malformed-body test selects its rows by that.
  const paths: [string, string, unknown?][] = [
    ['GET', '/app/sharing?sharing_type=0'],
    ['POST', '/app/sharing', { type: 1, did: LIVING }],
    ['GET', `/app/datapoint?product_key=${OLVET}`],
    ['POST', `/app/control/${LIVING}`, { attrs: { power: false } }],
    ['GET', '/app/users/terms?locate=en'],
    ['PUT', '/app/users/terms', { locate: 'en', terms: [{ terms_type: 'agreement', version: 1 }] }],
    ['PUT', '/app/users', { name: 'Demo' }],
    ['DELETE', '/app/users'],
  ];

  it.each(paths)('%s %s answers a valid request', async (method, path, body) => {
    // Each row is a test of its own with a reset before it, so deleting the account does not
    // disturb the others.
    expect((await api(method, path, { token: await demoToken(), body })).status).toBe(200);
  });

  it.each([
    ['without an application id', { appId: '' }, 9002],
    ['with an unknown application id', { appId: 'f'.repeat(32) }, 9002],
    ['without a token', { token: undefined }, 9004],
    ['with a token the cloud never gave', { token: 'f00d' }, 9004],
  ])('refuses every one %s', async (_name, options, code) => {
    // The requests are valid apart from the credentials. All are refused, including the deletion,
    // so the loop can run through them in a single test.
    for (const [method, path, body] of paths) {
      // The two application id cases also carry no token and still expect 9002, which pins the
      // order: the application is checked before the user.
      const answer = await api(method, path, { body, ...options });
      expect([path, answer.status, errorOf(answer).error_code]).toEqual([path, 401, code]);
    }
  });

  it('answers 9006 once the token has expired and 9005 once its account is gone', async () => {
    // Both tokens are obtained while the accounts are intact. One is then expired and the other
    // loses its account, so a single loop can compare the two refusals.
    const demo = await demoToken();
    const guest = await guestToken();
    await control('tokens/expire', { username: 'demo@example.com' });
    expect((await api('DELETE', '/app/users', { token: guest })).status).toBe(200);
    for (const [method, path, body] of paths) {
      // The deletion is among these requests too, and its refusal leaves the demo account in place
      // for the rest of the loop.
      expect(errorOf(await api(method, path, { token: demo, body })).error_code).toBe(9006);
      expect(errorOf(await api(method, path, { token: guest, body })).error_code).toBe(9005);
    }
  });

  it.each(paths.filter(([, , body]) => body !== undefined))(
    '%s %s refuses a malformed body with 9015',
    async (method, path) => {
      const token = await demoToken();
      // The first is not JSON, the second is JSON but not a record, and the third has a wrong type
      // for a field of each of the four bodies: type, attrs, terms and name.
      for (const body of ['{not json', '[]', '{"type":"one","attrs":7,"terms":"all","name":5}']) {
        const answer = await api(method, path, { token, body });
        expect([body, answer.status, errorOf(answer).error_code]).toEqual([body, 400, 9015]);
      }
    },
  );

  it.each(paths)('%s %s hands on an injected failure', async (method, path, body) => {
    // Failures are set by route pattern, not by address, so the query is cut off and the device id
    // is turned back into its placeholder, as in "/app/control/:did".
    const pattern = path.split('?')[0].replace(LIVING, ':did');
    await control('fail', { operation: `${method} ${pattern}`, code: 9081, status: 403 });
    const answer = await api(method, path, { token: await demoToken(), body });
    // The request itself is valid, so both the status and the code can only come from the injected
    // failure.
    expect([answer.status, errorOf(answer).error_code]).toEqual([403, 9081]);
  });
});

describe('accounts over the Open API', () => {
  it('signs in with an SMS code: the code is printed once, works once, and a second is refused within a minute', async () => {
    const code = await smsCode('+8613800000000');
    expect(code).toMatch(/^\d{6}$/);
    const signIn = await api('POST', '/app/users', { body: { phone: '+8613800000000', code } });
    expect(signIn.status).toBe(200);
    // The phone belongs to the first seeded account, so the sign-in must return that account and
    // not create a new one.
    expect(signIn.json).toMatchObject({ uid: cloud.state.users[0].uid, token: expect.any(String) });
    // The very same request worked a moment ago; 9010 now shows that the code was used up.
    expect(
      errorOf(await api('POST', '/app/users', { body: { phone: '+8613800000000', code } })).error_code,
    ).toBe(9010);
    // Searches the whole state as text, so the code must not be readable in any field, wherever it
    // might be kept.
    expect(JSON.stringify(cloud.state)).not.toContain(code);

    // Sent directly and not through smsCode, which asserts a 200. This request carries no
    // application token.
    const again = await send(cloud.url, 'POST', '/app/sms_code', {
      headers: { 'X-Kivanto-Application-Id': APP_ID, 'Content-Type': 'application/json' },
      body: { phone: '+8613800000000' },
    });
    expect(errorOf(again).error_code).toBe(9007);
  });

  it('tells a code asked for too soon by the text the app looks for', async () => {
    await smsCode('+8613911112222');
    const auth = createHash('md5').update(`${APP_ID}${TEST_SETTINGS.kivanto.androidAppSecret}`).digest('hex');
    const token = (
      (
        await send(cloud.url, 'POST', '/app/request_token', {
          headers: { 'X-Kivanto-Application-Id': APP_ID, 'X-Kivanto-Application-Auth': auth },
        })
      ).json as { token: string }
    ).token;
    // This one has a valid application token, so the short time since the first code is the only
    // thing left to refuse.
    const soon = await send(cloud.url, 'POST', '/app/sms_code', {
      headers: { 'X-Kivanto-Application-Id': APP_ID, 'X-Kivanto-Application-Token': token },
      body: { phone: '+8613911112222' },
    });
    expect(soon.status).toBe(429);
    // The text itself is part of the contract, so it is compared with the constant that the
    // accounts code exports and not with a copy.
    expect(errorOf(soon).detail_message).toBe(SMS_TOO_FREQUENT);
    // Just over a minute is enough for the same phone to be served again.
    clock += 61_000;
    expect(await smsCode('+8613911112222')).toMatch(/^\d{6}$/);
  });

  it.each([
    ['a wrong proof of the secret', { 'X-Kivanto-Application-Auth': 'f'.repeat(32) }, 9003],
    ['no proof at all', {}, 9003],
  ])('refuses an application token for %s', async (_name, headers, code) => {
    const answer = await send(cloud.url, 'POST', '/app/request_token', {
      headers: { 'X-Kivanto-Application-Id': APP_ID, ...headers },
    });
    expect([answer.status, errorOf(answer).error_code]).toEqual([401, code]);
  });

  it('makes a new account for a new phone, and one per outside provider user', async () => {
    const code = await smsCode('+15550001111');
    const fresh = await api('POST', '/app/users', { body: { phone: '+15550001111', code } });
    // The account is looked up by phone in the state, which proves that the returned uid belongs
    // to a stored user.
    expect(cloud.state.users.find((user) => user.phone === '+15550001111')?.uid).toBe(
      (fresh.json as { uid: string }).uid,
    );
    const authData = { src: 'google', uid: 'g-77', token: 'Bearer abc', token_secret: null };
    const first = await api('POST', '/app/users', { body: { authData } });
    // The provider's token differs but the provider and its user id do not, so both sign-ins must
    // lead to the same account.
    const second = await api('POST', '/app/users', {
      body: { authData: { ...authData, token: 'Bearer def' } },
    });
    expect((first.json as { uid: string }).uid).toBe((second.json as { uid: string }).uid);
    // Nested fields are reported by their dotted path, and both missing ones are named in a single
    // answer.
    expect(
      errorOf(await api('POST', '/app/users', { body: { authData: { src: 'google' } } })).detail_message,
    ).toEqual({
      'authData.uid': 'is required',
      'authData.token': 'is required',
    });
  });

  it('changes the phone with a code: 9018 when another account has it, 9010 for a wrong code', async () => {
    const guest = await guestToken();
    const taken = await api('PUT', '/app/users', {
      token: guest,
      body: { phone: '+8613800000000', code: '123456' },
    });
    // No code was ever requested for this change, yet the answer is 9018 and not 9010: whether the
    // phone is taken is decided before the code.
    expect(errorOf(taken).error_code).toBe(9018);
    const code = await smsCode('+4915100000000');
    // Picks a value that differs from the real code, which is random to the test, so that the
    // wrong one can never match by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      errorOf(
        await api('PUT', '/app/users', { token: guest, body: { phone: '+4915100000000', code: wrong } }),
      ).error_code,
    ).toBe(9010);
    // The right code still works after the failed attempt, so a wrong guess must not use it up.
    expect(
      (await api('PUT', '/app/users', { token: guest, body: { phone: '+4915100000000', code } })).status,
    ).toBe(200);
    // The guest account is the second in the seed, hence index 1.
    expect(cloud.state.users[1].phone).toBe('+4915100000000');
  });

  it('resets a forgotten password with a code sent to the phone; by e-mail it prints no address', async () => {
    const code = await smsCode('+8613800000000');
    const reset = await api('POST', '/app/reset_password', {
      body: { phone: '+8613800000000', code, new_pwd: 'fresh-pass-1' },
    });
    expect(reset.status).toBe(200);
    // Logging in with the new password is the real proof of the reset; a failed log-in would give
    // no token string.
    expect(await tokenOf('demo@example.com', 'fresh-pass-1')).toEqual(expect.any(String));
    expect((await api('POST', '/app/reset_password', { body: { email: 'demo@example.com' } })).status).toBe(
      200,
    );
    // Everything printed during the test is searched, so the address must not turn up in any line,
    // whatever its wording.
    expect(printed.join('\n')).not.toContain('demo@example.com');
    expect(
      errorOf(await api('POST', '/app/reset_password', { body: { email: 'not-an-address' } })).error_code,
    ).toBe(9015);
  });
});

describe('terms', () => {
  it('lists the terms to sign, serves their texts, and asks no more once they are accepted', async () => {
    const token = await demoToken();
    const asked = await api('GET', '/app/users/terms?locate=zh', { token });
    expect(asked.json).toEqual({
      need_to_sign: true,
      terms: [
        { terms_type: 'agreement', version: 1 },
        { terms_type: 'private', version: 1 },
      ],
    });
    // The Host header names the cloud differently from cloud.url, to see which of the two the
    // returned address is built from.
    const release = await send(cloud.url, 'GET', '/app/terms/release/url?locate=zh&terms_type=private', {
      headers: { 'X-Kivanto-Application-Id': APP_ID, Host: `eu.localhost:${cloud.port}` },
    });
    const address = (release.json as { terms_url: string }).terms_url;
    // The address repeats the host the client asked for, so a client that reaches the cloud under
    // that name can follow it.
    expect(address).toBe(`http://eu.localhost:${cloud.port}/app/terms/content/private/zh`);
    // Only the path is requested, from cloud.url, so the test does not depend on the other host
    // name being resolved.
    const text = await send(cloud.url, 'GET', new URL(address).pathname);
    expect(text.headers['content-type']).toContain('text/html');
    expect(text.text).toContain('隐私政策');

    // The list that was asked for is sent back unchanged, so the two replies must agree on the
    // shape of a term.
    expect(
      (
        await api('PUT', '/app/users/terms', {
          token,
          body: { locate: 'zh', terms: (asked.json as { terms: unknown[] }).terms },
        })
      ).status,
    ).toBe(200);
    expect((await api('GET', '/app/users/terms?locate=zh', { token })).json).toEqual({
      need_to_sign: false,
      terms: [],
    });
  });

  it.each([
    ['terms never released', { terms: [{ terms_type: 'cookies', version: 1 }] }, 9023],
    ['a version beyond the release', { terms: [{ terms_type: 'agreement', version: 9 }] }, 9015],
  ])('refuses to record %s', async (_name, body, code) => {
    // A type that was never released and a version above the released one are separate errors:
    // version 9 of a term at version 1 is an invalid form.
    expect(errorOf(await api('PUT', '/app/users/terms', { token: await demoToken(), body })).error_code).toBe(
      code,
    );
  });
});

describe('sharing', () => {
  it('offers a device to a named account, which accepts it; the owner names the receiver and takes it back', async () => {
    const demo = await demoToken();
    const guest = await guestToken();
    const offer = await api('POST', '/app/sharing', {
      token: demo,
      body: { type: 0, did: LIVING, email: 'guest@example.com' },
    });
    expect(offer.status).toBe(200);
    const id = (offer.json as { id: string }).id;
    const received = (await api('GET', '/app/sharing?sharing_type=1&limit=100', { token: guest })).json as {
      meta: { total: number; limit: number; next: unknown };
      objects: Record<string, unknown>[];
    };
    // The total is 2 because the seed already holds one share for the guest; the new offer is the
    // other.
    expect(received.meta).toMatchObject({ total: 2, limit: 100, next: null });
    // In the list of received shares, the user name and phone are those of the giver. Status 0 is
    // an offer not yet answered.
    expect(received.objects.find((share) => share.id === id)).toMatchObject({
      did: LIVING,
      status: 0,
      username: 'demo@example.com',
      phone: '+8613800000000',
      dev_alias: 'Living room',
      product_name: 'OlvetPlus除湿机',
    });

    // Only the receiver may answer an offer, so the giver's attempt is refused while the share is
    // still open.
    expect(errorOf(await api('PUT', `/app/sharing/${id}?status=1`, { token: demo })).error_code).toBe(9019);
    expect((await api('PUT', `/app/sharing/${id}?status=1`, { token: guest })).status).toBe(200);
    // An accepted share cannot be answered a second time, and the state must keep the first
    // answer.
    expect(errorOf(await api('PUT', `/app/sharing/${id}?status=2`, { token: guest })).error_code).toBe(9019);
    expect(cloud.state.shares.find((share) => share.id === id)?.status).toBe(1);

    const alias = (value: string) =>
      api('PUT', `/app/sharing/${id}/alias?user_alias=${encodeURIComponent(value)}`, { token: demo });
    // The value is encoded for the query, so the ampersand reaches the server as part of the name
    // and is refused there, not taken as a separator.
    expect(errorOf(await alias('Tom & Jerry')).detail_message).toEqual({
      user_alias: 'must not hold & < > " or \'',
    });
    expect((await alias('Neighbour')).status).toBe(200);
    const sent = (await api('GET', '/app/sharing?sharing_type=0', { token: demo })).json as {
      objects: Record<string, unknown>[];
    };
    // In the list of given shares the user name is the receiver's, the reverse of the received
    // list above.
    expect(sent.objects.find((share) => share.id === id)).toMatchObject({
      user_alias: 'Neighbour',
      username: 'guest@example.com',
    });

    expect((await api('DELETE', `/app/sharing/${id}`, { token: demo })).status).toBe(200);
    expect(cloud.state.shares.some((share) => share.id === id)).toBe(false);
  });

  it.each([
    ['to the owner', { type: 0, did: LIVING, email: 'demo@example.com' }, 'demo', 9080],
    ['to nobody the cloud knows', { type: 0, did: LIVING, phone: '+100' }, 'demo', 9082],
    ['twice to one user', { type: 0, did: CELLAR, email: 'guest@example.com' }, 'demo', 9087],
    ['of a device shared to the user', { type: 0, did: CELLAR, email: 'demo@example.com' }, 'guest', 9081],
    ['of a device of nobody', { type: 1, did: 'nothing-here' }, 'demo', 9081],
  ])('refuses a share %s', async (_name, body, who, code) => {
    // Most rows are sent by the owner. The guest is needed where a device is passed on by someone
    // who only has it through a share.
    const token = who === 'demo' ? await demoToken() : await guestToken();
    expect(errorOf(await api('POST', '/app/sharing', { token, body })).error_code).toBe(code);
  });

  it('shares by QR code: the code serves one user, not the owner, not one who has the device, and expires', async () => {
    const demo = await demoToken();
    const guest = await guestToken();
    const qr = async (did: string) =>
      (
        (await api('POST', '/app/sharing', { token: demo, body: { type: 1, did } })).json as {
          qr_content: string;
        }
      ).qr_content;
    // The code is one segment of the path, so it is encoded in case it holds characters such as a
    // slash.
    const claim = (code: string, token: string) =>
      api('POST', `/app/sharing/code/${encodeURIComponent(code)}`, { token });

    const living = await qr(LIVING);
    // The content of an appliance's own QR code does hold "==", as the binding test below expects,
    // so this mark must not appear in a sharing code.
    expect(living).not.toContain('==');
    // The owner's refused attempt comes first on purpose: the guest's claim on the next line shows
    // that it did not use up the code.
    expect(errorOf(await claim(living, demo)).error_code).toBe(9080);
    expect((await claim(living, guest)).json).toMatchObject({ did: LIVING });
    // The guest now has this device as well, but the used code is what the answer reports: 9089
    // and not 9083.
    expect(errorOf(await claim(living, guest)).error_code).toBe(9089);
    // A fresh code for a device the guest already has, so here the existing share is the only
    // reason to refuse.
    expect(errorOf(await claim(await qr(CELLAR), guest)).error_code).toBe(9083);
    const late = await qr(GARAGE);
    // Eleven minutes are past the life of a code. The clock is moved last, so the claims above are
    // made at the time of their codes.
    clock += 11 * 60_000;
    expect(errorOf(await claim(late, guest)).error_code).toBe(9088);
  });
});

describe('devices over the Open API', () => {
  // No owner is given, which is what lets the first account that presents the code bind it.
  const freeDevice = { did: 'kivFree01', mac: 'A4E57C10AAAA', productKey: OLVET, netStatus: 2 };

  it('binds an appliance by its own QR code; another account then gets 9092 and a forged code 9015', async () => {
    // Replaces the usual seed with two accounts and one free device. The reset before the next
    // test brings the usual seed back.
    await control('reset', {
      users: [
        { username: 'ann@example.com', password: 'ann-pass-1' },
        { username: 'bob@example.com', password: 'bob-pass-1' },
      ],
      devices: [freeDevice],
    });
    const content = (
      (await send(cloud.url, 'GET', '/__sim/devices/kivFree01/qr')).json as { qr_content: string }
    ).qr_content;
    expect(content).toContain('==');
    const ann = await tokenOf('ann@example.com', 'ann-pass-1');
    const bound = await api('POST', '/app/bind_latest', {
      token: ann,
      body: { qr_content: content, set_owner: 0 },
    });
    expect(bound.json).toEqual({
      did: 'kivFree01',
      mac: 'A4E57C10AAAA',
      product_key: OLVET,
      product_name: 'OlvetPlus除湿机',
    });
    // The reply does not name the owner, so the binding is confirmed in the state.
    expect(cloud.state.devices[0].owner).toBe('ann@example.com');
    const bob = await tokenOf('bob@example.com', 'bob-pass-1');
    expect(
      errorOf(await api('POST', '/app/bind_latest', { token: bob, body: { qr_content: content } }))
        .error_code,
    ).toBe(9092);
    // Changing the last four characters leaves the length and the beginning intact. The device is
    // bound to another account by now, so 9015 instead of 9092 shows that the code is checked
    // before the owner.
    const forged = `${content.slice(0, -4)}0000`;
    expect(
      errorOf(await api('POST', '/app/bind_latest', { token: bob, body: { qr_content: forged } })).error_code,
    ).toBe(9015);
  });

  it('gives a product’s data points, 9016 for a product it does not know', async () => {
    const token = await demoToken();
    const answer = (await api('GET', `/app/datapoint?product_key=${OLVET}`, { token })).json as {
      attrs: { name: string }[];
    };
    expect(answer.attrs.map((attr) => attr.name)).toContain('RoomTemperature');
    // The key is present but unknown, which has its own error and is not treated as an invalid
    // form.
    expect(errorOf(await api('GET', '/app/datapoint?product_key=nope', { token })).error_code).toBe(9016);
  });

  it.each([
    ['an owned device', LIVING, 200, undefined],
    ['a device shared to the user', CELLAR, 200, undefined],
    ['an offline device', GARAGE, 409, 9013],
    ['a device of another account', 'kivDemoBedroom00002', 403, 9014],
  ])('controls %s', async (_name, did, status, code) => {
    // The guest serves two rows: CELLAR, which is shared to that account, and the bedroom device,
    // which is not. The owned and the offline device are tried by the demo account.
    const token =
      did === CELLAR
        ? await guestToken()
        : did === 'kivDemoBedroom00002'
          ? await guestToken()
          : await demoToken();
    // A humidity of 120 is sent on purpose. On success the device must hold 80, so the command
    // limits the value and does not refuse it.
    const answer = await api('POST', `/app/control/${did}`, {
      token,
      body: { attrs: { power: true, Humidity: 120 } },
    });
    expect(answer.status).toBe(status);
    // Rows with an error code compare the code; the others have none and are checked by the values
    // that reached the device.
    if (code) expect(errorOf(answer).error_code).toBe(code);
    else
      expect(cloud.state.devices.find((device) => device.did === did)?.data).toMatchObject({
        power: true,
        Humidity: 80,
      });
  });
});
