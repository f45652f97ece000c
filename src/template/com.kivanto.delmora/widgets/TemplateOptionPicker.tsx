import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type WheelEvent,
} from 'react';
import '../styles/widgets.css';

export interface TemplateOptionPickerHandle {
  /** the index of the option under the picker's band */
  getValue(): number;
}

export interface TemplateOptionPickerProps {
  options: readonly ReactNode[];
  /** the option to start at and to slide to when it changes; a boolean counts as 0 (false) or 1 (true) */
  activeIndex?: number | boolean;
  /** called when a swipe comes to rest on another option */
  onChange?: (index: number) => void;
  ref?: Ref<TemplateOptionPickerHandle>;
  /** first part of the test ids, "optionPicker" by default */
  testId?: string;
  /** the list's accessible name, where no dialog title names it */
  label?: string;
}

const ROW_REM = 1.3;
const BOX_REM = 2.8;
const SETTLE_MS = 300;
const SLIDE_TO_MS = 500;
// a finger that moves less than this between down and up has tapped, not swiped
const TAP_SLOP_PX = 6;

function indexOf(value: number | boolean | undefined): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function clampIndex(index: number, count: number): number {
  return count === 0 ? index : Math.min(count - 1, Math.max(0, index));
}

function rootFontPx(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size : 50;
}

interface Drag {
  pointerId: number;
  startY: number;
  startIndex: number;
  moved: number;
  /** the row under the finger when it went down */
  pressedRow: number | null;
}

/** A vertical swipe list of options with the chosen one centred in a band. */
export function TemplateOptionPicker({
  options,
  activeIndex,
  onChange,
  ref,
  testId = 'optionPicker',
  label,
}: TemplateOptionPickerProps) {
  const count = options.length;
  const requested = clampIndex(indexOf(activeIndex), count);
  const [active, setActive] = useState(requested);
  const [dragPx, setDragPx] = useState(0);
  const [slideMs, setSlideMs] = useState(0);
  const activeRef = useRef(active);
  activeRef.current = active;
  const drag = useRef<Drag | null>(null);
  const listRef = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => ({ getValue: () => activeRef.current }), []);

  const lastRequested = useRef(requested);
  useEffect(() => {
    if (requested === lastRequested.current) return;
    lastRequested.current = requested;
    if (requested !== activeRef.current) {
      setSlideMs(SLIDE_TO_MS);
      setActive(requested);
    }
  }, [requested]);

  const settleAt = (index: number) => {
    const next = clampIndex(index, count);
    setSlideMs(SETTLE_MS);
    setDragPx(0);
    setActive(next);
    if (next !== activeRef.current) onChange?.(next);
  };

  const rowPx = () =>
    listRef.current?.firstElementChild?.getBoundingClientRect().height || ROW_REM * rootFontPx();

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (count === 0) return;
    // read here: once the picker captures the pointer, the lifting event targets the picker, not the row
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startIndex: activeRef.current,
      moved: 0,
      pressedRow: row ? Number(row.dataset.index) : null,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setSlideMs(0);
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.moved = event.clientY - current.startY;
    setDragPx(current.moved);
  };

  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (Math.abs(current.moved) < TAP_SLOP_PX) {
      settleAt(current.pressedRow ?? current.startIndex);
      return;
    }
    settleAt(Math.round(current.startIndex - current.moved / rowPx()));
  };

  const cancel = () => {
    const current = drag.current;
    drag.current = null;
    if (current) settleAt(current.startIndex);
  };

  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY !== 0) settleAt(activeRef.current + Math.sign(event.deltaY));
  };

  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowDown') settleAt(activeRef.current + 1);
    else if (event.key === 'ArrowUp') settleAt(activeRef.current - 1);
    else return;
    event.preventDefault();
  };

  const offset = `calc(${(BOX_REM - ROW_REM) / 2 - active * ROW_REM}rem + ${dragPx}px)`;
  return (
    <div
      className="tpl-picker"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-testid={testId}
      data-active={active}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onWheel={wheel}
      onKeyDown={key}
    >
      <div className="tpl-picker_band" />
      <div
        ref={listRef}
        className="tpl-picker_list"
        style={{ transform: `translate3d(0, ${offset}, 0)`, transitionDuration: `${slideMs}ms` }}
      >
        {options.map((option, index) => (
          <div
            key={index}
            className={index === active ? 'tpl-picker_row tpl-picker_row--active' : 'tpl-picker_row'}
            role="option"
            aria-selected={index === active}
            data-index={index}
            data-testid={`${testId}.option`}
          >
            {option}
          </div>
        ))}
      </div>
      <div className="tpl-picker_fade tpl-picker_fade--top" />
      <div className="tpl-picker_fade tpl-picker_fade--bottom" />
    </div>
  );
}
