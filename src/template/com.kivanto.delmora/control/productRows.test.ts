// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEMPLATE_PRODUCT_KEYS } from '../models';
import {
  deviceVariantOf,
  modeChoice,
  optionCommand,
  optionDialogs,
  type DeviceVariant,
  type OptionDialogFlag,
} from './productRows';

/**
 * Takes the product number, which counts from 1, while the array counts from 0.
 */
const key = (n: number) => TEMPLATE_PRODUCT_KEYS[n - 1];
/**
 * The non-null assertion holds because optionDialogs builds an entry for each OptionDialogFlag
 * whatever the product key; a flag without a spec would make the tests fail on undefined.
 */
const dialog = (productKey: unknown, flag: OptionDialogFlag) =>
  optionDialogs(productKey).find((entry) => entry.flag === flag)!;

describe('product variants', () => {
  // Product 3 has no entry in VARIANT_OF, so it ends at the same fallback as an unknown key, a
  // missing one or a value that is not text.
  it.each([
    [key(1), 'product1'],
    [key(2), 'product2or5'],
    [key(3), 'other'],
    [key(4), 'product4'],
    [key(5), 'product2or5'],
    [key(6), 'product6'],
    [key(7), 'product7'],
    ['5ca1ab1e0000400080001a2b3c4d5e08', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [42, 'other'],
  ])('%s behaves as %s', (productKey, variant) => {
    expect(deviceVariantOf(productKey)).toBe(variant);
  });
});

describe('option dialogs per product', () => {
  // The order of the labels matters as much as their presence, since the chosen index plus 1 is
  // sent as the mode. Product 6 offers the same four labels in another order, so its index 1 is
  // MODE_AIR where the other lists have MODE_SILENCE.
  const OTHER_MODES = ['MODE_MANUAL', 'MODE_SILENCE', 'MODE_DRY', 'MODE_AIR'];
  const TWO_GEARS = ['GEAR_LOW', 'GEAR_HIGH'];
  const THREE_GEARS = ['GEAR_LOW', 'GEAR_MID', 'GEAR_HIGH'];

  // The modes follow the variant, but the gears come from the product's profile. That is why
  // products 2 and 3 share their modes and still differ in gears. Row 8 stands for any key outside
  // the catalogue.
  it.each([
    [1, ['MODE_DRY', 'MODE_DEHUMI'], TWO_GEARS],
    [2, OTHER_MODES, TWO_GEARS],
    [3, OTHER_MODES, THREE_GEARS],
    [4, OTHER_MODES, THREE_GEARS],
    [5, OTHER_MODES, TWO_GEARS],
    [6, ['MODE_MANUAL', 'MODE_AIR', 'MODE_DRY', 'MODE_SILENCE'], TWO_GEARS],
    [7, OTHER_MODES, TWO_GEARS],
    [8, OTHER_MODES, THREE_GEARS],
  ])('product %i offers its modes and gears', (n, modes, gears) => {
    const productKey = n === 8 ? 'not-a-catalogue-key' : key(n);
    expect(dialog(productKey, 'selectModeModal').options).toEqual(modes);
    expect(dialog(productKey, 'selectGearsModal').options).toEqual(gears);
  });

  // Product 3 is used because it has four modes and three gears, the longest lists. Titles repeat
  // between dialogs, so the flag is what tells them apart.
  it('draws the eight dialogs with their titles and options, in order', () => {
    expect(optionDialogs(key(3)).map(({ flag, title, options }) => [flag, title, options.length])).toEqual([
      ['selectModeModal', 'MODE_SEL', 4],
      ['selectDryModal', 'MODE_SEL', 2],
      ['selectGearsModal', 'GEAR_CONT', 3],
      ['selectWindModal', 'WIND_DRE_CONT', 3],
      ['selectUDAngelModal', 'WIND_DRE_CONT', 2],
      ['selectLRAngelModal', 'WIND_DRE_CONT', 2],
      ['selectBrightnessModal', 'BRIGHTNESS', 2],
      ['selectLightModal', 'LIGHT_CONFIG', 3],
    ]);
  });

  // A number opens at its distance from the value of the first option: mode starts at 1, so mode 3
  // gives index 2, while swing_set starts at 0, so 2 gives index 2. Booleans skip that sum and
  // give 1 or 0. A missing or non-numeric value opens at the first option.
  it.each([
    ['selectModeModal', { mode: 3 }, 2],
    ['selectModeModal', { mode: 0 }, 0],
    ['selectModeModal', {}, 0],
    ['selectModeModal', { mode: 'x' }, 0],
    ['selectDryModal', { Drying_function: 1 }, 1],
    ['selectGearsModal', { speed_set: 2 }, 1],
    ['selectWindModal', { swing_set: 2 }, 2],
    ['selectWindModal', { swing_set: true }, 1],
    ['selectUDAngelModal', { set_up_down_angel: true }, 1],
    ['selectLRAngelModal', { set_left_right_angel: false }, 0],
    ['selectBrightnessModal', { Anion: true }, 1],
    ['selectLightModal', { light: 3 }, 2],
  ] as const)('%s opens at the option of %j: %i', (flag, data, index) => {
    expect(dialog(key(3), flag).openAt(data)).toBe(index);
  });

  // The clamp uses the length of the product's own list: speed_set 3 would be index 2, but product
  // 1 has two gears, so it opens at index 1. Negative values end at 0.
  it.each([
    [1, 'selectGearsModal', { speed_set: 2 }, 1],
    [1, 'selectGearsModal', { speed_set: 3 }, 1],
    [3, 'selectGearsModal', { speed_set: 9 }, 2],
    [1, 'selectModeModal', { mode: 4 }, 1],
    [6, 'selectModeModal', { mode: -2 }, 0],
    [3, 'selectLightModal', { light: 7 }, 2],
    [3, 'selectWindModal', { swing_set: 5 }, 2],
  ] as const)(
    'product %i: %s opens a value outside its list at the nearest option (%j: %i)',
    (product, flag, data, index) => {
      const entry = dialog(key(product), flag);
      expect(entry.openAt(data)).toBe(index);
      // Checks the table's own expectation against the real list, so that a row cannot pass with
      // an index that names no option.
      expect(index).toBeLessThan(entry.options.length);
    },
  );

  // The reverse of openAt: gears and light add 1 to the index, drying and swing send it as it is,
  // and the two angles and Anion send a boolean. The mode dialog is missing because one choice
  // there can send several commands, which modeChoice builds.
  it.each([
    ['selectDryModal', 1, ['Drying_function', 1]],
    ['selectGearsModal', 0, ['speed_set', 1]],
    ['selectGearsModal', 2, ['speed_set', 3]],
    ['selectWindModal', 2, ['swing_set', 2]],
    ['selectUDAngelModal', 1, ['set_up_down_angel', true]],
    ['selectUDAngelModal', 0, ['set_up_down_angel', false]],
    ['selectLRAngelModal', 1, ['set_left_right_angel', true]],
    ['selectBrightnessModal', 0, ['Anion', false]],
    ['selectLightModal', 0, ['light', 1]],
  ] as const)('%s confirmed at %i sends %j', (flag, index, command) => {
    expect(optionCommand(flag, index)).toEqual(command);
  });

  // Guards the pairing of openAt and optionCommand: if one changed its offset alone, confirming
  // without a change would alter the device. The strict comparison also demands that a boolean
  // comes back as a boolean and not as 0 or 1.
  it('an unchanged confirmation sends the value the dialog opened at', () => {
    const data = { set_up_down_angel: true, Anion: false, Drying_function: 1 };
    for (const flag of ['selectUDAngelModal', 'selectBrightnessModal', 'selectDryModal'] as const) {
      const [name, value] = optionCommand(flag, dialog(key(3), flag).openAt(data));
      expect(value).toBe(data[name as keyof typeof data]);
    }
  });
});

describe('choosing a mode', () => {
  // leaving no mode 1 and nothing remembered, so that only the option's own commands show
  const away = { mode: 2, speed_set: 1 };

  // The commands are compared in order, with mode always first. The same index means different
  // things per variant: speed 2 with Anion on belongs to option 1 on product 6 and to option 3 on
  // the others except product 4, which instead turns Anion off for every option but 1.
  it.each<[DeviceVariant, number, unknown[][]]>([
    ['product6', 0, [['mode', 1]]],
    [
      'product6',
      1,
      [
        ['mode', 2],
        ['speed_set', 2],
        ['Anion', true],
      ],
    ],
    [
      'product6',
      2,
      [
        ['mode', 3],
        ['speed_set', 2],
      ],
    ],
    [
      'product6',
      3,
      [
        ['mode', 4],
        ['speed_set', 1],
      ],
    ],
    [
      'product4',
      0,
      [
        ['mode', 1],
        ['Anion', false],
      ],
    ],
    [
      'product4',
      1,
      [
        ['mode', 2],
        ['speed_set', 1],
      ],
    ],
    [
      'product4',
      2,
      [
        ['mode', 3],
        ['Anion', false],
        ['speed_set', 3],
      ],
    ],
    [
      'product4',
      3,
      [
        ['mode', 4],
        ['Anion', false],
      ],
    ],
    ['product1', 0, [['mode', 1]]],
    [
      'product1',
      1,
      [
        ['mode', 2],
        ['speed_set', 1],
      ],
    ],
    ['other', 0, [['mode', 1]]],
    [
      'other',
      1,
      [
        ['mode', 2],
        ['speed_set', 1],
      ],
    ],
    [
      'other',
      2,
      [
        ['mode', 3],
        ['speed_set', 3],
      ],
    ],
    [
      'other',
      3,
      [
        ['mode', 4],
        ['speed_set', 2],
        ['Anion', true],
      ],
    ],
    [
      'product2or5',
      3,
      [
        ['mode', 4],
        ['speed_set', 2],
        ['Anion', true],
      ],
    ],
    [
      'product7',
      2,
      [
        ['mode', 3],
        ['speed_set', 3],
      ],
    ],
  ])('%s, option %i, sends %j', (variant, index, commands) => {
    // With null for the remembered speed, option 0 adds no restoring speed_set, so its rows hold
    // only the fixed commands.
    expect(modeChoice(variant, index, away, null).commands).toEqual(commands);
  });

  it('remembers the fan speed when leaving mode 1 and restores it, last, on coming back', () => {
    // The speed to remember is read from the state before the choice, so 2 is kept although the
    // commands set the fan to 3.
    const leave = modeChoice('other', 2, { mode: 1, speed_set: 2 }, null);
    expect(leave).toEqual({
      commands: [
        ['mode', 3],
        ['speed_set', 3],
      ],
      remember: 2,
    });
    // The remembered speed arrives as text, as session storage holds it, and must leave as the
    // number 2.
    const back = modeChoice('other', 0, { mode: 3, speed_set: 3 }, '2');
    expect(back.commands).toEqual([
      ['mode', 1],
      ['speed_set', 2],
    ]);
    // Undefined leaves the stored speed in place; restoring it does not use it up.
    expect(back.remember).toBeUndefined();
    // The restored speed is appended after the variant's own commands, so here it follows the
    // Anion command.
    expect(modeChoice('product4', 0, { mode: 3, speed_set: 3 }, '2').commands).toEqual([
      ['mode', 1],
      ['Anion', false],
      ['speed_set', 2],
    ]);
  });

  // The last three columns are the stored text, the expected remember and the number of commands.
  // Product 6 returns before any remembering, and staying in mode 1 meets neither branch. Blank
  // text needs its own check in wholeNumberOf, since Number would turn it into 0 and a speed of 0
  // would be sent. A speed never reported gives null rather than undefined, so that an older
  // stored speed is removed.
  it.each([
    ['product 6, which keeps no speed', 'product6', { mode: 3, speed_set: 2 }, 0, '3', undefined, 1],
    ['product 6 leaving mode 1', 'product6', { mode: 1, speed_set: 2 }, 3, null, undefined, 2],
    ['staying in mode 1', 'other', { mode: 1, speed_set: 2 }, 0, '3', undefined, 1],
    ['nothing remembered', 'other', { mode: 3, speed_set: 3 }, 0, null, undefined, 1],
    ['an empty remembered text', 'other', { mode: 3, speed_set: 3 }, 0, '', undefined, 1],
    ['a remembered text that is no number', 'other', { mode: 3, speed_set: 3 }, 0, 'fast', undefined, 1],
    ['a speed never reported', 'other', { mode: 1, speed_set: undefined }, 2, null, null, 2],
  ] as const)('%s: no restore, remember %j', (_case, variant, before, index, stored, remember, count) => {
    const choice = modeChoice(variant, index, before, stored);
    expect(choice.remember).toBe(remember);
    expect(choice.commands).toHaveLength(count);
  });
});
