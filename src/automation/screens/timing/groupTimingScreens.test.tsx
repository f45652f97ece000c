/*
 * Drives the group timer screens through GroupTimingRouter on real store models, with the cloud
 * requests, toasts, notices and navigation replaced by mocks. A test fills the draft by
 * dispatching or by loading a mocked list, renders a path with show and acts through test ids.
 * Results are read from the page, from the draft in the store or from the calls the mocks
 * recorded. The time zone and the date are pinned because the cloud's times are in UTC while the
 * screens show local ones.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import en from '../../../localisation/catalogues/en';
import { createModelStore, defineModel, type ModelStore } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { PRODUCT_CONFIG_KEY } from '../../../services/productCatalog';
import { secureStore } from '../../../services/storage';
import { renderWithIntl } from '../../../widgets/testing';
import {
  groupSchedulerModel,
  type GroupSchedulerState,
  type GroupTimerDraft,
} from '../../models/groupScheduler';
import { groupRemarkText, periodsOf, readGroupRemark } from '../../models/groupTimerItems';
import { schedulerModel } from '../../models/scheduler';
import * as requests from '../../services/deviceSchedulerRequests';
import { GroupTimingRouter } from './GroupTimingRouter';

// Vitest hoists this call above the imports, so the screens and models load the mocked module too.
// A bare vi.fn() returns undefined, so a test that reaches a request has to give it a reply first.
vi.mock('../../services/deviceSchedulerRequests', () => ({
  listDeviceSchedulersRequest: vi.fn(),
  createDeviceSchedulerRequest: vi.fn(),
  updateDeviceSchedulerRequest: vi.fn(),
  deleteDeviceSchedulerRequest: vi.fn(),
  saveTimerBatch: vi.fn(),
}));

const api = vi.mocked(requests);
/**
 * Read while the module loads, before beforeEach overwrites the variable, so that afterAll can put
 * it back.
 */
const givenZone = process.env.TZ;
/**
 * The two shapes of a reply; "as const" keeps success a literal true or false instead of widening
 * it to boolean.
 */
const ok = (data: unknown = {}) => ({ success: true as const, data });
const refused = () => ({ success: false as const, data: { error_code: 9999 } });

// a thermostat whose periods are bounded below by its antifreeze temperature
const CATALOGUE = {
  product_list: [
    {
      productKey: 'pk-g',
      useSchedulerType: 'group',
      groupScheduler: {
        featureList: [
          {
            attr: 'temperature_set',
            type: 'Number',
            label: 'TEMPERATURE',
            min: 'ATTR_antifreeze_temperature',
            max: 30,
          },
        ],
      },
      templateConfig: {
        featureList: [],
        autoFeatureList: [
          {
            id: 1,
            name: 'temperature_set',
            type: 'status_writable',
            data_type: 'uint8',
            display_name: '',
            uint_spec: { min: 5, max: 30, ratio: 1, addition: 0 },
          },
        ],
        expandFeatureList: [],
        stylesConfig: [],
      },
    },
  ],
  updated_at: 5,
};

/**
 * Shared by the helpers and replaced for each test; read them when needed rather than keeping a
 * copy from an earlier test.
 */
let store: ModelStore;
let toast: MockInstance<typeof ToastService.info>;
let notice: MockInstance<typeof Notifier.show>;

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (givenZone === undefined) delete process.env.TZ;
  else process.env.TZ = givenZone;
});

/**
 * Takes the device data keyed by device id, as in { d1: { data: ... } }. It overwrites the shared
 * store without disposing of it, so a test that builds a second one disposes of the first
 * beforehand.
 */
function build(deviceData: Record<string, unknown>) {
  store = createModelStore([
    defineModel({ namespace: 'language', state: { key: 'en' } }),
    defineModel({ namespace: 'deviceData', state: deviceData }),
    schedulerModel,
    groupSchedulerModel,
  ]);
}

