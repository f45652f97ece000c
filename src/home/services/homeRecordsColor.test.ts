import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorExtractor, dominantColor, loadWallpaper, rgbText } from './homeRecordsColor';

const px = (...pixels: [number, number, number, number][]) => Uint8ClampedArray.from(pixels.flat());

describe('dominantColor', () => {
  // In the first case the three reds share the key 12, 0, 0 after `>> 4`, and their mean is 606 /
  // 3 = 202 and 36 / 3 = 12 twice. In the tie a later group must have a strictly higher count to
  // take the lead.
  it.each([
    [
      'the mean of the largest group of close colours',
      px([200, 10, 10, 255], [204, 14, 12, 255], [10, 10, 200, 255], [202, 12, 14, 255]),
      [202, 12, 12],
    ],
    ['transparent pixels do not count', px([0, 0, 0, 0], [0, 0, 0, 10], [30, 40, 50, 255]), [30, 40, 50]],
    ['the first group wins a tie', px([255, 255, 255, 255], [0, 0, 0, 255]), [255, 255, 255]],
  ])('%s', (_label, pixels, expected) => {
    expect(dominantColor(pixels)).toEqual(expected);
  });

  it.each([
    ['no pixels', px()],
    ['only transparent pixels', px([9, 9, 9, 0])],
  ])('gives nothing for %s', (_label, pixels) => {
    expect(dominantColor(pixels)).toBeUndefined();
  });

  it('writes colours in the stored form', () => {
    expect(rgbText([0, 128, 255])).toBe('rgb(0,128,255)');
  });
});

describe('ColorExtractor', () => {
  // An element that has loaded nothing has a natural size of 0, so `getColor` falls back to the
  // width and height set here.
  const picture = (width: number, height: number) =>
    Object.assign(document.createElement('img'), { width, height }) as HTMLImageElement;

  it('samples a large picture at a small size and reads its colour', () => {
    const drawImage = vi.fn();
    const getImageData = vi.fn((_x: number, _y: number, w: number, h: number) => ({
      data: Uint8ClampedArray.from({ length: w * h * 4 }, (_v, i) => [7, 8, 9, 255][i % 4]),
    }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
      getImageData,
    } as unknown as CanvasRenderingContext2D);
    expect(new ColorExtractor().getColor(picture(1280, 640))).toEqual([7, 8, 9]);
    // The longer edge sets the scale: 64 / 1280 = 0.05, so 1280 x 640 is drawn at 64 x 32.
    // `slice(1)` drops the picture argument.
    expect(drawImage.mock.calls[0].slice(1)).toEqual([0, 0, 64, 32]);
  });

  it.each([
    ['there is no canvas', () => null],
    [
      'the picture is foreign and its pixels may not be read',
      () =>
        ({
          drawImage() {},
          getImageData() {
            throw new DOMException('tainted', 'SecurityError');
          },
        }) as unknown as CanvasRenderingContext2D,
    ],
  ])('gives nothing when %s', (_label, context) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(context);
    expect(new ColorExtractor().getColor(picture(10, 10))).toBeUndefined();
  });

  it('gives nothing for a picture without size', () => {
    expect(new ColorExtractor().getColor(picture(0, 0))).toBeUndefined();
  });
});

describe('loadWallpaper', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['load', true],
    ['error', false],
  ])('on %s resolves with the picture or nothing, asked for without credentials', async (event, loaded) => {
    const created: HTMLImageElement[] = [];
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        /**
         * `loadWallpaper` keeps its element to itself until it resolves, so the subclass collects
         * each one it creates.
         */
        constructor() {
          super();
          created.push(this);
        }
      },
    );
    // A promise's executor runs at once, so the element is already in `created` here, before
    // anything is awaited.
    const result = loadWallpaper('./static/wallpapers/x.jpg');
    const [image] = created;
    expect(image.crossOrigin?.toLowerCase()).toBe('anonymous');
    // The attribute keeps the path as given, while the `src` property would be resolved to a full
    // address.
    expect(image.getAttribute('src')).toBe('./static/wallpapers/x.jpg');
    image.dispatchEvent(new Event(event));
    expect(await result).toBe(loaded ? image : undefined);
  });
});
