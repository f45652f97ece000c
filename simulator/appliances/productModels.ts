import type { DataPointSpec, DataPointType, UintSpec } from '../../src/data/products';

/**
 * What a virtual appliance knows of its product: the data points of the catalogue entry
 * (`templateConfig.autoFeatureList`), their kinds and ranges. Values are in the unit shown (a raw step is
 * `ratio`, raw 0 is `addition`), as the app and the templates read and write them.
 */

export type { DataPointSpec, UintSpec };

export interface ProductModel {
  productKey: string;
  /** the cloud's product name */
  name: string;
  dataPoints: readonly DataPointSpec[];
  byName: ReadonlyMap<string, DataPointSpec>;
}

/** Product key to its model; a catalogue entry with several keys stands under each of them. */
export type ProductModels = ReadonlyMap<string, ProductModel>;

const KINDS = new Set<string>(['status_writable', 'status_readonly', 'alert', 'fault']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readUintSpec(value: unknown): UintSpec | undefined {
  if (!isRecord(value) || !finite(value.min) || !finite(value.max) || value.min > value.max) return undefined;
  const ratio = finite(value.ratio) && value.ratio > 0 ? value.ratio : 1;
  const addition = finite(value.addition) ? value.addition : 0;
  return { min: value.min, max: value.max, ratio, addition };
}

const DATA_TYPES = new Set<string>(['bool', 'uint8', 'uint16', 'uint32', 'enum']);

function readDataPoint(value: unknown, index: number): DataPointSpec | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || value.name === '') return undefined;
  if (typeof value.type !== 'string' || !KINDS.has(value.type)) return undefined;
  if (typeof value.data_type !== 'string' || !DATA_TYPES.has(value.data_type)) return undefined;
  if (value.name === '__proto__') return undefined;
  const spec: DataPointSpec = {
    id: Number.isInteger(value.id) ? (value.id as number) : index,
    name: value.name,
    type: value.type as DataPointType,
    data_type: value.data_type as DataPointSpec['data_type'],
    display_name: typeof value.display_name === 'string' ? value.display_name : '',
  };
  if (value.data_type === 'enum') {
    if (!Array.isArray(value.enum) || value.enum.length === 0) return undefined;
    spec.enum = value.enum.map(String);
  } else if (value.data_type !== 'bool') {
    const uint = readUintSpec(value.uint_spec);
    if (!uint) return undefined;
    spec.uint_spec = uint;
  }
  return spec;
}

function keysOf(entry: Record<string, unknown>): string[] {
  const { productKey } = entry;
  if (typeof productKey === 'string') return [productKey];
  if (Array.isArray(productKey)) return productKey.filter((key): key is string => typeof key === 'string');
  return [];
}

/** Reads the models of a catalogue's entries; entries and data points it cannot read are left out. */
export function productModelsFrom(entries: readonly unknown[]): ProductModels {
  const models = new Map<string, ProductModel>();
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const features = isRecord(entry.templateConfig) ? entry.templateConfig.autoFeatureList : undefined;
    const dataPoints = (Array.isArray(features) ? features : [])
      .map((point, index) => readDataPoint(point, index))
      .filter((spec): spec is DataPointSpec => spec !== undefined);
    const name = typeof entry.name === 'string' ? entry.name : '';
    for (const productKey of keysOf(entry)) {
      if (models.has(productKey)) continue;
      models.set(productKey, {
        productKey,
        name,
        dataPoints,
        byName: new Map(dataPoints.map((spec) => [spec.name, spec])),
      });
    }
  }
  return models;
}

function decimalsOf(step: number): number {
  const text = String(step);
  const mark = text.indexOf('.');
  return mark === -1 ? 0 : Math.min(6, text.length - mark - 1);
}

/** The nearest value of the data point's grid within its range. */
export function clampToRange(spec: UintSpec, value: number): number {
  const { min, max, ratio, addition } = spec;
  const bounded = Math.min(max, Math.max(min, value));
  let snapped = addition + Math.round((bounded - addition) / ratio) * ratio;
  if (snapped > max) snapped -= ratio;
  if (snapped < min) snapped += ratio;
  if (snapped > max || snapped < min) snapped = bounded;
  const decimals = Math.max(decimalsOf(ratio), decimalsOf(addition));
  return Number(snapped.toFixed(decimals));
}

/**
 * The value a device takes for a written one: booleans (or 0 and 1) for "bool", a number clamped to the
 * range for the numeric kinds, an option index (or an option name) for "enum"; undefined when the value
 * does not fit the data point at all.
 */
export function acceptValue(spec: DataPointSpec, value: unknown): boolean | number | undefined {
  if (spec.data_type === 'bool') {
    if (typeof value === 'boolean') return value;
    if (value === 0 || value === 1) return value === 1;
    return undefined;
  }
  if (spec.data_type === 'enum') {
    const options = spec.enum ?? [];
    if (typeof value === 'string') {
      const index = options.indexOf(value);
      return index === -1 ? undefined : index;
    }
    return Number.isInteger(value) && (value as number) >= 0 && (value as number) < options.length
      ? (value as number)
      : undefined;
  }
  if (!finite(value) || !spec.uint_spec) return undefined;
  return clampToRange(spec.uint_spec, value);
}

// a room as a person would find it; anything else starts at its lowest value
const TYPICAL_VALUES: Record<string, number> = {
  Humidity: 50,
  AirHumidity: 68,
  RoomTemperature: 24,
  environmen_temperature: 24,
  WiFi_status: 90,
};

export function initialValue(spec: DataPointSpec): boolean | number {
  if (spec.data_type === 'bool') return false;
  if (spec.data_type === 'enum') return 0;
  const uint = spec.uint_spec as UintSpec;
  return clampToRange(uint, TYPICAL_VALUES[spec.name] ?? uint.min);
}

/** Every data point of the product at its starting value, with the given values laid over them. */
export function initialData(
  model: ProductModel | undefined,
  given: Record<string, unknown> = {},
): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const spec of model?.dataPoints ?? []) data[spec.name] = initialValue(spec);
  for (const [name, value] of Object.entries(given)) {
    if (name !== '__proto__') data[name] = value;
  }
  return data;
}

export interface StatusMaps {
  data: Record<string, unknown>;
  alerts: Record<string, unknown>;
  faults: Record<string, unknown>;
}

/** Splits a device's data points as its status report carries them; unknown names count as data. */
export function splitStatus(model: ProductModel | undefined, values: Record<string, unknown>): StatusMaps {
  const maps: StatusMaps = { data: {}, alerts: {}, faults: {} };
  for (const [name, value] of Object.entries(values)) {
    const kind = model?.byName.get(name)?.type;
    const target = kind === 'alert' ? maps.alerts : kind === 'fault' ? maps.faults : maps.data;
    target[name] = value;
  }
  return maps;
}

/** The values a command sets: writable data points only, each taken within its range. */
export function acceptedCommand(
  model: ProductModel | undefined,
  command: Record<string, unknown>,
): Record<string, boolean | number> {
  const accepted: Record<string, boolean | number> = {};
  for (const [name, value] of Object.entries(command)) {
    const spec = model?.byName.get(name);
    if (!spec || spec.type !== 'status_writable') continue;
    const taken = acceptValue(spec, value);
    if (taken !== undefined) accepted[name] = taken;
  }
  return accepted;
}
