import {
  templateProductNumber,
  templateProductProfile,
  type DataPoints,
  type TemplateProductNumber,
} from '../models';
import type { TemplateTextKey } from '../texts';

/**
 * How a product behaves on the control screens. Products 2 and 5 behave alike; product 3 and every key that
 * is none of the seven take the rows for other products.
 */
export type DeviceVariant = 'product1' | 'product4' | 'product6' | 'product2or5' | 'product7' | 'other';

const VARIANT_OF: Partial<Record<TemplateProductNumber, DeviceVariant>> = {
  1: 'product1',
  2: 'product2or5',
  4: 'product4',
  5: 'product2or5',
  6: 'product6',
  7: 'product7',
};

export function deviceVariantOf(productKey: unknown): DeviceVariant {
  const product = templateProductNumber(productKey);
  return (product !== null && VARIANT_OF[product]) || 'other';
}

export type DataPointValue = DataPoints[string];

/** One data point of a command: every command of the wrapper carries exactly one. */
export type DataPointCommand = readonly [name: string, value: DataPointValue];

/** The modal flags the wrapper draws a dialog for. */
export const OPTION_DIALOG_FLAGS = [
  'selectModeModal',
  'selectDryModal',
  'selectGearsModal',
  'selectWindModal',
  'selectUDAngelModal',
  'selectLRAngelModal',
  'selectBrightnessModal',
  'selectLightModal',
] as const;

export type OptionDialogFlag = (typeof OPTION_DIALOG_FLAGS)[number];

export const RENAME_FLAG = 'showRename';

export function isOn(value: unknown): boolean {
  return value === true || value === 1;
}

/** A reported value as a whole number, or undefined when it is none. */
export function wholeNumberOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** The mode dialog's options; `mode` is the chosen index plus 1. */
export function modeOptions(variant: DeviceVariant): readonly TemplateTextKey[] {
  if (variant === 'product6') return ['MODE_MANUAL', 'MODE_AIR', 'MODE_DRY', 'MODE_SILENCE'];
  if (variant === 'product1') return ['MODE_DRY', 'MODE_DEHUMI'];
  return ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'];
}

export interface OptionDialog {
  flag: OptionDialogFlag;
  title: TemplateTextKey;
  options: readonly TemplateTextKey[];
  /** the option under the picker when the dialog opens */
  openAt: (data: DataPoints) => number;
  /** first part of the dialog's test ids */
  testId: string;
}

// a boolean opens at its second option when true; a number is the option's value
/** The option of a value; a value beyond either end of the list shows the option nearest to it. */
function optionAt(value: unknown, firstValue: number, count: number): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  const number = wholeNumberOf(value);
  return number === undefined ? 0 : Math.min(count - 1, Math.max(0, number - firstValue));
}

type DialogSpec = Omit<OptionDialog, 'openAt'> & {
  /** the data point the dialog opens at, and the value of its first option */
  point: string;
  first: number;
};

function withOpening({ point, first, ...dialog }: DialogSpec): OptionDialog {
  return { ...dialog, openAt: (data) => optionAt(data[point], first, dialog.options.length) };
}

