import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { MessageText } from './MessageText';
import './pullDownRefresh.css';

type Phase = 'idle' | 'pulling' | 'canRelease' | 'refreshing';

const PHASE_TEXT: Record<Exclude<Phase, 'idle'>, string> = {
  pulling: 'THE_DROP_DOWN_CAN_REFRESH',
  canRelease: 'LET_THE_FREE_HAND_REFRESH',
  refreshing: 'LOADING',
};

// the head follows the finger at half its travel, as far as twice the release threshold
const RESISTANCE = 0.5;

export interface PullDownRefreshProps {
  onRefresh: () => Promise<void> | void;
  /** how tall the head stands while the refresh runs, in px */
  headHeight?: number;
  /** how far the head must be pulled for a release to refresh, in px */
  threshold?: number;
  children?: ReactNode;
}

/** Whether nothing around the element is scrolled down, so a pull downwards means a refresh. */
function atTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement)
    if (node.scrollTop > 0) return false;
  return true;
}

/**
 * Pulling the content down from the top of its scrolling area and letting go past the threshold refreshes
 * it; the head tells in the current language what letting go will do, and holds while the refresh runs.
 * Touch is followed through touch events (so a pull can stop the page's own scrolling), the mouse through
 * pointer events.
 */
export function PullDownRefresh({
  onRefresh,
  headHeight = 40,
  threshold = 60,
  children,
}: PullDownRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [pulled, setPulled] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const gesture = useRef<{ startY: number } | undefined>(undefined);
  const phaseNow = useRef<Phase>('idle');
  const live = useRef(true);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const limits = useRef({ headHeight, threshold });
  limits.current = { headHeight, threshold };

  const show = (next: Phase, height: number) => {
    phaseNow.current = next;
    setPhase(next);
    setPulled(height);
  };

  const begin = (clientY: number) => {
    const element = root.current;
    if (!element || phaseNow.current === 'refreshing' || !atTop(element)) return;
    gesture.current = { startY: clientY };
  };

  // answers whether the move is the pull's (so the page should not scroll with it)
  const move = (clientY: number): boolean => {
    const started = gesture.current;
    if (!started) return false;
    const travel = clientY - started.startY;
    if (travel <= 0) {
      if (phaseNow.current !== 'idle') show('idle', 0);
      return false;
    }
    const { threshold: needed } = limits.current;
    const height = Math.min(travel * RESISTANCE, needed * 2);
    show(height >= needed ? 'canRelease' : 'pulling', height);
    return true;
  };

  const end = () => {
    if (!gesture.current) return;
    gesture.current = undefined;
    if (phaseNow.current !== 'canRelease') {
      show('idle', 0);
      return;
    }
    show('refreshing', limits.current.headHeight);
    Promise.resolve()
      .then(() => refresh.current())
      .catch(() => console.warn('pull to refresh: the refresh failed'))
      .finally(() => {
        if (live.current) show('idle', 0);
      });
  };

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    live.current = true;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
    };
    // not passive: a pull takes the move from the page's scrolling
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable)
        event.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      live.current = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
    // the handlers read refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mouseOnly =
    (handler: (event: PointerEvent<HTMLDivElement>) => void) => (event: PointerEvent<HTMLDivElement>) => {
      if (event.pointerType === 'mouse') handler(event);
    };

  // the head eases back or into place once the finger is off; under the finger it follows at once
  const settling = phase === 'idle' || phase === 'refreshing';

  return (
    <div
      ref={root}
      className="pullDownRefresh"
      data-testid="pullDownRefresh"
      data-phase={phase}
      onPointerDown={mouseOnly((event) => {
        if (event.button === 0) begin(event.clientY);
      })}
      onPointerMove={mouseOnly((event) => {
        move(event.clientY);
      })}
      onPointerUp={mouseOnly(end)}
      onPointerCancel={mouseOnly(end)}
      onPointerLeave={mouseOnly(end)}
    >
      <div
        className={`pullDownRefresh_head${settling ? ' pullDownRefresh_head-settling' : ''}`}
        style={{ height: pulled }}
        aria-live="polite"
      >
        {phase === 'idle' ? null : (
          <span className="pullDownRefresh_text">
            <MessageText id={PHASE_TEXT[phase]} />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
