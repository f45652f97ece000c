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
  /** id of the box's title, which names the dialog */
  labelledBy?: string;
  children: ReactNode;
}

/** An overlay above everything whose box slides in from the bottom; taps inside the box stay inside. */
export function SlideUpLayer({
  isShow,
  className,
  testId,
  onOutside,
  labelledBy,
  children,
}: SlideUpLayerProps) {
  const nodeRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const stop = (event: MouseEvent) => event.stopPropagation();
  // the dialog takes the focus unless one of its fields already has it
  const focusBox = () => {
    const box = boxRef.current;
    if (box && !box.contains(document.activeElement)) box.focus();
  };
  return (
    <CSSTransition
      in={isShow}
      nodeRef={nodeRef}
      timeout={SLIDE_MS}
      classNames="tpl-slide"
      unmountOnExit
      onEntering={focusBox}
    >
      <div
        ref={nodeRef}
        className="base-model-overlay tpl-slide-overlay"
        data-testid={`${testId}.overlay`}
        onClick={onOutside}
      >
        <div
          ref={boxRef}
          className={`${className} tpl-slide-box`}
          role="dialog"
          aria-modal="true"
          aria-labelledby={labelledBy}
          tabIndex={-1}
          onClick={stop}
        >
          {children}
        </div>
      </div>
    </CSSTransition>
  );
}
