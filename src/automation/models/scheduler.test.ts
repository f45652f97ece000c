/*
 * Runs the device timer model in a real store with its cloud requests mocked, checking time
 * conversion, duplicate detection, list order, notices and callbacks. The cloud side holds UTC
 * times and the state shows local ones, so the zone and the date are fixed to make the results
 * predictable. Most cases fill the list with `loaded`, prepare one reply for the action under
 * test, dispatch it through `run` and then read the state and the spies.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { Notifier } from '../../services/notices/notifier';
import * as requests from '../services/deviceSchedulerRequests';
import { schedulerModel, type SchedulerState } from './scheduler';
import { weekRow, type DeviceTimerRecord } from './timerItems';

vi.mock('../services/deviceSchedulerRequests', () => ({
  listDeviceSchedulersRequest: vi.fn(),
  createDeviceSchedulerRequest: vi.fn(),
  updateDeviceSchedulerRequest: vi.fn(),
  deleteDeviceSchedulerRequest: vi.fn(),
}));

const api = vi.mocked(requests);
/**
 * Read while the module loads, before `beforeEach` overwrites the variable, so that the original
 * value can be put back at the end.
 */
const givenZone = process.env.TZ;
const ok = (data: unknown) => ({ success: true as const, data });
const refused = (error_code = 9015) => ({ success: false as const, data: { error_code } });
/**
 * Expected notices are looked up by key, so a change of wording doesn't break these tests.
 */
const text = (key: string) => getMessage('en', key);

/**
 * The default, 23:00 UTC on Sunday, is 07:00 on Monday in Shanghai. It is the same moment that
 * `save` below asks for, so the two count as duplicates once their attributes match too.
 */
function timer(id: string, fields: Partial<DeviceTimerRecord> = {}): DeviceTimerRecord {
  return { id, attrs: { power: true }, time: '23:00', date: '', repeat: 'sun', enabled: true, ...fields };
}

let store: ModelStore;
let notice: MockInstance<typeof Notifier.show>;
let warn: MockInstance<typeof console.warn>;

const state = () => store.getState().scheduler as SchedulerState;
const ids = () => state().data.map((item) => item.id);

/**
 * Several timer turns are given, not one, because an effect may wait on timers of its own as well
 * as on requests.
 */
async function run(name: string, payload?: unknown) {
  store.dispatch({ type: `scheduler/${name}`, payload });
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The reply is valid for one call and is used up by this query, so it can't answer a request made
 * later in the test. The background flag makes this a query without the loading mark.
 */
async function loaded(records: DeviceTimerRecord[]) {
  api.listDeviceSchedulersRequest.mockResolvedValueOnce(ok(records));
  await run('query', { did: 'd1', backgroundLoad: true });
}

afterAll(() => {
  // Assigning undefined would store the text 'undefined' in the environment, so a variable that
  // wasn't set has to be deleted.
  if (givenZone === undefined) delete process.env.TZ;
  else process.env.TZ = givenZone;
});

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  // only the date is fixed, so the effects' own waits still run: Monday 6 May 2024, 09:00 in Shanghai
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-06T01:00:00Z'));
  vi.clearAllMocks();
  store = createModelStore([defineModel({ namespace: 'language', state: { key: 'en' } }), schedulerModel]);
  notice = vi.spyOn(Notifier, 'show').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  store.dispose();
  vi.useRealTimers();
});

