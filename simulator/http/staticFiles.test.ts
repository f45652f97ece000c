// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';

/**
 * Written only to a file beside the app folder, so finding it in an answer proves that the server
 * read outside that folder.
 */
const OUTSIDE = 'OUTSIDE-THE-APP-FOLDER';
let root: string;
let cloud: Cloud;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'local-cloud-files-'));
  // The app sits one level below the temporary root, so a single ".." is enough to reach
  // `package.json`.
  const app = join(root, 'app');
  mkdirSync(join(app, 'assets'), { recursive: true });
  mkdirSync(join(app, 'template', 'pack'), { recursive: true });
  writeFileSync(join(root, 'package.json'), `{"secret":"${OUTSIDE}"}`);
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>first</title>');
  writeFileSync(join(app, 'main.html'), '<!doctype html><title>main</title>');
  writeFileSync(join(app, 'template', 'pack', 'index.html'), '<!doctype html><title>template</title>');
  for (const name of [
    'app.js',
    'app.css',
    'data.json',
    'logo.png',
    'icon.svg',
    'photo.jpg',
    'f.woff',
    'f.woff2',
    'f.ttf',
    'pack.zip',
  ]) {
    // Each file's content holds its own name, which lets the table of types below tell the files
    // apart.
    writeFileSync(join(app, 'assets', name), `content of ${name}`);
  }
  cloud = await createCloud({ settings: TEST_SETTINGS, appDir: app, print: () => {} });
});
// The cloud is closed before its folder is removed.
afterAll(async () => {
  await cloud.close();
  rmSync(root, { recursive: true, force: true });
});

