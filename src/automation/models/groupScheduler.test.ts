import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelStore, defineModel, type ModelStore } from '../../lib/model';
import { getMessage } from '../../localisation/messages';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { Notifier } from '../../services/notices/notifier';
import { ToastService } from '../../services/notices/toastService';
import { openApiRequest } from '../../services/openapi/openApiRequest';
import { groupSchedulerModel, type GroupSchedulerState, type GroupTimerDraft } from './groupScheduler';
import { groupRemarkText, groupTimersByRemark, periodsOf, readGroupRemark } from './groupTimerItems';
import { schedulerModel, type SchedulerState } from './scheduler';
import { repeatToString, weekRow, type DeviceTimerRecord } from './timerItems';

vi.mock('../../services/openapi/openApiRequest', async (actual) => ({
  ...(await actual<typeof import('../../services/openapi/openApiRequest')>()),
  openApiRequest: vi.fn(),
}));

vi.mock('../../services/productCatalog', () => ({
  findProduct: (key: unknown) =>
    key === 'pk-heat'
      ? {
          groupScheduler: {
            featureList: [{ attr: 'temperature_set', type: 'Number', label: 'T', min: 5, max: 30 }],
          },
        }
      : undefined,
}));

/** A small cloud of one device's timers behind the Open API client; `refuse` picks the calls it refuses. */
function fakeCloud(records: DeviceTimerRecord[]) {
  const calls: string[] = [];
  let created = 0;
  let refuse: (call: string) => boolean = () => false;
  vi.mocked(openApiRequest).mockImplementation(async (path, request = {}) => {
    const method = request.method ?? 'GET';
    const [address] = path.split('?');
    const id = address.split('/')[4];
    const call = `${method} ${id ?? ''}`.trim();
    calls.push(call);
    if (refuse(call)) return { success: false, data: { error_code: 9000 } };
    const body = request.body ? (JSON.parse(String(request.body)) as Partial<DeviceTimerRecord>) : {};
    if (method === 'GET') return { success: true, data: records.map((record) => ({ ...record })) };
    if (method === 'POST') {
      created += 1;
      records.push({ ...(body as DeviceTimerRecord), id: `new${created}` });
      return { success: true, data: { id: `new${created}` } };
    }
    const index = records.findIndex((record) => record.id === id);
    if (index < 0) return { success: false, data: { error_code: 9220 } };
    if (method === 'PUT') records[index] = { ...records[index], ...body };
    else records.splice(index, 1);
    return { success: true, data: {} };
  });
  return {
    records,
    calls,
    refuseWhen(rule: (call: string) => boolean) {
      refuse = rule;
    },
  };
}

const givenZone = process.env.TZ;
const text = (key: string) => getMessage('en', key);
const sent: unknown[] = [];

let store: ModelStore;

const draft = () => (store.getState().groupScheduler as GroupSchedulerState).data as GroupTimerDraft;

async function settle() {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function build(deviceData: Record<string, unknown> = {}) {
  store = createModelStore([
    defineModel({ namespace: 'language', state: { key: 'en' } }),
    defineModel({ namespace: 'deviceData', state: deviceData }),
    defineModel({
      namespace: 'kivantoSdk',
      state: {},
      effects: { sendCmd: (payload: unknown) => void sent.push(payload) },
    }),
    schedulerModel,
    groupSchedulerModel,
  ]);
}

/** The cloud's two timers of a period, for local Monday times at UTC+8. */
function cloudPeriod(gid: string, ids: [string, string], utc: [string, string], value: number) {
  return (['start', 'end'] as const).map((type, index): DeviceTimerRecord => ({
    id: ids[index],
    attrs: { temperature_set: type === 'start' ? value : 10 },
    time: utc[index],
    date: '',
    repeat: 'mon',
    enabled: true,
    remark: groupRemarkText({ id: 'g1', name: 'Old', gid, type }),
  }));
}

afterAll(() => {
  if (givenZone === undefined) delete process.env.TZ;
  else process.env.TZ = givenZone;
});

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  // only the date is fixed, so the effects' own waits still run: Monday 6 May 2024, 09:00 in Shanghai
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-06T01:00:00Z'));
  vi.clearAllMocks();
  sent.length = 0;
  localStorage.setItem('languageKey', 'en');
  vi.spyOn(Notifier, 'show').mockImplementation(() => {});
  vi.spyOn(ToastService, 'loading').mockImplementation(() => {});
  vi.spyOn(ToastService, 'hide').mockImplementation(() => {});
  vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  build();
});

