import { colord } from 'colord';
import type { Rgb } from './colorConversions';

/*
 * The three pictures the colour widgets sample. The colour wheel is drawn in flat fields (24 hues, 4 rings),
 * so a tap anywhere inside a field reads exactly that field's colour, whatever the screen's scaling.
 */

export const PICTURE_SIZE = 798;
export const BAR_HEIGHT = 10;

const HUE_STEP = 15;
/** Outer edges of the rings as fractions of the radius, with the saturation of each. */
const RINGS: readonly { edge: number; saturation: number }[] = [
  { edge: 0.3, saturation: 25 },
  { edge: 0.5, saturation: 50 },
  { edge: 0.7, saturation: 75 },
  { edge: 1, saturation: 100 },
];

const svgUrl = (body: string, width: number, height: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  )}`;

/**
 * The colour of the wheel at an angle (degrees, clockwise from the right, as the screen turns) and a distance
 * from the centre (a fraction of the radius, up to 1).
 */
export function wheelColourAt(deg: number, fraction: number): Rgb {
  const turned = ((deg % 360) + 360) % 360;
  const hue = (Math.round(turned / HUE_STEP) * HUE_STEP) % 360;
  const ring = RINGS.find((entry) => fraction < entry.edge) ?? RINGS[RINGS.length - 1];
  const { r, g, b } = colord({ h: hue, s: ring.saturation, v: 100 }).toRgb();
  return { r, g, b };
}

function fieldPath(fromDeg: number, toDeg: number, inner: number, outer: number, centre: number): string {
  const at = (deg: number, radius: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(centre + radius * Math.cos(rad)).toFixed(2)} ${(centre + radius * Math.sin(rad)).toFixed(2)}`;
  };
  if (inner === 0)
    return `M${centre} ${centre}L${at(fromDeg, outer)}A${outer} ${outer} 0 0 1 ${at(toDeg, outer)}Z`;
  return (
    `M${at(fromDeg, inner)}L${at(fromDeg, outer)}A${outer} ${outer} 0 0 1 ${at(toDeg, outer)}` +
    `L${at(toDeg, inner)}A${inner} ${inner} 0 0 0 ${at(fromDeg, inner)}Z`
  );
}

function colourWheelSvg(): string {
  const centre = PICTURE_SIZE / 2;
  const fields: string[] = [];
  let inner = 0;
  for (const ring of RINGS) {
    const outer = ring.edge * centre;
    for (let hue = 0; hue < 360; hue += HUE_STEP) {
      const fill = colord(wheelColourAt(hue, (inner + outer) / 2 / centre)).toHex();
      // each field's outline covers the hairline seam to its neighbour
      fields.push(
        `<path d="${fieldPath(hue - HUE_STEP / 2, hue + HUE_STEP / 2, inner, outer, centre)}" fill="${fill}" stroke="${fill}" stroke-width="1"/>`,
      );
    }
    inner = outer;
  }
  return svgUrl(fields.join(''), PICTURE_SIZE, PICTURE_SIZE);
}

export const COLOR_WHEEL_PICTURE = colourWheelSvg();

/** Warm at the left (the highest colour temperature value), cool at the right. */
export const WHITE_WHEEL_PICTURE = svgUrl(
  '<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="0">' +
    '<stop offset="0" stop-color="#ffa940"/><stop offset="0.5" stop-color="#fff6e8"/>' +
    '<stop offset="1" stop-color="#bfe0ff"/></linearGradient></defs>' +
    `<circle cx="${PICTURE_SIZE / 2}" cy="${PICTURE_SIZE / 2}" r="${PICTURE_SIZE / 2}" fill="url(#w)"/>`,
  PICTURE_SIZE,
  PICTURE_SIZE,
);

export const FLOW_BAR_PICTURE = svgUrl(
  '<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="0">' +
    ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff0000']
      .map((colour, index) => `<stop offset="${(index / 6).toFixed(4)}" stop-color="${colour}"/>`)
      .join('') +
    '</linearGradient></defs>' +
    `<rect width="${PICTURE_SIZE}" height="${BAR_HEIGHT}" fill="url(#f)"/>`,
  PICTURE_SIZE,
  BAR_HEIGHT,
);
