import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { templateImages } from '../images';
import '../styles/widgets.css';

export interface ToastProps {
  isShow: boolean;
  /** a message id */
  title?: string;
  /** shown as it stands */
  text?: ReactNode;
}

/** A box in the upper middle of the page; it has no timer, its screen hides it. */
export function Toast({ isShow, title, text }: ToastProps) {
  if (!isShow) return null;
  return (
    <div className="my-toast" role="status" data-testid="toast">
      <img className="my-toast_icon" src={templateImages.toastDeviceClose} alt="" />
      {title ? (
        <div className="toast-text-title">
          <FormattedMessage id={title} />
        </div>
      ) : null}
      <div className="toast-text-item">{text}</div>
    </div>
  );
}
