import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { circle, rect } from './glyphShapes';
import './widgets.css';

export interface AppGlyphIconProps {
  /** glyph name, such as "plus", a room or scene glyph, or a class name such as "mdi mdi-home" */
  name: string;
  className?: string;
  style?: CSSProperties;
}

// the app's own controls, drawn on the first screen; the rest come with the screens that draw them
const GLYPHS = new Map<string, string>([
  ['plus', 'M12 5v14M5 12h14'],
  [
    'widgets',
    rect(4, 4, 6.5, 6.5, 1) +
      rect(13.5, 4, 6.5, 6.5, 1) +
      rect(4, 13.5, 6.5, 6.5, 1) +
      rect(13.5, 13.5, 6.5, 6.5, 1),
  ],
  ['back', 'M15 4l-8 8 8 8'],
  ['close', 'M6 6l12 12M18 6L6 18'],
  ['check', 'M4.5 12.5l5 5L19.5 7'],
  ['more', circle(5, 12, 1) + circle(12, 12, 1) + circle(19, 12, 1)],
  ['collage', `${rect(3, 3, 18, 18, 2)}M12 3v18M12 12h9`],
]);

// an icon-font class name ("mdi mdi-home"), its glyph's class ("mdi-home") and the bare name all draw the same
function glyphName(name: string): string {
  const classes = name.trim().split(/\s+/);
  const last = classes[classes.length - 1];
  return last.startsWith('mdi-') ? last.slice(4) : last;
}

let moreGlyphs: ReadonlyMap<string, string> | undefined;
let loadingGlyphs: Promise<void> | undefined;
const glyphListeners = new Set<() => void>();

/**
 * Fetches the glyphs beyond the app's own controls, once; the screens that draw them wait for it when they
 * load. A failure leaves those names drawn as dots until a later call fetches them.
 */
export function loadGlyphs(): Promise<void> {
  loadingGlyphs ??= import('./glyphOutlines').then(
    (module) => {
      moreGlyphs = module.MORE_GLYPHS;
      glyphListeners.forEach((listener) => listener());
    },
    () => {
      loadingGlyphs = undefined;
      console.warn('glyphs: the glyph table did not load; drawing dots for now');
    },
  );
  return loadingGlyphs;
}

function onGlyphsLoaded(listener: () => void): () => void {
  glyphListeners.add(listener);
  return () => glyphListeners.delete(listener);
}

const glyphsLoaded = () => moreGlyphs !== undefined;

/**
 * The outline of a glyph, or undefined for a name the app has no glyph for (or, until `loadGlyphs` has
 * brought them, one beyond the app's own controls).
 */
export function glyphOutline(name: string): string | undefined {
  if (typeof name !== 'string') return undefined;
  const bare = glyphName(name);
  return GLYPHS.get(bare) ?? moreGlyphs?.get(bare);
}

const DOT = <circle cx="12" cy="12" r="4" fill="currentColor" stroke="none" />;

/** A glyph by name; its size and colour follow the surrounding text. An unknown name draws a dot. */
export function AppGlyphIcon({ name, className, style }: AppGlyphIconProps) {
  const allLoaded = useSyncExternalStore(onGlyphsLoaded, glyphsLoaded);
  const outline = glyphOutline(name);
  useEffect(() => {
    if (!outline && !allLoaded) void loadGlyphs();
  }, [outline, allLoaded]);
  return (
    <svg
      className={className ? `appGlyphIcon ${className}` : 'appGlyphIcon'}
      style={style}
      data-glyph={name}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {outline ? <path d={outline} /> : DOT}
    </svg>
  );
}