beforeEach(() => {
  // Shanghai is eight hours ahead of UTC with no summer time, so 06:00 there is 22:00 UTC on the
  // day before. The expected times and days below rest on this.
  process.env.TZ = 'Asia/Shanghai';
  // Monday 6 May 2024, 09:15 in Shanghai; only the date is fixed
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-06T01:15:00Z'));
  // The spies are not restored between tests, so the calls of the previous test must be wiped, or
  // checks such as not.toHaveBeenCalled would count them.
  vi.clearAllMocks();
  localStorage.setItem('languageKey', 'en');
  // Stored before anything renders: the group feature and the slider bounds are looked up in this
  // catalogue by the key pk-g.
  secureStore.setItem(PRODUCT_CONFIG_KEY, JSON.stringify(CATALOGUE));
  // An antifreeze temperature of 7 makes 7 the lower bound of the slider unless a test builds its
  // own device data.
  build({ d1: { data: { antifreeze_temperature: 7 } } });
  toast = vi.spyOn(ToastService, 'info').mockImplementation(() => {});
  notice = vi.spyOn(Notifier, 'show').mockImplementation(() => {});
  for (const kind of ['loading', 'hide'] as const) vi.spyOn(ToastService, kind).mockImplementation(() => {});
  vi.spyOn(AppNavigator, 'go').mockImplementation(() => {});
  vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts before the store is disposed of, so no component is still subscribed to it.
  cleanup();
  store.dispose();
  secureStore.removeItem(PRODUCT_CONFIG_KEY);
  vi.useRealTimers();
});

/**
 * Lets chains of mocked promises, and the renders they cause, finish: five timer turns, each of
 * which also drains the pending promise callbacks. It relies on a real setTimeout, which is why
 * only Date is faked.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Renders the router at a fixed path. Navigation is mocked, so a click that navigates does not
 * change the screen; a test that wants to follow it has to call show again with the next path.
 */
function show(path: string) {
  renderWithIntl(
    <Provider store={store.store}>
      <GroupTimingRouter
        productKey="pk-g"
        did="d1"
        location={{ pathname: `/menu/groupTiming/pk-g/d1${path}`, search: '' }}
      />
    </Provider>,
    en,
  );
}

/**
 * Reads the store at the moment of the call, so it gives the draft after the latest action.
 */
const draft = () => (store.getState().groupScheduler as GroupSchedulerState).data as GroupTimerDraft;
/**
 * The texts come in page order, which makes the checks below cover the sorting as well as the
 * content.
 */
const periodTexts = () => screen.queryAllByTestId('groupPeriod.time').map((element) => element.textContent);

/** A new group whose one period runs from 10:00 to 12:00 at 18 degrees. */
function draftWithOnePeriod() {
  // The new draft already holds one period, whose timers the update addresses as 1 and 2. Updating
  // them instead of creating a period leaves exactly one in the draft.
  store.dispatch({ type: 'groupScheduler/newItem', payload: { attr: 'temperature_set', id: 'g1' } });
  store.dispatch({
    type: 'groupScheduler/updateTiming',
    payload: {
      id: '1',
      hour: 10,
      min: 0,
      attrs: { temperature_set: 18 },
      endId: '2',
      endHour: 12,
      endMin: 0,
      endAttrs: { temperature_set: 10 },
    },
  });
}

/**
 * Takes [hour, minute] pairs as padded strings such as "09", because a select accepts only a value
 * that one of its options has.
 */
function setSheet(from: readonly [string, string], to: readonly [string, string]) {
  const sheet = screen.getByRole('dialog', { name: en.DATA_SETTING });
  const pick = (testId: string, value: string) =>
    fireEvent.change(within(sheet).getByTestId(testId), { target: { value } });
  pick('groupPeriodSheet.startHour', from[0]);
  pick('groupPeriodSheet.startMinute', from[1]);
  pick('groupPeriodSheet.endHour', to[0]);
  pick('groupPeriodSheet.endMinute', to[1]);
}

