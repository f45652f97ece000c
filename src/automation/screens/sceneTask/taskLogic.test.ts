/*
 * Checks the rules behind scene tasks without rendering a screen: which task types a product
 * offers, what a choice writes, how the result lands in the scene, and which rows an option editor
 * lists. The functions are called directly with small product and scene objects, and the tables of
 * cases name the rule that each row stands for. The scene tests follow two lists that must stay
 * aligned, the tasks and the kinds inside the remark's JSON text.
 */
import { describe, expect, it } from 'vitest';
import type { ProductEntry } from '../../../services/productCatalog';
import { TASK_TYPES } from '../../models/sceneConstants';
import {
  AIR_MODE_OPTIONS,
  attrNameFor,
  DEHUMIDIFIER_GEAR_OPTIONS,
  LIGHT_PRESET_OPTIONS,
  optionAttrs,
  optionsFor,
  WIND_VELOCITY_OPTIONS,
} from './optionTables';
import { sceneWithTaskResult, withPowerOn } from './taskResult';
import { editorPath, offeredTaskTypes, storedAttrs, unlockAttrs } from './taskTypes';

/**
 * Looks the position up instead of writing it down, so most expectations survive a reordering of
 * `TASK_TYPES`.
 */
const index = (key: string) => TASK_TYPES.findIndex((entry) => entry.id === key);

describe('the task types a product offers', () => {
  // `toEqual` compares the order as well, so these rows also fix where OPEN and CLOSE stand among
  // the offered types.
  it.each<[string, ProductEntry | undefined, string[]]>([
    ['a product without scene settings', {}, ['OPEN', 'CLOSE']],
    ['an unknown product', undefined, ['OPEN', 'CLOSE']],
    ['no power switch and no further types', { powerAttr: 'none' }, []],
    [
      'further types listed unchecked',
      { sceneTaskTypes: ['OPEN_AND_SETTING_HUMIDITY', 'MADE_UP'] },
      ['OPEN', 'CLOSE', 'OPEN_AND_SETTING_HUMIDITY', 'MADE_UP'],
    ],
    [
      'scene types without OPEN or CLOSE entries still start with both',
      { scene: { taskTypes: [{ name: 'OPEN_AND_ADJUST_TEMP' }, { name: 'CLEARWATER_RINSE' }] } },
      ['OPEN', 'CLOSE', 'OPEN_AND_ADJUST_TEMP', 'CLEARWATER_RINSE'],
    ],
    [
      'a disabled OPEN hides OPEN alone, and CLOSE is not repeated',
      { scene: { taskTypes: [{ name: 'CLOSE' }, { name: 'OPEN', disable: true }, { name: 'UNLOCK' }] } },
      ['CLOSE', 'UNLOCK'],
    ],
    [
      'scene types win over further types and drop unknown keys',
      {
        scene: { taskTypes: [{ name: 'NOT_A_KEY' }, { name: 'LOCK_MODE' }] },
        sceneTaskTypes: ['OPEN_AND_RUN_GEAR'],
      },
      ['OPEN', 'CLOSE', 'LOCK_MODE'],
    ],
    [
      'no power switch: neither OPEN nor CLOSE, the rest stays',
      { powerAttr: 'none', scene: { taskTypes: [{ name: 'OPEN' }, { name: 'OPEN_AND_LIGHT_DIMMER' }] } },
      ['OPEN_AND_LIGHT_DIMMER'],
    ],
  ])('%s', (_case, product, offered) => {
    expect(offeredTaskTypes(product)).toEqual(offered);
  });

  // An expected `undefined` means that the picker has nothing to store at once: the type needs
  // further input, the key is unknown, or the product has no power switch to write.
  it.each<[string, ProductEntry | undefined, Record<string, unknown> | undefined]>([
    ['OPEN', {}, { power: true }],
    ['CLOSE', { powerAttr: 'Dehumidification_power' }, { Dehumidification_power: false }],
    ['OPEN', { powerAttr: 'none' }, undefined],
    ['CLEARWATER_RINSE', {}, { rinse: true }],
    ['UNLOCK', {}, undefined],
    ['MADE_UP', {}, undefined],
  ])('the picker stores %s at once as %j', (key, product, attrs) => {
    expect(storedAttrs(key, product)).toEqual(attrs);
  });

  // Exactly six digits are expected to pass; one too few, one too many, a letter and an empty text
  // all give `undefined` rather than partial attributes.
  it.each([
    ['123456', { remote_unlock: true, admin_password: '123456' }],
    ['12345', undefined],
    ['1234567', undefined],
    ['12a456', undefined],
    ['', undefined],
  ])('the admin password %j unlocks as %j', (typed, attrs) => {
    expect(unlockAttrs(typed)).toEqual(attrs);
  });

  // `toString` stands for names that every plain object inherits: a lookup without an own-property
  // check would return a function here instead of `undefined`.
  it('opens each editor at the same task position; other keys open nothing', () => {
    expect(editorPath('OPEN_AND_SETTING_HUMIDITY', 2)).toBe('#/menu/scenes/settingHumidity/2');
    expect(editorPath('YARRO_OPEN_AND_LIGHT_DIMMER', 0)).toBe('#/menu/scenes/yarroLightDimmer/0');
    expect(editorPath('OPEN', 0)).toBeUndefined();
    expect(editorPath('toString', 0)).toBeUndefined();
  });
});

