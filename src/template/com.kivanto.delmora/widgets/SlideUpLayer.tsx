import { useRef, type MouseEvent, type ReactNode } from 'react';
import { CSSTransition } from 'react-transition-group';
import '../styles/widgets.css';

const SLIDE_MS = 300;

interface SlideUpLayerProps {
  isShow: boolean;
  className: string;
  testId: string;
  /** a tap on the overlay outside the box */
  onOutside: () => void;
  children: ReactNode;
}

/** An overlay above everything whose box slides in from the bottom; taps inside the box stay inside. */
export function SlideUpLayer({ isShow, className, testId, onOutside, children }: SlideUpLayerProps) {
  const nodeRef = useRef<HTMLDivElement>(null);
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <CSSTransition in={isShow} nodeRef={nodeRef} timeout={SLIDE_MS} classNames="tpl-slide" unmountOnExit>
      <div
        ref={nodeRef}
        className="base-model-overlay tpl-slide-overlay"
        data-testid={`${testId}.overlay`}
        onClick={onOutside}
      >
        <div className={`${className} tpl-slide-box`} role="dialog" onClick={stop}>
          {children}
        </div>
      </div>
    </CSSTransition>
  );
}
