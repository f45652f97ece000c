/*
 * Shows a humidity target on a round dial and lets it be changed by dragging a knob, clicking
 * minus or plus, or pressing arrow keys. HumidityDial holds the value, DialHandle the knob's
 * angle. During a drag the angle is turned into a value and handed up through onChange; on release
 * the value is settled on the step, handed up through onChangeAfter and comes back down as
 * updateValue. Clicks and arrow keys skip the drag but run both callbacks in the same order.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import minusIcon from './pictures/minus.svg';
import plusIcon from './pictures/plus.svg';
import {
  clamp,
  dialDeg,
  dialPointerDeg,
  dialValueAt,
  DIAL_MAX_DEG,
  DIAL_MIN_DEG,
  DIAL_TICKS,
  litTicks,
  settleOnStep,
  type Point,
} from './dialMath';
import './dials.css';

export interface DialHandleProps {
  /**
   * Used for aria-valuenow alone; the knob's angle comes from updateValue.
   */
  value: number;
  min: number;
  max: number;
  step: number;
  /**
   * Places the knob whenever it, min or max changes. HumidityDial's drag callback does not set it,
   * which leaves the angle to the pointer.
   */
  updateValue: number;
  tintColor: string;
  isShow: boolean;
  /** the page position of the dial's centre, measured when a drag starts */
  centre: () => Point;
  label?: string;
  onChange: (value: number) => void;
  onChangeAfter: (value: number) => void;
  /**
   * The delta counts steps, not units of the value: the arrow keys send -1 or 1 and the parent
   * multiplies by its step.
   */
  onStep: (delta: number) => void;
  testId: string;
}

/** The dial's knob: pressed on itself, then followed over the whole document until the pointer is let go. */
export function DialHandle({
  value,
  min,
  max,
  step,
  updateValue,
  tintColor,
  isShow,
  centre,
  label,
  onChange,
  onChangeAfter,
  onStep,
  testId,
}: DialHandleProps) {
  const [deg, setDeg] = useState(() => dialDeg(updateValue, min, max));
  const [placed, setPlaced] = useState({ updateValue, min, max });
  // Setting state while rendering makes React render again before painting, so the knob does not
  // flash at its old angle. Recording the new trio in placed makes this condition false on the
  // second pass; without that the component would keep rendering.
  if (placed.updateValue !== updateValue || placed.min !== min || placed.max !== max) {
    setPlaced({ updateValue, min, max });
    setDeg(dialDeg(updateValue, min, max));
  }
  // A ref, because the document listeners are attached once and must see the present drag. Null
  // means no drag, and both listeners then return at once.
  const drag = useRef<{ pointerId: number; centre: Point } | null>(null);
  // kept from one drag to the next: a bare tap puts the last dragged value back
  const lastValue = useRef<number | undefined>(undefined);
  // Carries the newest props to the listeners, whose closures date from the first render.
  const latest = useRef({ min, max, step, onChange, onChangeAfter });
  // Has no dependency list, since it must run after every render to keep the ref up to date.
  useEffect(() => {
    latest.current = { min, max, step, onChange, onChangeAfter };
  });

  useEffect(() => {
    const move = (event: PointerEvent) => {
      const current = drag.current;
      // A second finger has another pointerId, so it can neither move the knob nor end the drag.
      if (!current || event.pointerId !== current.pointerId) return;
      const { min: low, max: high } = latest.current;
      // The limit is applied to the angle before the value is worked out, so knob and value stop
      // together at the ends of the dial.
      const angle = clamp(
        dialPointerDeg(event.clientX - current.centre.x, event.clientY - current.centre.y),
        DIAL_MIN_DEG,
        DIAL_MAX_DEG,
      );
      setDeg(angle);
      const next = dialValueAt(angle, low, high);
      lastValue.current = next;
      latest.current.onChange(next);
    };
    const end = (event: PointerEvent) => {
      const current = drag.current;
      if (!current || event.pointerId !== current.pointerId) return;
      // Cleared first, so a further pointerup or pointercancel for this pointer finds no drag and
      // cannot report twice.
      drag.current = null;
      if (lastValue.current === undefined) return;
      const { min: low, max: high, step: grid } = latest.current;
      const settled = settleOnStep(lastValue.current, grid);
      latest.current.onChangeAfter(settled);
      // Needed when the settled value equals the old updateValue: the prop then does not change,
      // and the placement during render would leave the knob at the raw angle of the drag.
      setDeg(dialDeg(settled, low, high));
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', end);
    document.addEventListener('pointercancel', end);
    return () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', end);
      document.removeEventListener('pointercancel', end);
    };
  }, []);

  return (
    <span
      className="dialHandle"
      style={{
        transform: `rotate(${deg}deg)`,
        opacity: isShow ? 1 : 0,
        pointerEvents: isShow ? undefined : 'none',
      }}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-hidden={isShow ? undefined : true}
      tabIndex={isShow ? 0 : -1}
      data-testid={`${testId}.knob`}
      onPointerDown={(event) => {
        event.preventDefault();
        // the whole drag comes to this knob, also once the pointer has left the page
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { pointerId: event.pointerId, centre: centre() };
      }}
      onKeyDown={(event) => {
        if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') onStep(-1);
        else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') onStep(1);
      }}
    >
      <span
        className="dialHandle_ring"
        style={{ backgroundColor: tintColor, boxShadow: `0 0 6px ${tintColor}` }}
      >
        <span className="dialHandle_dot" />
      </span>
    </span>
  );
}

