import { useEffect, useRef } from 'react';
import { templateImages } from '../images';
import { useTemplateText } from '../models';
import './lighting.css';

export interface TemplateMicButtonProps {
  /** whether listening is on */
  start: boolean;
  onStart: () => void;
  onStop: () => void;
}

/** Turns listening to the microphone on and off; the icon turns while it listens. */
export function TemplateMicButton({ start, onStart, onStop }: TemplateMicButtonProps) {
  const t = useTemplateText();
  const container = useRef<HTMLSpanElement>(null);
  const icon = useRef<HTMLImageElement>(null);
  const stopRef = useRef(onStop);
  stopRef.current = onStop;

  useEffect(() => () => stopRef.current(), []);

  const stop = () => {
    // the icon stops where it stands: its angle moves to the container before the turning class goes
    const box = container.current;
    const turned = icon.current ? getComputedStyle(icon.current).transform : '';
    if (box && turned && turned !== 'none') {
      const own = box.style.transform;
      box.style.transform = own ? `${own} ${turned}` : turned;
    }
    onStop();
  };

  return (
    <button
      type="button"
      className="mic-button"
      aria-pressed={start}
      data-testid="rhythm.microphone"
      onClick={start ? stop : onStart}
    >
      <span ref={container} className="mic-button-icon-container">
        <img
          ref={icon}
          className={start ? 'mic-button-icon active' : 'mic-button-icon'}
          src={templateImages.microphone}
          alt=""
          draggable={false}
        />
      </span>
      <span className="mic-button-text">{t(start ? 'CLOSE_MUSICAL_RHYTHM' : 'OPEN_MUSICAL_RHYTHM')}</span>
    </button>
  );
}
