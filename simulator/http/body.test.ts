/*
 * Checks how `parseJsonBody` sorts a text into none, json, invalid or refused, mostly around the
 * depth limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH, parseJsonBody } from './body';

const nest = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('parseJsonBody', () => {
  // Records and lists count together: 40 records around two lists reach 42 levels and pass, while
  // 33 pairs reach 66 and exceed 64. The deep but broken text is refused, not invalid, because
  // depth is measured before parsing.
  it.each<[string, string, string]>([
    ['as deep as the limit', 'json', nest(MAX_BODY_DEPTH)],
    ['one level deeper', 'refused', nest(MAX_BODY_DEPTH + 1)],
    ['records and lists mixed', 'json', '{"a":'.repeat(40) + '[[],[],[]]' + '}'.repeat(40)],
    ['deeper through records and lists', 'refused', '{"a":['.repeat(33) + '1' + ']}'.repeat(33)],
    ['brackets inside a text', 'json', JSON.stringify({ text: '['.repeat(500) + '{'.repeat(500) })],
    ['an escaped quote that does not end the text', 'json', JSON.stringify({ text: '"' + '['.repeat(500) })],
    ['an escaped backslash before the closing quote', 'json', `["\\\\", ${nest(MAX_BODY_DEPTH - 1)}]`],
    ['deep but broken', 'refused', nest(MAX_BODY_DEPTH + 1).slice(0, -1)],
    ['shallow and broken', 'invalid', '{"a":'],
    ['blank', 'none', '  \n'],
  ])('%s is taken as %s', (_label, kind, text) => {
    expect(parseJsonBody(text).kind).toBe(kind);
  });

  // The scan stops at the first level past the limit.
  it('refuses 100,000 levels quickly and without a stack overflow', () => {
    expect(parseJsonBody(nest(100_000))).toEqual({
      kind: 'refused',
      reason: `body is nested deeper than ${MAX_BODY_DEPTH} levels`,
    });
  });
});
