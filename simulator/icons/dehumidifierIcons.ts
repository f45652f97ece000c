/**
 * The pictures of the icon host: one drawing of a dehumidifier per shipped product, and a plain one for the
 * category's default icon. Flat shapes on a tinted tile, 96 units square.
 */

type Grille = 'slats' | 'dots' | 'louvres';

interface Look {
  /** tile and accent colours */
  tint: string;
  accent: string;
  /** the body's box */
  width: number;
  height: number;
  corner: number;
  grille: Grille;
  display: 'bar' | 'round';
  handle?: boolean;
  wheels?: boolean;
  /** a lit ring around the display */
  glow?: boolean;
}

const BODY = '#ffffff';
const EDGE = '#c9d1da';
const SCREEN = '#1f2a36';

/** How far down each grille reaches from its first row. */
const GRILLE_HEIGHT: Record<Grille, number> = { dots: 12.2, slats: 11.6, louvres: 11.3 };
const DROP_HEIGHT = 8.3;

const n = (value: number) => String(Math.round(value * 10) / 10);

function grille(kind: Grille, x: number, y: number, width: number): string {
  const lines: string[] = [];
  if (kind === 'dots') {
    for (let row = 0; row < 3; row += 1)
      for (let col = 0; col < 5; col += 1)
        lines.push(`<circle cx="${n(x + (col + 0.5) * (width / 5))}" cy="${n(y + 2 + row * 4.5)}" r="1.2"/>`);
    return `<g fill="${EDGE}">${lines.join('')}</g>`;
  }
  const rows = kind === 'slats' ? 4 : 3;
  const gap = kind === 'slats' ? 3.6 : 5;
  for (let row = 0; row < rows; row += 1) {
    const at = n(y + row * gap);
    lines.push(`<line x1="${n(x)}" y1="${at}" x2="${n(x + width)}" y2="${at}"/>`);
  }
  const weight = kind === 'slats' ? 1.6 : 2.6;
  return `<g stroke="${EDGE}" stroke-width="${weight}" stroke-linecap="round">${lines.join('')}</g>`;
}

/** The drawing of one look, as SVG text. */
export function dehumidifierSvg(look: Look): string {
  const { width, height, corner, accent } = look;
  const x = (96 - width) / 2;
  const bottom = look.wheels ? 80 : 83;
  const y = bottom - height;
  const inner = width - 14;
  const parts: string[] = [
    `<rect width="96" height="96" rx="20" fill="${look.tint}"/>`,
    `<ellipse cx="48" cy="${n(bottom + 3)}" rx="${n(width / 2 + 4)}" ry="3" fill="#000" opacity=".08"/>`,
  ];
  if (look.handle)
    parts.push(
      `<path d="M${n(48 - width / 4)} ${n(y + 1)}v-4a3 3 0 0 1 3-3h${n(width / 2 - 6)}a3 3 0 0 1 3 3v4" fill="none" stroke="${EDGE}" stroke-width="3" stroke-linecap="round"/>`,
    );
  parts.push(
    `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(height)}" rx="${n(corner)}" fill="${BODY}" stroke="${EDGE}" stroke-width="1.5"/>`,
  );
  parts.push(grille(look.grille, x + 7, y + 7, inner));
  // the display sits under the grille and the tank under the display, however small the body
  const displayHalf = look.display === 'bar' ? 4 : look.glow ? 10 : 7;
  const displayY = Math.max(y + height * 0.42, y + 7 + GRILLE_HEIGHT[look.grille] + 3 + displayHalf);
  if (look.display === 'round') {
    if (look.glow) parts.push(`<circle cx="48" cy="${n(displayY)}" r="10" fill="${accent}" opacity=".25"/>`);
    parts.push(`<circle cx="48" cy="${n(displayY)}" r="7" fill="${SCREEN}"/>`);
    parts.push(`<circle cx="48" cy="${n(displayY)}" r="2.2" fill="${accent}"/>`);
  } else {
    parts.push(
      `<rect x="${n(48 - inner / 3)}" y="${n(displayY - 4)}" width="${n((inner * 2) / 3)}" height="8" rx="2.5" fill="${SCREEN}"/>`,
      `<rect x="${n(48 - inner / 3 + 3)}" y="${n(displayY - 1)}" width="${n(inner / 4)}" height="2" rx="1" fill="${accent}"/>`,
    );
  }
  // the water tank: a seam across the body and a level window in the accent colour
  const tankTop = Math.max(y + height * 0.66, displayY + displayHalf + 4);
  const windowHeight = bottom - tankTop - 9;
  parts.push(
    `<line x1="${n(x + 1)}" y1="${n(tankTop)}" x2="${n(x + width - 1)}" y2="${n(tankTop)}" stroke="${EDGE}" stroke-width="1.5"/>`,
    `<rect x="${n(48 - inner / 4)}" y="${n(tankTop + 4)}" width="${n(inner / 2)}" height="${n(windowHeight)}" rx="2" fill="${accent}" opacity=".35"/>`,
    `<path d="M48 ${n(tankTop + 4 + (windowHeight - DROP_HEIGHT) / 2)}c2 2.6 3 4 3 5.3a3 3 0 0 1-6 0c0-1.3 1-2.7 3-5.3z" fill="${accent}"/>`,
  );
  if (look.wheels)
    parts.push(
      `<circle cx="${n(x + 8)}" cy="${n(bottom + 2)}" r="3" fill="${SCREEN}"/>`,
      `<circle cx="${n(x + width - 8)}" cy="${n(bottom + 2)}" r="3" fill="${SCREEN}"/>`,
    );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">${parts.join('')}</svg>`;
}

