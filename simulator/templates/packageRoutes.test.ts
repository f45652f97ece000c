// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CloudContext } from '../context';
import { phoneFileRoutes } from '../files/phoneFileRoutes';
import { CloudError, type Reply } from '../http/replies';
import { Router } from '../http/router';
import { TEST_SETTINGS } from '../testing/settings';
import { isPackagePath } from './index';
import { createTemplateRoutes } from './templateRoutes';
import { templateTestRoutes } from './testControlRoutes';

/**
 * The only package directory the template host under test sees. It holds a single file, so every
 * other built-in template counts as not built.
 */
const PACKAGES = mkdtempSync(join(tmpdir(), 'kiv-packages-'));
// The name on disk has no version stamp, though the requests below carry one. The content is plain
// text, which is enough to compare the bytes served.
writeFileSync(join(PACKAGES, 'com.kivanto.delmora.zip'), 'built package');

/**
 * Built with the factory and not with the ready-made `templateRoutes`, so that the host reads the
 * temporary directory above.
 */
const router = new Router([
  ...createTemplateRoutes({ packagesDir: PACKAGES }),
  ...phoneFileRoutes,
  ...templateTestRoutes,
]);

/**
 * A partial context behind a cast: a route that reads more than settings, state or the clock finds
 * undefined here. The clock stands still, and each call gives a separate state.
 */
function cloud(): CloudContext {
  const state = {
    users: [{ username: 'ann@example.com', uid: 'uid-ann', passwordHash: 'x' }],
    tokens: [],
  };
  return { settings: TEST_SETTINGS, state, now: () => 1_700_000_000_000 } as unknown as CloudContext;
}

/**
 * `ended` tells a finished response from one left open. `json` is set only for replies that don't
 * stream, and `body` only fills for those that do.
 */
interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
  ended: boolean;
  json?: unknown;
}

/** Plays one request through the routes, as the server does; a refusal gives its status. */
async function request(
  world: CloudContext,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; host?: string } = {},
): Promise<Answer> {
  // An unmatched path gives 404 just as a route's own refusal may, so a test expecting 404 does
  // not show which of the two answered.
  const match = router.match(method, path);
  if (!match) return { status: 404, headers: {}, body: Buffer.alloc(0), ended: true };
  let reply: Reply;
  try {
    // The default host is the one the template routes answer to; tests of other hosts override it.
    // The query is always empty, so a route that needs one can't be played through this helper.
    reply = await match.route.run({
      params: match.params,
      query: new URLSearchParams(),
      body: options.body === undefined ? { kind: 'none' } : { kind: 'json', value: options.body },
      req: { headers: { host: options.host ?? 'templates.localhost:8080' } } as unknown as IncomingMessage,
      cloud: world,
    });
  } catch (error) {
    // Only a CloudError counts as a refusal. Other errors are thrown on, so a crash in a route
    // fails the test and can't pass for an expected status.
    if (error instanceof CloudError)
      return { status: error.status, headers: {}, body: Buffer.alloc(0), ended: true };
    throw error;
  }
  if (!reply.stream)
    return { status: reply.status, headers: {}, body: Buffer.alloc(0), ended: true, json: reply.body };
  const answer: Answer = { status: 0, headers: {}, body: Buffer.alloc(0), ended: false };
  // Offers just the four members the helper records; a route that uses another response method
  // fails here. Header names are lowercased so that tests can look them up in one spelling. A
  // route that writes but never calls `end` leaves `ended` false.
  const res = {
    set statusCode(value: number) {
      answer.status = value;
    },
    setHeader: (name: string, value: unknown) => void (answer.headers[name.toLowerCase()] = value),
    write: (chunk: Buffer) => void (answer.body = Buffer.concat([answer.body, chunk])),
    end: (chunk?: Buffer) => {
      if (chunk) answer.body = Buffer.concat([answer.body, chunk]);
      answer.ended = true;
    },
  };
  // Not awaited: the tests rely on the route writing during this call, and chunks written later
  // could miss the assertions.
  reply.stream(res as unknown as ServerResponse);
  return answer;
}

