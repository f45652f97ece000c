/*
 * Checks three readers of web view state by faking their input: a mocked user agent, a viewport
 * tag placed in the document head, and a mocked device pixel ratio. Each table row sets its own
 * input just before the call, so the functions are exercised through the same globals they read in
 * the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDevicePixelRatio, getPlatformName, getViewportMaxScale } from './platform';

afterEach(() => {
  // The scale lookup takes the first viewport tag it finds, so a tag left by one row would answer
  // for the next.
  document.head.innerHTML = '';
});

describe('getPlatformName', () => {
  // Only iPhone and iPad are looked for; everything else, even the desktop Linux agent in the last
  // row, comes out as Android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'Android'],
  ])('%s -> %s', (agent, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(getPlatformName()).toBe(expected);
  });
});

describe('getViewportMaxScale', () => {
  it.each([
    ['width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no', 1],
    ['width=device-width, initial-scale=1', 1],
    ['width=device-width, maximum-scale=2.5', 2.5],
    ['maximum-scale=3', 3],
    [undefined, 1],
  ])('viewport %s -> %d', (content, expected) => {
    // An undefined row adds no tag at all, which is a different path from a tag that names no
    // maximum scale; both end at 1.
    if (content !== undefined) {
      const tag = document.createElement('meta');
      tag.name = 'viewport';
      tag.content = content;
      document.head.append(tag);
    }
    expect(getViewportMaxScale()).toBe(expected);
  });
});

describe('getDevicePixelRatio', () => {
  // A ratio of 0 fails the "greater than 0" check, so the fallback decides: 3 when given, else the
  // parameter's default of 2. A usable 1.5 wins over a fallback of 4.
  it.each([
    { ratio: 3, fallback: undefined, expected: 3 },
    { ratio: 1.5, fallback: 4, expected: 1.5 },
    { ratio: 0, fallback: undefined, expected: 2 },
    { ratio: 0, fallback: 3, expected: 3 },
    { ratio: undefined, fallback: undefined, expected: 2 },
    { ratio: undefined, fallback: 1, expected: 1 },
  ])('ratio $ratio, fallback $fallback -> $expected', ({ ratio, fallback, expected }) => {
    // The cast lets the undefined rows past the getter's number type.
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio as number);
    expect(getDevicePixelRatio(fallback)).toBe(expected);
  });
});
