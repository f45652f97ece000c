/*
 * Pins down how stored rule values turn into row texts and which numbers a wheel offers. A small
 * builder supplies a numeric feature whose fields each case overrides, and a shared enumeration
 * covers option lookup. The tables mix ordinary values with ones that must give an empty text or a
 * single number.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureSpec } from '../../../data/products/types';
import { actionValueText, conditionValueText, enumLabel, wheelNumbers } from './ruleValues';

const feature = (fields: Partial<FeatureSpec>): FeatureSpec =>
  ({
    controllable: true,
    displayName: 'X',
    name: 'x',
    handleType: '',
    requisite: false,
    id: '1',
    isActive: true,
    type: 'Number',
    ...fields,
  }) as FeatureSpec;
/**
 * One cloudValue is a number and one a text, so the quoted '"0"' matches only because positions
 * are found by comparing cloudValues as text.
 */
const MODES = feature({
  type: 'Enumeration',
  value: [
    { label: 'AUTO', cloudValue: 0 },
    { label: 'DRY', cloudValue: 'dry' },
  ],
});

describe('value texts', () => {
  it.each([
    [feature({ type: 'Boolean' }), { right: '1' }, 'true'],
    [feature({ type: 'Boolean' }), { right: '0' }, 'false'],
    [MODES, { right: 1 }, 'DRY'],
    [MODES, { right: "'dry'" }, 'DRY'],
    [MODES, { right: '"0"' }, 'AUTO'],
    [MODES, { right: 5 }, ''],
    [feature({}), { opt: '>', right: '25' }, '大于25'],
    [feature({}), { opt: '<', right: '3.5' }, '小于3.5'],
    [feature({}), { opt: '==', right: '25' }, '25'],
    [feature({}), { opt: '>', right: 'x' }, ''],
  ])('a condition of %o with %j reads %s', (spec, condition, text) => {
    expect(conditionValueText(spec, condition)).toBe(text);
  });

  // Actions are matched by the raw cloudValue, so 'dry' needs no quotes here, unlike in a
  // condition.
  it.each([
    [MODES, 'dry', 'DRY'],
    [MODES, 7, ''],
    [feature({ type: 'Boolean' }), true, 'true'],
    [feature({}), 40, '40'],
  ])('an action of %o with %j reads %s', (spec, value, text) => {
    expect(actionValueText(spec, value)).toBe(text);
  });

  it('finds no label for an unquoted text', () => {
    expect(enumLabel(MODES, 'dry')).toBeUndefined();
  });
});

describe('wheel numbers', () => {
  // In the 0.1 case, 0.3 / 0.1 falls just under 3; the small tolerance before rounding down keeps
  // the fourth number.
  it.each([
    [{ min: 0, max: 3 }, [0, 1, 2, 3]],
    [{ min: 10, max: 20, step: 5 }, [10, 15, 20]],
    [{ min: 0, max: 0.3, step: 0.1 }, [0, 0.1, 0.2, 0.3]],
    [{ min: 5, max: 9, step: 0 }, [5]],
    [{ min: 5, max: 9, step: -1 }, [5]],
    [{ min: 9, max: 5 }, [9]],
  ])('%j offers %j', (bounds, numbers) => {
    expect(wheelNumbers(feature(bounds))).toEqual(numbers);
  });
});
