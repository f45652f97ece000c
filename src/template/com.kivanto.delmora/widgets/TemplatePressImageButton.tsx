import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';

export interface TemplatePressImageButtonProps {
  img: string;
  activeImg: string;
  style?: CSSProperties;
  onClick?: () => void;
  /** id of the text that names the button */
  labelledBy?: string;
  /** "pressImageButton" by default */
  testId?: string;
}

/** A picture button that shows its pressed picture while a finger is on it and acts when the finger lifts. */
export function TemplatePressImageButton({
  img,
  activeImg,
  style,
  onClick,
  labelledBy,
  testId = 'pressImageButton',
}: TemplatePressImageButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = (act: boolean) => {
    // the idle picture is back on screen before the action runs, which may leave the page
    flushSync(() => setPressed(false));
    if (act) onClick?.();
  };
  const key = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onClick?.();
  };
  return (
    <div
      className="tpl-press-image"
      role="button"
      tabIndex={0}
      aria-labelledby={labelledBy}
      style={style}
      data-testid={testId}
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        if (pressed) release(true);
      }}
      onPointerLeave={() => {
        if (pressed) release(false);
      }}
      onPointerCancel={() => {
        if (pressed) release(false);
      }}
      onKeyDown={key}
    >
      <img
        src={pressed ? activeImg : img}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%' }}
      />
    </div>
  );
}
