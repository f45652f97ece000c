/*
 * Checks that a scene counts as manual when its remark, an object or JSON text, has the manual
 * kind's index in `ct`, and that malformed remarks give false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { CONDITION_TYPES, isManualScene } from './homeRecordsScenes';

/**
 * Remarks refer to condition kinds by table index, so the indices are looked up by id and the
 * cases survive a reordered table.
 */
const manual = CONDITION_TYPES.findIndex((entry) => entry.id === 'COMPLETE_MANUALLY');
const timer = CONDITION_TYPES.findIndex((entry) => entry.id === 'TIMER');

describe('isManualScene', () => {
  it.each([
    ['a remark object with the manual kind', { ct: [timer, manual] }, true],
    ['remark text with the manual kind', JSON.stringify({ i: 'icon', ct: [manual] }), true],
    ['a timer scene', JSON.stringify({ ct: [timer] }), false],
    ['an index outside the table', { ct: [CONDITION_TYPES.length] }, false],
    ['the manual index as text', { ct: [String(manual)] }, false],
    ['a remark without conditions', { i: 'icon' }, false],
    ['conditions that are not a list', { ct: manual }, false],
    ['text that is not JSON', '{"ct": [', false],
    ['empty text', '', false],
    ['JSON that is not an object', JSON.stringify([manual]), false],
    ['no remark', undefined, false],
    ['null', null, false],
  ])('%s: %s', (_label, remark, expected) => {
    expect(isManualScene(remark)).toBe(expected);
  });
});
