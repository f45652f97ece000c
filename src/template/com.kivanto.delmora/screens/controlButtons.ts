import { deviceVariantOf, isOn, wholeNumberOf, type DeviceVariant } from '../control/productRows';
import { templateImages } from '../images';
import type { DataPoints } from '../models';
import type { TemplateTextKey } from '../texts';

export type ControlButtonId =
  | 'power'
  | 'count_down'
  | 'mode'
  | 'speed_set'
  | 'child_lock'
  | 'swing_set'
  | 'more'
  | 'Drying_function'
  | 'Dehumidification_power';

/** switch: a tap on its picture toggles its data point; link: opens a page; option: opens a dialog */
export type ControlButtonKind = 'switch' | 'link' | 'option';

export interface ControlButton {
  id: ControlButtonId;
  /** the place in the list; the disable rules go by it */
  position: number;
  kind: ControlButtonKind;
  /** whether the grid shows it (products 2 and 5 keep mode and child lock in the list, hidden) */
  shown: boolean;
  testId: string;
}

/** The screen tells four products apart; product 4 behaves as the products without a row of their own. */
export type ScreenVariant = Exclude<DeviceVariant, 'product4'>;

export function screenVariantOf(productKey: unknown): ScreenVariant {
  const variant = deviceVariantOf(productKey);
  return variant === 'product4' ? 'other' : variant;
}

const TEST_IDS: Record<ControlButtonId, string> = {
  power: 'control.power',
  count_down: 'control.countdown',
  mode: 'control.mode',
  speed_set: 'control.fan',
  child_lock: 'control.childLock',
  swing_set: 'control.swing',
  more: 'control.more',
  Drying_function: 'control.drying',
  Dehumidification_power: 'control.dehumidify',
};

const KINDS: Record<ControlButtonId, ControlButtonKind> = {
  power: 'switch',
  count_down: 'link',
  mode: 'option',
  speed_set: 'option',
  child_lock: 'switch',
  swing_set: 'switch',
  more: 'link',
  Drying_function: 'option',
  Dehumidification_power: 'switch',
};

/** The control buttons of a product, in list order. */
export function controlButtons(variant: ScreenVariant): ControlButton[] {
  const product7 = variant === 'product7';
  const ids: ControlButtonId[] = [
    'power',
    'count_down',
    product7 ? 'Drying_function' : 'mode',
    'speed_set',
    product7 ? 'Dehumidification_power' : 'child_lock',
  ];
  if (variant === 'product1') ids.push('swing_set');
  else if (variant !== 'product2or5') ids.push('more');
  return ids.map((id, position) => ({
    id,
    position,
    kind: KINDS[id],
    shown: !(variant === 'product2or5' && (id === 'mode' || id === 'child_lock')),
    testId: TEST_IDS[id],
  }));
}

/** The data point a button writes or follows; the more button has none. */
export function buttonDataPoint(id: ControlButtonId): string | undefined {
  return id === 'more' ? undefined : id;
}

function modeIs(data: DataPoints, ...modes: number[]): boolean {
  const mode = wholeNumberOf(data.mode);
  return mode !== undefined && modes.includes(mode);
}

/** Whether a button is greyed and takes no taps. */
export function isButtonDisabled(button: ControlButton, variant: ScreenVariant, data: DataPoints): boolean {
  const childLock = isOn(data.child_lock);
  // with power off a locked device must still be unlockable, or nothing on the screen could be used
  const unlockable = button.id === 'child_lock' && childLock;
  if (!isOn(data.power) && button.position !== 0 && !unlockable) return true;
  if (variant !== 'product1' && button.position === 3 && modeIs(data, 2, 3, 4)) return true;
  if (variant === 'product1' && button.position === 3 && modeIs(data, 1)) return true;
  if (childLock && buttonDataPoint(button.id) !== 'child_lock') return true;
  if (variant === 'product7') {
    const dehumidifying = isOn(data.Dehumidification_power);
    if ((button.id === 'count_down' || button.id === 'speed_set') && !dehumidifying) return true;
    if (button.id === 'Drying_function' && dehumidifying) return true;
  }
  return false;
}

/** Whether a switch's data point counts as on; the swing takes 1 and 2 as on as well as true. */
export function switchIsOn(id: ControlButtonId, data: DataPoints): boolean {
  const value = data[id];
  if (id === 'swing_set') return value === true || (typeof value === 'number' && value !== 0);
  return isOn(value);
}

