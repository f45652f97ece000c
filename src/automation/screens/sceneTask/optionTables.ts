import type { SceneTaskTypeSpec } from '../../../services/productCatalog';
import type { Attrs } from './taskResult';

/** One row of an option editor: `id` is the value written, `name` the message key of its label. */
export interface TaskOption {
  id: number;
  /** picture name, see `OptionPicture` */
  icon: string;
  name: string;
  /** written instead of the single value */
  attrs?: Attrs;
}

// rows that share an id share a picture: the same setting under two names
export const LIGHT_PRESET_OPTIONS: readonly TaskOption[] = [
  { id: 3, icon: 'preset-morning', name: 'MORNING' },
  { id: 4, icon: 'preset-sleep', name: 'SLEEP' },
  { id: 5, icon: 'preset-party', name: 'PARTY' },
  { id: 6, icon: 'preset-candle', name: 'CANDLE_LIGHT' },
  { id: 3, icon: 'preset-morning', name: 'PRESET_MORNING_CALL' },
  { id: 4, icon: 'preset-sleep', name: 'PRESET_GOODNIGHT_LIGHT' },
  { id: 5, icon: 'preset-party', name: 'PRESET_FRIENDS_GATHERING' },
  { id: 6, icon: 'preset-candle', name: 'PRESET_CANDLE_LIGHT' },
  { id: 7, icon: 'preset-family', name: 'PRESET_NICE_FAMILY' },
  { id: 8, icon: 'preset-night', name: 'PRESET_NIGHT_LIGHT' },
  { id: 9, icon: 'preset-movie', name: 'PRESET_MOVIE_TIME' },
  { id: 10, icon: 'preset-romantic', name: 'PRESET_ROMANTIC_NIGHT' },
];

export const WIND_VELOCITY_OPTIONS: readonly TaskOption[] = [
  { id: 0, icon: 'speed-low', name: 'LOW_SPEED' },
  { id: 1, icon: 'speed-medium', name: 'MEDIUM_SPEED' },
  { id: 2, icon: 'speed-high', name: 'HIGH_SPEED' },
  { id: 3, icon: 'speed-smart', name: 'SMART_SPEED' },
];

export const AIR_MODE_OPTIONS: readonly TaskOption[] = [
  { id: 0, icon: 'mode-sleep', name: 'SLEEP_MODE', attrs: { mode: 1 } },
  { id: 1, icon: 'mode-humidify', name: 'HUMIDIFICATION_MODE', attrs: { humidification: true } },
  { id: 2, icon: 'mode-cycle', name: 'INNER_CYCLE_MODE', attrs: { cycle_mode: 0 } },
  { id: 3, icon: 'mode-cycle', name: 'OUTER_CYCLE_MODE', attrs: { cycle_mode: 1 } },
];

export const TEMP_MODE_OPTIONS: readonly TaskOption[] = [
  { id: 1, icon: 'mode-auto', name: 'AUTO_MODE' },
  { id: 2, icon: 'mode-heat', name: 'HEATING_MODE' },
  { id: 3, icon: 'mode-cool', name: 'COOLING_MODE' },
  { id: 4, icon: 'mode-air', name: 'AERATION_MODE' },
];

// the gears count from 1, the wind speeds from 0
export const DEHUMIDIFIER_GEAR_OPTIONS: readonly TaskOption[] = [
  { id: 1, icon: 'speed-low', name: 'LOW_SPEED' },
  { id: 2, icon: 'speed-medium', name: 'MEDIUM_SPEED' },
  { id: 3, icon: 'speed-high', name: 'HIGH_SPEED' },
];

export const DEHUMIDIFIER_MODE_OPTIONS: readonly TaskOption[] = [
  { id: 1, icon: 'mode-saving', name: 'POWER_SAVING_MODE' },
  { id: 2, icon: 'mode-manual', name: 'MANUAL_MODE' },
  { id: 3, icon: 'mode-auto', name: 'AUTO_MODE' },
];

/** Child lock on or off: the value written is `id === 1`. */
export const LOCK_MODE_OPTIONS: readonly TaskOption[] = [
  { id: 1, icon: 'lock-on', name: 'ON' },
  { id: 0, icon: 'lock-off', name: 'OFF' },
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of a product's option that may override a built-in one, read safely. */
function overridesOf(given: Record<string, unknown>): Partial<TaskOption> {
  const out: Partial<TaskOption> = {};
  if (typeof given.id === 'number' && Number.isFinite(given.id)) out.id = given.id;
  if (typeof given.icon === 'string') out.icon = given.icon;
  if (isRecord(given.attrs)) out.attrs = { ...given.attrs };
  return out;
}

/**
 * The rows of an editor: the built-in table, or, when the product's settings list options, those of the table
 * that they name, in their order, with their fields laid over.
 */
export function optionsFor(table: readonly TaskOption[], spec: SceneTaskTypeSpec | undefined): TaskOption[] {
  if (!spec || !Array.isArray(spec.options)) return [...table];
  const rows: TaskOption[] = [];
  for (const given of spec.options) {
    if (!isRecord(given)) continue;
    const builtIn = table.find((option) => option.name === given.name);
    if (builtIn) rows.push({ ...builtIn, ...overridesOf(given) });
  }
  return rows;
}

/** The data point an editor writes: the product's choice when it makes one. */
export function attrNameFor(
  spec: SceneTaskTypeSpec | undefined,
  configured: string | undefined,
): string | undefined {
  const given = spec?.attrName;
  return typeof given === 'string' && given !== '' ? given : configured;
}

/** What a chosen row writes before the power switch: its own attributes, else the point set to its id. */
export function optionAttrs(option: TaskOption, attrName: string | undefined): Attrs {
  if (option.attrs) return { ...option.attrs };
  if (attrName !== undefined) return { [attrName]: option.id };
  return {};
}
