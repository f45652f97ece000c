/*
 * Lets a value be set by dragging a handle round a ring, or by buttons and arrow keys. The
 * position is kept as a fraction from 0 to 1, from which the handle's angle, the uncovered arc and
 * the announced value are derived. A press stores the starting point and fraction, moves add the
 * turn made since then and report through onSlide, and the release puts the handle on the step
 * grid and reports through onChange. Buttons and keys go straight to onChange.
 */
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import ringFace from './pictures/ringFace.svg';
import {
  clamp,
  ringFraction,
  ringHandleDeg,
  ringSlideValue,
  ringTurn,
  ringValue,
  RING_ARC_LENGTH,
  RING_CIRCUMFERENCE,
  type Point,
} from './dialMath';
import './dials.css';

export interface RingSliderProps {
  /**
   * Buttons and arrow keys step from this prop, not from the handle, so the parent has to feed
   * onChange back: if it stays at 50, pressing plus twice asks for 51 both times.
   */
  value: number;
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  className?: string;
  btnStyle?: CSSProperties;
  /** colour of the part of the ring not yet reached */
  initColor?: string;
  onStart?: (event: PointerEvent<HTMLElement>) => void;
  /**
   * Called during a drag, but not for moves where ringSlideValue gives undefined; the handle still
   * moves then.
   */
  onSlide?: (value: number) => void;
  onChange?: (value: number) => void;
  /** accessible name of the ring */
  label?: string;
  testId?: string;
}

/**
 * The state at the press. Moves are measured from here and not from the previous event, so small
 * errors do not add up over a long drag.
 */
interface Drag {
  pointerId: number;
  start: Point;
  fraction: number;
  centre: Point;
}

// from the end of the ring (lower right) counter-clockwise over the top to its start (lower left)
const UNREACHED_ARC = 'M180.12 151.04A95 95 0 1 0 19.88 151.04';

/** A ring-shaped slider: a handle dragged along a 245° ring, with "-" and "+" buttons below. */
export function RingSlider({
  value,
  min = 0,
  max = 100,
  step = 1,
  disabled = false,
  className,
  btnStyle,
  initColor = '#fff',
  onStart,
  onSlide,
  onChange,
  label,
  testId = 'ringSlider',
}: RingSliderProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // At 0 the handle is at the lower left and the whole arc has initColor; at 1 it is at the lower
  // right. The arc's dash is (1 - fraction) of its length, and the gap after it is a full
  // circumference, so the dash does not repeat.
  const [fraction, setShownFraction] = useState(() => ringFraction(value, min, max));
  // Mirrors the state for the release handler, which may run before React has rendered the last
  // move. Both are written together in setFraction.
  const shown = useRef(fraction);
  const [dragging, setDragging] = useState(false);
  const [given, setGiven] = useState({ value, min, max });
  const setFraction = (next: number) => {
    shown.current = next;
    setShownFraction(next);
  };

  // the handle follows the value it is given, except under the finger
  if (!dragging && (given.value !== value || given.min !== min || given.max !== max)) {
    // Recording the props stops the render loop. During a drag this is skipped and the old props
    // stay recorded, so a value that arrived meanwhile is still noticed once the drag is over.
    setGiven({ value, min, max });
    setFraction(ringFraction(value, min, max));
  }

  const centreOf = (): Point => {
    const box = root.current?.getBoundingClientRect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
  };

  const start = (event: PointerEvent<HTMLElement>) => {
    // Without a stored drag the move and end handlers return early, so this one check disables
    // dragging altogether.
    if (disabled) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      fraction,
      centre: centreOf(),
    };
    setDragging(true);
    onStart?.(event);
  };

  const move = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const turn = ringTurn(current.start, { x: event.clientX, y: event.clientY }, current.centre);
    // The ring spans 245°, so a turn of 49° is 0.2: from 0.5 the handle goes to 0.7, and from 0.9
    // it stops at 1.
    const next = clamp(current.fraction + turn / 245, 0, 1);
    setFraction(next);
    const grid = ringSlideValue(next, min, max, step);
    if (grid !== undefined) onSlide?.(grid);
  };

  const end = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Must be cleared before reporting: a pointerup is followed by lostpointercapture, which calls
    // this handler again, and the empty ref keeps onChange to one call per drag.
    drag.current = null;
    setDragging(false);
    const grid = ringValue(shown.current, min, max, step);
    setFraction(ringFraction(grid, min, max));
    onChange?.(grid);
  };

  const press = (delta: number) => {
    if (disabled) return;
    const next = clamp(value + delta, min, max);
    setFraction(ringFraction(next, min, max));
    onChange?.(next);
  };

  // Derived from the fraction, so assistive technology hears the handle's position even while the
  // value prop lags behind.
  const shownValue = ringValue(fraction, min, max, step);
  return (
    <div
      ref={root}
      className={['ringSlider', disabled && 'ringSlider--disabled', className].filter(Boolean).join(' ')}
      style={{ backgroundImage: `url("${ringFace}")` }}
      data-testid={testId}
    >
      <svg className="ringSlider_ring" viewBox="0 0 200 200" aria-hidden="true" focusable="false">
        <path
          d={UNREACHED_ARC}
          fill="none"
          stroke={initColor}
          strokeWidth={10}
          strokeLinecap="round"
          strokeDasharray={`${(1 - fraction) * RING_ARC_LENGTH} ${RING_CIRCUMFERENCE}`}
        />
      </svg>
      <div
        className="ringSlider_handleLayer"
        style={{
          transform: `rotate(${ringHandleDeg(fraction)}deg)`,
          willChange: dragging ? 'transform' : undefined,
        }}
      >
        <span
          className="ringSlider_handle"
          role="slider"
          aria-label={label}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={shownValue}
          aria-disabled={disabled || undefined}
          tabIndex={disabled ? -1 : 0}
          data-testid={`${testId}.handle`}
          onPointerDown={start}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          onLostPointerCapture={end}
          onKeyDown={(event) => {
            if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') press(-step);
            else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') press(step);
          }}
        />
      </div>
      <div className="ringSlider_buttons">
        <button
          type="button"
          className="ringSlider_button"
          style={btnStyle}
          aria-label="-"
          data-testid={`${testId}.minus`}
          onClick={() => press(-step)}
        >
          -
        </button>
        <button
          type="button"
          className="ringSlider_button"
          style={btnStyle}
          aria-label="+"
          data-testid={`${testId}.plus`}
          onClick={() => press(step)}
        >
          +
        </button>
      </div>
    </div>
  );
}
