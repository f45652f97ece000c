/*
 * Builds the rows of the more screen for a product and turns a tap on one into either a data point
 * to send or a dialog to open. Rows are constants whose state is read through functions of the
 * reported data points, so the same row objects serve every report. The product number picks the
 * list, and the caller then asks a row for its disabled state, its switch state or its value text.
 * A tap's action is worked out without looking at the disabled state, so that has to be checked
 * beforehand.
 */
import { isOn, type DataPointValue, type OptionDialogFlag } from '../control';
import { templateImages } from '../images';
import { templateProductNumber, type DataPoints } from '../models';
import type { TemplateTextKey } from '../texts';

/** What a tap on a row does: one data point sent, or a dialog of the wrapper opened. */
export type MoreRowAction =
  { send: readonly [name: string, value: DataPointValue] } | { open: OptionDialogFlag; delayMs: number };

interface RowBase {
  label: TemplateTextKey;
  /** the data point the row shows */
  point: string;
  picture: string;
  testId: string;
  disabled: (data: DataPoints) => boolean;
}

export interface MoreSwitchRow extends RowBase {
  kind: 'switch';
  isOn: (data: DataPoints) => boolean;
}

export interface MoreOptionRow extends RowBase {
  kind: 'option';
  /** the text of the current value; a disabled row may show a text of its own */
  valueText: (data: DataPoints) => TemplateTextKey | undefined;
  open: OptionDialogFlag;
  delayMs: number;
}

export type MoreRow = MoreSwitchRow | MoreOptionRow;

const never = (_data: DataPoints) => false;
/**
 * Accepts the value as a number, boolean or text: 1, '1' and true count as drying, while 0, '0',
 * false, empty text and an absent point do not.
 */
const drying = (data: DataPoints) => {
  const value = data.Drying_function;
  return value !== undefined && value !== 0 && value !== false && value !== '0' && value !== '';
};
const dehumidifying = (data: DataPoints) => isOn(data.Dehumidification_power);
/**
 * Dehumidifying lifts the lock: with drying at 1 the wind switches are greyed while
 * dehumidification is off and usable once it is on.
 */
const windLocked = (data: DataPoints) => drying(data) && !dehumidifying(data);

function switchRow(label: TemplateTextKey, point: string, picture: string, disabled = never): MoreSwitchRow {
  return {
    kind: 'switch',
    label,
    point,
    picture,
    testId: `more.${point}`,
    disabled,
    isOn: (data) => isOn(data[point]),
  };
}

const anion = switchRow('ANION', 'Anion', templateImages.moreRows.anion);
/**
 * The override must follow the spread, or the plain `isOn` from `switchRow` would win. Text '0'
 * needs its own test because a non-empty string is truthy.
 */
const swing: MoreSwitchRow = {
  ...switchRow('PEN_WIND', 'swing_set', templateImages.moreRows.swingUpDown),
  // a number of directions elsewhere; here any direction counts as on
  isOn: (data) => Boolean(data.swing_set) && data.swing_set !== '0',
};

const light: MoreOptionRow = {
  kind: 'option',
  label: 'LIGHT_CONFIG',
  point: 'light',
  picture: templateImages.moreRows.anion,
  testId: 'more.light',
  disabled: never,
  // The lookup goes through `Number`, so 2 and '2' give the same text; a value outside 1 to 3
  // gives undefined.
  valueText: ({ light: value }) =>
    (({ 1: 'CLOSE_AIR', 2: 'CLOSE_AIR_AND_DARKEN', 3: 'OPEN_ALL' }) as const)[Number(value) as 1 | 2 | 3],
  open: 'selectLightModal',
  // the tap that opens it must not reach the dialog's outside
  delayMs: 50,
};

/**
 * Shows the same data point as the anion row but reads it the other way round: on means dark. In
 * mode 2 the row is greyed and says dark whatever the point holds.
 */
const brightness: MoreOptionRow = {
  kind: 'option',
  label: 'BRIGHTNESS',
  point: 'Anion',
  picture: templateImages.moreRows.brightness,
  testId: 'more.brightness',
  disabled: (data) => Number(data.mode) === 2,
  valueText: (data) => (Number(data.mode) === 2 || isOn(data.Anion) ? 'DARK' : 'BRIGHT'),
  open: 'selectBrightnessModal',
  delayMs: 0,
};

/**
 * `setting` is the data point of the wind switch this angle belongs to, and `point` is the angle
 * itself; the row is usable only while that switch is on.
 */
function angleRow(
  label: TemplateTextKey,
  point: string,
  setting: string,
  open: OptionDialogFlag,
  picture: string,
): MoreOptionRow {
  return {
    kind: 'option',
    label,
    point,
    picture,
    testId: `more.${point}`,
    // Stricter than `windLocked`: dehumidifying alone also greys the angle, though the wind switch
    // stays usable then.
    disabled: (data) => !isOn(data[setting]) || drying(data) || dehumidifying(data),
    valueText: (data) => (isOn(data[point]) ? 'BIG_ANGLE' : 'SMALL_ANGLE'),
    open,
    delayMs: 0,
  };
}

const { swingUpDown, swingLeftRight, hotAir, lock } = templateImages.moreRows;
const PRODUCT_7_ROWS: readonly MoreRow[] = [
  switchRow('WIND_UD_SETTING', 'set_up_down_air', swingUpDown, windLocked),
  angleRow('WIND_UD_ANGLE', 'set_up_down_angel', 'set_up_down_air', 'selectUDAngelModal', swingUpDown),
  switchRow('WIND_LR_SETTING', 'set_left_right_air', swingLeftRight, windLocked),
  angleRow(
    'WIND_LR_ANGLE',
    'set_left_right_angel',
    'set_left_right_air',
    'selectLRAngelModal',
    swingLeftRight,
  ),
  switchRow('HOT_AIR', 'set_hot_air', hotAir, (data) => dehumidifying(data) || drying(data)),
  switchRow('BTN_LOCK', 'lock', lock),
];

/** The more screen's rows of a product, in order. */
export function moreRows(productKey: unknown): readonly MoreRow[] {
  // Products without a case of their own, and keys that give no known number, get the anion and
  // swing rows.
  switch (templateProductNumber(productKey)) {
    case 6:
      return [anion, swing, light];
    case 4:
      return [brightness, swing];
    case 7:
      return PRODUCT_7_ROWS;
    default:
      return [anion, swing];
  }
}

/** What a tap on an enabled row does. */
export function moreRowAction(row: MoreRow, data: DataPoints): MoreRowAction {
  // Negates the row's own reading, so a swing reported as 2 counts as on and the tap sends false.
  if (row.kind === 'switch') return { send: [row.point, !row.isOn(data)] };
  return { open: row.open, delayMs: row.delayMs };
}
