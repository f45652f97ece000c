/*
 * Renders the timer list and editor through DeviceTimingRouter against a real scheduler model,
 * with the device request functions stubbed out. Each test fixes what the cloud answers, renders a
 * path with `show` or `listed`, operates the controls, and lets `settle` run the pending promises
 * before it looks at requests, notices and navigation. The clock and zone are pinned in
 * `beforeEach`, because the records hold UTC times while the screens show Shanghai time, eight
 * hours ahead. The store and the spies are shared module variables set up anew before each test.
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
import { schedulerModel } from '../../models/scheduler';
import * as requests from '../../services/deviceSchedulerRequests';
import { DeviceTimingRouter } from './DeviceTimingRouter';

// Vitest hoists this call above the imports, so the model and the screens receive the stubs. The
// factory stands for the whole module: an export not named here, such as saveTimerBatch, is not
// available to code under test.
vi.mock('../../services/deviceSchedulerRequests', () => ({
  listDeviceSchedulersRequest: vi.fn(),
  createDeviceSchedulerRequest: vi.fn(),
  updateDeviceSchedulerRequest: vi.fn(),
  deleteDeviceSchedulerRequest: vi.fn(),
}));

const api = vi.mocked(requests);
/**
 * Read at load time, before `beforeEach` overwrites the variable, so that `afterAll` can put it
 * back.
 */
const givenZone = process.env.TZ;
const ok = (data: unknown) => ({ success: true as const, data });
/**
 * A refusal is a resolved result with `success: false`, not a rejected promise, just as the real
 * requests complete.
 */
const refused = () => ({ success: false as const, data: { error_code: 9999 } });

// one product whose timers also set the humidity, one without a power switch or further setting
const CATALOGUE = {
  product_list: [
    {
      productKey: 'pk-h',
      scheduler: {
        featureList: [{ attr: 'Humidity', type: 'Number', label: 'SETTING_HUMIDITY', min: 35, max: 80 }],
      },
    },
    { productKey: 'pk-n', powerAttr: 'none' },
  ],
  updated_at: 5,
};

/**
 * Sunday 23:00 UTC is Monday 07:00 in Shanghai, so the zone shift changes the day as well as the
 * hour. Tests that expect MON on screen and `sun` in a request both rest on this.
 */
const WEEKLY = {
  id: 'a',
  attrs: { power: true, Humidity: 50 },
  time: '23:00',
  date: '',
  repeat: 'sun',
  enabled: true,
};

let store: ModelStore;
let notice: MockInstance<typeof Notifier.show>;
let go: MockInstance<typeof AppNavigator.go>;

afterAll(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (givenZone === undefined) delete process.env.TZ;
  else process.env.TZ = givenZone;
});

beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  // Monday 6 May 2024, 09:15 in Shanghai; only the date is fixed
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-06T01:15:00Z'));
  // Nothing in this suite restores the spies, so their recorded calls are cleared here; otherwise
  // a goBack from an earlier test could break a later `not.toHaveBeenCalled`. Clearing does not
  // remove implementations, so each test sets the answers it depends on.
  vi.clearAllMocks();
  secureStore.setItem(PRODUCT_CONFIG_KEY, JSON.stringify(CATALOGUE));
  // A new store for each test keeps the timers loaded by one test out of the next.
  store = createModelStore([defineModel({ namespace: 'language', state: { key: 'en' } }), schedulerModel]);
  notice = vi.spyOn(Notifier, 'show').mockImplementation(() => {});
  go = vi.spyOn(AppNavigator, 'go').mockImplementation(() => {});
  vi.spyOn(AppNavigator, 'goBack').mockImplementation(() => {});
  for (const kind of ['loading', 'hide'] as const) vi.spyOn(ToastService, kind).mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that no mounted screen is still subscribed when the store is
  // disposed.
  cleanup();
  store.dispose();
  secureStore.removeItem(PRODUCT_CONFIG_KEY);
  vi.useRealTimers();
});

