// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AudioSpectrumAnalyser, HSBtoRGB, type RecordSample } from './spectrum';

/**
 * Every entry counts as a bin, with no upper limit: at 48 kHz index 2047 stands for 2047 * 46.875,
 * about 95,953 Hz, and still falls in the highs.
 */
const FRAMES = 2048;

/**
 * The root mean square of equal entries is the entry itself, so `uniform(51)` has a volume of
 * exactly 51 and the expected numbers can be worked out by hand.
 */
function uniform(value: number): number[] {
  return new Array<number>(FRAMES).fill(value);
}

/** The analysed buffer: one frequency bin's byte at `value`, everything else silent. */
function singleBin(index: number, value = 200): number[] {
  const buffer = new Array<number>(FRAMES).fill(0);
  buffer[index] = value;
  return buffer;
}

/**
 * The order is fixed as bass, mids, highs, and the expected lists must keep to it. A silent band
 * yields `false`, which the filter drops.
 */
function bandsOf(sample: RecordSample): string[] {
  return [sample.baseVol > 0 && 'bass', sample.midsVol > 0 && 'mids', sample.highsVol > 0 && 'highs'].filter(
    (band): band is string => typeof band === 'string',
  );
}

describe('HSBtoRGB', () => {
  // Worked row: hue 0.25 gives 6 * 0.25 = 1.5, so sector 1 with a fraction of 0.5; red is then 0.5
  // * 255 = 127.5, rounded to 128, green is full and blue is 0.
  it.each<[string, [number, number?, number?], [number, number, number]]>([
    ['hue 0 at brightness 0.8', [0, 1, 0.8], [204, 0, 0]],
    ['hue 0.5 at brightness 0.8', [0.5, 1, 0.8], [0, 204, 204]],
    ['full saturation and brightness by default', [0], [255, 0, 0]],
    ['a sixth of a turn', [1 / 6], [255, 255, 0]],
    ['between two sectors', [0.25], [128, 255, 0]],
    ['two thirds of a turn', [2 / 3], [0, 0, 255]],
    ['five sixths of a turn', [5 / 6], [255, 0, 255]],
    ['no saturation gives grey', [0.3, 0, 0.5], [128, 128, 128]],
    ['more than a turn wraps round', [1.5], [0, 255, 255]],
    ['a hue that is not a number counts as 0', [Number.NaN, 1, 0.8], [204, 0, 0]],
  ])('%s', (_name, [hue, saturation, brightness], [r, g, b]) => {
    // An entry left out of the tuple arrives as undefined, so the function's own defaults of 1
    // apply.
    expect(HSBtoRGB(hue, saturation, brightness)).toEqual({ r, g, b });
  });
});