afterEach(() => {
  store.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a new group timer', () => {
  it.each([
    ['Asia/Shanghai', '16:00', '04:00'],
    ['Asia/Kolkata', '18:30', '06:30'],
  ])(
    'in %s starts with one period from local midnight (%s UTC) to noon (%s UTC), on today',
    (zone, start, end) => {
      process.env.TZ = zone;
      store.dispatch({ type: 'groupScheduler/newItem', payload: { attr: 'temperature_set', id: 'g9' } });
      const { data, timeText, repeat, isActive } = draft();
      expect([timeText, repeatToString(repeat), isActive]).toEqual([text('TIMING'), 'mon', true]);
      expect(data.map((item) => [item.type, item.originalData.time, item.timeText, item.attrs])).toEqual([
        ['create', start, '00:00', { temperature_set: 20 }],
        ['create', end, '12:00', { temperature_set: 20 }],
      ]);
      const remarks = data.map((item) => readGroupRemark(item.originalData.remark));
      expect(remarks.map((remark) => [remark?.id, remark?.type])).toEqual([
        ['g9', 'start'],
        ['g9', 'end'],
      ]);
      expect(remarks[0]?.gid).toBe(remarks[1]?.gid);
    },
  );
});

describe('saving a group timer', () => {
  async function openGroup(records: DeviceTimerRecord[]) {
    const cloud = fakeCloud(records);
    store.dispatch({ type: 'scheduler/query', payload: { did: 'd1', backgroundLoad: true } });
    await settle();
    const [group] = groupTimersByRemark((store.getState().scheduler as SchedulerState).data);
    store.dispatch({ type: 'groupScheduler/updateActiveItem', payload: group });
    cloud.calls.length = 0;
    return cloud;
  }

  const period = (from: [number, number], to: [number, number], value: number) => ({
    hour: from[0],
    min: from[1],
    endHour: to[0],
    endMin: to[1],
    attrs: { temperature_set: value },
    endAttrs: { temperature_set: 10 },
  });

  it('sends one change per timer, with the days moved by each timer’s UTC date, and goes back', async () => {
    // 10:00-12:00 and 14:00-16:00 on Monday in Shanghai
    const cloud = await openGroup([
      ...cloudPeriod('gidA', ['a1', 'a2'], ['02:00', '04:00'], 18),
      ...cloudPeriod('gidB', ['b1', 'b2'], ['06:00', '08:00'], 19),
    ]);
    const gidA = readGroupRemark(cloud.records[0].remark)!.gid;
    store.dispatch({
      type: 'groupScheduler/updateTiming',
      payload: { ...period([9, 0], [11, 0], 23), id: 'a1', endId: 'a2' },
    });
    store.dispatch({ type: 'groupScheduler/delete', payload: 'gidB' });
    vi.setSystemTime(new Date('2024-05-06T01:00:01Z'));
    store.dispatch({ type: 'groupScheduler/createTiming', payload: period([6, 0], [8, 0], 21) });
    // added and removed again before the save: it sends nothing
    vi.setSystemTime(new Date('2024-05-06T01:00:02Z'));
    store.dispatch({ type: 'groupScheduler/createTiming', payload: period([20, 0], [21, 0], 17) });
    const added = periodsOf(draft().data).find((entry) => entry.start.timeText === '20:00')!;
    store.dispatch({ type: 'groupScheduler/delete', payload: added.gid });
    expect(periodsOf(draft().data).map(({ start, end }) => `${start.timeText}-${end.timeText}`)).toEqual([
      '06:00-08:00',
      '09:00-11:00',
    ]);

    store.dispatch({
      type: 'groupScheduler/save',
      payload: { did: 'd1', repeat: weekRow(['mon', 'wed']), name: 'Heating' },
    });
    await settle();
    expect(cloud.calls).toEqual(['PUT a1', 'PUT a2', 'DELETE b1', 'DELETE b2', 'POST', 'POST']);
    expect(
      cloud.records.map(({ time, repeat, attrs, remark }) => [
        time,
        repeat,
        attrs.temperature_set,
        readGroupRemark(remark)?.name,
      ]),
    ).toEqual([
      ['01:00', 'mon,wed', 23, 'Heating'],
      ['03:00', 'mon,wed', 10, 'Heating'],
      // 06:00 in Shanghai is 22:00 on the UTC day before
      ['22:00', 'sun,tue', 21, 'Heating'],
      ['00:00', 'mon,wed', 10, 'Heating'],
    ]);
    expect(readGroupRemark(cloud.records[0].remark)!.gid).toBe(gidA);
    expect(ToastService.loading).toHaveBeenCalledWith(text('LOADING'), 0);
    expect(ToastService.hide).toHaveBeenCalled();
    expect(AppNavigator.goBack).toHaveBeenCalledWith(-1);
    expect(Notifier.show).not.toHaveBeenCalled();
  });

  it('with a change refused, stays, says so and shows the group as the cloud now holds it', async () => {
    const cloud = await openGroup([
      ...cloudPeriod('gidA', ['a1', 'a2'], ['02:00', '04:00'], 18),
      ...cloudPeriod('gidB', ['b1', 'b2'], ['06:00', '08:00'], 19),
    ]);
    store.dispatch({ type: 'groupScheduler/delete', payload: 'gidA' });
    store.dispatch({ type: 'groupScheduler/createTiming', payload: period([20, 0], [21, 0], 17) });
    // the first removal goes through, the second is refused
    cloud.refuseWhen((call) => call === 'DELETE a2');
    store.dispatch({
      type: 'groupScheduler/save',
      payload: { did: 'd1', repeat: weekRow(['mon']), name: 'Old' },
    });
    await settle();
    expect(cloud.calls.slice(0, 6)).toEqual(['DELETE a1', 'DELETE a2', 'PUT b1', 'PUT b2', 'POST', 'POST']);
    expect(AppNavigator.goBack).not.toHaveBeenCalled();
    expect(Notifier.show).toHaveBeenCalledWith(text('TO_EDIT_TIME_FAILURE'), 'error', 3000);
    expect(cloud.calls.at(-1)).toBe('GET');
    // the cloud holds the rest of a1's period, b's and the new one; the draft and the list show just that
    expect(draft().data.map((item) => [item.id, item.type])).toEqual([
      ['a2', undefined],
      ['b1', undefined],
      ['b2', undefined],
      ['new1', undefined],
      ['new2', undefined],
    ]);
    expect((store.getState().scheduler as SchedulerState).data.map((item) => item.id)).toEqual([
      'a2',
      'b1',
      'b2',
      'new1',
      'new2',
    ]);
  });
});