describe('the period sheet', () => {
  // In minutes the draft's period is 600 to 720. An empty choice, 720 to 720, and a reversed one,
  // 780 to 720, fail the order check; 660 to 780 and 540 to 780 overlap. 720 to 780 is taken, as
  // sharing an end point is no conflict. An undefined refusal means the period is accepted.
  it.each([
    ['an empty period', ['12', '00'], ['12', '00'], en.START_TIME_CANNOT_BE_GREATER_THAN_END_TIME],
    ['a reversed period', ['13', '00'], ['12', '00'], en.START_TIME_CANNOT_BE_GREATER_THAN_END_TIME],
    [
      'an overlapping period',
      ['11', '00'],
      ['13', '00'],
      `${en.CONFLICT_WITH_THE_FOLLOWING_PERIOD}: 10:00-12:00`,
    ],
    [
      'an enclosing period',
      ['09', '00'],
      ['13', '00'],
      `${en.CONFLICT_WITH_THE_FOLLOWING_PERIOD}: 10:00-12:00`,
    ],
    ['a period touching its end', ['12', '00'], ['13', '00'], undefined],
    ['a period apart', ['13', '00'], ['14', '00'], undefined],
  ] as const)('with 10:00-12:00 in the draft, takes or refuses %s', (_name, from, to, refusal) => {
    draftWithOnePeriod();
    // The create path shows the draft that is already in the store, so the draft is filled before
    // rendering.
    show('/detail/create');
    fireEvent.click(screen.getByTestId('groupDetail.add'));
    setSheet(from, to);
    fireEvent.click(screen.getByTestId('groupPeriodSheet.confirm'));
    if (refusal) {
      expect(toast).toHaveBeenCalledWith(refusal, 2);
      expect(screen.getByTestId('groupPeriodSheet')).toBeTruthy();
      expect(periodTexts()).toEqual(['10:00 - 12:00']);
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(screen.queryByTestId('groupPeriodSheet')).toBeNull();
      expect(periodTexts()).toHaveLength(2);
    }
  });

  // The new time 10:30 to 11:30 lies within the period's own old 10:00 to 12:00, so it passes only
  // if that period is left out of the check. Later 13:00 to 17:00 encloses 14:00 to 16:00 and
  // passes only because that one was deleted.
  it('edits a period without conflicting with itself, and a removed period no longer conflicts', () => {
    draftWithOnePeriod();
    show('/detail/create');
    fireEvent.click(screen.getByTestId('groupDetail.add'));
    setSheet(['14', '00'], ['16', '00']);
    fireEvent.click(screen.getByTestId('groupPeriodSheet.confirm'));
    expect(periodTexts()).toEqual(['10:00 - 12:00', '14:00 - 16:00']);

    // Index 0 is the earliest period, 10:00 to 12:00.
    fireEvent.click(screen.getAllByTestId('groupPeriod.edit')[0]);
    const sheet = screen.getByRole('dialog', { name: en.DATA_SETTING });
    expect(within(sheet).getByTestId<HTMLSelectElement>('groupPeriodSheet.startHour').value).toBe('10');
    // The slider opens at the start timer's 18, not at the end timer's 10.
    expect(within(sheet).getByTestId('groupPeriodSheet.valueText').textContent).toBe('18℃');
    setSheet(['10', '30'], ['11', '30']);
    fireEvent.click(screen.getByTestId('groupPeriodSheet.confirm'));
    expect(periodTexts()).toEqual(['10:30 - 11:30', '14:00 - 16:00']);

    // Index 1 is the period from 14:00 to 16:00.
    fireEvent.click(screen.getAllByTestId('groupPeriod.delete')[1]);
    fireEvent.click(screen.getByTestId('groupDetail.add'));
    setSheet(['13', '00'], ['17', '00']);
    fireEvent.click(screen.getByTestId('groupPeriodSheet.confirm'));
    expect(toast).not.toHaveBeenCalled();
    expect(periodTexts()).toEqual(['10:30 - 11:30', '13:00 - 17:00']);
  });

  it('bounds the value below by the data point the bound names, and by its own range without one', () => {
    draftWithOnePeriod();
    show('/detail/create');
    fireEvent.click(screen.getByTestId('groupDetail.add'));
    expect(screen.getByTestId('groupPeriodSheet.value').getAttribute('min')).toBe('7');
    // A new period starts at the lower bound, so its value is 7 as well.
    expect(screen.getByTestId('groupPeriodSheet.valueText').textContent).toBe('7℃');
    // This test needs a second store, so it does by hand what afterEach does for the last one.
    cleanup();
    store.dispose();
    // Without device data the named bound has no value, and its text is no number either, so the
    // minimum of 5 from the data point's uint_spec applies.
    build({});
    draftWithOnePeriod();
    show('/detail/create');
    fireEvent.click(screen.getByTestId('groupDetail.add'));
    expect(screen.getByTestId('groupPeriodSheet.value').getAttribute('min')).toBe('5');
  });
});

