import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { getDevicePixelRatio } from '../services/platform';
import './ToastMessage.css';

export interface ToastMessageProps {
  content: string;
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
const LEAVE_MS = 200;

const CLOSE_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6L6 18" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/></svg>',
  );

export function ToastMessage({ content, home, icon, duration, onClose }: ToastMessageProps) {
  const [phase, setPhase] = useState<Phase>('entering');
  const [offset, setOffset] = useState<number | null>(null);
  const swipe = useRef<{ startY: number | null; delta: number }>({ startY: null, delta: 0 });
  const closing = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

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
    if (state.startY === null) {
      state.startY = touch.clientY;
      return;
    }
    state.delta = touch.clientY - state.startY;
    if (Math.abs(state.delta) / getDevicePixelRatio() <= SWIPE_LIMIT) setOffset(state.delta);
  };

  const onTouchEnd = () => {
    const upward = swipe.current.delta < 0;
    swipe.current = { startY: null, delta: 0 };
    if (upward) close();
    else setOffset(null);
  };

  let transform = 'translateY(0)';
  if (phase === 'entering') transform = 'translateY(-110%)';
  else if (phase === 'leaving') transform = 'translateY(-120%)';
  else if (offset !== null) transform = `translateY(${offset}px)`;
  const dragging = phase === 'shown' && offset !== null;

  return (
    <div
      className={dragging ? 'kiv-toast-message kiv-toast-message--dragging' : 'kiv-toast-message'}
      style={{ transform }}
      data-phase={phase}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className="kiv-toast-message__main">
        {home ? <div className="kiv-toast-message__home">{home}</div> : null}
        <div className="kiv-toast-message__row">
          {icon ? (
            <span className="kiv-toast-message__icon">
              {typeof icon === 'string' ? <img src={icon} alt="" /> : icon}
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
