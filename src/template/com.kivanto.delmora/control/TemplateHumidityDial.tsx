import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { templateImages } from '../images';
import {
  DIAL_SIZE,
  RING_START_DEG,
  TICK_STEP_DEG,
  calibrationLength,
  clampValue,
  isTickLit,
  knobAngle,
  pointerAngle,
  snapValue,
  valueAtAngle,
} from './dialMath';
import './humidityDial.css';

export interface TemplateHumidityDialProps {
  /** the set value to show */
  targetValue?: number;
  /** the lowest value, shown as "CO" */
  min?: number;
  max?: number;
  /** the step of − and + and of the snapping */
  step?: number;
  /** the text above the value */
  title?: string;
  /** the label of the reading line */
  tipsText?: string;
  /** the value of the reading line, shown as given */
  tipsValue?: string;
  /** the colour of the knob and its glow */
  tintColor?: string;
  /** false hides the ring and the knob */
  isShow?: boolean;
  /** greys the dial and makes it untouchable */
  disable?: boolean;
  /** as `disable`, and pins the value and the knob to `min` */
  disableHumi?: boolean;
  /** each value while the knob is dragged */
  onChange?: (value: number) => void;
  /** the final value: on release of the knob and on − or + */
  onChangeAfter?: (value: number) => void;
  /** first part of the test ids, "humidityDial" by default */
  testId?: string;
}

const LIT_TICK = '#ff9600';
const UNLIT_TICK = '#ebeaea';
const TICK_SIZE = 6;
const CENTRE = DIAL_SIZE / 2;
const FACE_RADIUS = (DIAL_SIZE * 0.82) / 2;
// a press this far out from the centre (unscaled) is on the ring, not beside the dial
const RING_REACH = DIAL_SIZE * 0.6;
const KNOB_BOX = 44;
const KNOB_OUTWARD = 16;

interface Drag {
  pointerId: number;
  value?: number;
}

interface TemplateDialHandleProps {
  angle: number;
  tintColor: string;
  onPress: (event: ReactPointerEvent<HTMLDivElement>) => void;
  testId: string;
}

/** The dial's knob: a disc in the tint colour with a glow, turned about the dial's centre. */
export function TemplateDialHandle({ angle, tintColor, onPress, testId }: TemplateDialHandleProps) {
  return (
    <div
      className="tpl-dial_knob"
      data-testid={testId}
      data-angle={angle.toFixed(1)}
      style={{
        left: CENTRE - KNOB_BOX / 2,
        top: -KNOB_OUTWARD,
        transformOrigin: `${KNOB_BOX / 2}px ${CENTRE + KNOB_OUTWARD}px`,
        transform: `rotate(${angle}deg)`,
      }}
      onPointerDown={onPress}
    >
      <div
        className="tpl-dial_knobDisc"
        style={{ background: tintColor, boxShadow: `0 0 6px 6px ${tintColor}` }}
      >
        <div className="tpl-dial_knobInner" />
      </div>
    </div>
  );
}

/**
 * The round set-point control: a ring of ticks, a knob that runs along it, the value with − and + beside
 * it, and the current reading below. It reports each value while dragged and the final one on release.
 */
