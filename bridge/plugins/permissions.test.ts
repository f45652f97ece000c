/*
 * Exercises the permission plug-in through a fully installed phone bridge, on a fresh window for
 * each test. Decisions come from two sides, the page's own requests and the control object, and
 * both must show up in later checks. Fake timers hold each answer back until `ask` advances the
 * clock, which also lets it prove that no answer comes synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneControl, PermissionsPlugin } from '../../src/services/phone/phoneTypes';
import type { BridgeWindow } from '../context';
import { installPhoneBridge } from '../installPhoneBridge';
import { recorder } from '../testing/callbacks';
import { freshWindow } from '../testing/freshWindow';

describe('run-time permissions (Android)', () => {
  let win: BridgeWindow;
  let permissions: PermissionsPlugin;
  let control: PhoneControl;

  beforeEach(async () => {
    win = await freshWindow();
    vi.useFakeTimers();
    // The bridge is installed after the fake timers, so that its delays run on the clock the tests
    // control.
    ({ control } = installPhoneBridge(win, { platform: 'Android' }));
    permissions = (win as unknown as { permissions: PermissionsPlugin }).permissions;
  });
  afterEach(() => vi.useRealTimers());

  async function ask(operation: 'checkPermission' | 'requestPermissions', list: string[]) {
    const calls = recorder();
    permissions[operation](list, calls.success, calls.failure);
    // Nothing may have been answered yet: a page has to be able to rely on its callbacks running
    // after the call returns.
    expect(calls.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    return calls.calls;
  }

  it('names its constants with the platform full names', () => {
    expect([
      permissions.CAMERA,
      permissions.WRITE_EXTERNAL_STORAGE,
      permissions.ACCESS_FINE_LOCATION,
      permissions.RECORD_AUDIO,
    ]).toEqual([
      'android.permission.CAMERA',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECORD_AUDIO',
    ]);
  });

  // The first check is false because an undecided permission is not held, and checking does not
  // decide it. Only the request turns it into a grant, which the last check then sees.
  it('grants an undecided permission when asked, and then checks as held', async () => {
    expect(await ask('checkPermission', [permissions.CAMERA])).toEqual([
      ['success', { hasPermission: false }],
    ]);
    expect(await ask('requestPermissions', [permissions.CAMERA])).toEqual([
      ['success', { hasPermission: true }],
    ]);
    expect(await ask('checkPermission', [permissions.CAMERA])).toEqual([
      ['success', { hasPermission: true }],
    ]);
  });

  // The control takes the short and the full name for the same permission, and a later request by
  // the page does not overturn the denial.
  it.each(['CAMERA', 'android.permission.CAMERA'])('keeps a permission denied by %s denied', async (name) => {
    control.setPermission(name, false);
    expect(await ask('requestPermissions', [permissions.CAMERA])).toEqual([
      ['success', { hasPermission: false }],
    ]);
    expect(await ask('checkPermission', [permissions.CAMERA])).toEqual([
      ['success', { hasPermission: false }],
    ]);
  });

  it('answers for the whole list', async () => {
    control.setPermission('RECORD_AUDIO', false);
    control.setPermission('ACCESS_FINE_LOCATION', true);
    const both = [permissions.CAMERA, permissions.ACCESS_FINE_LOCATION];
    // Location is granted but the camera is undecided, so the list as a whole is not held. The
    // request below grants the camera and makes the same list true.
    expect(await ask('checkPermission', both)).toEqual([['success', { hasPermission: false }]]);
    expect(await ask('requestPermissions', both)).toEqual([['success', { hasPermission: true }]]);
    const withDenied = [permissions.CAMERA, permissions.RECORD_AUDIO];
    // The camera is granted by now; the one denied entry is enough to make the answer false for
    // both.
    expect(await ask('requestPermissions', withDenied)).toEqual([['success', { hasPermission: false }]]);
  });

  it('keeps the answers across a reload of the page in the same run', async () => {
    control.setPermission('CAMERA', false);
    await ask('requestPermissions', [permissions.WRITE_EXTERNAL_STORAGE]);
    // Installing again on the same window plays the reload: the new plug-in starts without the old
    // one's memory but finds the same session storage. The reference must be fetched anew, or the
    // old plug-in would be tested.
    installPhoneBridge(win, { platform: 'Android' });
    permissions = (win as unknown as { permissions: PermissionsPlugin }).permissions;
    expect(await ask('checkPermission', [permissions.WRITE_EXTERNAL_STORAGE])).toEqual([
      ['success', { hasPermission: true }],
    ]);
    expect(await ask('requestPermissions', [permissions.CAMERA])).toEqual([
      ['success', { hasPermission: false }],
    ]);
  });

  it('treats a damaged stored state as undecided', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Valid JSON, but the value is not a yes or no. It is written after the install, so the single
    // warning expected below shows that the stored state is read when the page asks.
    win.sessionStorage.setItem('kivPhone.permissions', '{"android.permission.CAMERA": "maybe"}');
    expect(await ask('checkPermission', [permissions.CAMERA])).toEqual([
      ['success', { hasPermission: false }],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The outer brackets hold the arguments of one case, so the lists tried are null, [1], [''] and
  // {}: no list, a list with a non-string, one with an empty name, and an object that is not an
  // array.
  it.each([[null], [[1]], [['']], [{}]])('refuses %j as the list', async (list) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls = await ask('checkPermission', list as unknown as string[]);
    expect(calls).toEqual([['failure', expect.objectContaining({ code: 'INVALID_ARGUMENT' })]]);
  });
});

it('iOS has no run-time permission plug-in', async () => {
  const win = await freshWindow();
  installPhoneBridge(win, { platform: 'iOS' });
  // Tests for the property itself, so even one defined as undefined would fail; a page can then
  // detect the plug-in by its presence.
  expect('permissions' in win).toBe(false);
});
