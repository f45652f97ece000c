/*
 * Checks lightenColour against colord for colours it reads and against undefined for texts it
 * refuses.
 */
import { colord } from 'colord';
import { describe, expect, it } from 'vitest';
import { lightenColour } from './lighten';

describe('lightenColour', () => {
  // the library the rest of the app uses for colours is the reference
  it.each([
    ['#fd9d38'],
    ['#000'],
    ['#ffffff'],
    ['#4a4a4a'],
    ['#1677ff'],
    ['rgb(10, 200, 30)'],
    ['#ff0000'],
    ['#00ff88'],
    ['rgba(120, 20, 220, 0.5)'],
  ])('raises %s by 20 lightness points as the colour library does', (text) => {
    // The result carries no alpha, so colord's is set to 1 before the texts are compared.
    expect(lightenColour(text, 20)).toBe(colord(text).lighten(0.2).alpha(1).toRgbString());
  });

  // "#12345" has neither three nor six digits; 300 matches the rgb() pattern but exceeds 255.
  it.each([['not a colour'], [''], ['#12345'], ['rgb(300, 0, 0)']])('gives nothing for %j', (text) => {
    expect(lightenColour(text, 20)).toBeUndefined();
  });
});
