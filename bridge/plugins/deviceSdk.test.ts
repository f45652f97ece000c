import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceSdk, pushNotification, SDK_INVALID_APP_ID } from './deviceSdk';
import { recorder } from '../testing/callbacks';

const SECRET = 'app-secret-81f0';

describe('device SDK plug-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ appID: 'a1b2', appSecret: SECRET }, ['success', {}]],
    [{ appID: '', appSecret: SECRET }, ['failure', { errorCode: SDK_INVALID_APP_ID }]],
    [{ appID: '  ', appSecret: SECRET }, ['failure', { errorCode: SDK_INVALID_APP_ID }]],
    [{ appID: 42, appSecret: SECRET }, ['failure', { errorCode: SDK_INVALID_APP_ID }]],
    [{ appSecret: SECRET }, ['failure', { errorCode: SDK_INVALID_APP_ID }]],
    [null, ['failure', { errorCode: SDK_INVALID_APP_ID }]],
  ])('starts with %j: one answer, later, and no secret in the console', async (args, outcome) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin } = createDeviceSdk();
    const calls = recorder();
    plugin.startWithAppID(args as Record<string, unknown>, calls.success, calls.failure);
    expect(calls.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.calls).toEqual([outcome]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
  });

  it('pushes each notification to every callback of its kind, each with a copy of its own', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { plugin, notifications } = createDeviceSdk();
    const statusA = vi.fn((report: unknown) => {
      (report as { data: { power: boolean } }).data.power = false;
    });
    const broken = vi.fn(() => {
      throw new Error('listener bug');
    });
    const statusB = vi.fn();
    const list = vi.fn();
    plugin.registerDeviceStatusNotifications(statusA, vi.fn());
    plugin.registerDeviceStatusNotifications(broken, vi.fn());
    plugin.registerDeviceStatusNotifications(statusB, vi.fn());
    plugin.registerDeviceListNotifications(list, vi.fn());

    const report = { device: { did: 'd1', mac: 'm1', netStatus: 2 }, data: { power: true } };
    pushNotification(notifications.deviceStatus, report);
    expect(statusB).toHaveBeenCalledWith(report);
    expect(report.data.power).toBe(true);
    expect(list).not.toHaveBeenCalled();

    pushNotification(notifications.deviceList, { devices: [] });
    expect(list).toHaveBeenCalledWith({ devices: [] });
    expect(statusA).toHaveBeenCalledTimes(1);
  });
});