/**
 * Uploads travel as JSON, so the file bytes go in as base64 text.
 */
const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('the phone’s file store', () => {
  it('serves the files of a folder at every depth, and a new upload replaces the folder', async () => {
    const world = cloud();
    const upload = (files: { path: string; data: string }[]) =>
      request(world, 'POST', '/__sim/phone-files/pkg-1a2b', { body: { files } });
    expect(
      (
        await upload([
          { path: 'index.html', data: base64('<p>hi</p>') },
          { path: 'static/img/a.svg', data: base64('<svg/>') },
        ])
      ).status,
    ).toBe(200);
    const page = await request(world, 'GET', '/phone-files/pkg-1a2b/index.html');
    // toMatchObject compares only the listed fields, so the route may send further headers.
    expect(page).toMatchObject({
      status: 200,
      ended: true,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    });
    expect(page.body.toString()).toBe('<p>hi</p>');
    expect((await request(world, 'GET', '/phone-files/pkg-1a2b/static/img/a.svg')).body.toString()).toBe(
      '<svg/>',
    );

    // The second upload leaves out a.svg. Its 404 below shows that the folder is replaced and not
    // merged.
    await upload([{ path: 'index.html', data: base64('<p>new</p>') }]);
    expect((await request(world, 'GET', '/phone-files/pkg-1a2b/index.html')).body.toString()).toBe(
      '<p>new</p>',
    );
    expect((await request(world, 'GET', '/phone-files/pkg-1a2b/static/img/a.svg')).status).toBe(404);
  });

  // The expected 400 shows that the route matched and refused the upload; an unknown path would
  // give 404. The path nested too deep has nine parts.
  it.each<[string, string, unknown]>([
    ['a path above the folder', '/__sim/phone-files/pkg', { files: [{ path: '../x.html', data: '' }] }],
    ['a path with a backslash', '/__sim/phone-files/pkg', { files: [{ path: 'a\\..\\x', data: '' }] }],
    [
      'a path nested too deep',
      '/__sim/phone-files/pkg',
      { files: [{ path: 'a/b/c/d/e/f/g/h/i', data: '' }] },
    ],
    ['data that is not base64', '/__sim/phone-files/pkg', { files: [{ path: 'a.html', data: '<p>' }] }],
    ['a folder name that is not one plain name', '/__sim/phone-files/..pkg', { files: [] }],
    ['no list of files', '/__sim/phone-files/pkg', {}],
  ])('refuses an upload with %s and writes nothing', async (_label, path, body) => {
    const world = cloud();
    expect((await request(world, 'POST', path, { body })).status).toBe(400);
    expect((await request(world, 'GET', '/phone-files/pkg/a.html')).status).toBe(404);
  });

  // "%2E%2E" is ".." percent-encoded and reaches the router in that form. The other two paths name
  // a folder that was never uploaded and a file missing from an uploaded one.
  it.each(['/phone-files/pkg/%2E%2E/a.html', '/phone-files/nothing/a.html', '/phone-files/pkg/missing.html'])(
    'answers 404 for %s',
    async (path) => {
      const world = cloud();
      await request(world, 'POST', '/__sim/phone-files/pkg', {
        body: { files: [{ path: 'a.html', data: '' }] },
      });
      expect((await request(world, 'GET', path)).status).toBe(404);
    },
  );
});