/**
 * Each turn waits for a zero timeout, which lets all promise callbacks queued so far run first;
 * five turns cover chains in which one reply starts further work. It needs the real setTimeout,
 * which is why only Date is faked.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * `path` is the part after the device, such as `/list`. The location has no leading `#`, unlike
 * the hash paths handed to AppNavigator.go.
 */
async function show(path: string, productKey = 'pk-h') {
  renderWithIntl(
    <Provider store={store.store}>
      <DeviceTimingRouter
        productKey={productKey}
        did="d1"
        location={{ pathname: `/menu/timing/${productKey}/d1${path}`, search: '' }}
      />
    </Provider>,
    en,
  );
  await settle();
}

/**
 * The answer is set before rendering because the list is requested as the screen opens. It is a
 * lasting answer, so a repeated query gets the same records.
 */
async function listed(records: unknown[], productKey = 'pk-h') {
  api.listDeviceSchedulersRequest.mockResolvedValue(ok(records));
  await show('/list', productKey);
}

describe('the timer list', () => {
  it('offers a new timer when the device has none', async () => {
    await listed([]);
    expect(api.listDeviceSchedulersRequest).toHaveBeenCalledWith({ did: 'd1' });
    fireEvent.click(screen.getByTestId('timerList.empty'));
    expect(screen.getByTestId('timerList.empty').textContent).toContain(en.TIMING_LIST_IS_NONE);
    expect(go).toHaveBeenCalledWith('#/menu/timing/pk-h/d1/detail/create');
  });

  it('shows each timer in local time with its action and humidity, and an unreadable one not at all', async () => {
    // The second record differs only in its id and in a repeat value that names no weekday; it
    // must be dropped whole without taking the readable one with it.
    await listed([WEEKLY, { ...WEEKLY, id: 'bad', repeat: 'someday' }]);
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    expect(rows[0].textContent).toContain('07:00');
    expect(within(rows[0]).getByTestId('timerRow.days').textContent).toBe(en.MON);
    expect(within(rows[0]).getByTestId('timerRow.action').textContent).toBe(`${en.POWER_ON}Humidity:50`);
    expect(within(rows[0]).getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('switches one timer with its days, time and date unchanged', async () => {
    await listed([WEEKLY]);
    api.updateDeviceSchedulerRequest.mockResolvedValueOnce(refused());
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    // The row shows Monday 07:00, yet the request must carry the stored Sunday 23:00: switching
    // sends the UTC values back and changes `enabled` alone.
    expect(api.updateDeviceSchedulerRequest).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'a', time: '23:00', date: '', repeat: 'sun', enabled: false }),
    );
    // Comparing the whole list fixes both the number of notices and their order.
    expect(notice.mock.calls.map(([text]) => text)).toEqual([
      en.TO_EDIT_TIME_FAILURE,
      en.EDIT_TIMING_FAILURE,
    ]);
    // The refused change must not stick, so the switch still shows the stored state.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('tells of a refused delete and keeps the row', async () => {
    await listed([WEEKLY]);
    api.deleteDeviceSchedulerRequest.mockResolvedValueOnce(refused());
    fireEvent.click(screen.getByTestId('timerRow.delete'));
    await settle();
    expect(notice.mock.calls.map(([text]) => text)).toEqual([
      en.DELETE_THE_TIME_FAILURE,
      en.DELETE_TIMING_FAILURE,
    ]);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('the timer editor', () => {
  it('starts a new timer now, on today, switched on, and saves it unchanged as that weekly timer', async () => {
    await show('/detail/create');
    // 01:15 UTC on the fixed clock is 09:15 local; the hour option has no leading zero.
    expect(screen.getByTestId<HTMLSelectElement>('timePicker.hours').value).toBe('9');
    expect(screen.getByTestId<HTMLSelectElement>('timePicker.minutes').value).toBe('15');
    expect(screen.getByTestId('weekDays.mon').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('timingEdit.on').getAttribute('aria-pressed')).toBe('true');
    api.createDeviceSchedulerRequest.mockResolvedValueOnce(ok({ id: 'n1' }));
    fireEvent.click(screen.getByTestId('timingEdit.save'));
    await settle();
    // 09:15 minus eight hours is 01:15 on the same day, so Monday stays `mon`. Humidity starts at
    // 35, the minimum in the catalogue.
    expect(api.createDeviceSchedulerRequest).toHaveBeenCalledWith({
      attrs: { power: true, Humidity: 35 },
      time: '01:15',
      date: '',
      repeat: 'mon',
      enabled: true,
      did: 'd1',
    });
    expect(AppNavigator.goBack).toHaveBeenCalledWith(-1);
  });

  it('makes a one-shot timer of a day-less one, for tomorrow when its time has passed', async () => {
    await show('/detail/create');
    // Today is preselected, so this click takes the only day away and leaves a timer without
    // repeat.
    fireEvent.click(screen.getByTestId('weekDays.mon'));
    // 08:15 is already past at 09:15, so the timer moves to Tuesday 7 May; 08:15 local on that day
    // is 00:15 UTC, still 7 May.
    fireEvent.change(screen.getByTestId('timePicker.hours'), { target: { value: '8' } });
    fireEvent.click(screen.getByTestId('timingEdit.off'));
    api.createDeviceSchedulerRequest.mockResolvedValueOnce(ok({ id: 'n1' }));
    fireEvent.click(screen.getByTestId('timingEdit.save'));
    await settle();
    expect(api.createDeviceSchedulerRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        attrs: { power: false, Humidity: 35 },
        time: '00:15',
        date: '2024-05-07',
        repeat: 'none',
      }),
    );
  });

  it('refuses to save a timer that sets no data point, for a product without a power switch', async () => {
    await show('/detail/create', 'pk-n');
    // `powerAttr: 'none'` removes the power buttons, and this product lists no further settings,
    // so there is nothing the timer could set.
    expect(screen.queryByTestId('timingEdit.on')).toBeNull();
    fireEvent.click(screen.getByTestId('timingEdit.save'));
    await settle();
    expect(notice).toHaveBeenCalledWith(en.PLEASE_SELECT_AT_LEAST_ONE_ACTION, 'error', 3000);
    expect(api.createDeviceSchedulerRequest).not.toHaveBeenCalled();
  });

  it('edits a switched-off timer from its own values, switches it on, and stays open when refused', async () => {
    api.listDeviceSchedulersRequest.mockResolvedValue(
      ok([{ ...WEEKLY, enabled: false, attrs: { power: false, Humidity: 60 } }]),
    );
    // The records are queried before the editor is rendered, since its path carries only the id
    // `a` and the values must come from the loaded timer.
    await act(async () => {
      store.dispatch({ type: 'scheduler/query', payload: { did: 'd1' } });
    });
    await show('/detail/a/edit');
    expect(screen.getByTestId<HTMLSelectElement>('timePicker.hours').value).toBe('7');
    expect(screen.getByTestId('timingEdit.extraValue').textContent).toBe('60');
    expect(screen.getByTestId('timingEdit.off').getAttribute('aria-pressed')).toBe('true');
    api.updateDeviceSchedulerRequest.mockResolvedValueOnce(refused());
    fireEvent.click(screen.getByTestId('timingEdit.save'));
    await settle();
    // `enabled` and `attrs.power` are independent: saving turns the timer itself on, while the
    // action it performs stays "power off".
    expect(api.updateDeviceSchedulerRequest).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'a',
        enabled: true,
        time: '23:00',
        repeat: 'sun',
        attrs: { power: false, Humidity: 60 },
      }),
    );
    expect(notice).toHaveBeenLastCalledWith(en.EDIT_THE_TIMING_FAILURE, 'error', 2000);
    expect(AppNavigator.goBack).not.toHaveBeenCalled();
  });
});
