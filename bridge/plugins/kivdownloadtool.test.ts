/*
 * Runs the download tool through the native exec bridge, with a fake fetch serving the bytes and
 * an in-memory store taking the unpacked folders. Calls are collected as success or failure pairs
 * in the order they arrive, and the tests compare these sequences, since one download answers many
 * times. The download records outlive a set-up through the window's localStorage, which is cleared
 * after each test. Timers are faked so that the stall limit passes without waiting.
 */
import { createHash } from 'node:crypto';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeContext, BridgeWindow } from '../context';
import type { PhoneFile, PhoneFileStore } from '../files/phoneFiles';
import { folderOf, installDownloadTool, STALL_MS } from './kivdownloadtool';
import { createNativeServices } from './phoneBridge';

const URL_A = 'https://templates.example.com/templates/t/t.2000000001.zip';
const LOCAL = 'http://templates.localhost:8080/templates/t/t.2000000002.zip';

const text = (value: string) => new TextEncoder().encode(value);
const zip = (entries: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(entries).map(([name, data]) => [name, text(data)])));
/**
 * Two entries, one of them in a subfolder, so unpacking has to keep relative paths.
 */
const PACKAGE = zip({ 'index.html': '<p>template</p>', 'static/a.svg': '<svg/>' });
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

interface Served {
  status?: number;
  /** the chunks sent; the transfer stays open after them when `hang` is set */
  chunks: Uint8Array[];
  hang?: boolean;
  /** Content-Length when it differs from the bytes sent */
  length?: number;
}

/** A fetch that serves each address as given, aborting a hanging transfer when its signal fires. */
function fakeFetch(served: Map<string, Served>) {
  // An address that is not in the map gets a 404. The map is read at call time, and the spy lets
  // tests count transfers or prove that none began.
  return vi.fn(async (url: string, init?: RequestInit) => {
    const answer = served.get(url);
    if (!answer) return new Response('not found', { status: 404 });
    const size = answer.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The chunks are queued at once. Without hang the stream closes after them; with it the
        // reader gets the chunks and then waits on a read that only an abort can end.
        for (const chunk of answer.chunks) controller.enqueue(chunk);
        if (!answer.hang) controller.close();
        init?.signal?.addEventListener('abort', () =>
          controller.error(new DOMException('aborted', 'AbortError')),
        );
      },
    });
    // The announced length may differ from the bytes sent: 10 bytes under the full package length
    // look like a transfer that was cut short.
    return new Response(body, {
      status: answer.status ?? 200,
      headers: { 'Content-Length': String(answer.length ?? size) },
    });
  });
}

/**
 * Both flags are read when the store is called, so a test can flip them midway, for instance after
 * a download has completed.
 */
function fakeFiles() {
  const folders = new Map<string, PhoneFile[]>();
  const store: PhoneFileStore & { refuse: boolean; gone: boolean } = {
    refuse: false,
    gone: false,
    async saveFolder(folder, files) {
      // Throws before the folder is recorded, so a refused save leaves no trace in the map.
      if (store.refuse) throw new Error('refused');
      folders.set(folder, [...files]);
      return `http://127.0.0.1/phone-files/${folder}/`;
    },
    async has() {
      return !store.gone;
    },
  };
  return { store, folders };
}

type Call = ['success' | 'failure', unknown];

/**
 * Passing the files of an earlier set-up plays an app restart: services and fetch are new, while
 * the saved folders and localStorage carry over.
 */
function setUp(served: Map<string, Served>, files = fakeFiles()) {
  const fetch = fakeFetch(served);
  const win = {
    fetch,
    localStorage: window.localStorage,
    crypto: globalThis.crypto,
  } as unknown as BridgeWindow;
  const ctx = { win } as BridgeContext;
  const services = createNativeServices();
  installDownloadTool(ctx, services, { files: files.store, loadUnzip: async () => unzipSync });
  // The returned array is live and keeps growing as callbacks arrive, so a test can hold it while
  // the transfer is still running.
  const call = (action: string, args: unknown) => {
    const calls: Call[] = [];
    services.exec.exec(
      (value) => calls.push(['success', value]),
      (error) => calls.push(['failure', error]),
      'kivdownloadtool',
      action,
      [args],
    );
    return calls;
  };
  return { call, fetch, files };
}

/**
 * Records cross the bridge as JSON text and are parsed here; errors and other values that are not
 * strings pass through unchanged.
 */
