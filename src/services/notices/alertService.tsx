import { useId, type KeyboardEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { getPopupNav, type BackHandler } from '../pageFlags';
import './alertService.css';

export interface AlertOptions {
  title?: string;
  text?: string;
  /** Shown as a list of points under the text. */
  textArr?: readonly string[];
  /** Label of the close button; the caller looks it up in the user's language. */
  okText?: string;
  onClose?: () => void;
}

interface AlertDialogProps {
  title?: string;
  text?: string;
  points: string[];
  okText: string;
  onClose: () => void;
}

function AlertDialog({ title, text, points, okText, onClose }: AlertDialogProps) {
  const titleId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose();
  };
  return (
    <div className="kiv-alert">
      <div className="kiv-alert__mask" />
      <div
        className="kiv-alert__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        data-testid="alert.dialog"
        onKeyDown={onKeyDown}
      >
        {title ? (
          <div className="kiv-alert__title" id={titleId}>
            {title}
          </div>
        ) : null}
        {text ? <div className="kiv-alert__text">{text}</div> : null}
        {points.length > 0 ? (
          <ul className="kiv-alert__points">
            {points.map((point, index) => (
              <li key={index}>{point}</li>
            ))}
          </ul>
        ) : null}
        <button
          type="button"
          className="kiv-alert__close"
          data-testid="alert.close"
          autoFocus
          onClick={onClose}
        >
          {okText}
        </button>
      </div>
    </div>
  );
}

const asText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

let openClose: (() => void) | null = null;

/** One alert at a time: a newer one takes the place of the one on screen. */
export const AlertService = {
  /** Opens the dialog; the returned operation closes it. */
  show({ title, text, textArr, okText = 'OK', onClose }: AlertOptions = {}): () => void {
    openClose?.();

    const element = document.createElement('div');
    element.className = 'kiv-alert-host';
    (document.getElementById('modal') ?? document.body).appendChild(element);
    const root = createRoot(element);

    let closed = false;
    const entry: BackHandler = { handle: () => close() };
    const close = () => {
      if (closed) return;
      closed = true;
      const nav = getPopupNav();
      if (nav.alert === entry) delete nav.alert;
      if (openClose === close) openClose = null;
      element.remove();
      queueMicrotask(() => root.unmount());
      if (typeof onClose === 'function') onClose();
    };
    openClose = close;
    // the hardware back button closes the dialog before anything else behind it
    getPopupNav().alert = entry;

    root.render(
      <AlertDialog
        title={asText(title)}
        text={asText(text)}
        points={Array.isArray(textArr) ? textArr.map(asText).filter(Boolean) : []}
        okText={asText(okText) || 'OK'}
        onClose={close}
      />,
    );
    return close;
  },
};
