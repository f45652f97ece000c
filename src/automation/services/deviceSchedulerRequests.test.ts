/*
 * Calls the device timer requests with a stubbed global fetch and checks what would go over the
 * wire. `sent` reduces each recorded call to method, path with query, and parsed body, so the
 * tables can state whole requests. The second table covers ids that cannot form a path, where
 * fetch must stay untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createDeviceSchedulerRequest,
  deleteDeviceSchedulerRequest,
  listDeviceSchedulersRequest,
  updateDeviceSchedulerRequest,
} from './deviceSchedulerRequests';

let fetch: ReturnType<typeof stubFetch>;

function stubFetch() {
  // A new Response is built per call because a body can be read only once. The declared parameters
  // give the recorded calls their types.
  return vi.fn(async (_url: string, _init: RequestInit) => Response.json([]));
}

beforeEach(() => {
  fetch = stubFetch();
  vi.stubGlobal('fetch', fetch);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function sent() {
  return fetch.mock.calls.map(([url, init]) => {
    // Parsing the URL also resolves dot segments: an unencoded `x/../y` would collapse to `y`, so
    // the update case passes only when the slashes are encoded.
    const { pathname, search } = new URL(url);
    return [
      init.method,
      `${pathname}${search}`,
      init.body === undefined ? undefined : JSON.parse(String(init.body)),
    ];
  });
}

describe('the device timer calls', () => {
  // Each row holds a function rather than a promise, so the request starts inside the test, after
  // fetch has been stubbed. In the create row the empty date is a value and stays, while the
  // undefined remark is left out.
  it.each([
    [
      'a list reads the first 200',
      () => listDeviceSchedulersRequest({ did: 'd1' }),
      ['GET', '/app/devices/d1/scheduler?limit=200&skip=0', undefined],
    ],
    [
      'a create leaves out the fields without a value',
      () =>
        createDeviceSchedulerRequest({
          did: 'd 1',
          attrs: { power: true },
          time: '23:00',
          repeat: 'sun',
          enabled: true,
          date: '',
          remark: undefined,
        }),
      [
        'POST',
        '/app/devices/d%201/scheduler',
        { attrs: { power: true }, repeat: 'sun', enabled: true, time: '23:00', date: '' },
      ],
    ],
    [
      'an update puts the id in a segment of its own',
      () =>
        updateDeviceSchedulerRequest({
          did: 'd1',
          id: 'x/../y',
          attrs: {},
          time: '01:00',
          repeat: 'none',
          date: '2024-01-01',
          enabled: false,
        }),
      [
        'PUT',
        '/app/devices/d1/scheduler/x%2F..%2Fy',
        { attrs: {}, repeat: 'none', enabled: false, time: '01:00', date: '2024-01-01' },
      ],
    ],
    [
      'a delete',
      () => deleteDeviceSchedulerRequest({ did: 'd1', id: 7 }),
      ['DELETE', '/app/devices/d1/scheduler/7', undefined],
    ],
  ])('%s', async (_, call, request) => {
    await call();
    expect(sent()).toEqual([request]);
  });

  // Percent-encoding leaves `..` as it is, so such an id would step up a path level; it has to be
  // refused, not encoded.
  it.each([
    ['no device', () => listDeviceSchedulersRequest({})],
    ['a device id of ".."', () => createDeviceSchedulerRequest({ did: '..', attrs: {} })],
    ['an empty timer id', () => deleteDeviceSchedulerRequest({ did: 'd1', id: '' })],
    ['a timer id that is a record', () => updateDeviceSchedulerRequest({ did: 'd1', id: { id: 1 } })],
  ])('with %s sends nothing and fails', async (_, call) => {
    // The promise must resolve to a failure; a rejection would fail the test here.
    const result = await call();
    expect(result.success).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