export interface HumidityDialProps {
  targetValue?: number;
  min?: number;
  max?: number;
  step?: number;
  title?: ReactNode;
  needTips?: boolean;
  tipsText?: ReactNode;
  tipsValue?: ReactNode;
  tintColor?: string;
  initColor?: string;
  /** picture behind the inner disc */
  contentBg?: string;
  isShow?: boolean;
  /** accessible name of the knob */
  label?: string;
  onChange?: (value: number) => void;
  onChangeAfter?: (value: number) => void;
  testId?: string;
}

const noop = () => {};

/** A round dial of 100 ticks with a draggable knob, the value in large type and minus and plus buttons. */
export function HumidityDial({
  targetValue: givenTarget = 50,
  min = 35,
  max = 80,
  step = 1,
  title = '设置湿度',
  needTips = true,
  tipsText = '当前湿度',
  tipsValue = '28%',
  tintColor = 'rgb(255, 150, 0)',
  initColor,
  contentBg,
  isShow = true,
  label,
  onChange = noop,
  onChangeAfter = noop,
  testId = 'humidityDial',
}: HumidityDialProps) {
  // The last targetValue prop seen. Comparing with it lets a new prop reset the dial, while a
  // parent that renders again with the same 50 does not undo a drag that has reached 60.
  const [given, setGiven] = useState(givenTarget);
  const [targetValue, setTargetValue] = useState(givenTarget);
  // Changes with a settled value or a new prop, whereas targetValue also follows the drag.
  const [updateValue, setUpdateValue] = useState(givenTarget);
  if (given !== givenTarget) {
    setGiven(givenTarget);
    setTargetValue(givenTarget);
    setUpdateValue(givenTarget);
  }
  const centrePoint = useRef<HTMLSpanElement>(null);

  // The state may lie outside the range, so the limits are applied here for display: with the
  // default range a target of 28 is treated as 35.
  const shown = clamp(targetValue, min, max);
  const settled = settleOnStep(shown, step);
  // Ticks with an index below this number get the light colour. Tick i is turned to -123 + 2.5 × i
  // degrees, so tick 40 stands at -23°.
  const lit = litTicks(shown, min, max);
  const lightColour = tintColor || '#ff9600';
  const darkColour = initColor ?? '#ebeaea';

  const fromKnob = (value: number) => {
    onChange(value);
    setTargetValue(value);
  };
  const afterKnob = (value: number) => {
    onChangeAfter(value);
    setTargetValue(value);
    setUpdateValue(value);
  };
  // Acts like a complete drag, so callers get onChange and then onChangeAfter. At 80 with the
  // default range, plus asks for 81, which is limited to 80, and both callbacks still run with 80.
  const clickChange = (value: number) => {
    const next = clamp(value, min, max);
    fromKnob(next);
    afterKnob(next);
  };
  // The box and the pointer's clientX and clientY are both measured from the viewport, so the knob
  // can subtract them without a scroll offset.
  const centre = (): Point => {
    const box = centrePoint.current?.getBoundingClientRect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
  };

  return (
    <div className="humidityDial" data-testid={testId}>
      {Array.from({ length: DIAL_TICKS }, (_, index) => (
        <span
          key={index}
          className="humidityDial_tick"
          data-lit={index < lit || undefined}
          style={{
            transform: `rotate(${-123 + 2.5 * index}deg)`,
            backgroundColor: index < lit ? lightColour : darkColour,
            opacity: isShow ? 1 : 0,
          }}
        />
      ))}
      <div
        className="humidityDial_disc"
        style={contentBg ? { backgroundImage: `url("${contentBg}")` } : undefined}
      >
        <div className="humidityDial_title">{title}</div>
        <div className="humidityDial_value" style={{ color: lightColour }} data-testid={`${testId}.value`}>
          {settled}
          <span className="humidityDial_unit">%</span>
        </div>
        {needTips ? (
          <div className="humidityDial_tips">
            {tipsText}
            <span className="humidityDial_tipsValue">{tipsValue}</span>
          </div>
        ) : null}
        <button
          type="button"
          className="humidityDial_button humidityDial_button--minus"
          aria-label="-"
          data-testid={`${testId}.minus`}
          onClick={() => clickChange(settled - step)}
        >
          <img src={minusIcon} alt="" />
        </button>
        <button
          type="button"
          className="humidityDial_button humidityDial_button--plus"
          aria-label="+"
          data-testid={`${testId}.plus`}
          onClick={() => clickChange(settled + step)}
        >
          <img src={plusIcon} alt="" />
        </button>
      </div>
      <DialHandle
        value={settled}
        min={min}
        max={max}
        step={step}
        updateValue={clamp(updateValue, min, max)}
        tintColor={lightColour}
        isShow={isShow}
        centre={centre}
        label={label}
        onChange={fromKnob}
        onChangeAfter={afterKnob}
        onStep={(delta) => clickChange(settled + delta * step)}
        testId={testId}
      />
      <span ref={centrePoint} className="humidityDial_centre" />
    </div>
  );
}
