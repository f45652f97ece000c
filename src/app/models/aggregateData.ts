import type { DeviceListState } from '../../home/models/deviceList';
import { signedInUid } from '../../home/services/homeRecords';
import { defineModel, type RootState } from '../../lib/model';
import { REPLY_KEY } from '../../lib/templateProtocol';
import {
  aggregateHistory,
  aggregatorOf,
  attrNames,
  periodUnit,
  readMs,
} from '../../services/templateHost/aggregateRows';
import { getDeviceHistory } from '../../services/templateHost/deviceHistory';
import { bindTemplateHostStore, templateHostBridge } from '../../services/templateHost/templateHostBridge';

/** The aggregated history is fetched per template request and replied to at once; nothing is kept. */
export type AggregateDataState = Record<string, never>;

export interface AggregateQueryPayload {
  did?: unknown;
  /** start and end of the span, in ms (numbers or decimal text) */
  startime?: unknown;
  endtime?: unknown;
  /** data point names separated by "," */
  attr?: unknown;
  /** "sum", "avg", "max" or "min"; the average when absent */
  aggregator?: unknown;
  /** "HOURS" for hourly rows; anything else gives daily rows */
  unit?: unknown;
  callbackKey?: unknown;
}

function productKeyOf(root: RootState, did: string): string {
  const state = root.deviceList as DeviceListState | undefined;
  const listed = state?.data?.find((entry) => entry.did === did)?.productKey;
  if (typeof listed === 'string') return listed;
  const active = state?.activeDevice;
  return active?.did === did && typeof active.productKey === 'string' ? active.productKey : '';
}

function ignored(reason: string): void {
  console.warn(`aggregateData/query: ${reason}; nothing was asked`);
}

export const aggregateDataModel = defineModel<AggregateDataState>({
  namespace: 'aggregateData',
  state: {},
  effects: {
    /** A failed request gets no reply, like every failed request of the template protocol. */
    async query(payload: AggregateQueryPayload | undefined, { getState }) {
      const did = payload?.did;
      const callbackKey = payload?.callbackKey;
      const start = readMs(payload?.startime);
      const end = readMs(payload?.endtime);
      const attrs = attrNames(payload?.attr);
      const aggregator = aggregatorOf(payload?.aggregator);
      if (typeof did !== 'string' || did === '' || typeof callbackKey !== 'string') {
        return ignored('no device or no callback key');
      }
      if (start === undefined || end === undefined || start >= end) return ignored('no time span');
      if (attrs.length === 0) return ignored('no data points');
      if (!aggregator) return ignored('an aggregator the app does not offer');
      const result = await getDeviceHistory({ did, start, end });
      if (!result.success) {
        console.warn(
          `aggregateData/query: the history could not be read (code ${String(result.data.error_code ?? 'none')})`,
        );
        return;
      }
      const entries = result.data?.objects;
      if (!Array.isArray(entries)) {
        console.warn('aggregateData/query: the history answer holds no list');
        return;
      }
      const root = getState();
      const rows = aggregateHistory(entries, {
        start,
        end,
        attrs,
        aggregator,
        unit: periodUnit(payload?.unit),
        uid: signedInUid(root) ?? '',
        productKey: productKeyOf(root, did),
      });
      templateHostBridge.post(REPLY_KEY, rows, callbackKey);
    },
  },
  subscriptions: {
    // the template bridges answer with the models of the store this model is registered in
    connectTemplateHost: ({ dispatch, getState }) => bindTemplateHostStore({ dispatch, getState }),
  },
});
