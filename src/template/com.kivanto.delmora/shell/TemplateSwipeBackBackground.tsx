import { useEffect, useRef, type ReactNode } from 'react';
import '../styles/template.css';

export interface TemplateSwipeBackBackgroundProps {
  /** the background picture's address */
  bg?: string;
  /** drawn in place of `bg` when that picture cannot be had */
  fallbackBg?: string;
  /** the colour under both pictures */
  bgColor?: string;
  position?: string;
  bgReady?: boolean;
  canBack?: boolean;
  back?: () => void;
  children?: ReactNode;
}

function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, '')}")`;
}

function backgroundLayers(...addresses: (string | undefined)[]): string | undefined {
  const layers = [...new Set(addresses.filter((address): address is string => !!address))].map(cssUrl);
  return layers.length > 0 ? layers.join(', ') : undefined;
}

/** Only a swipe that starts this close to the left edge goes back. */
export const SWIPE_EDGE_PX = 50;
/** A swipe goes back once it has moved further than this. */
export const SWIPE_COMMIT_PX = 100;
const INDICATOR_REM = -6;
const RETURN_DELAY_MS = 50;
const RETURN_MS = 175;

interface Gesture {
  tracking: boolean;
  startX: number;
  committed: boolean;
}

/** The page background with the swipe-back gesture from the left edge and its half-moon indicator. */
export function TemplateSwipeBackBackground({
  bg,
  fallbackBg,
  bgColor,
  position = 'center 10%',
  bgReady = false,
  canBack = false,
  back,
  children,
}: TemplateSwipeBackBackgroundProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ canBack, back });
  useEffect(() => {
    latest.current = { canBack, back };
  });

  useEffect(() => {
    const root = rootRef.current;
    const indicator = indicatorRef.current;
    if (!root || !indicator) return;
    const gesture: Gesture = { tracking: false, startX: 0, committed: false };
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
    };

    const returnIndicator = (hidden: boolean) => {
      if (hidden) indicator.style.visibility = 'hidden';
      indicator.style.transition = `left ${RETURN_MS / 1000}s cubic-bezier(0.4, 0.0, 0.2, 1)`;
      later(() => {
        indicator.style.left = `${INDICATOR_REM}rem`;
        later(() => {
          indicator.style.transition = 'none';
          indicator.style.visibility = '';
        }, RETURN_MS);
      }, RETURN_DELAY_MS);
    };

    const start = (event: TouchEvent) => {
      // a gesture that never moves must not inherit the decision of the one before
      gesture.committed = false;
      gesture.tracking = false;
      const touch = event.touches[0];
      if (!latest.current.canBack || !touch || touch.clientX >= SWIPE_EDGE_PX) return;
      gesture.tracking = true;
      gesture.startX = touch.clientX;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!gesture.tracking || !touch) return;
      const distance = touch.clientX - gesture.startX;
      indicator.style.left = `${INDICATOR_REM + Math.min(distance, SWIPE_COMMIT_PX) / SWIPE_COMMIT_PX}rem`;
      gesture.committed = distance > SWIPE_COMMIT_PX;
    };
    const end = () => {
      if (!gesture.tracking) return;
      gesture.tracking = false;
      const committed = gesture.committed;
      if (committed) latest.current.back?.();
      returnIndicator(committed);
    };
    const cancel = () => {
      if (!gesture.tracking) return;
      gesture.tracking = false;
      gesture.committed = false;
      returnIndicator(false);
    };

    root.addEventListener('touchstart', start, { passive: true });
    root.addEventListener('touchmove', move, { passive: true });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', cancel);
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', cancel);
      timers.forEach(clearTimeout);
    };
  }, []);

  return (
    <div
      ref={rootRef}
      className="tpl-background"
      data-testid="template.background"
      style={{
        // a picture that fails to load leaves its layer empty, and the one beneath shows
        backgroundImage: backgroundLayers(bg, fallbackBg),
        backgroundColor: bgColor,
        backgroundPosition: position,
        opacity: bgReady ? 1 : 0,
      }}
    >
      <div ref={indicatorRef} className="tpl-swipe-indicator" data-testid="template.swipeIndicator" />
      {children}
    </div>
  );
}
