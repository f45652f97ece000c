/*
 * Checks that the four download functions pass their arguments through to the phone bridge and
 * report a missing bridge through the failure callback. A fake bridge is put on window for the
 * tests that need one and deleted after each test, so the missing-bridge case starts without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhoneExec } from '../../services/phone/phoneTypes';
import { cancelDownload, download, getDownloadInfo, getDownloadInfoByUrl } from './index';

/**
 * "as const" keeps isUnPack as the literal 'true'; widened to string it would not fit
 * DownloadArgs.
 */
const pkg = { url: 'https://templates.example.com/com.kivanto.delmora.zip', isUnPack: 'true' } as const;

function installBridge(exec: PhoneExec['exec']) {
  (window as { phoneBridge?: PhoneExec }).phoneBridge = { exec };
}

afterEach(() => {
  delete (window as { phoneBridge?: PhoneExec }).phoneBridge;
});

/**
 * Each row holds the action name, a call with its arguments filled in, and the record the bridge
 * must receive.
 */
const operations = [
  ['download', (ok: () => void, fail: () => void) => download(pkg, ok, fail), pkg],
  ['getDownloadInfo', (ok: () => void, fail: () => void) => getDownloadInfo({}, ok, fail), {}],
  ['getDownloadInfoByUrl', (ok: () => void, fail: () => void) => getDownloadInfoByUrl(pkg, ok, fail), pkg],
  [
    'cancelDownload',
    (ok: () => void, fail: () => void) => cancelDownload({ url: pkg.url }, ok, fail),
    { url: pkg.url },
  ],
] as const;

describe.each(operations)('%s', (action, run, args) => {
  it('is one call of the action on kivdownloadtool with the record in a one-element list and the callbacks unchanged', () => {
    const exec = vi.fn();
    installBridge(exec);
    const ok = vi.fn();
    const fail = vi.fn();
    run(ok, fail);
    expect(exec).toHaveBeenCalledTimes(1);
    // Functions are compared by identity, so wrapping either callback on the way would fail here.
    expect(exec).toHaveBeenCalledWith(ok, fail, 'kivdownloadtool', action, [args]);
  });

  it('fails with an error record when the page has no phone bridge', () => {
    const ok = vi.fn();
    const fail = vi.fn();
    run(ok, fail);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ code: 'NO_BRIDGE' }));
  });
});

it('passes the digest a download must have to the plug-in', () => {
  const exec = vi.fn();
  installBridge(exec);
  const sha256 = 'ab'.repeat(32);
  download({ ...pkg, sha256 }, vi.fn(), vi.fn());
  // Index 4 is the argument list, after the two callbacks, the service and the action.
  expect(exec.mock.calls[0][4]).toEqual([{ ...pkg, sha256 }]);
});

it('hands every report of a download to onSuccess as it comes', () => {
  const reports = [
    JSON.stringify({ status: 'progress', url: pkg.url, currentSize: 10, totalSize: 100 }),
    JSON.stringify({
      status: 'complete',
      url: pkg.url,
      fileURL: '/KivDownload/a.zip',
      fileDirURL: '/KivDownload/a/',
    }),
  ];
  // This bridge answers twice within one call, as a download does with progress and then
  // completion.
  installBridge((ok) => reports.forEach((report) => ok(report)));
  const ok = vi.fn();
  download(pkg, ok, vi.fn());
  // The reports arrive in order and still as JSON text, since nothing on the way parses them.
  expect(ok.mock.calls.map((call) => call[0])).toEqual(reports);
});
