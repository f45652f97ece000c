/*
 * Feeds markup through the sanitiser and compares the resulting string exactly, so a leftover
 * attribute or tag fails a case. The table separates two outcomes for a tag that is not allowed: a
 * link loses its tag but keeps its words, while a script goes together with its code.
 */
import { describe, expect, it } from 'vitest';
import { sanitiseMarkup } from './SafeMarkup';

describe('sanitiseMarkup', () => {
  it.each([
    [
      'keeps plain formatting',
      '<h2>Terms</h2><p>Read <b>this</b><br>and <em>that</em></p><ul><li>one</li></ul>',
      '<h2>Terms</h2><p>Read <b>this</b><br>and <em>that</em></p><ul><li>one</li></ul>',
    ],
    ['drops scripts with their code', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops every attribute', '<p style="color:red" onclick="alert(1)" class="x">a</p>', '<p>a</p>'],
    ['drops pictures and frames', '<img src="x" onerror="alert(1)"><iframe src="https://x"></iframe>b', 'b'],
    ['keeps the text of a link but not the link', '<a href="javascript:alert(1)">read</a>', 'read'],
    [
      'keeps only the body of a whole page',
      '<html><head><title>T</title><style>p{}</style></head><body><p>x</p></body></html>',
      '<p>x</p>',
    ],
  ])('%s', (_case, markup, expected) => {
    expect(sanitiseMarkup(markup)).toBe(expected);
  });
});
