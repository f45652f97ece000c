import { nearRgb, type Rgb } from './colorConversions';

export interface WheelLayout {
  /** page client width: the canvas buffer is this many pixels square */
  width: number;
  /** the wheel's display radius */
  radius: number;
  /** display scale of the canvas */
  scale: number;
  /** laid-out side of the box */
  side: number;
  centre: number;
  /** half the handle's side */
  handle: number;
}

export function wheelLayout(pageWidth: number, radius: number): WheelLayout {
  const width = Math.max(1, Math.round(pageWidth));
  const scale = (2 * radius) / width;
  const side = Math.floor(width * scale);
  return { width, radius, scale, side, centre: side / 2, handle: (side * 0.1) / 2 };
}

export function insideWheel(x: number, y: number, layout: WheelLayout): boolean {
  return (x - layout.centre) ** 2 + (y - layout.centre) ** 2 <= layout.radius ** 2;
}

/** The colour temperature under a point of the horizontal: the left edge is the top value, the right 0. */
export function temperatureAt(x: number, layout: WheelLayout, min: number, max: number): number {
  const mid = (max + min) / 2;
  const value = Math.trunc(mid * (1 - (x - layout.centre) / layout.radius));
  if (value > max) return max;
  if (value <= min) return min;
  return value;
}

/** Where the handle's centre goes for a colour temperature, on the horizontal diameter. */
export function temperatureHandleX(value: number, layout: WheelLayout, max: number): number {
  return max === 0 ? layout.centre : ((max - value) / max) * layout.side;
}

/** The buffer pixel whose colour fills the colour temperature handle. */
export function temperaturePixel(value: number, layout: WheelLayout, min: number, max: number) {
  const x = temperatureHandleX(value, layout, max) / layout.scale;
  const y = layout.centre / layout.scale - layout.handle;
  return { x: value >= (max - min) / 2 ? x + layout.handle : x - layout.handle, y };
}

export interface RingSample extends Rgb {
  left: number;
  top: number;
}

/** The handle corners of the colour wheel's 500 ring samples, and the buffer pixel each is read from. */
export function ringSamplePoints(layout: WheelLayout, ratio: number) {
  const points: { left: number; top: number; x: number; y: number }[] = [];
  for (let k = 1; k <= 500; k += 1) {
    const angle = 0.09 * k * Math.PI;
    const left = layout.centre + layout.radius * ratio * Math.cos(angle) - layout.handle;
    const top = layout.centre + layout.radius * ratio * Math.sin(angle) - layout.handle;
    points.push({ left, top, x: left / layout.scale + 10, y: top / layout.scale + 10 });
  }
  return points;
}

/** The last sample within `tolerance` on every channel of a colour. */
export function lastMatch<T extends Rgb>(
  samples: readonly T[],
  colour: Rgb,
  tolerance: number,
): T | undefined {
  for (let index = samples.length - 1; index >= 0; index -= 1) {
    if (nearRgb(samples[index], colour, tolerance)) return samples[index];
  }
  return undefined;
}

/** The bar sample under a slider value 0 to 100: 0 gives the first sample, 100 the last. */
export function barSampleIndex(count: number, value: number): number {
  const index = Math.trunc((count * value) / 100);
  return (index <= 0 ? 1 : Math.min(index, count)) - 1;
}

/** The colour of one pixel of a 2D context, or undefined outside its buffer. */
export function pixelAt(context: CanvasRenderingContext2D, x: number, y: number): Rgb | undefined {
  const px = Math.floor(x);
  const py = Math.floor(y);
  if (px < 0 || py < 0 || px >= context.canvas.width || py >= context.canvas.height) return undefined;
  const [r, g, b] = context.getImageData(px, py, 1, 1).data;
  return { r, g, b };
}
