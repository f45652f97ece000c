import type { CSSProperties, MouseEvent } from 'react';
import { AppGlyphIcon } from './AppGlyphIcon';
import './widgets.css';

export interface HeaderIconButtonProps {
  /** glyph name, such as "plus" or "widgets" */
  icon: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  style?: CSSProperties;
  /** defaults to "header.<icon>" */
  testId?: string;
}

/** An icon button for the header's right slot. */
export function HeaderIconButton({ icon, onClick, style, testId }: HeaderIconButtonProps) {
  return (
    <button
      type="button"
      className="headerButton"
      style={style}
      aria-label={icon}
      data-testid={testId ?? `header.${icon}`}
      onClick={onClick}
    >
      <AppGlyphIcon name={icon} />
    </button>
  );
}
