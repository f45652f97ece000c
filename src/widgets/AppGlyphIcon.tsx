import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface AppGlyphIconProps {
  /** glyph name of the app's icon font, such as "plus" or a scene icon */
  name: string;
  className?: string;
  style?: CSSProperties;
}

// until the app ships its icon font, the common glyphs are drawn inline; any other name is a dot
const GLYPHS: Record<string, ReactNode> = {
  plus: <path d="M12 5v14M5 12h14" />,
  widgets: (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1" />
    </>
  ),
  back: <path d="M15 4l-8 8 8 8" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  check: <path d="M4.5 12.5l5 5L19.5 7" />,
  more: (
    <g fill="currentColor" stroke="none">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </g>
  ),
};

const DOT = <circle cx="12" cy="12" r="4" fill="currentColor" stroke="none" />;

/** A glyph by name; its size and colour follow the surrounding text. */
export function AppGlyphIcon({ name, className, style }: AppGlyphIconProps) {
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
      {Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : DOT}
    </svg>
  );
}
