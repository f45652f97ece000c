import type { TemplateTextKey } from '../texts';

/** The seven catalogue products the template tells apart; product N is the key at index N - 1. */
export const TEMPLATE_PRODUCT_KEYS = [
  '5ca1ab1e0000400080001a2b3c4d5e01',
  '5ca1ab1e0000400080001a2b3c4d5e02',
  '5ca1ab1e0000400080001a2b3c4d5e03',
  '5ca1ab1e0000400080001a2b3c4d5e04',
  '5ca1ab1e0000400080001a2b3c4d5e05',
  '5ca1ab1e0000400080001a2b3c4d5e06',
  '5ca1ab1e0000400080001a2b3c4d5e07',
] as const;

export type TemplateProductNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The product number of a key, or null for any other key (those follow the rows for other products). */
export function templateProductNumber(productKey: unknown): TemplateProductNumber | null {
  if (typeof productKey !== 'string') return null;
  const index = (TEMPLATE_PRODUCT_KEYS as readonly string[]).indexOf(productKey);
  return index < 0 ? null : ((index + 1) as TemplateProductNumber);
}

export interface HumidityRange {
  min: number;
  max: number;
  step: number;
}

/** What differs between the products, read from the product key. */
export interface TemplateProductProfile {
  /** 1 to 7, or null for a key that is none of the seven */
  product: TemplateProductNumber | null;
  /** target humidity dial: limits and step, in per cent */
  humidity: HumidityRange;
  /** the countdown hours offered, in order */
  countdownHours: readonly number[];
  /** labels of the fan-speed gears; `speed_set` is the index plus 1 */
  gearLabels: readonly TemplateTextKey[];
  /** labels of the working modes; `mode` is the index plus 1 (product 7 has no modes) */
  modeLabels: readonly TemplateTextKey[];
  /** whether `child_lock` is offered (product 7 has `lock` on its more screen instead) */
  hasChildLock: boolean;
  /** the data point of the temperature shown in the control screen's header */
  temperaturePoint: 'RoomTemperature' | 'environmen_temperature';
}

const TWO_GEARS: readonly TemplateTextKey[] = ['GEAR_LOW', 'GEAR_HIGH'];
const THREE_GEARS: readonly TemplateTextKey[] = ['GEAR_LOW', 'GEAR_MID', 'GEAR_HIGH'];
const hoursFrom1To = (last: number) => Array.from({ length: last }, (_, i) => i + 1);

function humidityRange(product: TemplateProductNumber | null): HumidityRange {
  if (product === 2 || product === 5) return { min: 30, max: 60, step: 10 };
  if (product === 7) return { min: 30, max: 70, step: 10 };
  if (product === 1) return { min: 35, max: 70, step: 5 };
  return { min: 35, max: 80, step: 5 };
}

function countdownHours(product: TemplateProductNumber | null): readonly number[] {
  if (product === 1) return hoursFrom1To(8);
  if (product === 2 || product === 5) return [2, 4, 6];
  return hoursFrom1To(9);
}

function modeLabels(product: TemplateProductNumber | null): readonly TemplateTextKey[] {
  if (product === 6) return ['MODE_MANUAL', 'MODE_AIR', 'MODE_DRY', 'MODE_SILENCE'];
  if (product === 1) return ['MODE_DRY', 'MODE_DEHUMI'];
  if (product === 7) return [];
  return ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'];
}

export function templateProductProfile(productKey: unknown): TemplateProductProfile {
  const product = templateProductNumber(productKey);
  return {
    product,
    humidity: humidityRange(product),
    countdownHours: countdownHours(product),
    gearLabels: product === 3 || product === 4 || product === null ? THREE_GEARS : TWO_GEARS,
    modeLabels: modeLabels(product),
    hasChildLock: product !== 2 && product !== 5 && product !== 7,
    temperaturePoint: product === 7 ? 'environmen_temperature' : 'RoomTemperature',
  };
}

/** The fan speed that a reported mode sets on this product, or undefined when the mode sets none. */
export function speedForcedByMode(productKey: unknown, mode: unknown): number | undefined {
  const product = templateProductNumber(productKey);
  if (product === 1) return undefined;
  if (product === 6) {
    if (mode === 2 || mode === 3) return 2;
    if (mode === 4) return 1;
    return undefined;
  }
  if (mode === 2) return 1;
  if (mode === 3 || mode === 4) return 3;
  return undefined;
}

/** A value placed within the dial's limits (a report outside them is shown at the nearest limit). */
export function clampToRange(value: unknown, { min, max }: HumidityRange): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return min;
  return Math.min(max, Math.max(min, number));
}
