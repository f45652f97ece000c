import type { ReactNode } from 'react';
import './widgets.css';

interface ModalFrameProps {
  onMaskClick?: () => void;
  className?: string;
  children: ReactNode;
}

/** A centred dialog over a mask that takes the page's touches. */
export function ModalFrame({ onMaskClick, className, children }: ModalFrameProps) {
  return (
    <div className="appModal">
      <div className="appModal_mask" onClick={onMaskClick} />
      <div
        className={className ? `appModal_box ${className}` : 'appModal_box'}
        role="dialog"
        aria-modal="true"
      >
        {children}
      </div>
    </div>
  );
}