const MODE_LABELS: Record<'product6' | 'product1' | 'other', readonly TemplateTextKey[]> = {
  product6: ['MODE_MODE', 'MODE_MANUAL', 'MODE_AIR', 'MODE_DRY', 'MODE_SILENCE'],
  product1: ['MODE_MODE', 'MODE_DRY', 'MODE_DEHUMI'],
  other: ['MODE_MODE', 'MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'],
};

const TWO_GEAR_VARIANTS: ReadonlySet<ScreenVariant> = new Set([
  'product6',
  'product2or5',
  'product1',
  'product7',
]);

function gearFaces(variant: ScreenVariant): readonly (readonly [TemplateTextKey, string] | undefined)[] {
  const { low, mid, high } = templateImages.speeds;
  return TWO_GEAR_VARIANTS.has(variant)
    ? [undefined, ['GEAR_LOW', low], ['GEAR_HIGH', high]]
    : [undefined, ['GEAR_LOW', low], ['GEAR_MID', mid], ['GEAR_HIGH', high]];
}

export interface ButtonFace {
  label: string;
  /** the picture; none for a value that has none */
  picture?: string;
  /** the picture while a finger is on it (the more button) */
  pressedPicture?: string;
}

/** What a button shows for the reported data points, with `t` looking texts up. */
export function buttonFace(
  button: ControlButton,
  variant: ScreenVariant,
  data: DataPoints,
  t: (id: string) => string,
): ButtonFace {
  switch (button.id) {
    case 'power': {
      const on = switchIsOn('power', data);
      return { label: t(on ? 'POWER_OFF' : 'POWER_ON'), picture: templateImages.power[on ? 'on' : 'off'] };
    }
    case 'count_down': {
      const hours = typeof data.count_down === 'string' ? Number(data.count_down) : data.count_down;
      if (typeof hours === 'number' && hours > 0) {
        // the texts carry their own spacing, so they are joined as they stand
        const label = `${hours}${t('BTN_HOURS')}${t('BTN_LATER')}${t('BTN_CLOSE')}`;
        return { label, picture: templateImages.countdown.on };
      }
      return { label: t('COUNTDOWN_CLOSED'), picture: templateImages.countdown.off };
    }
    case 'mode': {
      const labels = MODE_LABELS[variant === 'product6' || variant === 'product1' ? variant : 'other'];
      const mode = wholeNumberOf(data.mode);
      // a mode the product does not have shows as the plain mode button
      const index = mode !== undefined && mode >= 0 && mode < labels.length ? mode : 0;
      return { label: t(labels[index]), picture: templateImages.modes[index] ?? templateImages.modes[0] };
    }
    case 'speed_set': {
      const speed = wholeNumberOf(data.speed_set);
      const face = speed === undefined ? undefined : gearFaces(variant)[speed];
      return face ? { label: t(face[0]), picture: face[1] } : { label: '' };
    }
    case 'child_lock':
      return {
        label: t('BTN_LOCK'),
        picture: templateImages.childLock[switchIsOn('child_lock', data) ? 'on' : 'off'],
      };
    case 'swing_set':
      return {
        label: t('PEN_WIND'),
        picture: templateImages.swing[switchIsOn('swing_set', data) ? 'on' : 'off'],
      };
    case 'more':
      return {
        label: t('BTN_MORE'),
        picture: templateImages.more.idle,
        pressedPicture: templateImages.more.pressed,
      };
    case 'Drying_function': {
      const drying = wholeNumberOf(data.Drying_function);
      const label = drying === 1 ? t('MODE_AUTO_DRYING') : drying === 0 ? t('MODE_MANUAL_DRYING') : '';
      return { label, picture: templateImages.dryingMode };
    }
    case 'Dehumidification_power':
      return {
        label: t('MODE_DEHUMI'),
        picture: templateImages.dehumidify[switchIsOn('Dehumidification_power', data) ? 'on' : 'off'],
      };
  }
}

/** Whether the dial is pinned at its minimum ("CO"): modes that do not dehumidify, or product 7 not dehumidifying. */
export function isHumidityPinned(variant: ScreenVariant, data: DataPoints): boolean {
  if (variant === 'product6' ? modeIs(data, 2, 3) : modeIs(data, 3, 4)) return true;
  return variant === 'product7' && !isOn(data.Dehumidification_power);
}

/** Whether the dial is greyed: the device is off or locked. */
export function isDialDisabled(data: DataPoints): boolean {
  return !isOn(data.power) || isOn(data.child_lock);
}
