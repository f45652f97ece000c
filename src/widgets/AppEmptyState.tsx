import type { ReactNode } from 'react';
import { messageOrNode } from './MessageText';
import './widgets.css';

export interface AppEmptyStateProps {
  /** a picture address, or an element */
  icon?: ReactNode;
  /** the main text (a message key or a text) */
  tips?: ReactNode;
  /** the hint under it */
  msg?: ReactNode;
}

/** The view of an empty list. */
export function AppEmptyState({ icon, tips, msg }: AppEmptyStateProps) {
  return (
    <div className="appEmptyState">
      {typeof icon === 'string' ? <img className="appEmptyState_icon" src={icon} alt="" /> : icon}
      {tips ? <div className="appEmptyState_tips">{messageOrNode(tips)}</div> : null}
      {msg ? <div className="appEmptyState_msg">{messageOrNode(msg)}</div> : null}
    </div>
  );
}
