import type { DeviceRecord } from '../../../home/models/deviceList';
import type { ProductEntry, SceneTaskTypeSpec } from '../../../services/productCatalog';
import { getRemark, TASK_TYPES } from '../../models/sceneConstants';

/** The data points a task writes. */
export type Attrs = Record<string, unknown>;
export type SceneRecordLike = Record<string, unknown>;

/** A product's power switch, or nothing when it has none ("none"): a task never writes a point named so. */
export function powerPointOf(product: ProductEntry | undefined): string | undefined {
  const attr = product?.powerAttr;
  if (attr === 'none') return undefined;
  return typeof attr === 'string' && attr !== '' ? attr : 'power';
}

/** The attributes with the power switch turned on, when the product has one. */
export function withPowerOn(attrs: Attrs, product: ProductEntry | undefined): Attrs {
  const power = powerPointOf(product);
  return power === undefined ? { ...attrs } : { ...attrs, [power]: true };
}

/** The product's scene settings for one task key, when it gives them. */
export function taskSpecOf(
  product: ProductEntry | undefined,
  taskKey: string,
): SceneTaskTypeSpec | undefined {
  const list = product?.scene?.taskTypes;
  if (!Array.isArray(list)) return undefined;
  return list.find((entry) => typeof entry === 'object' && entry !== null && entry.name === taskKey);
}

export function taskTypeIndex(taskKey: string): number {
  return TASK_TYPES.findIndex((entry) => entry.id === taskKey);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The task position of a route, or undefined when the text is not a whole number of at least 0. */
export function taskPosition(taskId: unknown): number | undefined {
  if (typeof taskId !== 'string' || !/^\d+$/.test(taskId)) return undefined;
  return Number(taskId);
}

export function tasksOf(detail: SceneRecordLike | undefined): unknown[] {
  return Array.isArray(detail?.tasks) ? detail.tasks : [];
}

/** A new task stands at the end of the list. */
export function isNewTask(detail: SceneRecordLike | undefined, position: number): boolean {
  return tasksOf(detail).length === position;
}

function replacedAt<T>(list: readonly T[], position: number, value: T): T[] {
  return [...list.slice(0, position), value, ...list.slice(position + 1)];
}

/**
 * The scene with the task under edit, given these attributes, at `position` (appended when new, replaced in
 * place otherwise), and the task key's index at the same place of the remark's kinds.
 */
export function sceneWithTaskResult(
  detail: SceneRecordLike,
  task: Record<string, unknown>,
  position: number,
  attrs: Attrs,
  taskKey: string,
): SceneRecordLike {
  const tasks = replacedAt(tasksOf(detail), position, { ...task, attrs });
  const remark = { ...getRemark(detail.remark) };
  const kinds = Array.isArray(remark.t) ? [...(remark.t as unknown[])] : [];
  // a remark that lost step with its tasks keeps each kind at its task's position; the gaps are unknown kinds
  while (kinds.length < position) kinds.push(-1);
  remark.t = replacedAt(kinds, position, taskTypeIndex(taskKey));
  return { ...detail, tasks, remark: JSON.stringify(remark), id: detail.id ?? 0 };
}

/** The task's device in the bound list, and its product. */
export interface TaskDevice {
  device?: DeviceRecord;
  product?: ProductEntry;
}

export function isTaskRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value);
}