describe('compression and caching', () => {
  const big = (name: string) => `/assets/${name}`;
  // Runs after the outer set-up, when the cloud is already running, so these tests also need files
  // added later to be found. The script is 50 characters repeated 200 times, 10,000 bytes that
  // shrink well.
  beforeAll(() => {
    const text = 'function app() { return "the same words again"; }\n'.repeat(200);
    writeFileSync(join(root, 'app', 'assets', 'main-DE_yODlo.js'), text);
    writeFileSync(join(root, 'app', 'assets', 'plain.js'), text);
    // 4096 equal bytes would compress to almost nothing, so an unchanged length shows that the
    // picture was left alone.
    writeFileSync(join(root, 'app', 'assets', 'photo-Ab12Cd34.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(root, 'app', 'page.html'), `<!doctype html>${'<p>words</p>'.repeat(100)}`);
  });

  // With equal weights br is preferred to gzip; otherwise the higher weight wins, 0.8 over 0.5. A
  // weight of 0 rules a coding out, and "*" admits any. With no usable coding the file goes out
  // plain.
  it.each([
    { accept: 'gzip, deflate, br', coding: 'br' },
    { accept: 'gzip', coding: 'gzip' },
    { accept: 'br;q=0.5, gzip;q=0.8', coding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0', coding: undefined },
    { accept: '*', coding: 'br' },
    { accept: 'compress, x-unknown', coding: undefined },
    { accept: '', coding: undefined },
  ])('Accept-Encoding "$accept" gets $coding', async ({ accept, coding }) => {
    const answer = await send(cloud.url, 'GET', big('plain.js'), { headers: { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on the plain answer too, since a cache must know that the same URL can come back in
    // another coding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const length = Number(answer.headers['content-length']);
    // Below 2000 of the original 10,000 bytes, the length can only be that of a compressed body.
    if (coding) expect(length).toBeLessThan(2000);
    else expect(answer.text).toContain('the same words again');
  });

  it('sends pictures as they are', async () => {
    const answer = await send(cloud.url, 'GET', big('photo-Ab12Cd34.png'), {
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-length']).toBe('4096');
  });

  // `main-DE_yODlo.js` and `plain.js` hold the same text, so the name alone decides: one with a
  // hash-like part before its extension may be kept for 31536000 seconds, 365 days, and the others
  // must be checked again before use.
  it.each([
    ['/assets/main-DE_yODlo.js', 'public, max-age=31536000, immutable'],
    ['/assets/photo-Ab12Cd34.png', 'public, max-age=31536000, immutable'],
    ['/assets/plain.js', 'no-cache'],
    ['/page.html', 'no-cache'],
    ['/main.html?platform=iOS', 'no-cache'],
  ])('%s may be kept: %s', async (path, cacheControl) => {
    expect((await send(cloud.url, 'GET', path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page that did not change with 304, and a changed one in full', async () => {
    const first = await send(cloud.url, 'GET', '/page.html');
    const etag = first.headers.etag as string;
    // The tag must be quoted and not empty; a weak one, starting with W/, would not match.
    expect(etag).toMatch(/^".+"$/);
    const again = await send(cloud.url, 'GET', '/page.html', { headers: { 'If-None-Match': etag } });
    expect([again.status, again.text]).toEqual([304, '']);
    // The new page is 33 bytes where the old one had 1215, so the two differ in size as well as in
    // content. It stays in place for the tests that follow.
    writeFileSync(join(root, 'app', 'page.html'), '<!doctype html><p>a new build</p>');
    const changed = await send(cloud.url, 'GET', '/page.html', { headers: { 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.text).toContain('a new build');
  });

  it('keeps the API uncached', async () => {
    const answer = await send(cloud.url, 'GET', '/app/config/template', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('serving the built app', () => {
  // The third column is a piece of the expected content. A folder answers with its `index.html`,
  // with or without the closing slash, and `%61` is decoded to "a" before the file is looked up.
  it.each([
    ['/', 'text/html; charset=utf-8', 'first'],
    ['/main.html?platform=iOS', 'text/html; charset=utf-8', 'main'],
    ['/template/pack/', 'text/html; charset=utf-8', 'template'],
    ['/template/pack', 'text/html; charset=utf-8', 'template'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'app.js'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'app.css'],
    ['/assets/data.json', 'application/json; charset=utf-8', 'data.json'],
    ['/assets/logo.png', 'image/png', 'logo.png'],
    ['/assets/icon.svg', 'image/svg+xml', 'icon.svg'],
    ['/assets/photo.jpg', 'image/jpeg', 'photo.jpg'],
    ['/assets/f.woff', 'font/woff', 'f.woff'],
    ['/assets/f.woff2', 'font/woff2', 'f.woff2'],
    ['/assets/f.ttf', 'font/ttf', 'f.ttf'],
    ['/assets/pack.zip', 'application/zip', 'pack.zip'],
    ['/assets/%61pp.js', 'text/javascript; charset=utf-8', 'app.js'],
  ])('GET %s as %s', async (path, type, content) => {
    const answer = await send(cloud.url, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.text).toContain(content);
  });

  // `/assets/` does exist, but it has no `index.html`, and a folder's contents are not listed.
  it.each(['/nothing.js', '/assets/', '/assets/nothing/'])('answers 404 for the missing %s', async (path) => {
    expect((await send(cloud.url, 'GET', path)).status).toBe(404);
  });

  it('answers HEAD without a body, and refuses other methods on files', async () => {
    const head = await send(cloud.url, 'HEAD', '/index.html');
    expect([head.status, head.text]).toEqual([200, '']);
    // Another method on an existing file gets 404, as if there were no such route, and not 405.
    expect((await send(cloud.url, 'POST', '/index.html')).status).toBe(404);
  });

  // Spells the way out of the folder with plain and encoded dots, slashes and a backslash, then
  // tries NUL characters and a broken percent escape.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/..%5cpackage.json',
    `/${'..%2f'.repeat(8)}etc/passwd`,
    '/%00',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const answer = await send(cloud.url, 'GET', path);
    // Which refusal is given does not matter, but a 200 fails, even one that carries a harmless
    // page.
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.text).not.toContain(OUTSIDE);
    // The password file of a Unix system normally has a line starting with this.
    expect(answer.text).not.toContain('root:');
  });

  it('answers 404 when there is no app folder, and keeps serving the API', async () => {
    const bare = await createCloud({
      settings: TEST_SETTINGS,
      appDir: join(root, 'not-built'),
      print: () => {},
    });
    try {
      expect((await send(bare.url, 'GET', '/')).status).toBe(404);
      expect((await send(bare.url, 'GET', '/main.html')).status).toBe(404);
      expect((await send(bare.url, 'GET', '/app/config/template')).status).toBe(200);
    } finally {
      // Closes the second cloud even when an expectation fails; `afterAll` knows only the shared
      // one.
      await bare.close();
    }
  });
});