describe('the end value of a new period', () => {
  // The sheet and the page differ only for a reported 0: the sheet replaces it with the fallback
  // of 10, the page keeps it. With no reported value both use 10.
  it.each([
    ['the sheet', 'an antifreeze temperature of 8', { d1: { data: { antifreeze_temperature: 8 } } }, 8],
    ['the sheet', 'an antifreeze temperature of 0', { d1: { data: { antifreeze_temperature: 0 } } }, 10],
    ['the sheet', 'no status yet', {}, 10],
    ['the page', 'an antifreeze temperature of 0', { d1: { data: { antifreeze_temperature: 0 } } }, 0],
    ['the page', 'no status yet', {}, 10],
  ])('from %s, for a device with %s, is %s', (form, _name, deviceData, value) => {
    // Replaces the store from beforeEach, whose antifreeze temperature of 7 would hide the cases
    // tested here.
    store.dispose();
    build(deviceData);
    draftWithOnePeriod();
    if (form === 'the sheet') {
      show('/detail/create');
      fireEvent.click(screen.getByTestId('groupDetail.add'));
      setSheet(['13', '00'], ['14', '00']);
      fireEvent.click(screen.getByTestId('groupPeriodSheet.confirm'));
    } else {
      show('/subTiming/create');
      // The page has two time pickers, the start first and the end second. Only the hours are
      // changed; the minutes stay at 00, as the lookup of 13:00 below requires.
      fireEvent.change(screen.getAllByTestId('timePicker.hours')[0], { target: { value: '13' } });
      fireEvent.change(screen.getAllByTestId('timePicker.hours')[1], { target: { value: '14' } });
      fireEvent.click(screen.getByTestId('groupPeriod.save'));
      expect(AppNavigator.goBack).toHaveBeenCalledWith(-1);
    }
    // The draft also holds the period from 10:00, so the added one is found by its start time.
    const added = periodsOf(draft().data).find((period) => period.start.timeText === '13:00');
    expect(added?.end.attrs).toEqual({ temperature_set: value });
  });
});

