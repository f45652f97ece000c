/*
 * Sends history queries through a store to a fake template frame, with the history service
 * replaced by a mock. A query passes the effect's checks, takes the mocked answer and reaches the
 * bridge, which posts the rows to the frame attached for that test. The effect is asynchronous, so
 * each test settles before it looks at the mock's calls, the posts or the console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelStore } from '../../lib/model';
import {
  buildStore,
  clearWorld,
  fakeFrame,
  seedWorld,
  settle,
  TEMPLATE_ORIGIN,
  type FakeFrame,
} from '../../services/templateHost/templateHost.fixtures';
import { templateHostBridge } from '../../services/templateHost/templateHostBridge';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const history = vi.hoisted(() => ({ getDeviceHistory: vi.fn() }));
vi.mock('../../services/templateHost/deviceHistory', () => history);

/**
 * Months count from 0, so this is local midnight of 1 May, and a sample at `START + DAY` belongs
 * to 2 May.
 */
const START = new Date(2024, 4, 1).getTime();
const DAY = 24 * 3_600_000;

let store: ModelStore;
let frame: FakeFrame;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * The defaults make a valid query, and each test overrides a single field; an explicit `undefined`
 * replaces the default too.
 */
const query = (fields: Record<string, unknown> = {}) =>
  store.dispatch({
    type: 'aggregateData/query',
    payload: {
      did: 'd1',
      startime: START,
      endtime: START + 2 * DAY,
      attr: 'humidity',
      aggregator: 'max',
      unit: 'DAYS',
      callbackKey: '17000000000001*_*aggregateData',
      ...fields,
    },
  });

beforeEach(() => {
  seedWorld();
  // One mock serves the whole file, so calls left by an earlier test would break the checks that
  // nothing was asked.
  history.getDeviceHistory.mockReset();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = buildStore();
  frame = fakeFrame();
  templateHostBridge.attachFrame(frame.win, TEMPLATE_ORIGIN);
});

afterEach(() => {
  store.dispose();
  clearWorld();
  vi.restoreAllMocks();
});

describe('aggregateData/query', () => {
  it('reads the device history of the span and replies with one row per day', async () => {
    history.getDeviceHistory.mockResolvedValue({
      success: true,
      data: {
        objects: [
          { created_at: START + 1000, attrs: { humidity: 40 } },
          { created_at: START + 2000, attrs: { humidity: 55 } },
          { created_at: START + DAY, attrs: { humidity: 48 } },
        ],
      },
    });
    // The start goes in as decimal text and must reach the history service as a number.
    query({ startime: String(START) });
    await settle();
    expect(history.getDeviceHistory).toHaveBeenCalledWith({ did: 'd1', start: START, end: START + 2 * DAY });
    expect(frame.posted).toEqual([
      {
        key: 'callback',
        callbackKey: '17000000000001*_*aggregateData',
        errCode: 0,
        message: [
          { attrs: { humidity: 55 }, uid: 'u1', product_key: 'pk-a', datetime: '20240501' },
          { attrs: { humidity: 48 }, uid: 'u1', product_key: 'pk-a', datetime: '20240502' },
        ],
      },
    ]);
  });

  it.each([
    ['the cloud fails', { success: false, data: { error_code: 9004 } }],
    ['the answer holds no list', { success: true, data: { rows: [] } }],
  ])('replies nothing when %s, with one console line', async (_name, result) => {
    history.getDeviceHistory.mockResolvedValue(result);
    query();
    await settle();
    expect(frame.posted).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one field: "yesterday" gives no number, and " , " splits into blank names
  // only, which leaves no data point.
  it.each([
    ['no device', { did: '' }],
    ['no callback key', { callbackKey: undefined }],
    ['no start', { startime: 'yesterday' }],
    ['an end before the start', { endtime: START - 1 }],
    ['no data points', { attr: ' , ' }],
    ['an aggregator the app does not offer', { aggregator: 'median' }],
  ])('asks nothing for %s', async (_name, fields) => {
    query(fields);
    await settle();
    expect(history.getDeviceHistory).not.toHaveBeenCalled();
    expect(frame.posted).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
