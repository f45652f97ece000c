import { colord } from 'colord';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export type Rgba = Rgb & { a?: number };

function channel(value: unknown): number {
  const number = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  return Math.min(Math.max(number, 0), 255);
}

/** "#rrggbb" of a colour; "transparent" for a colour whose channels and alpha are all 0. */
export function RGBtoHex({ r, g, b, a }: Rgba): string {
  if (r === 0 && g === 0 && b === 0 && a === 0) return 'transparent';
  return colord({ r: channel(r), g: channel(g), b: channel(b) }).toHex();
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/;

/** The colour of "#rgb" or "#rrggbb" text; any other text comes back lower-cased as it is. */
export function HEXtoRGB(text: string): Rgb | string {
  const lowered = String(text).toLowerCase();
  if (!HEX_COLOUR.test(lowered)) return lowered;
  const { r, g, b } = colord(lowered).toRgb();
  return { r, g, b };
}

/** Lower-case hexadecimal digits of a number, at least six of them. */
export function intToHex6(value: number): string {
  return Math.max(0, Math.trunc(value)).toString(16).padStart(6, '0');
}

/** A colour as one number: red × 65536 + green × 256 + blue. */
export function rgbToInt(colour: Rgb): number {
  return channel(colour.r) * 65536 + channel(colour.g) * 256 + channel(colour.b);
}

/** The colour of "#rrggbb" text, or black for text that names no such colour. */
export function hexToRgb(text: string): Rgb {
  const colour = HEXtoRGB(text);
  return typeof colour === 'string' ? { r: 0, g: 0, b: 0 } : colour;
}

export function sameRgb(a: Partial<Rgb> | undefined, b: Partial<Rgb> | undefined): boolean {
  return a?.r === b?.r && a?.g === b?.g && a?.b === b?.b;
}

/** Whether each channel of two colours differs by at most `tolerance`. */
export function nearRgb(a: Rgb, b: Rgb, tolerance: number): boolean {
  return (
    Math.abs(a.r - b.r) <= tolerance && Math.abs(a.g - b.g) <= tolerance && Math.abs(a.b - b.b) <= tolerance
  );
}