describe('the group detail screen', () => {
  it('keeps at least one period and one day', () => {
    draftWithOnePeriod();
    show('/detail/create');
    fireEvent.click(screen.getByTestId('groupPeriod.delete'));
    expect(toast).toHaveBeenCalledWith(en.KEEP_AT_LEAST_ONE_TIMING, 2);
    expect(periodTexts()).toEqual(['10:00 - 12:00']);
    // Monday is the only active day of this draft, so the click must leave it pressed.
    fireEvent.click(screen.getByTestId('weekDays.mon'));
    expect(screen.getByTestId('weekDays.mon').getAttribute('aria-pressed')).toBe('true');
  });

  // The name is typed before the sheet changes the draft, so this also checks that adding a period
  // does not reset the name field.
  it('lists periods by their earlier time, keeps a name typed before a period was added, and saves it', async () => {
    draftWithOnePeriod();
    show('/detail/create');
    fireEvent.change(screen.getByTestId('groupDetail.name'), { target: { value: 'Morning heat' } });
    // Adds Friday to the Monday that is already active.
    fireEvent.click(screen.getByTestId('weekDays.fri'));
    fireEvent.click(screen.getByTestId('groupDetail.add'));
    setSheet(['06', '00'], ['07', '00']);
    fireEvent.change(screen.getByTestId('groupPeriodSheet.value'), { target: { value: '21' } });
    fireEvent.click(screen.getByTestId('groupPeriodSheet.confirm'));
    expect(periodTexts()).toEqual(['06:00 - 07:00', '10:00 - 12:00']);
    expect(screen.getAllByTestId('groupPeriod.value').map((element) => element.textContent)).toEqual([
      '21℃',
      '18℃',
    ]);
    expect(screen.getByTestId<HTMLInputElement>('groupDetail.name').value).toBe('Morning heat');

    // One reply for each timer: two periods with a start and an end each make four.
    api.saveTimerBatch.mockResolvedValueOnce([ok(), ok(), ok(), ok()]);
    fireEvent.click(screen.getByTestId('groupDetail.save'));
    await settle();
    const [batch] = api.saveTimerBatch.mock.calls[0];
    // Every timer carries the group's name in its remark, so the new name has to reach all four,
    // including the two that existed before it was typed.
    expect(batch.map((element) => readGroupRemark(element.remark)?.name)).toEqual(
      Array(4).fill('Morning heat'),
    );
    // 06:00 in Shanghai falls on the UTC day before: Monday and Friday are stored as Sunday and Thursday
    expect(batch.map((element) => [element.type, element.time, element.repeat])).toEqual([
      ['create', '02:00', 'mon,fri'],
      ['create', '04:00', 'mon,fri'],
      ['create', '22:00', 'sun,thu'],
      ['create', '23:00', 'sun,thu'],
    ]);
    // Leaving the screen depends on the save: here all four replies succeeded.
    expect(AppNavigator.goBack).toHaveBeenCalledWith(-1);
  });
});

