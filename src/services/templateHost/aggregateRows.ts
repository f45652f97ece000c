/** One period of a device's aggregated history, as a template's `aggregateData` request is answered. */
export interface AggregateRow {
  attrs: Record<string, number>;
  uid: string;
  product_key: string;
  /** "YYYYMMDDHH" for hourly rows, "YYYYMMDD" for daily rows, in local time */
  datetime: string;
}

export type PeriodUnit = 'hour' | 'day';

export type Aggregator = 'sum' | 'avg' | 'max' | 'min';

const AGGREGATORS: ReadonlySet<string> = new Set<Aggregator>(['sum', 'avg', 'max', 'min']);

/** The virtual device's rows stop after this many, whatever the span asked for. */
export const MAX_VIRTUAL_ROWS = 32;

export function periodUnit(unit: unknown): PeriodUnit {
  return unit === 'HOURS' ? 'hour' : 'day';
}

/** A time in ms given as a number or as decimal digits, read as a whole number. */
export function readMs(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const ms = Number(value);
    return Number.isSafeInteger(ms) ? ms : undefined;
  }
  return undefined;
}

/** The data point names of a text separated by ","; blanks around names and empty names are dropped. */
export function attrNames(attrs: unknown): string[] {
  if (typeof attrs !== 'string') return [];
  const names = attrs
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return [...new Set(names)];
}

/** The aggregator asked for; without one, the average. Anything else is not one the app offers. */
export function aggregatorOf(value: unknown): Aggregator | undefined {
  if (value === undefined || value === null || value === '') return 'avg';
  if (typeof value !== 'string') return undefined;
  const name = value.toLowerCase();
  return AGGREGATORS.has(name) ? (name as Aggregator) : undefined;
}

const two = (value: number) => String(value).padStart(2, '0');

export function periodOf(ms: number, unit: PeriodUnit): string {
  const at = new Date(ms);
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return unit === 'hour' ? `${day}${two(at.getHours())}` : day;
}

// a day is a calendar day: across a change of summer time it is 23 or 25 hours long
function nextStep(ms: number, unit: PeriodUnit): number {
  if (unit === 'hour') return ms + 3_600_000;
  const at = new Date(ms);
  at.setDate(at.getDate() + 1);
  return at.getTime();
}

/** Values keyed by data point name; built so that a name such as "__proto__" stays a plain field. */
function attrsRecord(entries: [string, number][]): Record<string, number> {
  return Object.fromEntries(entries);
}

export interface RowIdentity {
  uid: string;
  productKey: string;
}

export interface VirtualRowsRequest extends RowIdentity {
  start: number;
  end: number;
  attrs: readonly string[];
  unit: PeriodUnit;
}

/** Made-up rows for the virtual device: one per step from the start, each data point a whole number 0 to 9. */
export function virtualRows(request: VirtualRowsRequest, random: () => number = Math.random): AggregateRow[] {
  const rows: AggregateRow[] = [];
  for (
    let at = request.start;
    at < request.end && rows.length < MAX_VIRTUAL_ROWS;
    at = nextStep(at, request.unit)
  ) {
    rows.push({
      attrs: attrsRecord(request.attrs.map((name) => [name, Math.floor(random() * 10)])),
      uid: request.uid,
      product_key: request.productKey,
      datetime: periodOf(at, request.unit),
    });
  }
  return rows;
}

/** One recorded report of the device, as the cloud's history holds it. */
export interface HistoryEntry {
  created_at?: unknown;
  attrs?: unknown;
}

export interface AggregateRequest extends VirtualRowsRequest {
  aggregator: Aggregator;
}

function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

function aggregate(values: readonly number[], aggregator: Aggregator): number {
  if (aggregator === 'max') return Math.max(...values);
  if (aggregator === 'min') return Math.min(...values);
  const sum = values.reduce((total, value) => total + value, 0);
  const result = aggregator === 'sum' ? sum : sum / values.length;
  return Math.round(result * 100) / 100;
}

/**
 * The device's recorded reports folded into one row per period that holds any value of the asked data points,
 * in time order. Only numeric values count; reports outside the asked span are left out.
 */
export function aggregateHistory(entries: readonly unknown[], request: AggregateRequest): AggregateRow[] {
  const periods = new Map<string, Map<string, number[]>>();
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { created_at: createdAt, attrs } = entry as HistoryEntry;
    const at = timeOf(createdAt);
    if (at === undefined || at < request.start || at >= request.end) continue;
    if (typeof attrs !== 'object' || attrs === null) continue;
    const period = periodOf(at, request.unit);
    for (const name of request.attrs) {
      const value = Object.hasOwn(attrs, name) ? (attrs as Record<string, unknown>)[name] : undefined;
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      const values = periods.get(period) ?? new Map<string, number[]>();
      periods.set(period, values);
      values.set(name, [...(values.get(name) ?? []), value]);
    }
  }
  return [...periods.keys()].sort().map((period) => ({
    attrs: attrsRecord(
      [...(periods.get(period) ?? new Map<string, number[]>())].map(([name, values]) => [
        name,
        aggregate(values, request.aggregator),
      ]),
    ),
    uid: request.uid,
    product_key: request.productKey,
    datetime: period,
  }));
}