const parsed = (calls: Call[]) =>
  calls.map(([kind, value]) => [kind, typeof value === 'string' && value !== '' ? JSON.parse(value) : value]);

/**
 * A success value without a status, such as a stored download record, counts as "answer", and a
 * failure keeps its kind.
 */
const statuses = (calls: Call[]) =>
  parsed(calls).map(([kind, value]) => (kind === 'success' ? (value?.status ?? 'answer') : kind));

const ENDS = new Set(['complete', 'fail', 'cancel', 'failure', 'answer']);

/** Waits until the call has ended; the digest is computed off the fake clock, so real time must pass too. */
async function ended(calls: Call[]): Promise<void> {
  // Before the first callback the fallback is not in the set, so the wait goes on. With fake
  // timers on, waitFor also moves the fake clock forward at each check.
  await vi.waitFor(() => expect(ENDS.has(statuses(calls).at(-1) ?? '')).toBe(true));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  window.localStorage.clear();
});

describe('download', () => {
  it('reports progress, unpacks into a folder of its own and keeps the record across a new start', async () => {
    // Two chunks make the expected progress predictable: 0, then half, then the full length.
    const half = Math.floor(PACKAGE.length / 2);
    const served = new Map([[URL_A, { chunks: [PACKAGE.subarray(0, half), PACKAGE.subarray(half)] }]]);
    const { call, files } = setUp(served);
    const calls = call('download', { url: URL_A, isUnPack: 'true' });
    await ended(calls);

    const folder = folderOf(URL_A);
    const fileDirURL = `http://127.0.0.1/phone-files/${folder}/`;
    expect(parsed(calls)).toEqual([
      ['success', { status: 'progress', url: URL_A, currentSize: 0, totalSize: PACKAGE.length }],
      ['success', { status: 'progress', url: URL_A, currentSize: half, totalSize: PACKAGE.length }],
      ['success', { status: 'progress', url: URL_A, currentSize: PACKAGE.length, totalSize: PACKAGE.length }],
      [
        'success',
        { status: 'complete', url: URL_A, fileURL: expect.stringContaining('-archive/'), fileDirURL },
      ],
    ]);
    expect(files.folders.get(folder)?.map(({ path }) => path)).toEqual(['index.html', 'static/a.svg']);

    // Nothing is served to the second set-up, so its answer can come only from what the first one
    // stored.
    const later = setUp(new Map(), files);
    const info = later.call('getDownloadInfoByUrl', { url: URL_A, isUnPack: 'true' });
    await ended(info);
    expect(parsed(info)).toEqual([
      [
        'success',
        expect.objectContaining({
          url: URL_A,
          fileName: 't.2000000001.zip',
          fileDirURL,
          currentSize: PACKAGE.length,
          totalSize: PACKAGE.length,
          sha256: sha256(PACKAGE),
        }),
      ],
    ]);
  });

  it('accepts the digest it was given and plain http to this machine', async () => {
    const { call } = setUp(new Map([[LOCAL, { chunks: [PACKAGE] }]]));
    const calls = call('download', { url: LOCAL, isUnPack: 'true', sha256: sha256(PACKAGE) });
    await ended(calls);
    expect(statuses(calls).at(-1)).toBe('complete');
  });

  it.each<[string, Served, Record<string, unknown>, boolean?]>([
    ['the server refuses', { status: 500, chunks: [text('{}')] }, {}],
    ['the file arrives incomplete', { chunks: [PACKAGE.subarray(0, 10)], length: PACKAGE.length }, {}],
    ['the file has another digest', { chunks: [PACKAGE] }, { sha256: 'ab'.repeat(32) }],
    ['an entry lies outside the folder', { chunks: [zip({ 'index.html': '', '../x.html': '' })] }, {}],
    ['the file is no zip', { chunks: [text('plain text')] }, {}],
    ['the phone’s storage refuses the folder', { chunks: [PACKAGE] }, {}, true],
  ])('reports "fail" when %s, and unpacks nothing', async (_label, answer, extra, refuse) => {
    // The flag in the fourth column is set for the storage case alone; the other rows leave it
    // undefined, which counts as false.
    const files = fakeFiles();
    files.store.refuse = refuse === true;
    const { call } = setUp(new Map([[URL_A, answer]]), files);
    const calls = call('download', { url: URL_A, isUnPack: 'true', ...extra });
    await ended(calls);
    // A download that was accepted and then goes wrong ends with a "fail" record through the
    // success callback, not through the failure callback.
    expect(parsed(calls).at(-1)).toEqual(['success', { status: 'fail', url: URL_A }]);
    expect(files.folders.has(folderOf(URL_A))).toBe(false);
  });

  it('fails a transfer that receives nothing for 30 s', async () => {
    const { call } = setUp(
      new Map([[URL_A, { chunks: [PACKAGE.subarray(0, 10)], hang: true, length: PACKAGE.length }]]),
    );
    const calls = call('download', { url: URL_A, isUnPack: 'true' });
    // Stops 100 ms short of the limit, where only the progress for 0 and for 10 bytes has arrived;
    // the next 200 ms cross it.
    await vi.advanceTimersByTimeAsync(STALL_MS - 100);
    expect(statuses(calls)).toEqual(['progress', 'progress']);
    await vi.advanceTimersByTimeAsync(200);
    expect(statuses(calls)).toEqual(['progress', 'progress', 'fail']);
  });

  it('lets a second caller of the same address hear the same transfer', async () => {
    const { call, fetch } = setUp(new Map([[URL_A, { chunks: [PACKAGE] }]]));
    const first = call('download', { url: URL_A, isUnPack: 'true' });
    // Made before anything is awaited, so the first transfer is still running when the second
    // caller joins.
    const second = call('download', { url: URL_A, isUnPack: 'true' });
    await ended(first);
    await ended(second);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(statuses(first).at(-1)).toBe('complete');
    expect(statuses(second).at(-1)).toBe('complete');
  });

  it.each<[string, unknown]>([
    ['http to another machine', { url: URL_A.replace('https:', 'http:'), isUnPack: 'true' }],
    ['an address with credentials', { url: URL_A.replace('https://', 'https://u:p@'), isUnPack: 'true' }],
    ['no address', { isUnPack: 'true' }],
    ['a digest that is not SHA-256 hex', { url: URL_A, isUnPack: 'true', sha256: 'ABC' }],
    ['no record', 'https://x'],
  ])('refuses %s through the failure callback', async (_label, args) => {
    const { call, fetch } = setUp(new Map());
    const calls = call('download', args);
    await ended(calls);
    // Bad arguments are turned down before any request, with a single failure and no progress
    // record.
    expect(calls).toEqual([['failure', expect.objectContaining({ code: 'INVALID_ARGUMENT' })]]);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('cancelDownload', () => {
  it('stops a running download: its listeners and the caller get the "cancel" record, and nothing follows', async () => {
    const { call } = setUp(
      new Map([[URL_A, { chunks: [PACKAGE.subarray(0, 10)], hang: true, length: PACKAGE.length }]]),
    );
    const calls = call('download', { url: URL_A, isUnPack: 'true' });
    await vi.advanceTimersByTimeAsync(50);
    const cancel = call('cancelDownload', { url: URL_A });
    // Goes past the stall limit to show that a cancelled transfer does not report a late "fail".
    await vi.advanceTimersByTimeAsync(STALL_MS + 50);
    // The key is fileUrl here, while the "complete" record spells it fileURL.
    const record = { status: 'cancel', url: URL_A, fileUrl: '' };
    expect(parsed(cancel)).toEqual([['success', record]]);
    expect(parsed(calls).slice(-1)).toEqual([['success', record]]);
    expect(statuses(calls)).toEqual(['progress', 'progress', 'cancel']);
    expect(statuses(call('cancelDownload', { url: URL_A }))).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
  });
});

describe('getDownloadInfoByUrl', () => {
  it('has no record of an address never downloaded', async () => {
    const { call } = setUp(new Map());
    const calls = call('getDownloadInfoByUrl', { url: URL_A, isUnPack: 'true' });
    await ended(calls);
    expect(statuses(calls)).toEqual(['failure']);
  });

  it('forgets a finished download whose folder has gone', async () => {
    const { call, files } = setUp(new Map([[URL_A, { chunks: [PACKAGE] }]]));
    const done = call('download', { url: URL_A, isUnPack: 'true' });
    await ended(done);
    // Flipped only after completion, so the record exists and its folder is what is missing.
    files.store.gone = true;
    const first = call('getDownloadInfoByUrl', { url: URL_A, isUnPack: 'true' });
    await ended(first);
    expect(statuses(first)).toEqual(['failure']);
    const list = call('getDownloadInfo', {});
    await ended(list);
    // The list arrives as an array rather than JSON text, so the raw calls are compared; it is
    // empty because the failed lookup dropped the record.
    expect(list).toEqual([['success', []]]);
  });
});