describe('the group timer list', () => {
  // "Heating" on Monday 06:00-07:00 at 21 degrees, as the cloud keeps it for Shanghai
  const HEATING = [
    ['s1', 'start', '22:00', 21],
    ['e1', 'end', '23:00', 10],
  ].map(([id, type, time, value]) => ({
    id,
    attrs: { temperature_set: value },
    time,
    date: '',
    repeat: 'sun',
    enabled: true,
    remark: groupRemarkText({ id: '5', name: 'Heating', gid: 'gid1', type: type as 'start' | 'end' }),
  }));

  async function listed() {
    // Not a one-time reply: each later reload gets the same rows, so this cloud never changes,
    // whatever a test saves, switches or deletes.
    api.listDeviceSchedulersRequest.mockResolvedValue(ok(HEATING));
    show('/list');
    await settle();
  }

  it('shows each group with its days and its week, and opens it as the draft', async () => {
    await listed();
    const row = screen.getByTestId('timerRow.5');
    expect(row.textContent).toContain('Heating');
    // The stored day is Sunday at 22:00 UTC, which is Monday 06:00 in Shanghai; the row and the
    // week have to show the local day.
    expect(within(row).getByTestId('timerRow.days').textContent).toBe(en.MON);
    expect(screen.getByTestId('groupWeek.mon').textContent).toContain('06:00-07:00 21℃');
    expect(screen.getByTestId('groupWeek.sun').textContent).toContain('–');
    fireEvent.click(within(row).getByTestId('timerRow.open'));
    // Opening a row copies the group into the draft as well as navigating, and the detail screen
    // then works on that draft.
    expect(draft()).toMatchObject({ id: '5', timeText: 'Heating' });
    expect(AppNavigator.go).toHaveBeenCalledWith('#/menu/groupTiming/pk-g/d1/detail/5/edit');
  });

  it('switches and deletes every timer of a group, with one notice per refused timer', async () => {
    await listed();
    // The start timer's update succeeds and the end timer's is refused, so exactly one notice is
    // expected.
    api.updateDeviceSchedulerRequest.mockResolvedValueOnce(ok()).mockResolvedValueOnce(refused());
    fireEvent.click(screen.getByTestId('timerRow.switch'));
    await settle();
    // Both timers are sent with their stored UTC time and day; only enabled changes, to false,
    // because the group was on.
    expect(
      api.updateDeviceSchedulerRequest.mock.calls.map(([fields]) => [
        fields.id,
        fields.time,
        fields.repeat,
        fields.enabled,
      ]),
    ).toEqual([
      ['s1', '22:00', 'sun', false],
      ['e1', '23:00', 'sun', false],
    ]);
    expect(notice.mock.calls.filter(([text]) => text === en.EDIT_TIMING_FAILURE)).toHaveLength(1);

    api.deleteDeviceSchedulerRequest.mockResolvedValue(ok());
    // The row is still there after the switch, since a reload returns the same timers.
    fireEvent.click(screen.getByTestId('timerRow.delete'));
    await settle();
    expect(api.deleteDeviceSchedulerRequest.mock.calls.map(([fields]) => fields.id)).toEqual(['s1', 'e1']);
  });

  it('after a refused save, the detail screen shows the group as the cloud holds it, with the notice', async () => {
    await listed();
    fireEvent.click(within(screen.getByTestId('timerRow.5')).getByTestId('timerRow.open'));
    // Navigation is mocked, so the test unmounts the list and renders the detail path itself. The
    // store stays, and with it the opened draft.
    cleanup();
    show('/detail/5/edit');
    fireEvent.change(screen.getByTestId('groupDetail.name'), { target: { value: 'Evening' } });
    fireEvent.click(screen.getByTestId('groupDetail.add'));
    setSheet(['18', '00'], ['20', '00']);
    fireEvent.click(screen.getByTestId('groupPeriodSheet.confirm'));
    expect(periodTexts()).toEqual(['06:00 - 07:00', '18:00 - 20:00']);

    // Four timers are saved and the third is refused; one refusal is enough to fail the whole save
    // and keep the screen open.
    api.saveTimerBatch.mockResolvedValueOnce([ok(), ok(), refused(), ok()]);
    fireEvent.click(screen.getByTestId('groupDetail.save'));
    await settle();
    expect(notice).toHaveBeenCalledWith(en.TO_EDIT_TIME_FAILURE, 'error', 3000);
    expect(AppNavigator.goBack).not.toHaveBeenCalled();
    // the fake cloud still holds only what it held before
    expect(periodTexts()).toEqual(['06:00 - 07:00']);
    // The typed name "Evening" is dropped along with the added period, as the draft is filled
    // again from the cloud's timers.
    expect(screen.getByTestId<HTMLInputElement>('groupDetail.name').value).toBe('Heating');
  });

  it('starts a new group from the empty list', async () => {
    api.listDeviceSchedulersRequest.mockResolvedValue(ok([]));
    show('/list');
    await settle();
    // The empty notice is itself the button that starts a new group.
    fireEvent.click(screen.getByTestId('timerList.empty'));
    // A new group begins with one period, from 00:00 to 12:00, so its detail screen is never
    // without one.
    expect(periodsOf(draft().data).map(({ start, end }) => `${start.timeText}-${end.timeText}`)).toEqual([
      '00:00-12:00',
    ]);
    expect(AppNavigator.go).toHaveBeenCalledWith('#/menu/groupTiming/pk-g/d1/detail/create');
  });
});
