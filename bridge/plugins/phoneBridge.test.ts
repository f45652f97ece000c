/*
 * Tests that exec routes a call by service and action name to a registered handler and reports
 * refusals through the failure callback. A new echo service is registered before each test, and a
 * shared helper makes one call under fake timers and returns the recorded callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeServices, type NativeServices } from './phoneBridge';
import { recorder } from '../testing/callbacks';

describe('phoneBridge.exec', () => {
  let services: NativeServices;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    services = createNativeServices();
    services.register('echo', {
      say: (args, success) => success(args[0]),
      broken: () => {
        throw new Error('boom');
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  async function exec(service: string, action: string, args: unknown = [{ text: 'hi' }]) {
    const calls = recorder();
    services.exec.exec(calls.success, calls.failure, service, action, args as unknown[]);
    // Neither callback may have run by the time exec returns, whether the call is refused or
    // accepted.
    expect(calls.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    return calls.calls;
  }

  it('hands the arguments and callbacks to the registered action', async () => {
    expect(await exec('echo', 'say')).toEqual([['success', { text: 'hi' }]]);
  });

  it.each([
    ['kivdownloadtool', 'download', 'SERVICE_NOT_FOUND'],
    ['__proto__', 'say', 'SERVICE_NOT_FOUND'],
    ['echo', 'constructor', 'ACTION_NOT_FOUND'],
    ['echo', 'shout', 'ACTION_NOT_FOUND'],
  ])('answers %s.%s with one %s failure', async (service, action, code) => {
    // Comparing the whole record of calls also catches a second answer or a stray success.
    expect(await exec(service, action)).toEqual([
      ['failure', { code, message: expect.any(String), service, action }],
    ]);
  });

  it('fails when the arguments are not a list or the action throws', async () => {
    // An object in place of the list gets past the compiler through the helper's cast, so this
    // exercises the run-time check.
    expect(await exec('echo', 'say', { text: 'hi' })).toEqual([
      ['failure', expect.objectContaining({ code: 'INVALID_ARGUMENT' })],
    ]);
    expect(await exec('echo', 'broken')).toEqual([
      ['failure', expect.objectContaining({ code: 'ACTION_FAILED' })],
    ]);
  });
});