/** The eight option dialogs, in the order the wrapper draws them. */
export function optionDialogs(productKey: unknown): readonly OptionDialog[] {
  const variant = deviceVariantOf(productKey);
  const specs: DialogSpec[] = [
    {
      flag: 'selectModeModal',
      title: 'MODE_SEL',
      options: modeOptions(variant),
      point: 'mode',
      first: 1,
      testId: 'dialog.mode',
    },
    {
      flag: 'selectDryModal',
      title: 'MODE_SEL',
      options: ['MODE_MANUAL', 'MODE_AUTO'],
      point: 'Drying_function',
      first: 0,
      testId: 'dialog.drying',
    },
    {
      flag: 'selectGearsModal',
      title: 'GEAR_CONT',
      options: templateProductProfile(productKey).gearLabels,
      point: 'speed_set',
      first: 1,
      testId: 'dialog.fan',
    },
    {
      flag: 'selectWindModal',
      title: 'WIND_DRE_CONT',
      options: ['WIND_CLOSE', 'WIND_UD', 'WIND_LR'],
      point: 'swing_set',
      first: 0,
      testId: 'dialog.swing',
    },
    {
      flag: 'selectUDAngelModal',
      title: 'WIND_DRE_CONT',
      options: ['SMALL_ANGLE', 'BIG_ANGLE'],
      point: 'set_up_down_angel',
      first: 0,
      testId: 'dialog.upDownAngle',
    },
    {
      flag: 'selectLRAngelModal',
      title: 'WIND_DRE_CONT',
      options: ['SMALL_ANGLE', 'BIG_ANGLE'],
      point: 'set_left_right_angel',
      first: 0,
      testId: 'dialog.leftRightAngle',
    },
    {
      flag: 'selectBrightnessModal',
      title: 'BRIGHTNESS',
      options: ['BRIGHT', 'DARK'],
      point: 'Anion',
      first: 0,
      testId: 'dialog.brightness',
    },
    {
      flag: 'selectLightModal',
      title: 'LIGHT_CONFIG',
      options: ['CLOSE_AIR', 'CLOSE_AIR_AND_DARKEN', 'OPEN_ALL'],
      point: 'light',
      first: 1,
      testId: 'dialog.light',
    },
  ];
  return specs.map(withOpening);
}

/** The command of every option dialog but the mode dialog, for the chosen index. */
export function optionCommand(
  flag: Exclude<OptionDialogFlag, 'selectModeModal'>,
  index: number,
): DataPointCommand {
  switch (flag) {
    case 'selectDryModal':
      return ['Drying_function', index];
    case 'selectGearsModal':
      return ['speed_set', index + 1];
    case 'selectWindModal':
      return ['swing_set', index];
    case 'selectUDAngelModal':
      return ['set_up_down_angel', index === 1];
    case 'selectLRAngelModal':
      return ['set_left_right_angel', index === 1];
    case 'selectBrightnessModal':
      return ['Anion', index === 1];
    case 'selectLightModal':
      return ['light', index + 1];
  }
}

export interface ModeChoice {
  /** the commands, in the order they are sent */
  commands: DataPointCommand[];
  /**
   * What becomes of the fan speed remembered for mode 1: a number is stored, null removes a value that no
   * longer holds, undefined leaves it as it is.
   */
  remember?: number | null;
}

/**
 * The commands of choosing option `index` in the mode dialog. `before` holds the mode and fan speed as they
 * stood, `remembered` the fan speed stored when the device last left mode 1 (text, as stored).
 */
export function modeChoice(
  variant: DeviceVariant,
  index: number,
  before: { mode: unknown; speed_set: unknown },
  remembered: string | null,
): ModeChoice {
  const product6 = variant === 'product6';
  const product4 = variant === 'product4';
  const mode = index + 1;
  const commands: DataPointCommand[] = [['mode', mode]];
  if ((product6 && index === 1) || (!product6 && !product4 && index === 3)) {
    commands.push(['speed_set', 2], ['Anion', true]);
  }
  if (product4 && index !== 1) commands.push(['Anion', false]);
  if ((product6 && index === 3) || (!product6 && index === 1)) commands.push(['speed_set', 1]);
  if (index === 2) commands.push(['speed_set', product6 ? 2 : 3]);

  const choice: ModeChoice = { commands };
  if (product6) return choice;
  const previousMode = wholeNumberOf(before.mode);
  if (previousMode === 1 && mode !== 1) {
    // a speed the device never reported is not worth keeping; an older one would no longer be true
    choice.remember = wholeNumberOf(before.speed_set) ?? null;
  } else if (previousMode !== 1 && mode === 1) {
    const speed = remembered === null ? undefined : wholeNumberOf(remembered);
    if (speed !== undefined) commands.push(['speed_set', speed]);
  }
  return choice;
}
