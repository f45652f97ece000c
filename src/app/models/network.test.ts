/*
 * Runs the two models in a real store and checks the state after each dispatch. The phone's
 * plug-ins are faked as properties of window, set by a test before it dispatches and deleted after
 * it. A new store for every test keeps one test's state out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, type ModelStore } from '../../lib/model';
import type { ConnectionType } from '../../services/phone/phoneTypes';
import { appInfoModel } from './appInfo';
import { networkModel } from './network';

let built: ModelStore;
const phone = window as unknown as Record<string, unknown>;

function online(): boolean {
  return (built.getState().network as { online: boolean }).online;
}

beforeEach(() => {
  built = createModelStore([networkModel, appInfoModel]);
});

afterEach(() => {
  built.dispose();
  // A networkInfo left behind would decide the outcome of the browser-flag tests, which need the
  // plug-in absent.
  delete phone.networkInfo;
  delete phone.appVersion;
});

describe('network', () => {
  it.each<[ConnectionType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['4g', true],
    ['unknown', true],
  ])('check reads a "%s" connection as online %s', (type, expected) => {
    phone.networkInfo = { type };
    // Starts from the opposite flag, so a check that did nothing would fail: for "none" the state
    // goes from true to false.
    built.dispatch({ type: 'network/update', payload: { online: !expected } });
    built.dispatch({ type: 'network/check' });
    expect(online()).toBe(expected);
  });

  it.each([true, false])('check without the plug-in takes the browser flag (%s)', (flag) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(flag);
    built.dispatch({ type: 'network/check' });
    expect(online()).toBe(flag);
  });

  it('update merges the flag', () => {
    built.dispatch({ type: 'network/update', payload: { online: false } });
    expect(built.getState().network).toEqual({ online: false });
  });
});

describe('appInfo/getVersion', () => {
  it('keeps the version the phone reports', () => {
    // The fake calls back synchronously, so the version can be expected right after the dispatch.
    phone.appVersion = { getVersionNumber: (ok: (v: string) => void) => ok('3.1.4') };
    built.dispatch({ type: 'appInfo/getVersion' });
    expect(built.getState().appInfo).toEqual({ version: '3.1.4' });
  });

  it.each([
    ['no plug-in', undefined],
    ['a failing plug-in', { getVersionNumber: (_ok: unknown, fail: (e: unknown) => void) => fail('no') }],
  ])('keeps nothing with %s', (_label, plugin) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    phone.appVersion = plugin;
    built.dispatch({ type: 'appInfo/getVersion' });
    expect(built.getState().appInfo).toEqual({});
  });
});
