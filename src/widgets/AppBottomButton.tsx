import type { MouseEvent, ReactNode } from 'react';
import { messageOrNode } from './MessageText';
import './widgets.css';

export interface AppBottomButtonProps {
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** the label; with it, `children` are extra content of the bar above the button */
  btnText?: ReactNode;
  children?: ReactNode;
  disabled?: boolean;
  testId?: string;
}

/** The wide action button of the bottom bar; when disabled taps are ignored. */
export function AppBottomButton({
  onClick,
  btnText,
  children,
  disabled = false,
  testId = 'bottom.button',
}: AppBottomButtonProps) {
  const hasLabel = btnText !== undefined && btnText !== null;
  return (
    <div className="appBottomBar">
      {hasLabel && children ? <div className="appBottomBar_extra">{children}</div> : null}
      <button
        type="button"
        className={disabled ? 'appBottomButton appBottomButton--disabled' : 'appBottomButton'}
        disabled={disabled}
        aria-disabled={disabled}
        data-testid={testId}
        onClick={disabled ? undefined : onClick}
      >
        {hasLabel ? messageOrNode(btnText) : children}
      </button>
    </div>
  );
}
