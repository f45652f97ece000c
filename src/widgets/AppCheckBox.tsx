/*
 * Draws a round check mark as a span with the checkbox role and passes clicks on to the caller. It
 * holds no state of its own: the tick follows `checked`, so a click changes nothing on screen
 * until the caller passes a new value.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { AppGlyphIcon } from './AppGlyphIcon';
import './widgets.css';

export interface AppCheckBoxProps {
  checked?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  style?: CSSProperties;
  /** only shows the choice */
  readOnly?: boolean;
  /** drawn filled with `color` */
  fullColor?: boolean;
  color?: string;
  /** accessible name, when no text beside the box names it */
  label?: string;
  testId?: string;
}

/** A round check mark. */
export function AppCheckBox({
  checked = false,
  onClick,
  style,
  readOnly = false,
  fullColor,
  color,
  label,
  testId,
}: AppCheckBoxProps) {
  const classes = [
    'appCheckBox',
    checked && 'appCheckBox--checked',
    fullColor && 'appCheckBox--full',
    readOnly && 'appCheckBox--readOnly',
  ]
    .filter(Boolean)
    .join(' ');
  // Needs both the flag and a colour; otherwise it adds nothing. The caller's `style` is spread
  // after it and wins.
  const filled: CSSProperties | undefined =
    fullColor && color ? { backgroundColor: color, borderColor: color } : undefined;
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-readonly={readOnly || undefined}
      aria-label={label}
      className={classes}
      style={{ ...filled, ...style }}
      data-testid={testId}
      onClick={readOnly ? undefined : onClick}
    >
      {checked ? <AppGlyphIcon name="check" /> : null}
    </span>
  );
}
