import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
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
  /** id of the text beside the box that names it */
  labelledBy?: string;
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
  labelledBy,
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
  const filled: CSSProperties | undefined =
    fullColor && color ? { backgroundColor: color, borderColor: color } : undefined;
  const interactive = !readOnly && onClick !== undefined;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    event.currentTarget.click();
  };
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-readonly={readOnly || undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
      tabIndex={interactive ? 0 : undefined}
      className={classes}
      style={{ ...filled, ...style }}
      data-testid={testId}
      onClick={readOnly ? undefined : onClick}
      onKeyDown={interactive ? onKeyDown : undefined}
    >
      {checked ? <AppGlyphIcon name="check" /> : null}
    </span>
  );
}
