import type { ReactNode } from 'react';
import { ToastMessage } from '../../widgets/ToastMessage';
import { getPopupNav } from '../pageFlags';
import { openToastContainer, type ToastContainer, type ToastKind } from './toastHost';

export type { ToastKind } from './toastHost';
export type BannerKind = Exclude<ToastKind, 'loading'>;

/** A text, or for a banner the name of the home it is about and an icon (an image address or an element). */
export type ToastContent = string | { content: string; home?: string; icon?: string | ReactNode };

type OnClose = (() => void) | undefined;

const DEFAULT_SECONDS = 3;
/** A banner stays this much longer than its duration, so its slide-out is seen. */
const BANNER_EXTRA_SECONDS = 0.4;
const DEFAULT_REGISTRATION_MS = 3000;

const SPINNER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
      '<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-opacity=".3" stroke-width="2.5"/>' +
      '<path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round">' +
      '<animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite"/>' +
      '</path></svg>',
  );

interface Slot {
  container: ToastContainer;
  kind: ToastKind;
  text: string;
}

let current: Slot | null = null;
let registrationTimer: ReturnType<typeof setTimeout> | undefined;

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : DEFAULT_SECONDS;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function bannerFields(content: ToastContent): { content: string; home?: string; icon?: string | ReactNode } {
  if (typeof content === 'object' && content !== null) {
    return {
      content: asText(content.content),
      home: content.home ? asText(content.home) : undefined,
      icon: content.icon,
    };
  }
  return { content: asText(content) };
}

function showToast(
  kind: ToastKind,
  content: ToastContent,
  duration: number,
  onClose: OnClose,
  mask: boolean,
) {
  const container = openToastContainer(kind, mask);
  const slot: Slot = { container, kind, text: kind === 'loading' ? asText(content) : '' };
  current = slot;
  const banner = bannerFields(content);
  container.notice({
    duration: kind === 'loading' || duration === 0 ? duration : duration + BANNER_EXTRA_SECONDS,
    content: (close) =>
      kind === 'loading' ? (
        <div className="kiv-toast-loading" role="alert" aria-live="assertive" data-testid="toast.loading">
          <img
            className="kiv-toast-loading__image"
            src={SPINNER}
            alt="loading"
            style={{ width: '1.5rem', height: '1.5rem' }}
          />
          <div id="js-kivanto-toast-content">{slot.text}</div>
        </div>
      ) : (
        <div className="kiv-toast kiv-toast-text" role="alert" data-testid="toast.banner">
          <ToastMessage {...banner} kind={kind} duration={duration} onClose={close} />
        </div>
      ),
    onClose: () => {
      if (current === slot) current = null;
      if (typeof onClose === 'function') onClose();
    },
  });
}

function banner(kind: BannerKind) {
  return (
    content: ToastContent,
    duration: number = DEFAULT_SECONDS,
    onClose?: () => void,
    mask = true,
  ): void => showToast(kind, content, seconds(duration), onClose, mask !== false);
}

function removeCurrent() {
  const slot = current;
  current = null;
  slot?.container.remove();
}

function cleanData(): void {
  delete getPopupNav().toast;
}

function hide(): void {
  cleanData();
  removeCurrent();
}

/**
 * Puts the loading toast into the back-button chain. A closable one is hidden by the back button; any other
 * swallows the press until the registration timer, `hide` or `cleanData` takes the entry away.
 */
function setData(closable?: boolean, duration?: number | null): void {
  getPopupNav().toast = { handle: closable ? hide : () => {} };
  // 0 arms nothing, and leaves a timer of an earlier toast running: that one still ends the entry
  if (duration === 0) return;
  clearTimeout(registrationTimer);
  const ms =
    typeof duration === 'number' && Number.isFinite(duration) ? duration * 1000 : DEFAULT_REGISTRATION_MS;
  registrationTimer = setTimeout(() => {
    registrationTimer = undefined;
    cleanData();
  }, ms);
}

export const ToastService = {
  info: banner('info'),
  success: banner('success'),
  fail: banner('fail'),
  offline: banner('offline'),

  loading(
    text: string,
    duration: number | null = DEFAULT_SECONDS,
    onClose?: () => void,
    mask = true,
    closable = false,
  ): void {
    setData(closable, duration);
    showToast('loading', text, seconds(duration), onClose, mask !== false);
  },

  /** Replaces the text of the loading toast on screen; nothing when none is shown. */
  updateContent(text: string): void {
    if (current?.kind !== 'loading') return;
    current.text = asText(text);
    current.container.refresh();
  },

  hide,
  setData,
  cleanData,
};
