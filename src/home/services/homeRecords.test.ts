/*
 * Checks that a new record id is the given time as text, moved past taken ids: 1000 and 1001 give
 * 1002.
 */
import { describe, expect, it } from 'vitest';
import { newRecordId } from './homeRecords';

describe('newRecordId', () => {
  it.each([
    ['the time when it is free', [{ id: '5' }], '1000'],
    ['the next free millisecond when the time is taken', [{ id: '1000' }, { id: '1001' }], '1002'],
  ])('gives %s', (_label, taken, expected) => {
    expect(newRecordId(taken, 1000)).toBe(expected);
  });
});
