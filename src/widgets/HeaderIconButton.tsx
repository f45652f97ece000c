import type { CSSProperties, MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { AppGlyphIcon } from './AppGlyphIcon';
import './widgets.css';

export interface HeaderIconButtonProps {
  /** glyph name, such as "plus" or "widgets" */
  icon: string;
  /** message key of the button's accessible name */
  label: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  style?: CSSProperties;
  /** defaults to "header.<icon>" */
  testId?: string;
}

/** An icon button for the header's right slot. */
export function HeaderIconButton({ icon, label, onClick, style, testId }: HeaderIconButtonProps) {
  const intl = useIntl();
  return (
    <button
      type="button"
      className="headerButton"
      style={style}
      aria-label={intl.formatMessage({ id: label })}
      data-testid={testId ?? `header.${icon}`}
      onClick={onClick}
    >
      <AppGlyphIcon name={icon} />
    </button>
  );
}
