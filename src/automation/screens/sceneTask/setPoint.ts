import type { DeviceDataState, DeviceStatusEntry } from '../../../home/models/deviceData';
import type { RootState } from '../../../lib/model';
import type { ProductEntry } from '../../../services/productCatalog';
import { clamp } from '../../widgets/dialMath';
import { isTaskRecord } from './taskResult';

export interface Range {
  min: number;
  max: number;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The control's range narrowed to what the product's data point accepts, so a task never asks for a value
 * the device refuses; a product that declares no range, or one that misses the control's, keeps the control's.
 */
export function setPointRange(product: ProductEntry | undefined, point: string, control: Range): Range {
  const list = product?.templateConfig?.autoFeatureList;
  const spec = Array.isArray(list) ? list.find((entry) => entry?.name === point)?.uint_spec : undefined;
  if (!spec || !finite(spec.min) || !finite(spec.max)) return control;
  const min = Math.max(control.min, spec.min);
  const max = Math.min(control.max, spec.max);
  return min <= max ? { min, max } : control;
}

/** A set point as the editor starts from it: the device's value put into range, else the range's minimum. */
export function startingValue(
  data: Record<string, unknown> | undefined,
  point: string,
  range: Range,
): number {
  const value = data?.[point];
  return finite(value) ? clamp(value, range.min, range.max) : range.min;
}

/** A copy of the task device's status entry as it is now; an entry without data points when it has none. */
export function deviceEntryCopy(root: RootState): DeviceStatusEntry & { data: Record<string, unknown> } {
  const task = (root.scenes as { task?: unknown } | undefined)?.task;
  const did = isTaskRecord(task) && typeof task.did === 'string' ? task.did : undefined;
  const entries = (root.deviceData as DeviceDataState | undefined) ?? {};
  const entry = did !== undefined && Object.hasOwn(entries, did) ? entries[did] : undefined;
  return { ...structuredClone(entry ?? {}), data: structuredClone(entry?.data ?? {}) };
}