describe('storing a task result in the scene under edit', () => {
  // The old attribute and the remark tell two rules apart: `attrs` is replaced as a whole, while
  // the task's other fields are carried over.
  const task = { did: 'd1', task_type: 'device', attrs: { old: 1 }, remark: 'keep' };
  // Shared by several tests, which works because `sceneWithTaskResult` builds new arrays and
  // objects instead of writing into those it is given.
  const three = {
    id: 9,
    scene_name: 'S',
    tasks: ['a', 'b', 'c'].map((did) => ({ did, task_type: 'device', attrs: { power: true }, remark: '' })),
    remark: JSON.stringify({ i: 'mdi-home', ct: [0], t: [0, 1, 0] }),
  };

  // Position 3 equals the number of tasks, so nothing is replaced and both lists grow by one; the
  // remark's other fields must come through unchanged.
  it('appends a new task and its kind', () => {
    const stored = sceneWithTaskResult(three, task, 3, { Humidity: 50 }, 'OPEN_AND_SETTING_HUMIDITY');
    expect(stored.tasks).toEqual([...three.tasks, { ...task, attrs: { Humidity: 50 } }]);
    expect(JSON.parse(stored.remark as string)).toEqual({
      i: 'mdi-home',
      ct: [0],
      t: [0, 1, 0, index('OPEN_AND_SETTING_HUMIDITY')],
    });
    expect(stored.id).toBe(9);
  });

  it('replaces an existing task in place and keeps the others', () => {
    const stored = sceneWithTaskResult(three, task, 0, { power: false }, 'CLOSE');
    expect(stored.tasks).toEqual([{ ...task, attrs: { power: false } }, three.tasks[1], three.tasks[2]]);
    // The literal 1 at the front is the position of CLOSE in `TASK_TYPES`, so this line does
    // depend on the order of that table.
    expect(JSON.parse(stored.remark as string).t).toEqual([1, 1, 0]);
  });

  // None of these remarks yields a list of kinds, so the list starts empty and ends with the one
  // kind stored at position 0.
  it.each<[string, unknown, unknown[]]>([
    ['an empty remark', '', [index('OPEN')]],
    ['a remark as an object', { i: 'x' }, [index('OPEN')]],
    ['a remark that is not JSON', '{oops', [index('OPEN')]],
  ])('reads %s as a remark object', (_case, remark, kinds) => {
    const stored = sceneWithTaskResult({ remark }, task, 0, { power: true }, 'OPEN');
    expect(JSON.parse(stored.remark as string).t).toEqual(kinds);
  });

  it('gives a scene without an id the id 0, and an unknown key the kind -1', () => {
    const stored = sceneWithTaskResult({}, task, 0, {}, 'MADE_UP');
    expect(stored.id).toBe(0);
    expect(JSON.parse(stored.remark as string).t).toEqual([-1]);
  });

  // The empty remark gives no kinds, so two entries of -1 are put in before the new one goes to
  // position 2. Without them OPEN would land at position 0, beside the wrong task.
  it('keeps each kind beside its task when the remark had fewer kinds than tasks', () => {
    const stored = sceneWithTaskResult({ tasks: ['a', 'b'], remark: '{}' }, task, 2, {}, 'OPEN');
    expect(JSON.parse(stored.remark as string).t).toEqual([-1, -1, index('OPEN')]);
  });

  // `mode` must survive in each case, since the switch is added to the attributes and does not
  // replace them.
  it.each<[string, ProductEntry | undefined, Record<string, unknown>]>([
    ['the default switch', undefined, { mode: 3, power: true }],
    ['the product switch', { powerAttr: 'sw' }, { mode: 3, sw: true }],
    ['no switch at all', { powerAttr: 'none' }, { mode: 3 }],
  ])('switches the device on through %s', (_case, product, attrs) => {
    expect(withPowerOn({ mode: 3 }, product)).toEqual(attrs);
  });
});

