// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHIPPED_TEMPLATE_PACKAGE_PATH } from '../../src/data/products';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';

let root: string;
let cloud: Cloud;
/**
 * Compared as text with what the template host returns, so a match shows the bytes came from this
 * file.
 */
const BUILT = Buffer.from('built-in package bytes');

// One cloud on real ports serves the whole file. The folders must be filled first, because the
// tests read the app page, the built-in template and the package through it.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'local-cloud-files-'));
  mkdirSync(join(root, 'app', 'template', 'com.test.builtin'), { recursive: true });
  // The words 'the app' occur only in this page, so a later test can search replies for them to
  // detect a leak.
  writeFileSync(join(root, 'app', 'main.html'), '<p>the app</p>');
  writeFileSync(join(root, 'app', 'template', 'com.test.builtin', 'index.html'), '<p>built in</p>');
  mkdirSync(join(root, 'packages'));
  // No package folder is passed to `createCloud`; the first test still expects this zip, which
  // lies beside the app folder, to be served.
  writeFileSync(join(root, 'packages', 'com.kivanto.delmora.zip'), BUILT);
  cloud = await createCloud({ settings: TEST_SETTINGS, appDir: join(root, 'app'), print: () => {} });
});
// The server is closed before its folders are deleted, so no request can be reading files that are
// going away.
afterAll(async () => {
  await cloud.close();
  rmSync(root, { recursive: true, force: true });
});
// Hosted packages, phone files and the log would otherwise carry over between tests. Without a
// body the reset loads the demo seed, which the session test relies on.
beforeEach(async () => {
  await send(cloud.url, 'POST', '/__sim/reset');
});

const base64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * A function rather than a constant, since `cloud` is only assigned in `beforeAll`, after this
 * line has run.
 */
const filesUrl = () => `http://127.0.0.1:${cloud.filesPort}/`;
/** A read of the phone's files, on their own port, where templates are loaded from. */
const readFile = (path: string) => send(filesUrl(), 'GET', path);

