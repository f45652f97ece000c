/*
 * Runs the permission helpers against a fake plug-in placed on the window, where they look it up
 * at call time. The check and the request share one set of cases, since both must turn a missing
 * plug-in, a refusal, an error or a throw into false instead of a rejection. The camera helper is
 * then tested for the order in which it combines platform, check and request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionsPlugin } from './phone/phoneTypes';
import { checkAndroidPermissions, ensureCameraPermission, requestAndroidPermissions } from './permissions';

type Answer = { hasPermission: boolean } | { error: unknown };

/** A permission plug-in whose constants differ from the names, answering each call from `answers`. */
function installPlugin(answers: { check?: Answer; request?: Answer }) {
  // Replies from a microtask, after the call has returned, through just one of the two callbacks.
  // A call with no configured answer counts as not held.
  const reply =
    (answer: Answer | undefined) =>
    (_list: string[], ok: (r: { hasPermission: boolean }) => void, fail: (e: unknown) => void) =>
      queueMicrotask(() =>
        answer && 'error' in answer ? fail(answer.error) : ok(answer ?? { hasPermission: false }),
      );
  const plugin = {
    CAMERA: 'android.permission.CAMERA',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    checkPermission: vi.fn(reply(answers.check)),
    requestPermissions: vi.fn(reply(answers.request)),
  } satisfies PermissionsPlugin;
  (window as { permissions?: PermissionsPlugin }).permissions = plugin;
  return plugin;
}

afterEach(() => {
  delete (window as { permissions?: PermissionsPlugin }).permissions;
});

// Each row ties a helper to the plug-in method it must call and to the key of `answers` that feeds
// that method.
describe.each([
  ['checkAndroidPermissions', checkAndroidPermissions, 'checkPermission', 'check'],
  ['requestAndroidPermissions', requestAndroidPermissions, 'requestPermissions', 'request'],
] as const)('%s', (_name, operation, method, answerKey) => {
  it('answers false at once without a plug-in', async () => {
    await expect(operation('CAMERA')).resolves.toBe(false);
  });

  it('passes the constants, and asks the same for a name and a one-element list', async () => {
    const plugin = installPlugin({ [answerKey]: { hasPermission: true } });
    await expect(operation('CAMERA')).resolves.toBe(true);
    await expect(operation(['CAMERA'])).resolves.toBe(true);
    await operation(['WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION']);
    // Call by call, the first argument must be a list of the plug-in's constants in the order
    // asked; a bare name arrives as a list of one.
    expect(plugin[method].mock.calls.map((call) => call[0])).toEqual([
      ['android.permission.CAMERA'],
      ['android.permission.CAMERA'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.ACCESS_FINE_LOCATION'],
    ]);
  });

  it.each([
    ['not held', { hasPermission: false }],
    ['a plug-in error', { error: new Error('denied by policy') }],
  ])('answers false for %s', async (_case, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    installPlugin({ [answerKey]: answer });
    await expect(operation('ACCESS_FINE_LOCATION')).resolves.toBe(false);
    // A refusal is an ordinary answer and logs nothing, while a plug-in error is logged once.
    expect(warn).toHaveBeenCalledTimes('error' in answer ? 1 : 0);
  });

  it('answers false when the plug-in throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plugin = installPlugin({});
    // Throws before either callback runs, so the promise settles as false only because the helper
    // catches it and takes its failure path.
    plugin[method].mockImplementation(() => {
      throw new TypeError('broken');
    });
    await expect(operation('CAMERA')).resolves.toBe(false);
  });
});

describe('ensureCameraPermission', () => {
  // `asked` counts the requests: none on iOS or when the check already succeeds, otherwise exactly
  // one. In the iPhone row the plug-in would answer false to both calls, so true shows that its
  // answers were not used.
  it.each([
    { platform: 'iPhone', check: false, request: false, expected: true, asked: 0 },
    { platform: 'Android', check: true, request: false, expected: true, asked: 0 },
    { platform: 'Android', check: false, request: true, expected: true, asked: 1 },
    { platform: 'Android', check: false, request: false, expected: false, asked: 1 },
  ])(
    '$platform, held $check, granted $request -> $expected',
    async ({ platform, check, request, expected, asked }) => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(`Mozilla/5.0 (${platform})`);
      const plugin = installPlugin({ check: { hasPermission: check }, request: { hasPermission: request } });
      await expect(ensureCameraPermission()).resolves.toBe(expected);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked);
    },
  );
});
