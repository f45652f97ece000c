import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './widgets.css';

export interface AppValueSliderProps {
  min: number;
  max: number;
  value: number;
  /** colour of the track up to the value */
  color?: string;
  railColor?: string;
  minIcon?: ReactNode;
  maxIcon?: ReactNode;
  /** the slider runs the other way: its minimum sits at the right */
  reverse?: boolean;
  contentStyle?: CSSProperties;
  /** called with the value the user settles on */
  onOk?: (value: number) => void;
  /** accessible name of the slider */
  label?: string;
  testId?: string;
}

/** A value slider between two end icons. */
export function AppValueSlider({
  min,
  max,
  value,
  color = 'var(--tintColor, #fd9d38)',
  railColor = '#e4e4e4',
  minIcon,
  maxIcon,
  reverse = false,
  contentStyle,
  onOk,
  label,
  testId = 'slider.range',
}: AppValueSliderProps) {
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(value);
  }
  const field = useRef<HTMLInputElement>(null);
  const settle = useEffectEvent((next: number) => onOk?.(next));
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    // "change" (not React's onChange, which is "input") fires once the user lets go of the thumb
    const changed = () => settle(Number(input.value));
    input.addEventListener('change', changed);
    return () => input.removeEventListener('change', changed);
  }, []);

  const span = max - min;
  const percent = span > 0 ? ((Math.min(Math.max(shown, min), max) - min) / span) * 100 : 0;
  const track: CSSProperties = {
    background: `linear-gradient(to ${reverse ? 'left' : 'right'}, ${color} ${percent}%, ${railColor} ${percent}%)`,
    direction: reverse ? 'rtl' : 'ltr',
  };
  const [leftIcon, rightIcon] = reverse ? [maxIcon, minIcon] : [minIcon, maxIcon];
  return (
    <div className="appValueSlider" style={contentStyle}>
      {leftIcon != null ? <span className="appValueSlider_end">{leftIcon}</span> : null}
      <input
        ref={field}
        type="range"
        className="appValueSlider_range"
        min={min}
        max={max}
        step={1}
        value={shown}
        style={track}
        aria-label={label}
        data-testid={testId}
        onChange={(event) => setShown(Number(event.currentTarget.value))}
      />
      {rightIcon != null ? <span className="appValueSlider_end">{rightIcon}</span> : null}
    </div>
  );
}
