/*
 * Shows a message banner that slides in from above, leaves after a set time and can be swiped up
 * or closed by a button. A phase and an optional drag offset together decide the transform, while
 * the swipe's bookkeeping sits in refs because it needs no redraw. A swipe and the button both end
 * in one close routine that calls onClose after the slide; the timed exit only changes the phase,
 * so the element stays mounted until the caller removes it.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { getDevicePixelRatio } from '../services/platform';
import './ToastMessage.css';

/** What the banner tells: each kind has a colour and, unless the caller brings one, an icon of its own. */
export type ToastBannerKind = 'info' | 'success' | 'fail' | 'offline';

export interface ToastMessageProps {
  content: string;
  kind?: ToastBannerKind;
  /** Name of the home the message is about, shown as a first line. */
  home?: string;
  /** An image address or a ready element. */
  icon?: string | ReactNode;
  /** Seconds on screen; 0 keeps the banner until it is closed. */
  duration: number;
  onClose: () => void;
}

type Phase = 'entering' | 'shown' | 'leaving';

/** Beyond this distance (in device pixels over the ratio) the banner stops following the finger. */
const SWIPE_LIMIT = 50;
/**
 * Used twice: as the wait between sliding out and onClose, and as an addition to the time on
 * screen.
 */
const LEAVE_MS = 200;

const CLOSE_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6L6 18" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/></svg>',
  );

/**
 * The encoding is required: a bare # in a colour would start the address's fragment and cut the
 * image off.
 */
const svgIcon = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`);

/**
 * Partial because info has no entry; such a banner shows an icon only if the caller brings one.
 */
const KIND_ICONS: Partial<Record<ToastBannerKind, string>> = {
  success: svgIcon(
    '<circle cx="12" cy="12" r="10" fill="#2fa56a"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  fail: svgIcon(
    '<circle cx="12" cy="12" r="10" fill="#d93c3c"/><path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><circle cx="12" cy="17" r="1.4" fill="#fff"/>',
  ),
  offline: svgIcon(
    '<path d="M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.2 9.2 4.5 4.5 0 0 0 7 18z" fill="#8a8f98"/><path d="M4 4l16 16" stroke="#4a4f57" stroke-width="2" stroke-linecap="round"/>',
  ),
};

export function ToastMessage({ content, kind = 'info', home, icon, duration, onClose }: ToastMessageProps) {
  // Only null or undefined falls back to the kind's icon, so an empty string turns the icon off.
  const shownIcon = icon ?? KIND_ICONS[kind];
  const [phase, setPhase] = useState<Phase>('entering');
  // Null means no drag, which differs from 0, a finger back at its start.
  const [offset, setOffset] = useState<number | null>(null);
  const swipe = useRef<{ startY: number | null; delta: number }>({ startY: null, delta: 0 });
  // Set once and never reset, so one mounted banner calls onClose at most once.
  const closing = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Lets the delayed call reach the newest onClose, though the timer was started in an earlier
  // render.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  // A new duration restarts the countdown from zero. For duration 3 the banner leaves 3200 ms
  // after this effect runs.
  useEffect(() => {
    // drawn above its place first, so the style sheet animates the move in
    const enter = setTimeout(() => setPhase((now) => (now === 'entering' ? 'shown' : now)), 0);
    const leave =
      duration > 0 ? setTimeout(() => setPhase('leaving'), 1000 * duration + LEAVE_MS) : undefined;
    return () => {
      clearTimeout(enter);
      clearTimeout(leave);
    };
  }, [duration]);

  // A banner removed during the slide must not call onClose afterwards.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    setPhase('leaving');
    closeTimer.current = setTimeout(() => onCloseRef.current(), LEAVE_MS);
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    const state = swipe.current;
    // There is no touchstart handler: the first move of a swipe only sets the reference point.
    if (state.startY === null) {
      state.startY = touch.clientY;
      return;
    }
    state.delta = touch.clientY - state.startY;
    // Past the limit the offset freezes but delta goes on, so a long upward swipe still closes.
    if (Math.abs(state.delta) / getDevicePixelRatio() <= SWIPE_LIMIT) setOffset(state.delta);
  };

  const onTouchEnd = () => {
    // Read before the reset on the next line, which would otherwise make it false for every swipe.
    const upward = swipe.current.delta < 0;
    swipe.current = { startY: null, delta: 0 };
    if (upward) close();
    else setOffset(null);
  };

  // Phase wins over offset, so a banner closed in mid-drag slides out although its offset is still
  // set.
  let transform = 'translateY(0)';
  if (phase === 'entering') transform = 'translateY(-110%)';
  else if (phase === 'leaving') transform = 'translateY(-120%)';
  else if (offset !== null) transform = `translateY(${offset}px)`;
  const dragging = phase === 'shown' && offset !== null;

  return (
    <div
      className={`kiv-toast-message kiv-toast-message--${kind}${dragging ? ' kiv-toast-message--dragging' : ''}`}
      style={{ transform }}
      data-phase={phase}
      data-kind={kind}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="kiv-toast-message__main">
        {home ? <div className="kiv-toast-message__home">{home}</div> : null}
        <div className="kiv-toast-message__row">
          {shownIcon ? (
            <span className="kiv-toast-message__icon" data-testid="toast.icon">
              {typeof shownIcon === 'string' ? <img src={shownIcon} alt="" /> : shownIcon}
            </span>
          ) : null}
          <div className="kiv-toast-message__text">{content}</div>
        </div>
      </div>
      <button type="button" className="kiv-toast-message__close" data-testid="toast.close" onClick={close}>
        <img src={CLOSE_ICON} alt="close" />
      </button>
    </div>
  );
}

export default ToastMessage;