describe('AudioSpectrumAnalyser', () => {
  it('starts at a sample rate of 1600 Hz, an FFT size of 1024 and no peak', () => {
    const analyser = new AudioSpectrumAnalyser();
    expect([analyser.SAMPLE_RATE, analyser.FFT_SIZE, analyser.peakVolume, analyser.volume]).toEqual([
      1600, 1024, 0, 0,
    ]);
  });

  // A band is the root mean square of its shares, divided by the peak and times 255. For
  // `uniform(10)` each share is 100, so the band is 100 / 10 * 255 = 2550. For 51 after 255 the
  // shares are 20 and so are the bands; that level is under 25, so the hue stays 0.
  it.each<[string, number[][], Partial<RecordSample>]>([
    [
      'silence gives zeros, never NaN, and the colour of hue 0',
      [uniform(0)],
      { volume: 0, peakVolume: 0, baseVol: 0, midsVol: 0, highsVol: 0, rgb: { r: 204, g: 0, b: 0 } },
    ],
    [
      'an even buffer at its own peak: every band at 100, hue 100/255 of a turn',
      [uniform(255)],
      {
        volume: 255,
        peakVolume: 255,
        baseVol: 100,
        midsVol: 100,
        highsVol: 100,
        rgb: { r: 0, g: 204, b: 72 },
      },
    ],
    [
      'a quieter buffer after a loud one is measured against the running peak',
      [uniform(255), uniform(51)],
      { volume: 51, peakVolume: 255, baseVol: 20, midsVol: 20, highsVol: 20, rgb: { r: 204, g: 0, b: 0 } },
    ],
    [
      'louder than the peak of the bands is not clipped',
      [uniform(10)],
      { volume: 10, peakVolume: 10, baseVol: 2550, midsVol: 2550, highsVol: 2550 },
    ],
    [
      'silence after sound keeps the peak and gives zero bands',
      [uniform(100), uniform(0)],
      { volume: 0, peakVolume: 100, baseVol: 0, midsVol: 0, highsVol: 0, rgb: { r: 204, g: 0, b: 0 } },
    ],
  ])('%s', (_name, buffers, expected) => {
    const analyser = new AudioSpectrumAnalyser();
    let sample: RecordSample | undefined;
    // One analyser takes all the buffers, because the peak has to carry over from one to the next;
    // only the last sample is compared.
    for (const buffer of buffers) sample = analyser.handleAudioProcess(buffer, 48_000);
    for (const [field, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(sample?.[field as keyof RecordSample]).toBeCloseTo(value, 6);
      else expect(sample?.[field as keyof RecordSample]).toEqual(value);
    }
    expect(sample?.spectrum).toEqual(buffers.at(-1));
    expect(analyser.peakVolume).toBe(sample?.peakVolume);
  });

  it('takes the volume as the root mean square of every entry', () => {
    // 64 * 64 / 2048 is 2, so the volume is the square root of 2: the silent entries count in the
    // mean too.
    const sample = new AudioSpectrumAnalyser().handleAudioProcess(singleBin(0, 64), 48_000);
    expect(sample.volume).toBeCloseTo(64 / Math.sqrt(FRAMES), 9);
  });

  // The bins sit on either side of each limit, and the limits themselves are excluded. At 48 kHz
  // bin 10 is 468.75 Hz and still bass, bin 11 is 515.6 Hz and not; bin 128 is exactly 6000 Hz and
  // so no longer mids.
  it.each<[number, number, string[]]>([
    // 48 kHz: 46.875 Hz a bin; bass 0 to 10, mids 9 to 127, highs 86 on
    [48_000, 0, ['bass']],
    [48_000, 8, ['bass']],
    [48_000, 9, ['bass', 'mids']],
    [48_000, 10, ['bass', 'mids']],
    [48_000, 11, ['mids']],
    [48_000, 85, ['mids']],
    [48_000, 86, ['mids', 'highs']],
    [48_000, 127, ['mids', 'highs']],
    [48_000, 128, ['highs']],
    [48_000, 2047, ['highs']],
    // 44.1 kHz: 43.07 Hz a bin
    [44_100, 11, ['bass', 'mids']],
    [44_100, 12, ['mids']],
    [44_100, 139, ['mids', 'highs']],
    [44_100, 140, ['highs']],
  ])('at %i Hz, bin %i counts in %j', (sampleRate, index, bands) => {
    const sample = new AudioSpectrumAnalyser().handleAudioProcess(singleBin(index), sampleRate);
    expect(bandsOf(sample)).toEqual(bands);
  });

  it('keeps the last usable sample rate when a buffer comes without one', () => {
    const analyser = new AudioSpectrumAnalyser();
    analyser.handleAudioProcess(uniform(1), 44_100);
    // Bin 11 tells the rates apart: 473.7 Hz at 44.1 kHz is bass and mids, at 48 kHz it would be
    // mids alone, and at the initial 1600 Hz bass alone.
    const sample = analyser.handleAudioProcess(singleBin(11), Number.NaN);
    expect(analyser.SAMPLE_RATE).toBe(44_100);
    expect(bandsOf(sample)).toEqual(['bass', 'mids']);
  });
});
