/** A colour of the `Record` push, each channel a whole number from 0 to 255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** What one captured buffer gives the template: band loudness, a colour, the spectrum and the volumes. */
export interface RecordSample {
  rgb: Rgb;
  highsVol: number;
  midsVol: number;
  baseVol: number;
  spectrum: number[];
  peakVolume: number;
  volume: number;
}

/** The `Record` push: a sample while capturing, or the one refusal when the microphone is not allowed. */
export type RecordPushMessage = (RecordSample & { hasPermission: true }) | { hasPermission: false };

/** Below this level (the mean of the high and mid volumes) the colour stays at hue 0. */
const HUE_LEVEL_THRESHOLD = 25;
const COLOUR_BRIGHTNESS = 0.8;
const BASS_BELOW_HZ = 500;
const MIDS_ABOVE_HZ = 400;
const MIDS_BELOW_HZ = 6000;
const HIGHS_ABOVE_HZ = 4000;

function rootMeanSquare(values: ArrayLike<number>): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < values.length; i += 1) sum += values[i] * values[i];
  return Math.sqrt(sum / values.length);
}

function channel(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value * 255)));
}

/**
 * Hue as a fraction of a full turn (1 is a whole turn; larger values wrap), saturation and brightness from
 * 0 to 1.
 */
export function HSBtoRGB(hue: number, saturation = 1, brightness = 1): Rgb {
  const h = Number.isFinite(hue) ? hue : 0;
  const sector = Math.floor(6 * h);
  const f = 6 * h - sector;
  const v = brightness;
  const p = v * (1 - saturation);
  const q = v * (1 - f * saturation);
  const t = v * (1 - (1 - f) * saturation);
  const rows: [number, number, number][] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ];
  const [r, g, b] = rows[((sector % 6) + 6) % 6];
  return { r: channel(r), g: channel(g), b: channel(b) };
}

/**
 * The analysis of one microphone capture: each buffer's spectrum gives its volume, the loudness of the bass,
 * mid and high bands measured against the loudest buffer so far, and a colour that follows the loudness.
 */
export class AudioSpectrumAnalyser {
  readonly FFT_SIZE = 1024;
  SAMPLE_RATE = 1600;
  spectrum: number[] = [];
  peakVolume = 0;
  volume = 0;

  readonly HSBtoRGB = HSBtoRGB;

  handleAudioProcess(spectrum: ArrayLike<number>, sampleRate: number): RecordSample {
    if (Number.isFinite(sampleRate) && sampleRate > 0) this.SAMPLE_RATE = sampleRate;
    const entries = Array.from(spectrum, (value) => (Number.isFinite(value) ? value : 0));
    this.spectrum = entries;
    this.volume = rootMeanSquare(entries);
    if (this.volume > this.peakVolume) this.peakVolume = this.volume;

    const peak = this.peakVolume;
    const bass: number[] = [];
    const mids: number[] = [];
    const highs: number[] = [];
    // only silence so far: every share would divide by zero, so every band stays at 0
    if (peak > 0) {
      const binWidth = this.SAMPLE_RATE / this.FFT_SIZE;
      entries.forEach((value, index) => {
        const frequency = index * binWidth;
        const share = (value / peak) * 100;
        if (frequency < BASS_BELOW_HZ) bass.push(share);
        if (frequency > MIDS_ABOVE_HZ && frequency < MIDS_BELOW_HZ) mids.push(share);
        if (frequency > HIGHS_ABOVE_HZ) highs.push(share);
      });
    }
    const bandVolume = (shares: number[]) => (peak > 0 ? (rootMeanSquare(shares) / peak) * 255 : 0);
    const highsVol = bandVolume(highs);
    const midsVol = bandVolume(mids);
    const baseVol = bandVolume(bass);

    const level = (highsVol + midsVol) / 2;
    // the level is on the volumes' 0 to 255 scale; as a hue it is that share of a full turn
    const hue = level < HUE_LEVEL_THRESHOLD ? 0 : level / 255;
    return {
      rgb: HSBtoRGB(hue, 1, COLOUR_BRIGHTNESS),
      highsVol,
      midsVol,
      baseVol,
      spectrum: entries,
      peakVolume: peak,
      volume: this.volume,
    };
  }
}
