// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server';
import { send } from '../testing/send';
import { TEST_SETTINGS } from '../testing/settings';

const OUTSIDE = 'OUTSIDE-THE-APP-FOLDER';
let root: string;
let cloud: Cloud;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'local-cloud-files-'));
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
    writeFileSync(join(app, 'assets', name), `content of ${name}`);
  }
  cloud = await createCloud({ settings: TEST_SETTINGS, appDir: app, print: () => {} });
});
afterAll(async () => {
  await cloud.close();
  rmSync(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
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
    expect(answer.headers['cache-control']).toBe(type.startsWith('text/html') ? 'no-store' : undefined);
  });

  it.each(['/nothing.js', '/assets/', '/assets/nothing/'])('answers 404 for the missing %s', async (path) => {
    expect((await send(cloud.url, 'GET', path)).status).toBe(404);
  });

  it('answers HEAD without a body, and refuses other methods on files', async () => {
    const head = await send(cloud.url, 'HEAD', '/index.html');
    expect([head.status, head.text]).toEqual([200, '']);
    expect((await send(cloud.url, 'POST', '/index.html')).status).toBe(404);
  });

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
    expect([400, 403, 404]).toContain(answer.status);
    expect(answer.text).not.toContain(OUTSIDE);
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
      await bare.close();
    }
  });
});
