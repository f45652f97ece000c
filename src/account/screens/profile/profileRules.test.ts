/*
 * Pins the field rules as tables of input and expected result, without rendering anything. The
 * text rules return a fault object or undefined, and the notices are built from such faults, so
 * the two are tested separately. The last group covers the readers that turn stored values into
 * ones the form can use.
 */
import { describe, expect, it } from 'vitest';
import { birthdayOf, genderOf } from './ProfileFields';
import {
  addressFault,
  cutToCharacters,
  faultNotice,
  nameFault,
  passwordFollowsRule,
  type TextFault,
} from './profileRules';

const long = (count: number) => 'a'.repeat(count);

describe('profile text rules', () => {
  // The limit is inclusive: 64 passes and 65 fails with its length. The 64 emoji take 128 UTF-16
  // units, so a check on `value.length` would wrongly refuse them.
  it.each([
    ['Ann', undefined],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    [long(64), undefined],
    [long(65), { kind: 'tooLong', length: 65, max: 64 }],
    ['😀'.repeat(64), undefined],
    ['Tom & Jerry', undefined],
    ['<b>', undefined],
    ['say "hi"', undefined],
    ["O'Neil", undefined],
    ['李小龙 №1 (test)', undefined],
  ])('name %j breaks %j', (value, fault) => {
    expect(nameFault(value)).toEqual(fault);
  });

  it.each([
    ['1 Main St.', undefined],
    ['  ', { kind: 'empty' }],
    [long(65), { kind: 'tooLong', length: 65, max: 64 }],
    ["O'Connell St & 5th <rear>", undefined],
  ])('address %j breaks %j', (value, fault) => {
    expect(addressFault(value)).toEqual(fault);
  });

  it.each<[TextFault, 'name' | 'address', string]>([
    [{ kind: 'empty' }, 'name', 'THE_NAME_CANNOT_BE_EMPTY'],
    [{ kind: 'empty' }, 'address', 'ENTER_ADDRESS'],
    [{ kind: 'tooLong', length: 70, max: 64 }, 'address', '<ADDRESS> 70/64'],
  ])('the notice of %j on %s is %s', (fault, field, notice) => {
    // The lookup changes "ADDRESS" alone, which proves that the label in front of 70/64 is
    // translated and not the raw key.
    expect(faultNotice(field, fault, (key) => (key === 'ADDRESS' ? '<ADDRESS>' : key))).toBe(notice);
  });

  it('cuts typing at 64 characters without splitting an emoji', () => {
    // The input has 65 characters but 67 UTF-16 units. Cutting at 64 units would leave half of the
    // first emoji; cutting by character keeps it whole and drops the second.
    expect(cutToCharacters(`${long(63)}😀😀`, 64)).toBe(`${long(63)}😀`);
    expect(cutToCharacters('short', 64)).toBe('short');
  });
});

describe('password rule', () => {
  // Lengths 6 and 32 pass, 5 and 33 do not. The strong mode adds to this rule and does not replace
  // it: "ab12" has letters and digits but is still refused as too short.
  it.each([
    ['12345', false, false],
    ['123456', false, true],
    [long(32), false, true],
    [long(33), false, false],
    // the log-in form refuses spaces, so a password with one could never be used
    ['abc 123', false, false],
    ['abcdef', true, false],
    ['123456', true, false],
    ['abc123', true, true],
    [`${long(31)}1`, true, true],
    ['ab12', true, false],
  ])('%j with strong %s follows the rule: %s', (value, strong, follows) => {
    expect(passwordFollowsRule(value, strong)).toBe(follows);
  });
});

describe('stored profile values', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    ['', undefined],
    [2, undefined],
    ['male', undefined],
    [null, undefined],
  ])('gender %j reads as %j', (value, gender) => {
    expect(genderOf(value)).toBe(gender);
  });

  // "2023-02-30" has the right shape, but dayjs rolls it over to 2 March, so formatting it gives
  // another text and it is refused. "1990-5-17" already fails the pattern, and the number fails
  // the type check.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['2023-02-30', undefined],
    ['1990-5-17', undefined],
    ['', undefined],
    [19900517, undefined],
  ])('birthday %j reads as %j', (value, birthday) => {
    expect(birthdayOf(value)).toBe(birthday);
  });
});
