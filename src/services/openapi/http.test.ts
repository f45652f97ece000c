/*
 * Runs the three request functions against one table of canned replies, so the different ways they
 * complete the same reply can be compared. Each test puts a reply behind the global `fetch`,
 * awaits the function and checks the resolved result; even a lost connection must resolve, not
 * reject. The stub is removed after each test, so a test has to install its own before it calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchJson, fetchWithStatus, HttpFailure } from './http';
import { openApiRequest } from './openApiRequest';

/**
 * A function rather than a `Response`, because a body can be read only once: each call builds a
 * fresh reply, so tests can share a case.
 */
type Reply = () => Promise<Response>;
const json =
  (body: unknown, status: number): Reply =>
  async () =>
    new Response(JSON.stringify(body), { status });
const text =
  (body: string, status: number): Reply =>
  async () =>
    new Response(body, { status });
const refused: Reply = () => Promise.reject(new TypeError('fetch failed'));
/**
 * The status arrives as 200 but reading the body rejects. `fetchWithStatus` reads the text in the
 * same `try` as the sending, so this ends like a refused connection.
 */
const unreadable: Reply = async () =>
  new Response(new ReadableStream({ pull: (controller) => controller.error(new Error('reset')) }), {
    status: 200,
  });

/**
 * The 204 case passes null because the `Response` constructor throws for a 204 with any body, even
 * an empty string.
 */
const REPLIES = {
  '200 JSON': json({ a: 1 }, 200),
  '404 JSON': json({ error_code: 9999, detail_message: 'not found' }, 404),
  '200 plain text': text('OK done', 200),
  '500 plain text': text('Internal Server Error', 500),
  '500 JSON': json({ error_code: 9000, detail_message: 'internal' }, 500),
  '204 empty': async () => new Response(null, { status: 204 }),
  'connection refused': refused,
  'a body that breaks off': unreadable,
};
type Case = keyof typeof REPLIES;

function stub(reply: Reply) {
  // The unused parameters give `mock.calls` its types, so tests can read the address and the init.
  const fetch = vi.fn((_url: string, _init?: RequestInit) => reply());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => {
  for (const level of ['warn', 'error', 'info', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('fetchWithStatus', () => {
  // For the 204, `JSON.parse('')` throws and the empty text stays as `data`.
  it.each<[Case, unknown]>([
    ['200 JSON', { success: true, status: 200, data: { a: 1 } }],
    ['404 JSON', { success: false, status: 404, data: { error_code: 9999, detail_message: 'not found' } }],
    ['200 plain text', { success: true, status: 200, data: 'OK done' }],
    ['500 plain text', { success: false, status: 500, data: 'Internal Server Error' }],
    ['204 empty', { success: true, status: 204, data: '' }],
  ])('%s completes as %o', async (name, expected) => {
    stub(REPLIES[name]);
    expect(await fetchWithStatus('http://x.localhost/app/a', { method: 'GET' })).toEqual(expected);
  });

  it.each<Case>(['connection refused', 'a body that breaks off'])(
    '%s completes with data { err } and no status',
    async (name) => {
      stub(REPLIES[name]);
      const result = await fetchWithStatus('http://x.localhost/app/a', { method: 'GET' });
      expect(result).toEqual({ success: false, data: { err: expect.any(Error) } });
    },
  );
});

describe('fetchJson', () => {
  it('a 2xx JSON reply is the data', async () => {
    stub(REPLIES['200 JSON']);
    expect(await fetchJson('http://x.localhost/app/a', { method: 'POST' })).toEqual({
      success: true,
      data: { a: 1 },
    });
  });

  // The number is the status on the `HttpFailure`: plain text with 200 fails only at parsing, so
  // it still carries 200. A refused connection hands on the raw error, which has no response.
  it.each<[Case, number | undefined]>([
    ['500 JSON', 500],
    ['404 JSON', 404],
    ['500 plain text', 500],
    ['200 plain text', 200],
    ['connection refused', undefined],
  ])('%s completes with err and without data', async (name, status) => {
    stub(REPLIES[name]);
    const result = await fetchJson('http://x.localhost/app/a', { method: 'POST' });
    expect(result.success).toBe(false);
    // Checks the key itself, since `toEqual` would let `data: undefined` pass.
    expect('data' in result).toBe(false);
    expect(result.err).toBeInstanceOf(Error);
    expect(result.err instanceof HttpFailure ? result.err.response?.status : undefined).toBe(status);
  });
});

describe('openApiRequest', () => {
  // Here an empty reply becomes `{}`, and a 500 whose text is no JSON record is replaced by `err`.
  it.each<[Case, unknown]>([
    ['200 JSON', { success: true, data: { a: 1 } }],
    ['204 empty', { success: true, data: {} }],
    ['200 plain text', { success: true, data: 'OK done' }],
    ['404 JSON', { success: false, data: { error_code: 9999, detail_message: 'not found' } }],
    ['500 plain text', { success: false, data: { err: expect.any(Error) } }],
    ['connection refused', { success: false, data: { err: expect.any(Error) } }],
  ])('%s completes as %o', async (name, expected) => {
    stub(REPLIES[name]);
    expect(await openApiRequest('app/scene', { method: 'GET' })).toEqual(expected);
  });

  it('sends under the current region base, with a JSON content type only for a body', async () => {
    const fetch = stub(REPLIES['200 JSON']);
    await openApiRequest('app/scene', { method: 'POST', body: '{"a":1}' });
    await openApiRequest('app/scene');
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      `http://us.localhost:${location.port}/app/scene`,
      `http://us.localhost:${location.port}/app/scene`,
    ]);
    expect(fetch.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(fetch.mock.calls[1][1]).toMatchObject({ method: 'GET' });
    // `toMatchObject` ignores extra keys, so the header's absence needs its own check.
    expect(Object.keys(fetch.mock.calls[1][1]?.headers as object)).not.toContain('Content-Type');
  });
});
