/*
 * Draws the picture of an option row from its name. A name is first looked up among the borrowed
 * glyphs, then among the SVG paths drawn here, and is otherwise handed unchanged to
 * `AppGlyphIcon`.
 */
import { AppGlyphIcon } from '../../../widgets/index';

// the light presets borrow the scene glyphs; the rest are outlines of their own on the same 24-unit grid
const GLYPH_PICTURES: Readonly<Record<string, string>> = {
  'preset-morning': 'weather-sunrise',
  'preset-sleep': 'shuijue',
  'preset-party': 'jiuhui',
  'preset-candle': 'zhuguang',
  'preset-family': 'huijia',
  'preset-night': 'weather-night',
  'preset-movie': 'kandianying',
  'preset-romantic': 'yuehui',
  'mode-sleep': 'weather-night',
  'mode-heat': 'weather-sunny',
};

/**
 * The first part is a circle of radius 2 around the centre 12,12, made of two half arcs; the three
 * curves after it are the blades.
 */
const FAN = 'M12 12m-2 0a2 2 0 1 0 4 0a2 2 0 1 0-4 0M12 10c0-4 1-7 4-7M14 12c4 0 7 1 7 4M10 12c-4 0-7-1-7-4';
/**
 * A bar standing on y = 21: `BAR(17, 2)` gives `M17 21v-2`, a line up to y = 19. The absolute move
 * at its start lets bars be appended to any path.
 */
const BAR = (x: number, h: number) => `M${x} 21v-${h}`;

const OUTLINES: Readonly<Record<string, string>> = {
  'speed-low': `${FAN}${BAR(17, 2)}`,
  'speed-medium': `${FAN}${BAR(17, 2)}${BAR(20, 4)}`,
  'speed-high': `${FAN}${BAR(14, 1)}${BAR(17, 3)}${BAR(20, 5)}`,
  'speed-smart': `${FAN}M15 21l2.5-6 2.5 6M15.8 19h3.4`,
  'mode-humidify': 'M12 3c3 4 6 7.5 6 11a6 6 0 0 1-12 0c0-3.5 3-7 6-11z',
  'mode-cycle': 'M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3M18 3v4h-4M6 21v-4h4',
  'mode-auto': 'M6 20l6-16 6 16M8.2 14h7.6',
  'mode-cool': 'M12 2v20M3.3 7l17.4 10M3.3 17l17.4-10M9 4l3 2 3-2M9 20l3-2 3 2',
  'mode-air': 'M3 8h11a3 3 0 1 0-3-3M3 12h16a3 3 0 1 1-3 3M3 16h8',
  'mode-saving': 'M5 19C5 10 10 5 20 4c-1 10-6 15-15 15zM5 19l8-8',
  'mode-manual':
    'M8 13V5a1.5 1.5 0 0 1 3 0v6M11 10V3.5a1.5 1.5 0 0 1 3 0V10M14 10V5a1.5 1.5 0 0 1 3 0v8c0 4-3 8-7 8s-6-3-7-6l-1-3a1.5 1.5 0 0 1 3-1l1 2',
  'lock-on': 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4',
  'lock-off': 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 7.5-2',
};

/** The picture at the left of an option row; an unknown name shows the check-box dot of its glyph set. */
export function OptionPicture({ name }: { name: string }) {
  // The own-property check keeps names such as `toString` from finding an inherited member.
  const glyph = Object.hasOwn(GLYPH_PICTURES, name) ? GLYPH_PICTURES[name] : undefined;
  if (glyph !== undefined || !Object.hasOwn(OUTLINES, name))
    return <AppGlyphIcon name={glyph ?? name} className="sceneOption_picture" />;
  return (
    <svg
      className="appGlyphIcon sceneOption_picture"
      data-picture={name}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={OUTLINES[name]} />
    </svg>
  );
}
