/** Bar heights in CSS pixels, used in turn for the bars. */
export const BAR_HEIGHTS = [
  35, 50, 70, 100, 150, 100, 70, 50, 35, 50, 70, 100, 150, 230, 150, 100, 70, 50,
] as const;
export const BAR_COUNT = 40;
/** The canvas's height in CSS pixels. */
export const RHYTHM_CANVAS_HEIGHT = 300;
/** The loudest level a sound report is read as. */
export const MAX_LEVEL = 140;

/** Cell centres of an even grid over a width and height, row by row. */
export class TemplateBarGrid {
  readonly columnSpacing: number;
  readonly rowSpacing: number;
  readonly centres: readonly { x: number; y: number }[];

  constructor({
    columns,
    rows,
    width = window.innerWidth,
    height = window.innerHeight,
  }: {
    columns?: number;
    rows?: number;
    width?: number;
    height?: number;
  }) {
    const columnCount = columns || 1;
    const rowCount = rows || 1;
    this.columnSpacing = width / columnCount;
    this.rowSpacing = height / rowCount;
    const centres: { x: number; y: number }[] = [];
    for (let r = 0; r < rowCount; r += 1) {
      for (let c = 0; c < columnCount; c += 1) {
        centres.push({
          x: c * this.columnSpacing + this.columnSpacing / 2,
          y: r * this.rowSpacing + this.rowSpacing / 2,
        });
      }
    }
    this.centres = centres;
  }

  get length(): number {
    return this.centres.length;
  }
}

/** White at the opacity of a bar's band: the middle of every 36 is brightest. */
export function barOpacity(index: number): number {
  const place = index % 36;
  if (place <= 7) return 0.4;
  if (place <= 17) return 0.7;
  if (place <= 26) return 1;
  return 0.7;
}

export interface BarRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  opacity: number;
}

/** The bars over a drawing of `width` × `height`, each raised by `raise` CSS pixels, at the page's scale. */
export function barRects(width: number, height: number, scale: number, raise: number): BarRect[] {
  const grid = new TemplateBarGrid({ columns: BAR_COUNT, rows: 1, width, height });
  const barWidth = grid.columnSpacing / 3;
  return grid.centres.map(({ x }, i) => {
    const barHeight = (BAR_HEIGHTS[i % BAR_HEIGHTS.length] + raise) / scale;
    return {
      x: x - barWidth / 2,
      y: height / 2 - barHeight / 2,
      width: barWidth,
      height: barHeight,
      radius: grid.columnSpacing / 6,
      opacity: barOpacity(i),
    };
  });
}

export interface BarCanvas {
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fill(): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
}

export function drawBars(
  context: BarCanvas,
  width: number,
  height: number,
  scale: number,
  raise: number,
): void {
  context.clearRect(0, 0, width, height);
  for (const bar of barRects(width, height, scale, raise)) {
    context.fillStyle = `rgba(255, 255, 255, ${bar.opacity})`;
    context.beginPath();
    context.roundRect(bar.x, bar.y, bar.width, bar.height, bar.radius);
    context.fill();
  }
}

/** The page's scale: the viewport setting's "maximum-scale", else 1. */
export function pageScale(doc: Document = document): number {
  const content = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')?.content ?? '';
  const value = Number(/maximum-scale\s*=\s*([\d.]+)/.exec(content)?.[1]);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** HSB to RGB with the hue as a fraction of a turn; channels 0 to 255. */
export function hsbToRgb(hue: number, saturation = 1, brightness = 1): Rgb {
  const sector = Math.floor(hue * 6);
  const f = hue * 6 - sector;
  const v = brightness;
  const p = v * (1 - saturation);
  const q = v * (1 - f * saturation);
  const t = v * (1 - (1 - f) * saturation);
  const channels = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ][((sector % 6) + 6) % 6];
  const [r, g, b] = channels.map((channel) => Math.round(channel * 255));
  return { r, g, b };
}

export interface RhythmStep {
  /** in degrees */
  hue: number;
  colour: Rgb;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The level of a sound report, 0 to 140, from its mid and high band volumes (255 is the capture's loudest so
 * far), and the colour it gives; null for a report without both volumes as numbers.
 */
export function rhythmStep(sample: unknown): RhythmStep | null {
  if (typeof sample !== 'object' || sample === null) return null;
  const { midsVol, highsVol } = sample as Record<string, unknown>;
  if (!finite(midsVol) || !finite(highsVol)) return null;
  const level = Math.min(MAX_LEVEL, Math.max(0, (((midsVol + highsVol) / 2) * MAX_LEVEL) / 255));
  const turn = level / MAX_LEVEL;
  return { hue: turn * 360, colour: hsbToRgb(turn, 1, 0.8) };
}
