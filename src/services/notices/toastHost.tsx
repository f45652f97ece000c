import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import './toastHost.css';

export type ToastKind = 'info' | 'success' | 'fail' | 'offline' | 'loading';

export interface ToastNotice {
  /** Seconds until the notice ends by itself; 0 keeps it until it is closed or removed. */
  duration: number;
  /** Draws the notice; `close` ends it as its timeout would. */
  content: (close: () => void) => ReactNode;
  /** Called once when the notice ends by its timeout or by `close`, after the container is gone. */
  onClose: () => void;
}

export interface ToastContainer {
  readonly kind: ToastKind;
  notice(notice: ToastNotice): void;
  /** Draws the notice again, for content that changed. */
  refresh(): void;
  /** Takes the container away without calling the notice's `onClose`. */
  remove(): void;
}

let previous: ToastContainer | null = null;

/**
 * A fresh container for one toast, in a React root of its own at the end of the body; it takes the place of
 * the previous one. With `mask` the page below takes no touches while the toast is shown.
 */
export function openToastContainer(kind: ToastKind, mask: boolean): ToastContainer {
  previous?.remove();

  const element = document.createElement('div');
  element.className = 'kiv-toast-host';
  document.body.appendChild(element);
  const root = createRoot(element);
  let shown: ToastNotice | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let removed = false;

  const close = () => {
    if (removed || !shown) return;
    const { onClose } = shown;
    container.remove();
    onClose();
  };

  const draw = () => {
    if (removed || !shown) return;
    root.render(
      <div className={`kiv-toast-root kiv-toast-root--${kind}`} data-testid="toast.root" data-kind={kind}>
        {mask ? <div className="kiv-toast-mask" /> : null}
        {shown.content(close)}
      </div>,
    );
  };

  const container: ToastContainer = {
    kind,
    notice(notice) {
      if (removed) return;
      shown = notice;
      clearTimeout(timer);
      if (notice.duration > 0) timer = setTimeout(close, notice.duration * 1000);
      draw();
    },
    refresh: draw,
    remove() {
      if (removed) return;
      removed = true;
      clearTimeout(timer);
      element.remove();
      if (previous === container) previous = null;
      // React refuses to unmount a root while it is rendering, and a toast may be hidden from a render
      queueMicrotask(() => root.unmount());
    },
  };
  previous = container;
  return container;
}
