import type { MouseEvent } from 'react';
import { MessageText } from './MessageText';
import './widgets.css';

export interface AppNavTextButtonProps {
  /** message key of the label */
  id: string;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** defaults to "header.<id>" */
  testId?: string;
}

/** A text button for the header's right slot. */
export function AppNavTextButton({ id, onClick, testId }: AppNavTextButtonProps) {
  return (
    <button
      type="button"
      className="headerButton headerButton--text"
      data-testid={testId ?? `header.${id}`}
      onClick={onClick}
    >
      <MessageText id={id} />
    </button>
  );
}
