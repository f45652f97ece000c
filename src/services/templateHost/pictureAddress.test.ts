/*
 * Checks which picture addresses come out absolute and which come out as undefined. The page
 * address is passed in, so the results don't depend on the test document's own base.
 */
import { describe, expect, it } from 'vitest';
import { absolutePictureAddress } from './pictureAddress';

/**
 * Resolving drops `main.html` and everything from the hash on, so `./static/x.svg` lands at
 * `/static/x.svg` under the host.
 */
const PAGE = 'http://127.0.0.1:8080/main.html#/menu/devicePage/pk/mac/did';

describe('absolutePictureAddress', () => {
  it.each([
    ['./static/wallpapers/wallpaper_1.svg', 'http://127.0.0.1:8080/static/wallpapers/wallpaper_1.svg'],
    ['static/a b.svg', 'http://127.0.0.1:8080/static/a%20b.svg'],
    ['/static/x.svg', 'http://127.0.0.1:8080/static/x.svg'],
    ['https://files.example/bg.jpg', 'https://files.example/bg.jpg'],
    ['//cdn.example/bg.jpg', 'http://cdn.example/bg.jpg'],
  ])('resolves %s against the app page', (given, expected) => {
    expect(absolutePictureAddress(given, PAGE)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not text', 42],
    ['a script', 'javascript:alert(1)'],
    ['inline data', 'data:image/svg+xml,<svg/>'],
    ['a file of the phone', 'file:///sdcard/bg.jpg'],
  ])('gives nothing for %s', (_what, given) => {
    expect(absolutePictureAddress(given, PAGE)).toBeUndefined();
  });

  it('gives nothing for a relative address when the page itself has no web address', () => {
    // `about:blank` cannot serve as a base for a relative address: `new URL` throws, and the catch
    // turns that into undefined.
    expect(absolutePictureAddress('./static/bg.svg', 'about:blank')).toBeUndefined();
  });
});