/** The status, the length the reply announced and the bytes that came before `waitMs` ran out. */
function partialGet(
  path: string,
  waitMs = 300,
): Promise<{ status: number; length: string; received: number }> {
  const { hostname, port } = new URL(cloud.url);
  // Settles on a timer rather than on the end of the response, because a stalled reply never ends.
  // The wait starts when the headers arrive, so status and length are known by then.
  return new Promise((resolve, reject) => {
    const outgoing = request({ hostname, port, path }, (incoming) => {
      let received = 0;
      incoming.on('data', (chunk: Buffer) => (received += chunk.length));
      setTimeout(() => {
        resolve({
          status: incoming.statusCode ?? 0,
          length: String(incoming.headers['content-length']),
          received,
        });
        // Without this the stalled connection would stay open after the test has its answer.
        outgoing.destroy();
      }, waitMs);
    });
    // Covers a request that fails before the timer settles the promise; a later rejection has no
    // effect.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the template host', () => {
  it('serves the built-in package at the shipped catalogue’s address, and nothing else by itself', async () => {
    const shipped = await send(cloud.url, 'GET', SHIPPED_TEMPLATE_PACKAGE_PATH);
    expect([shipped.status, shipped.headers['content-type'], shipped.text]).toEqual([
      200,
      'application/zip',
      BUILT.toString(),
    ]);
    // Same template, different file name: the built-in bytes must not be the answer for whatever
    // package name is asked.
    expect(
      (await send(cloud.url, 'GET', '/templates/com.kivanto.delmora/com.kivanto.delmora.1999999999.zip'))
        .status,
    ).toBe(404);
    const log = (await send(cloud.url, 'GET', '/__sim/log')).json as { path: string; status: number }[];
    // The exact list also shows that neither the reset before the test nor this read of the log is
    // recorded.
    expect(log.map((entry) => [entry.path, entry.status])).toEqual([
      [SHIPPED_TEMPLATE_PACKAGE_PATH, 200],
      ['/templates/com.kivanto.delmora/com.kivanto.delmora.1999999999.zip', 404],
    ]);
  });

  it('serves a hosted package whole, or half of it and then nothing when it stalls', async () => {
    await send(cloud.url, 'POST', '/__sim/templates', {
      body: { templateId: 'com.test', file: 'a.1.zip', data: base64('0123456789') },
    });
    expect((await send(cloud.url, 'GET', '/templates/com.test/a.1.zip')).text).toBe('0123456789');
    await send(cloud.url, 'POST', '/__sim/templates', {
      body: { templateId: 'com.test', file: 'b.1.zip', data: base64('0123456789'), stall: true },
    });
    // The announced length is the full 10 bytes while only floor(10 / 2) = 5 arrive, so a client
    // can tell that the transfer is incomplete.
    expect(await partialGet('/templates/com.test/b.1.zip')).toEqual({
      status: 200,
      length: '10',
      received: 5,
    });
    // This package was served above, so the 404 that follows shows the reset removed it.
    await send(cloud.url, 'POST', '/__sim/reset');
    expect((await send(cloud.url, 'GET', '/templates/com.test/a.1.zip')).status).toBe(404);
  });

  it.each([
    [{ templateId: '../x', file: 'a.zip', data: '' }, 'templateId'],
    [{ templateId: 'x', file: 'a/b.zip', data: '' }, 'file'],
    [{ templateId: 'x', file: 'a.zip', data: 'not base64!' }, 'data'],
  ])('refuses to host %j', async (body, field) => {
    const answer = await send(cloud.url, 'POST', '/__sim/templates', { body });
    expect(answer.status).toBe(400);
    // The exact list of keys shows that only the bad field is reported; the empty `data` of the
    // first two rows raises no problem.
    expect(Object.keys((answer.json as { detail_message: object }).detail_message)).toEqual([field]);
  });
});

describe('the phone’s file store', () => {
  it('keeps a folder whole, serves its files by type, and replaces it whole', async () => {
    const folder = 'com.test.1-ab12';
    const upload = (files: { path: string; data: string }[]) =>
      send(cloud.url, 'POST', `/__sim/phone-files/${folder}`, { body: { files } });
    expect(
      (
        await upload([
          { path: 'index.html', data: base64('<p>hi</p>') },
          { path: 'static/app.js', data: base64('run()') },
        ])
      ).status,
    ).toBe(200);
    // The path ends at the folder, so this also checks that `index.html` answers for it.
    const page = await readFile(`/phone-files/${folder}/`);
    expect([page.status, page.headers['content-type'], page.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<p>hi</p>',
    ]);
    // Looks only for 'javascript', leaving the exact media type and charset open.
    expect((await readFile(`/phone-files/${folder}/static/app.js`)).headers['content-type']).toContain(
      'javascript',
    );
    // never on the app's own origin, where a template would reach the app
    expect((await send(cloud.url, 'GET', `/phone-files/${folder}/`)).status).toBe(404);
    // The second upload omits `static/app.js`. Its 404 afterwards shows that an upload replaces
    // the folder rather than merging into it.
    await upload([{ path: 'index.html', data: base64('<p>new</p>') }]);
    expect((await readFile(`/phone-files/${folder}/static/app.js`)).status).toBe(404);
  });

  it.each([
    ['a path out of the folder', 'okfolder', '../index.html'],
    ['an empty segment', 'okfolder', 'a//b'],
    ['a folder that is not a name', '..', 'index.html'],
  ])('refuses %s', async (_name, folder, path) => {
    const answer = await send(cloud.url, 'POST', `/__sim/phone-files/${encodeURIComponent(folder)}`, {
      body: { files: [{ path, data: base64('x') }] },
    });
    expect(answer.status).toBe(400);
  });

  it.each([
    '/phone-files/%E0%A4%A/index.html',
    '/phone-files/okfolder/..%2F..%2Fsecret',
    '/phone-files/none/index.html',
  ])('answers %s with 404', async (path) => {
    // The first path has a broken percent escape, which must end as a plain 404 and not a server
    // error. In the second the slashes are encoded, so URL parsing does not resolve the dots away
    // before the server sees them.
    expect((await readFile(path)).status).toBe(404);
  });
});

describe('the phone’s files, on a port of their own', () => {
  it('serves the templates built into the app, and nothing else of it', async () => {
    const builtIn = await readFile('/template/com.test.builtin/index.html');
    expect([builtIn.status, builtIn.text]).toEqual([200, '<p>built in</p>']);
    for (const path of [
      '/main.html',
      '/template/../main.html',
      '/template/%2E%2E/main.html',
      '/app/config/template',
      '/__sim/log',
    ])
      expect((await readFile(path)).text).not.toContain('the app');
    // The loop above checks only the text, so this pins the status: an Open API path does not
    // exist on this port.
    expect((await readFile('/app/config/template')).status).toBe(404);
    // 405 rather than 404: the method itself is refused here, so the control API cannot be driven
    // through the files port.
    expect((await send(filesUrl(), 'POST', '/__sim/reset')).status).toBe(405);
  });

  it.each([
    ['the Open API', 'GET', '/app/config/template'],
    ['the SDK channel', 'POST', '/sdk/userLogin'],
    ['the control API', 'POST', '/__sim/reset'],
  ])('refuses %s to a page of the phone’s files, even without CORS', async (_name, method, path) => {
    // Same host but another port, which browsers treat as a different origin.
    const origin = `http://127.0.0.1:${cloud.filesPort}`;
    const answer = await send(cloud.url, method, path, { headers: { Origin: origin } });
    // The status matters as well as the missing header: CORS alone keeps a page from reading a
    // reply, but a simple request would still be carried out.
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends this first for requests that are not simple, so it has to be refused too.
    const preflight = await send(cloud.url, 'OPTIONS', path, { headers: { Origin: origin } });
    expect(preflight.status).toBe(403);
  });
});

describe('a session for a test', () => {
  it('signs a seeded user in without the password; the token works on the Open API', async () => {
    const answer = await send(cloud.url, 'POST', '/__sim/session', {
      body: { username: 'guest@example.com' },
    });
    const { token, uid } = answer.json as { token: string; uid: string };
    // Depends on the order of the demo seed: the guest must be its second user.
    expect(uid).toBe(cloud.state.users[1].uid);
    // Using the token on a signed-in route shows that it is really valid, not merely well formed.
    const terms = await send(cloud.url, 'GET', '/app/users/terms', {
      headers: { 'X-Kivanto-Application-Id': TEST_SETTINGS.kivanto.iosAppID, 'X-Kivanto-User-token': token },
    });
    expect(terms.status).toBe(200);
    // The password is skipped, but the account must still exist.
    expect((await send(cloud.url, 'POST', '/__sim/session', { body: { username: 'nobody' } })).status).toBe(
      404,
    );
  });
});
