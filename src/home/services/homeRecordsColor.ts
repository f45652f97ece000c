export type RgbColor = [red: number, green: number, blue: number];

// a wallpaper is sampled at this size at most: enough for its dominant colour, cheap on a phone
const SAMPLE_EDGE = 64;
const OPAQUE_ALPHA = 125;

/**
 * The dominant colour of RGBA pixels: pixels are grouped by the top four bits of each channel, the largest
 * group wins and its mean is the answer. Nothing when no pixel is opaque.
 */
export function dominantColor(pixels: ArrayLike<number>): RgbColor | undefined {
  const groups = new Map<number, { count: number; r: number; g: number; b: number }>();
  let best: { count: number; r: number; g: number; b: number } | undefined;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3] < OPAQUE_ALPHA) continue;
    const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    let group = groups.get(key);
    if (!group) {
      group = { count: 0, r: 0, g: 0, b: 0 };
      groups.set(key, group);
    }
    group.count += 1;
    group.r += r;
    group.g += g;
    group.b += b;
    if (!best || group.count > best.count) best = group;
  }
  if (!best) return undefined;
  const { count } = best;
  return [Math.round(best.r / count), Math.round(best.g / count), Math.round(best.b / count)];
}

/** The stored form of a colour: "rgb(r,g,b)", no blanks. */
export function rgbText([red, green, blue]: RgbColor): string {
  return `rgb(${red},${green},${blue})`;
}

/** Made afresh for each use; holds no state. */
export class ColorExtractor {
  /** The picture's dominant colour; nothing when its pixels cannot be read (no canvas, or a foreign picture). */
  getColor(image: HTMLImageElement): RgbColor | undefined {
    const width = image.naturalWidth || image.width;
    const height = image.naturalHeight || image.height;
    if (!width || !height) return undefined;
    const scale = Math.min(1, SAMPLE_EDGE / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    try {
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return undefined;
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      return dominantColor(context.getImageData(0, 0, canvas.width, canvas.height).data);
    } catch {
      return undefined;
    }
  }
}

/** Loads a wallpaper for reading its pixels; resolves with the element once loaded, or nothing on failure. */
export function loadWallpaper(path: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.crossOrigin = 'Anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = path;
  });
}
