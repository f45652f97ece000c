import type { ModelAction } from '../../../lib/model';
import { findProduct } from '../../../services/productCatalog';
import { ANTIFREEZE_FALLBACK } from '../../models/groupScheduler';
import { conflictingPeriod, minutesText, remarkOf, type MinuteSpan } from '../../models/groupTimerItems';
import type { TimerItem } from '../../models/timerItems';

/** The data point a product's group timers set, with its label and bounds as the catalogue gives them. */
export interface GroupFeature {
  attr: string;
  label: string;
  min: unknown;
  max: unknown;
}

export type DeviceValues = Record<string, unknown> | undefined;

export function groupFeatureOf(productKey: string): GroupFeature | undefined {
  const feature = findProduct(productKey)?.groupScheduler?.featureList?.[0];
  if (!feature || typeof feature.attr !== 'string' || feature.attr === '') return undefined;
  return { attr: feature.attr, label: feature.label, min: feature.min, max: feature.max };
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const ATTR_BOUND = /^ATTR_(.+)$/;

/** The data point's own range in the catalogue, when it has one. */
function dataPointRange(productKey: string, attr: string): { min: number; max: number } | undefined {
  const points = findProduct(productKey)?.templateConfig?.autoFeatureList;
  const spec = Array.isArray(points) ? points.find((point) => point?.name === attr)?.uint_spec : undefined;
  return spec && finite(spec.min) && finite(spec.max) ? { min: spec.min, max: spec.max } : undefined;
}

/**
 * The slider's bounds. A bound "ATTR_" and a data point name is the device's present value of that data
 * point (when `readAttrBounds`); a bound without a usable value falls back to the data point's own range.
 */
export function sliderBounds(
  feature: GroupFeature,
  values: DeviceValues,
  productKey: string,
  readAttrBounds = true,
): { min: number; max: number } {
  const range = dataPointRange(productKey, feature.attr) ?? { min: 0, max: 100 };
  const bound = (given: unknown, fallback: number): number => {
    if (finite(given)) return given;
    const named = readAttrBounds && typeof given === 'string' ? ATTR_BOUND.exec(given)?.[1] : undefined;
    const value = named ? values?.[named] : undefined;
    if (finite(value)) return value;
    const number = typeof given === 'string' && given.trim() !== '' ? Number(given) : NaN;
    return Number.isFinite(number) ? number : fallback;
  };
  const min = bound(feature.min, range.min);
  return { min, max: Math.max(min, bound(feature.max, range.max)) };
}

export function clamp(value: number, { min, max }: { min: number; max: number }): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The value an end timer sets: the device's antifreeze temperature; the fallback without one, and, unless
 * `keepZero`, for 0 too.
 */
export function antifreezeOf(values: DeviceValues, keepZero: boolean): number {
  const value = values?.antifreeze_temperature;
  if (!finite(value)) return ANTIFREEZE_FALLBACK;
  return value === 0 && !keepZero ? ANTIFREEZE_FALLBACK : value;
}

/** The two timers of the draft's period `gid`: start and end by their remark. */
export function periodTimers(
  items: readonly TimerItem[],
  gid: string | undefined,
): { start: TimerItem; end: TimerItem } | undefined {
  if (gid === undefined) return undefined;
  const timers = items.filter((item) => remarkOf(item)?.gid === gid);
  const start = timers.find((item) => remarkOf(item)?.type === 'start');
  const end = timers.find((item) => item !== start);
  return start && end ? { start, end } : undefined;
}

export interface PeriodChoice {
  hour: number;
  min: number;
  endHour: number;
  endMin: number;
  value: number;
}

export type PeriodOutcome = { refused: string } | { action: ModelAction };

/**
 * What Confirm does with a period: the text of the notice that refuses it (end not after start, or an
 * overlap with another period), or the draft action that takes it.
 */
export function confirmPeriod(
  say: (key: string) => string,
  draft: readonly TimerItem[],
  choice: PeriodChoice,
  attr: string,
  endValue: number,
  editing?: { gid: string; startId: string | number; endId: string | number },
): PeriodOutcome {
  const span: MinuteSpan = {
    start: choice.hour * 60 + choice.min,
    end: choice.endHour * 60 + choice.endMin,
  };
  if (span.end <= span.start) return { refused: say('START_TIME_CANNOT_BE_GREATER_THAN_END_TIME') };
  const conflict = conflictingPeriod(draft, span, editing?.gid);
  if (conflict) {
    return {
      refused: `${say('CONFLICT_WITH_THE_FOLLOWING_PERIOD')}: ${minutesText(conflict.start)}-${minutesText(conflict.end)}`,
    };
  }
  const times = { hour: choice.hour, min: choice.min, endHour: choice.endHour, endMin: choice.endMin };
  const attrs = { [attr]: choice.value };
  const endAttrs = { [attr]: endValue };
  if (editing) {
    return {
      action: {
        type: 'groupScheduler/updateTiming',
        payload: { ...times, attrs, endAttrs, id: editing.startId, endId: editing.endId },
      },
    };
  }
  return { action: { type: 'groupScheduler/createTiming', payload: { ...times, attrs, endAttrs } } };
}
