export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Rgba extends Rgb {
  a: number;
}

function whole(value: unknown): number {
  const number = parseInt(String(value), 10);
  return Number.isNaN(number) ? 0 : number;
}

export function rgbaIsTransparent({ r, g, b, a }: Rgba): boolean {
  return r === 0 && g === 0 && b === 0 && a === 0;
}

function channelHex(value: unknown): string {
  // a channel outside 0..255 would give more or fewer than two digits
  const channel = Math.min(255, Math.max(0, whole(value)));
  return channel.toString(16).padStart(2, '0');
}

/** "#rrggbb" in lower case, or "transparent" when all four channels are 0. */
export function RGBtoHex(colour: Rgba): string {
  const { r, g, b, a } = colour;
  if (whole(r) === 0 && whole(g) === 0 && whole(b) === 0 && whole(a) === 0) return 'transparent';
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/;

/** The channels of "#rgb" or "#rrggbb"; any other text comes back lowercased as it was. */
export function HEXtoRGB(text: string): Rgb | string {
  const lower = String(text).toLowerCase();
  const match = HEX_COLOUR.exec(lower);
  if (!match) return lower;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d) : match[1].match(/../g)!;
  const [r, g, b] = digits.map((pair) => parseInt(pair, 16));
  return { r, g, b };
}

function channelsBetween(text: string, prefix: string): number[] {
  const start = text.indexOf(prefix) + prefix.length;
  return text
    .slice(start, text.length - 1)
    .split(',')
    .map((part) => whole(part.trim()));
}

/** [r, g, b] of a hex colour, [r, g, b(, a)] of an "rgb(...)" or "rgba(...)" text; nothing for anything else. */
export function colorToRgb(text: string): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  if (text.includes('#')) {
    const rgb = HEXtoRGB(text);
    return typeof rgb === 'string' ? undefined : [rgb.r, rgb.g, rgb.b];
  }
  if (text.includes('rgba')) return channelsBetween(text, 'rgba(');
  if (text.includes('rgb')) return channelsBetween(text, 'rgb(');
  return undefined;
}