describe('the rows of an option editor', () => {
  const names = (rows: { name: string }[]) => rows.map((row) => row.name);

  it('lists the whole table without product settings; rows of one id share a value', () => {
    const rows = optionsFor(LIGHT_PRESET_OPTIONS, undefined);
    expect(rows).toHaveLength(12);
    expect(rows.filter((row) => row.id === 3).map((row) => row.name)).toEqual([
      'MORNING',
      'PRESET_MORNING_CALL',
    ]);
  });

  // The id 5 given by the product replaces the built-in 2 and is what gets written. MEDIUM_SPEED
  // and SMART_SPEED are in the table but not named by the product, so they disappear.
  it('follows the order and overrides of the product options, dropping the rest', () => {
    const rows = optionsFor(WIND_VELOCITY_OPTIONS, {
      name: 'OPEN_AND_RUN_WIND_VELOCITY',
      options: [{ name: 'HIGH_SPEED', id: 5 }, { name: 'NOT_IN_TABLE' }, { name: 'LOW_SPEED' }],
    });
    expect(names(rows)).toEqual(['HIGH_SPEED', 'LOW_SPEED']);
    expect(optionAttrs(rows[0], 'wind_velocity')).toEqual({ wind_velocity: 5 });
  });

  // An empty list is a choice of no rows, whereas a missing list is no choice at all; a check on
  // length alone would mix the two up.
  it('an empty options list leaves no rows; settings without options leave the table', () => {
    expect(optionsFor(WIND_VELOCITY_OPTIONS, { name: 'X', options: [] })).toEqual([]);
    expect(names(optionsFor(DEHUMIDIFIER_GEAR_OPTIONS, { name: 'X' }))).toEqual([
      'LOW_SPEED',
      'MEDIUM_SPEED',
      'HIGH_SPEED',
    ]);
  });

  // An empty name counts as no choice. The cast gets `undefined` past the type, to cover settings
  // that lack the field at run time.
  it.each<[string, string | undefined, string | undefined]>([
    ['speed', 'wind_velocity', 'speed'],
    ['', 'wind_velocity', 'wind_velocity'],
    [undefined as unknown as string, 'wind_velocity', 'wind_velocity'],
  ])('the product attribute %j over %j writes %j', (given, configured, written) => {
    expect(attrNameFor({ name: 'X', attrName: given }, configured)).toBe(written);
  });

  // The attributes of a row win over the name passed in, so `speed` must not show up in any
  // result.
  it('writes each air mode as its own attributes, whatever attribute name is known', () => {
    expect(AIR_MODE_OPTIONS.map((option) => optionAttrs(option, 'speed'))).toEqual([
      { mode: 1 },
      { humidification: true },
      { cycle_mode: 0 },
      { cycle_mode: 1 },
    ]);
  });

  it('writes the gears 1 to 3 and the wind speeds 0 to 3', () => {
    expect(DEHUMIDIFIER_GEAR_OPTIONS.map((option) => optionAttrs(option, 'gears'))).toEqual([
      { gears: 1 },
      { gears: 2 },
      { gears: 3 },
    ]);
    // The 0 matters: an id tested for truthiness would lose the lowest speed.
    expect(WIND_VELOCITY_OPTIONS.map((option) => optionAttrs(option, 'wind_velocity').wind_velocity)).toEqual(
      [0, 1, 2, 3],
    );
  });
});
