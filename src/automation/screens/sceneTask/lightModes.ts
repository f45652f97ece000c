import { meteorBytesOf } from '../../widgets/colour/MeteorFlowPanel';
import type { Attrs } from './taskResult';

export interface LightKind {
  taskKey: string;
  modeKey: string;
  /** the data points each mode stores, beside the mode itself */
  points: Readonly<Record<0 | 1 | 2, readonly string[]>>;
}

export const STANDARD_LIGHT: LightKind = {
  taskKey: 'OPEN_AND_LIGHT_DIMMER',
  modeKey: 'mode',
  points: {
    0: ['color_temperatur', 'led_brightness'],
    1: ['led_r', 'led_g', 'led_b'],
    2: ['colorful_1', 'colorful_2', 'colorful_3', 'colorful_4', 'colorful_time'],
  },
};

export const YARRO_LIGHT: LightKind = {
  taskKey: 'YARRO_OPEN_AND_LIGHT_DIMMER',
  modeKey: 'ModeChange',
  points: { 0: ['T', 'Brightness'], 1: ['R', 'G', 'B'], 2: ['MeteorValue', 'MeteorSpeed'] },
};

export function lightMode(data: Attrs, kind: LightKind): 0 | 1 | 2 | undefined {
  const mode = data[kind.modeKey];
  return mode === 0 || mode === 1 || mode === 2 ? mode : undefined;
}

/** The four flow colours of a yarro light as twelve bytes, from the text it keeps them in. */
export function getMeteorValue(text: string): number[] {
  const bytes: number[] = [];
  for (let index = 0; index + 1 < text.length; index += 2)
    bytes.push(parseInt(text.slice(index, index + 2), 16));
  return bytes;
}

/** Twelve bytes as 24 lower-case hexadecimal characters. */
export function getHexMeteorValue(bytes: readonly number[]): string {
  return bytes
    .map((byte) =>
      Math.min(Math.max(Math.trunc(byte), 0), 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
}

export function isMeteorText(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-fA-F]{24}$/.test(value);
}

export function isMeteorBytes(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === 12 &&
    value.every((byte) => typeof byte === 'number' && Number.isInteger(byte) && byte >= 0 && byte <= 255)
  );
}

/**
 * The working data of a light editor: the light's reported points with the task's laid over; flow colours
 * that come as text are read into their bytes, as the flow tab works on them.
 */
export function workingData(reported: Attrs, task: Attrs, kind: LightKind): Attrs {
  const data: Attrs = { ...reported, ...task };
  if (kind === YARRO_LIGHT && isMeteorText(data.MeteorValue))
    data.MeteorValue = getMeteorValue(data.MeteorValue);
  return data;
}

/** What the current mode stores: its points that the working data holds, and the mode itself. */
export function attrsOfMode(data: Attrs, kind: LightKind): Attrs {
  const mode = lightMode(data, kind);
  if (mode === undefined)
    return Object.hasOwn(data, kind.modeKey) ? { [kind.modeKey]: data[kind.modeKey] } : {};
  const attrs: Attrs = {};
  for (const point of kind.points[mode]) if (Object.hasOwn(data, point)) attrs[point] = data[point];
  if (kind === YARRO_LIGHT && mode === 2) {
    // a flow never chosen stores the colours the tab shows
    attrs.MeteorValue = getHexMeteorValue(
      isMeteorBytes(data.MeteorValue) ? data.MeteorValue : meteorBytesOf(undefined),
    );
  }
  attrs[kind.modeKey] = mode;
  return attrs;
}

/** The tab an editor opens on. */
export function firstTab(data: Attrs, kind: LightKind, notRGBLight: boolean): 0 | 1 | 2 {
  if (notRGBLight) return 0;
  return lightMode(data, kind) ?? 1;
}
