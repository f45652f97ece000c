import type { StatusMaps } from '../appliances/productModels';
import type { CloudContext } from '../context';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { accessOf, findDevice } from '../state/devices';
import type { DeviceRecord } from '../state/types';
import { requireUser } from './auth';

/** How many reports the cloud keeps of one device; the oldest go first. */
export const HISTORY_LIMIT = 2000;

interface HistoryEntry {
  created_at: number;
  attrs: Record<string, unknown>;
}

/** The reports each appliance sent, oldest first, in memory only. */
export class DeviceHistory {
  private readonly byDevice = new Map<string, HistoryEntry[]>();

  record(did: string, at: number, attrs: Record<string, unknown>): void {
    let entries = this.byDevice.get(did);
    if (!entries) this.byDevice.set(did, (entries = []));
    entries.push({ created_at: at, attrs: { ...attrs } });
    if (entries.length > HISTORY_LIMIT) entries.splice(0, entries.length - HISTORY_LIMIT);
  }

  /** The reports with `start <= created_at < end`, oldest first. */
  between(did: string, start: number, end: number): HistoryEntry[] {
    return (this.byDevice.get(did) ?? []).filter(
      (entry) => entry.created_at >= start && entry.created_at < end,
    );
  }

  clear(): void {
    this.byDevice.clear();
  }
}

// one history per running cloud, without widening what every route reaches
const histories = new WeakMap<CloudContext, DeviceHistory>();

export function historyOf(cloud: CloudContext): DeviceHistory {
  let history = histories.get(cloud);
  if (!history) histories.set(cloud, (history = new DeviceHistory()));
  return history;
}

/** Keeps an appliance's report, every data point, alert and fault it carried, at the cloud's time. */
export function recordReport(cloud: CloudContext, device: DeviceRecord, status: StatusMaps): void {
  historyOf(cloud).record(device.did, cloud.now(), { ...status.data, ...status.alerts, ...status.faults });
}

const MILLISECONDS = /^\d{1,16}$/;

function timeOf(query: URLSearchParams, name: string, problems: Record<string, string>): number {
  const given = query.get(name) ?? '';
  const value = Number(given);
  if (!MILLISECONDS.test(given) || !Number.isSafeInteger(value)) problems[name] = 'must be a time in ms';
  return value;
}

/** What a device reported over a span of time. */
export const historyRoutes = [
  route({ method: 'GET', pattern: '/app/devices/:did/history' }, ({ req, params, query, cloud }) => {
    const user = requireUser(cloud, req);
    const problems: Record<string, string> = {};
    const start = timeOf(query, 'start', problems);
    const end = timeOf(query, 'end', problems);
    if (Object.keys(problems).length > 0) throw formInvalid(problems);
    const device = findDevice(cloud.state, params.did);
    if (!device || !accessOf(cloud.state, device, user.username))
      throw new CloudError(
        403,
        ErrorCode.deviceNotBound,
        'device not bound',
        'the device is not in your list',
      );
    return json({ objects: historyOf(cloud).between(device.did, start, end) });
  }),
];