describe('scheduler/query', () => {
  it('shows the loading mark for a foreground query and ends the first-load state either way', async () => {
    api.listDeviceSchedulersRequest.mockResolvedValueOnce(refused());
    // Dispatched without `run`, so that the loading mark can be seen before the reply arrives.
    store.dispatch({ type: 'scheduler/query', payload: { did: 'd1' } });
    expect(state().loading).toBe(true);
    // Used only for its timer turns, which let the query above finish.
    await run('noop');
    expect(state()).toMatchObject({ loading: false, isDefault: false, data: [] });
    expect(api.listDeviceSchedulersRequest).toHaveBeenCalledWith({ did: 'd1' });
  });

  it('replaces the list, keeps a malformed record out of it, and works out the upcoming timer', async () => {
    // Timer a, 03:00 UTC on Monday, is 11:00 in Shanghai, two hours after the fixed time. Timer b
    // falls at 07:00 on the same Monday and has already passed, so the upcoming one is 11:00.
    await loaded([timer('a', { time: '03:00', repeat: 'mon' }), timer('bad', { time: '3 pm' }), timer('b')]);
    expect(ids()).toEqual(['a', 'b']);
    // The record number counts from zero: the malformed timer is the second in the list.
    expect(warn.mock.calls).toEqual([
      ["timers: record 1 of the cloud's list is left out: its time is not HH:mm"],
    ]);
    expect(state().upcoming.timeText).toBe('11:00');
  });
});

describe('scheduler/create', () => {
  // Monday 07:00 in Shanghai is eight hours ahead of UTC, which makes it Sunday 23:00 there. The
  // repeat day has to move together with the time, so `mon` is sent as `sun`.
  const save = (fields: Record<string, unknown> = {}) => ({
    did: 'd1',
    time: { hour: 7, min: 0 },
    date: '',
    repeat: weekRow(['mon']),
    attrs: { power: true, Humidity: 50 },
    enabled: true,
    success: vi.fn(),
    error: vi.fn(),
    ...fields,
  });

  it('stores the UTC form and puts the new timer first', async () => {
    await loaded([timer('a', { time: '04:00' })]);
    api.createDeviceSchedulerRequest.mockResolvedValueOnce(ok({ id: 'n1' }));
    const payload = save();
    await run('create', payload);
    expect(api.createDeviceSchedulerRequest).toHaveBeenCalledWith({
      attrs: { power: true, Humidity: 50 },
      time: '23:00',
      date: '',
      repeat: 'sun',
      enabled: true,
      did: 'd1',
    });
    expect(payload.success).toHaveBeenCalledWith();
    // The id comes from the cloud's reply; the payload had none.
    expect(ids()).toEqual(['n1', 'a']);
    expect(state().data[0]).toMatchObject({ timeText: '07:00', repeatText: ['MON'] });
  });

  it('refuses the same timer again: a notice, nothing sent, no callback', async () => {
    // Equals the UTC form of `save` in time, day and attributes, so the comparison has to be made
    // after the conversion.
    await loaded([timer('a', { attrs: { power: true, Humidity: 50 } })]);
    const payload = save();
    await run('create', payload);
    expect(api.createDeviceSchedulerRequest).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledWith(text('CAN_NOT_ADD_THE_SAME_TIMING'), 'error', 3000);
    // Neither callback runs, so the notice is the only sign the user gets.
    expect([payload.success, payload.error].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('on a refusal calls error with the result, shows the notice and keeps the list', async () => {
    // Same time and day as `save` but without Humidity, so it is no duplicate and the request does
    // go out.
    await loaded([timer('a')]);
    api.createDeviceSchedulerRequest.mockResolvedValueOnce(refused());
    const payload = save();
    await run('create', payload);
    expect(payload.error).toHaveBeenCalledWith(refused());
    expect(notice).toHaveBeenCalledWith(text('TO_ADD_TIME_FAILURE'), 'error', 3000);
    expect(ids()).toEqual(['a']);
  });
});

describe('scheduler/edit', () => {
  it('sends a repeat text unchanged, is no duplicate of itself, and keeps the timer in its place', async () => {
    // The edit below asks for 07:00 local time with the same day and attributes, which is what
    // timer b already holds. It would be refused as a duplicate if b were compared with itself.
    await loaded([timer('a', { time: '01:00' }), timer('b'), timer('c', { time: '02:00' })]);
    api.updateDeviceSchedulerRequest.mockResolvedValueOnce(ok({}));
    const success = vi.fn();
    await run('edit', {
      did: 'd1',
      id: 'b',
      time: { hour: 7, min: 0 },
      date: '',
      repeat: 'sun',
      attrs: { power: true },
      enabled: false,
      success,
    });
    // The time is converted from 07:00 to 23:00, but a repeat given as text is taken as already
    // being in UTC form. Only a week row, as in `save`, has its days moved.
    expect(api.updateDeviceSchedulerRequest).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'b', time: '23:00', repeat: 'sun', enabled: false }),
    );
    expect(success).toHaveBeenCalled();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(state().data[1].isActive).toBe(false);
  });

  it('on a refusal shows its notice, then calls error without an argument', async () => {
    await loaded([timer('a')]);
    api.updateDeviceSchedulerRequest.mockResolvedValueOnce(refused());
    const error = vi.fn();
    await run('edit', {
      did: 'd1',
      id: 'a',
      time: { hour: 8, min: 0 },
      repeat: weekRow(['mon']),
      attrs: {},
      error,
    });
    expect(notice).toHaveBeenCalledWith(text('TO_EDIT_TIME_FAILURE'), 'error', 3000);
    // Called with no argument, unlike a refused create, which hands over the result.
    expect(error).toHaveBeenCalledWith();
    // Still the old 07:00, not the requested 08:00: a refused edit must not reach the list.
    expect(state().data[0].timeText).toBe('07:00');
  });
});