export function TemplateHumidityDial({
  targetValue = 50,
  min = 35,
  max = 80,
  step = 5,
  title = '设置湿度',
  tipsText = '当前湿度',
  tipsValue = '28%',
  tintColor = 'rgb(255, 150, 0)',
  isShow = true,
  disable,
  disableHumi,
  onChange,
  onChangeAfter,
  testId = 'humidityDial',
}: TemplateHumidityDialProps) {
  const [shown, setShown] = useState(targetValue);
  const [committed, setCommitted] = useState(targetValue);
  const [lastTarget, setLastTarget] = useState(targetValue);
  // Object.is, so that a value that is no number (NaN) counts as unchanged and does not re-render for ever
  if (!Object.is(targetValue, lastTarget)) {
    // a new value from outside (a device report) moves the figure and the knob
    setLastTarget(targetValue);
    setShown(targetValue);
    setCommitted(targetValue);
  }
  const [dragAngle, setDragAngle] = useState<number | null>(null);
  const centreRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const untouchable = Boolean(disable || disableHumi);

  const value = disableHumi ? min : clampValue(shown, min, max);
  const committedValue = disableHumi ? min : clampValue(committed, min, max);
  const snapped = snapValue(value, step, min, max);
  const angle = dragAngle ?? knobAngle(committedValue, min, max);

  // the handlers below are called from document listeners; they read the latest render through this
  const latest = useRef({ min, max, step, untouchable, onChange, onChangeAfter });
  useEffect(() => {
    latest.current = { min, max, step, untouchable, onChange, onChangeAfter };
  });

  const follow = (clientX: number, clientY: number) => {
    const centre = centreRef.current?.getBoundingClientRect();
    if (!centre || !drag.current) return;
    const turned = pointerAngle(
      clientX - (centre.left + centre.width / 2),
      clientY - (centre.top + centre.height / 2),
    );
    if (turned === null) return;
    const now = latest.current;
    const dragged = valueAtAngle(turned, now.min, now.max);
    drag.current.value = dragged;
    setDragAngle(turned);
    setShown(dragged);
    now.onChange?.(dragged);
  };

  useEffect(() => {
    const move = (event: PointerEvent) => {
      if (drag.current?.pointerId === event.pointerId) follow(event.clientX, event.clientY);
    };
    const release = (event: PointerEvent) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      drag.current = null;
      setDragAngle(null);
      const now = latest.current;
      // a press without a move sends nothing, nor does a gesture that outlived the dial's enabling
      if (current.value === undefined || now.untouchable) return;
      const final = snapValue(current.value, now.step, now.min, now.max);
      setShown(final);
      setCommitted(final);
      now.onChangeAfter?.(final);
    };
    const cancel = (event: PointerEvent) => {
      if (drag.current?.pointerId !== event.pointerId) return;
      drag.current = null;
      setDragAngle(null);
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', release);
    document.addEventListener('pointercancel', cancel);
    return () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', release);
      document.removeEventListener('pointercancel', cancel);
    };
    // follow reads only refs and state setters, so the listeners of the first render serve for the dial's life
  }, []);

  const pressKnob = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (untouchable || !isShow) return;
    event.preventDefault();
    drag.current = { pointerId: event.pointerId };
  };

  const pressRing = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (untouchable || !isShow) return;
    const centre = centreRef.current?.getBoundingClientRect();
    const box = event.currentTarget.getBoundingClientRect();
    if (!centre) return;
    const scale = box.width > 0 ? box.width / DIAL_SIZE : 1;
    const distance = Math.hypot(
      event.clientX - (centre.left + centre.width / 2),
      event.clientY - (centre.top + centre.height / 2),
    );
    if (distance / scale < FACE_RADIUS || distance / scale > RING_REACH) return;
    event.preventDefault();
    // a tap on the ring moves the knob there; lifting the finger commits it like the end of a drag
    drag.current = { pointerId: event.pointerId };
    follow(event.clientX, event.clientY);
  };

  const clickChange = (next: number) => {
    const final = clampValue(next, min, max);
    setShown(final);
    setCommitted(final);
    onChange?.(final);
    onChangeAfter?.(final);
  };

  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if (untouchable) return;
    if (event.key === 'ArrowUp' || event.key === 'ArrowRight') clickChange(snapped + step);
    else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') clickChange(snapped - step);
    else if (event.key === 'Home') clickChange(min);
    else if (event.key === 'End') clickChange(max);
    else return;
    event.preventDefault();
  };

  const ringStyle: CSSProperties = { opacity: isShow ? 1 : 0, pointerEvents: isShow ? undefined : 'none' };
  const figure = snapped === min ? 'CO' : String(snapped);
  return (
    <div
      className={untouchable ? 'tpl-dial tpl-dial--disabled' : 'tpl-dial'}
      role="slider"
      tabIndex={untouchable ? -1 : 0}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={snapped}
      aria-valuetext={figure === 'CO' ? 'CO' : `${figure}%`}
      aria-disabled={untouchable}
      aria-label={title}
      data-testid={testId}
      onKeyDown={key}
    >
      <div
        className="tpl-dial_ring"
        style={ringStyle}
        data-testid={`${testId}.ring`}
        onPointerDown={pressRing}
      >
        <svg
          width={DIAL_SIZE}
          height={DIAL_SIZE}
          viewBox={`0 0 ${DIAL_SIZE} ${DIAL_SIZE}`}
          aria-hidden="true"
        >
          <g transform={`rotate(${RING_START_DEG} ${CENTRE} ${CENTRE})`}>
            {Array.from({ length: calibrationLength }, (_, n) => (
              <rect
                key={n}
                x={CENTRE - TICK_SIZE / 2}
                y={0}
                width={TICK_SIZE}
                height={TICK_SIZE}
                rx={n === 0 || n === calibrationLength - 1 ? TICK_SIZE / 2 : 0}
                fill={isTickLit(n, value, min, max) ? LIT_TICK : UNLIT_TICK}
                data-lit={isTickLit(n, value, min, max) || undefined}
                transform={`rotate(${n * TICK_STEP_DEG} ${CENTRE} ${CENTRE})`}
              />
            ))}
          </g>
        </svg>
      </div>
      <div
        className="tpl-dial_knobLayer"
        style={{ opacity: ringStyle.opacity }}
        data-hidden={!isShow || undefined}
      >
        <TemplateDialHandle
          angle={angle}
          tintColor={tintColor}
          onPress={pressKnob}
          testId={`${testId}.knob`}
        />
      </div>
      {/* a slider's content is not reachable on its own: − and + are for the finger, the arrow keys and the
          assistive slider actions do the same */}
      <div className="tpl-dial_face">
        <div className="tpl-dial_title">{title}</div>
        <div className="tpl-dial_valueRow">
          <span
            className="tpl-dial_step tpl-dial_step--minus"
            aria-hidden="true"
            data-disabled={untouchable || undefined}
            data-testid={`${testId}.minus`}
            onClick={untouchable ? undefined : () => clickChange(snapped - step)}
          >
            <img src={templateImages.dial.minus} alt="" draggable={false} />
          </span>
          <span className="tpl-dial_value" data-testid={`${testId}.value`}>
            {figure}
            {figure === 'CO' ? null : <small className="tpl-dial_unit">%</small>}
          </span>
          <span
            className="tpl-dial_step tpl-dial_step--plus"
            aria-hidden="true"
            data-disabled={untouchable || undefined}
            data-testid={`${testId}.plus`}
            onClick={untouchable ? undefined : () => clickChange(snapped + step)}
          >
            <img src={templateImages.dial.plus} alt="" draggable={false} />
          </span>
        </div>
        <div className="tpl-dial_tips">
          {tipsText}
          <span className="tpl-dial_tipsValue">{tipsValue}</span>
        </div>
      </div>
      <div ref={centreRef} className="tpl-dial_centre" aria-hidden="true" />
    </div>
  );
}
