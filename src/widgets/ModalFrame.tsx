import { useEffect, useRef, type ReactNode } from 'react';
import './widgets.css';

interface ModalFrameProps {
  onMaskClick?: () => void;
  className?: string;
  /** id of the element that names the dialog (its title) */
  labelledBy?: string;
  children: ReactNode;
}

/** A centred dialog over a mask that takes the page's touches. */
export function ModalFrame({ onMaskClick, className, labelledBy, children }: ModalFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // a field of the dialog may have taken the focus already; otherwise the dialog itself takes it
    const current = box.current;
    if (current && !current.contains(document.activeElement)) current.focus();
  }, []);
  return (
    <div className="appModal">
      <div className="appModal_mask" onClick={onMaskClick} />
      <div
        ref={box}
        className={className ? `appModal_box ${className}` : 'appModal_box'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
