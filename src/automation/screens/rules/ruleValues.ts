import type { FeatureSpec, ProductEntry } from '../../../data/products/types';
import type { DeviceRecord } from '../../../home/models/deviceList';
import { findProduct } from '../../../services/productCatalog';

type Fields = Record<string, unknown>;

/** The comparison words, shown as they stand in every language. */
export const COMPARISON_WORDS: Readonly<Record<string, string>> = { '>': '大于', '<': '小于', '==': '等于' };
export const COMPARISONS = ['<', '==', '>'] as const;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function productOf(productKey: unknown): ProductEntry | undefined {
  return findProduct(productKey);
}

export function featuresOf(product: ProductEntry | undefined): FeatureSpec[] {
  const list = product?.templateConfig?.featureList;
  return Array.isArray(list) ? (list.filter(isRecord) as FeatureSpec[]) : [];
}

export function featureOf(product: ProductEntry | undefined, name: unknown): FeatureSpec | undefined {
  return featuresOf(product).find((feature) => feature.name === name);
}

function options(feature: FeatureSpec | undefined): { cloudValue: unknown; label: string }[] {
  return Array.isArray(feature?.value)
    ? (feature.value.filter(isRecord) as { cloudValue: unknown; label: string }[])
    : [];
}

function unquoted(text: string): string | undefined {
  const found = /^(['"])(.*)\1$/.exec(text);
  return found ? found[2] : undefined;
}

/** The position of an enumeration value: a number is the position, a quoted text names an option's cloudValue. */
export function enumPosition(feature: FeatureSpec | undefined, value: unknown): number | undefined {
  const list = options(feature);
  if (typeof value === 'number')
    return Number.isInteger(value) && value >= 0 && value < list.length ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const inner = unquoted(value);
  if (inner === undefined) return undefined;
  const at = list.findIndex((option) => String(option.cloudValue) === inner);
  return at >= 0 ? at : undefined;
}

/** The message key of an enumeration value's option, or nothing when no option is found. */
export function enumLabel(feature: FeatureSpec | undefined, value: unknown): string | undefined {
  const at = enumPosition(feature, value);
  return at === undefined ? undefined : options(feature)[at]?.label;
}

function parsedNumber(text: unknown): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A condition's value as a row shows it: the key of "true" or "false", an option's label key, or for a number
 * the comparison word followed by the number (nothing before it for "==").
 */
export function conditionValueText(feature: FeatureSpec | undefined, condition: Fields): string {
  if (!feature) return '';
  if (feature.type === 'Boolean') return condition.right === '1' ? 'true' : 'false';
  if (feature.type === 'Enumeration') return enumLabel(feature, condition.right) ?? '';
  const number = parsedNumber(condition.right);
  if (number === undefined) return '';
  const word = condition.opt === '>' || condition.opt === '<' ? COMPARISON_WORDS[condition.opt] : '';
  return `${word}${number}`;
}

/** An action's value as a row shows it: an option's label key, or the value as text ("true", "false", a number). */
export function actionValueText(feature: FeatureSpec | undefined, value: unknown): string {
  if (feature?.type === 'Enumeration') {
    const option = options(feature).find((candidate) => candidate.cloudValue === value);
    return option?.label ?? '';
  }
  return value === undefined || value === null ? '' : String(value);
}

/** "device" followed by the did: how a condition names its device. */
export const devicePrefix = (did: string) => `device${did}`;

/** The device part and the data point of a condition's `left`. */
export function splitLeft(left: unknown): { prefix: string; name: string } | undefined {
  if (typeof left !== 'string') return undefined;
  const dot = left.indexOf('.');
  return dot <= 0 ? undefined : { prefix: left.slice(0, dot), name: left.slice(dot + 1) };
}

/** The first key of an action's attrs: its data point. */
export function actionPoint(action: Fields): string | undefined {
  return isRecord(action.attrs) ? Object.keys(action.attrs)[0] : undefined;
}

export function deviceLabel(device: DeviceRecord | undefined): string {
  if (!device) return '';
  return (
    (typeof device.name === 'string' && device.name) ||
    (typeof device.alias === 'string' && device.alias) ||
    device.did
  );
}

/** The numbers a wheel offers from min to max by step; a step that is not positive gives the one value min. */
export function wheelNumbers(feature: FeatureSpec | undefined): number[] {
  const min = typeof feature?.min === 'number' ? feature.min : 0;
  const max = typeof feature?.max === 'number' ? feature.max : min;
  const step = feature?.step === undefined ? 1 : feature.step;
  if (!(typeof step === 'number' && step > 0) || max < min) return [min];
  const count = Math.min(Math.floor((max - min) / step + 1e-9) + 1, 10_000);
  // rounded to the step's decimals, so 0.1 steps read 0.3, not 0.30000000000000004
  const decimals = (String(step).split('.')[1] ?? '').length;
  return Array.from({ length: count }, (_, index) => Number((min + index * step).toFixed(decimals)));
}