/** The category's picture, for any product that has none of its own. */
export const DEFAULT_ICON = dehumidifierSvg({
  tint: '#eef1f4',
  accent: '#7d8a99',
  width: 44,
  height: 60,
  corner: 9,
  grille: 'slats',
  display: 'bar',
});

/** One drawing per shipped product, by product key. */
export const PRODUCT_ICONS: ReadonlyMap<string, string> = new Map(
  (
    [
      // Olvet Plus: a slim tower
      [
        '5ca1ab1e0000400080001a2b3c4d5e01',
        {
          tint: '#e3f6f4',
          accent: '#1bb3a7',
          width: 40,
          height: 64,
          corner: 12,
          grille: 'slats',
          display: 'round',
        },
      ],
      // Pemby Plus: a compact cube
      [
        '5ca1ab1e0000400080001a2b3c4d5e02',
        {
          tint: '#fdf0e4',
          accent: '#f08c3a',
          width: 52,
          height: 52,
          corner: 8,
          grille: 'louvres',
          display: 'bar',
        },
      ],
      // Vodo Plus and Pro: a wide unit with a carrying handle
      [
        '5ca1ab1e0000400080001a2b3c4d5e03',
        {
          tint: '#e6eefb',
          accent: '#3a7bd5',
          width: 58,
          height: 54,
          corner: 7,
          grille: 'dots',
          display: 'bar',
          handle: true,
        },
      ],
      // Vodo E: the small one with a handle
      [
        '5ca1ab1e0000400080001a2b3c4d5e04',
        {
          tint: '#e9f5e9',
          accent: '#5bb85d',
          width: 46,
          height: 52,
          corner: 7,
          grille: 'dots',
          display: 'bar',
          handle: true,
        },
      ],
      // Pemby Plus v2: the cube with a round display
      [
        '5ca1ab1e0000400080001a2b3c4d5e05',
        {
          tint: '#fce9e6',
          accent: '#e8604c',
          width: 52,
          height: 58,
          corner: 10,
          grille: 'louvres',
          display: 'round',
        },
      ],
      // Lumora Plus: a tower with a lit ring
      [
        '5ca1ab1e0000400080001a2b3c4d5e06',
        {
          tint: '#efeafd',
          accent: '#8e6cf0',
          width: 42,
          height: 66,
          corner: 14,
          grille: 'slats',
          display: 'round',
          glow: true,
        },
      ],
      // Wexlin Plus: a low unit on wheels
      [
        '5ca1ab1e0000400080001a2b3c4d5e07',
        {
          tint: '#e5f1f4',
          accent: '#4a90a4',
          width: 60,
          height: 50,
          corner: 8,
          grille: 'slats',
          display: 'bar',
          wheels: true,
        },
      ],
    ] as const
  ).map(([productKey, look]) => [productKey, dehumidifierSvg(look)]),
);