describe('scheduler/delete', () => {
  // The columns after the label are the cloud's answer, the ids left in the list and the number of
  // notices.
  it.each([
    ['accepted', ok({}), ['b'], 0],
    ['refused', refused(), ['a', 'b'], 1],
  ])('%s by the cloud leaves %j', async (_, answer, left, notices) => {
    await loaded([timer('a'), timer('b', { time: '01:00' })]);
    api.deleteDeviceSchedulerRequest.mockResolvedValueOnce(answer);
    await run('delete', { did: 'd1', id: 'a' });
    expect(ids()).toEqual(left);
    expect(notice).toHaveBeenCalledTimes(notices);
  });
});

describe('scheduler/toggleAllScheduler', () => {
  it('waits for every update and keeps what the cloud accepted when one fails', async () => {
    // The list isn't loaded beforehand, because the effect reads it from the cloud itself before
    // it switches anything.
    api.listDeviceSchedulersRequest.mockResolvedValueOnce(
      ok([
        timer('a', { enabled: false }),
        timer('b', { enabled: false, time: '01:00' }),
        timer('c', { time: '02:00' }),
      ]),
    );
    // Only the middle update is refused, which shows that a failure neither stops the update of c
    // nor undoes that of a.
    api.updateDeviceSchedulerRequest.mockImplementation(async (fields) =>
      fields.id === 'b' ? refused(9999) : ok({}),
    );
    const success = vi.fn();
    await run('toggleAllScheduler', { device: { did: 'd1' }, data: true, success });
    // Timer c is already enabled but is sent all the same.
    expect(
      api.updateDeviceSchedulerRequest.mock.calls.map(([fields]) => [fields.id, fields.enabled, fields.did]),
    ).toEqual([
      ['a', true, 'd1'],
      ['b', true, 'd1'],
      ['c', true, 'd1'],
    ]);
    expect(state().data.map((item) => [item.id, item.isActive])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    expect(notice).toHaveBeenCalledWith(text('UPDATE_FAILED'), 'error', 3000);
    // The success callback gets the resulting list even though one update failed; the failure is
    // told by the notice.
    expect(success).toHaveBeenCalledWith(state().data);
  });

  // Without a list there is nothing to switch, so the caller is told through `error` and no notice
  // appears.
  it('calls error when the list cannot be read, and switches nothing', async () => {
    api.listDeviceSchedulersRequest.mockResolvedValueOnce(refused());
    const error = vi.fn();
    await run('toggleAllScheduler', { device: { did: 'd1' }, data: false, error });
    expect(error).toHaveBeenCalled();
    expect(api.updateDeviceSchedulerRequest).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });
});