describe('the antifreeze command', () => {
  it.each([
    [
      'a given value',
      { temp: 17 },
      { d1: { data: { antifreeze_temperature: 7 } } },
      'pk-heat',
      { temperature_set: 17 },
    ],
    [
      'no value: the device’s own',
      {},
      { d1: { data: { antifreeze_temperature: 7 } } },
      'pk-heat',
      { temperature_set: 7 },
    ],
    [
      'a value of 0: the device’s own',
      { temp: 0 },
      { d1: { data: { antifreeze_temperature: 6 } } },
      'pk-heat',
      { temperature_set: 6 },
    ],
    ['a device without a status', {}, {}, 'pk-heat', { temperature_set: 10 }],
    [
      'a status without an antifreeze temperature',
      {},
      { d1: { data: { power: true } } },
      'pk-heat',
      { temperature_set: 10 },
    ],
    ['a product naming no group data point', { temp: 15 }, {}, 'pk-other', { temperature: 15 }],
  ])('with %s sends %j', (_name, given, deviceData, productKey, command) => {
    store.dispose();
    build(deviceData);
    const device = { did: 'd1', productKey };
    store.dispatch({ type: 'groupScheduler/setAntifreeze', payload: { ...given, device } });
    expect(sent).toEqual([{ data: command, device }]);
  });
});