describe('the template host', () => {
  // The stamp 2000000000 belongs to no file on disk; the host has to find the package without it.
  it('serves the built package of a built-in template under any version stamp', async () => {
    const answer = await request(
      cloud(),
      'GET',
      '/templates/com.kivanto.delmora/com.kivanto.delmora.2000000000.zip',
    );
    expect(answer).toMatchObject({
      status: 200,
      ended: true,
      headers: { 'content-type': 'application/zip' },
    });
    expect(answer.body.toString()).toBe('built package');
    // toBe is strict, so the header must be the number 13, the length of "built package", and not
    // the text "13".
    expect(answer.headers['content-length']).toBe(answer.body.length);
  });

  // Rows without a third entry use the default host. The first row repeats the path that succeeds
  // above, so the host alone makes it 404.
  it.each<[string, string, string?]>([
    ['another host', '/templates/com.kivanto.delmora/com.kivanto.delmora.2000000000.zip', '127.0.0.1:8080'],
    ['a file name without a stamp', '/templates/com.kivanto.delmora/com.kivanto.delmora.zip'],
    ['another template’s name', '/templates/com.kivanto.delmora/other.2000000000.zip'],
    ['a template that was not built', '/templates/com.kivanto.other/com.kivanto.other.2000000000.zip'],
  ])('answers 404 for %s', async (_label, path, host) => {
    expect((await request(cloud(), 'GET', path, { host })).status).toBe(404);
  });

  it('serves a package a test put there, and a stalled one only half-way', async () => {
    const world = cloud();
    // Without `stall` the package is sent whole. The ten bytes of data make the half-way point
    // easy to see.
    const put = (file: string, stall?: boolean) =>
      request(world, 'POST', '/__sim/templates', {
        body: { templateId: 'com.kivanto.test', file, data: base64('0123456789'), stall },
      });
    await put('whole.zip');
    await put('stalled.zip', true);
    expect(await request(world, 'GET', '/templates/com.kivanto.test/whole.zip')).toMatchObject({
      status: 200,
      ended: true,
    });
    const stalled = await request(world, 'GET', '/templates/com.kivanto.test/stalled.zip');
    // The header announces all 10 bytes, but only the first 5 arrive and the response stays open,
    // so a downloading client is left waiting for the rest.
    expect(stalled).toMatchObject({ status: 200, ended: false, headers: { 'content-length': 10 } });
    expect(stalled.body.toString()).toBe('01234');
    // The same file was served under the default host above, so packages put there by a test are
    // bound to the host as well.
    expect(
      (await request(world, 'GET', '/templates/com.kivanto.test/whole.zip', { host: 'localhost:8080' }))
        .status,
    ).toBe(404);
  });

  it.each<[string, unknown]>([
    ['a template id with a separator', { templateId: 'a/b', file: 'x.zip', data: '' }],
    ['data that is not base64', { templateId: 'a', file: 'x.zip', data: '***' }],
  ])('refuses to host %s', async (_label, body) => {
    expect((await request(cloud(), 'POST', '/__sim/templates', { body })).status).toBe(400);
  });
});

describe('the test session', () => {
  it('signs a user in with a fresh token of the cloud', async () => {
    const world = cloud();
    const answer = await request(world, 'POST', '/__sim/session', { body: { username: 'ann@example.com' } });
    // toEqual allows no further fields in the answer. The token is 48 lowercase hex digits.
    expect(answer.json).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), uid: 'uid-ann' });
    // Counted before the unknown user is tried: the sign-in must also leave its token record in
    // the cloud's state.
    expect((world.state.tokens as unknown[]).length).toBe(1);
    expect((await request(world, 'POST', '/__sim/session', { body: { username: 'nobody' } })).status).toBe(
      404,
    );
  });
});

// "/templatesx/a" shows that the prefix must end at a slash, and "/template/" that the singular
// form is a different path.
it.each<[string, boolean]>([
  ['/templates/com.kivanto.delmora/a.zip', true],
  ['/phone-files/pkg/index.html', true],
  ['/template/com.kivanto.delmora/index.html', false],
  ['/templatesx/a', false],
  ['/main.html', false],
])('%s is a path of the package routes: %s', (path, answered) => {
  expect(isPackagePath(path)).toBe(answered);
});
