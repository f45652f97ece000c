/*
 * Renders a modal dialog that sets one period of a group timer draft, with hour and minute wheels
 * for the start and the end and a slider for the value. The opening values are worked out once on
 * mount; after that the wheels and the slider live in local state, and the store sees nothing
 * until Confirm. Confirm passes the choice to confirmPeriod, which answers with either a notice
 * text or an action. A notice leaves the sheet open with its entries intact; an action is
 * dispatched and the sheet closes.
 */
import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { textOf } from '../../../home/services/texts';
import type { Dispatch } from '../../../lib/model';
import { pad2 } from '../../../lib/time';
import { ToastService } from '../../../services/notices/toastService';
import { getPopupNav } from '../../../services/pageFlags';
import type { TimerItem } from '../../models/timerItems';
import {
  antifreezeOf,
  clamp,
  confirmPeriod,
  groupFeatureOf,
  periodTimers,
  sliderBounds,
  type DeviceValues,
} from './groupPeriodEditing';

const pad = (value: number) => pad2(value);

/** The sheet's time columns: hours 00 to 23, minutes 00 to 55 in steps of five. */
export const TIME_PICKER_COLUMNS = [
  Array.from({ length: 24 }, (_, hour) => ({ label: pad(hour), value: pad(hour) })),
  Array.from({ length: 12 }, (_, step) => ({ label: pad(step * 5), value: pad(step * 5) })),
] as const;

const REFUSAL_SECONDS = 2;

export interface GroupTimingPeriodSheetProps {
  /** the device's data points as it last reported them */
  deviceData: DeviceValues;
  did: string;
  productKey: string;
  type: 'create' | 'edit';
  /** the period's gid, when editing */
  id?: string;
  /** the draft's timers */
  timers: readonly TimerItem[];
  language: string | undefined;
  onClose: () => void;
}

/**
 * The four wheel positions are kept as two-digit strings, the same form the options use, so a
 * select finds its value by plain equality. They become numbers only in confirm.
 */
interface TimeParts {
  hour: string;
  min: string;
  endHour: string;
  endMin: string;
}

function partsOf(start: TimerItem, end: TimerItem): TimeParts {
  return {
    hour: pad(start.time.hours),
    min: pad(start.time.min),
    endHour: pad(end.time.hours),
    endMin: pad(end.time.min),
  };
}

/** A column as a wheel; a value off the five-minute steps (a timer set elsewhere) is offered too. */
function Column({
  label,
  value,
  options,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly { label: string; value: string }[];
  testId: string;
  onChange: (value: string) => void;
}) {
  // A timer at 10:07 gives the minute "07", which no five-minute option has, so the select would
  // have nothing to show for it. Text order is enough to place it between "05" and "10" because
  // the values are two digits wide. The spread makes a new array, so sort never reorders the
  // shared columns.
  const listed = options.some((option) => option.value === value)
    ? options
    : [...options, { label: value, value }].sort((a, b) => a.value.localeCompare(b.value));
  return (
    <select
      className="timePicker_wheel"
      aria-label={label}
      data-testid={testId}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value)}
    >
      {listed.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/** Sets one period of the group draft: its start, its end and the value it sets. */
export function GroupTimingPeriodSheet({
  deviceData,
  productKey,
  type,
  id,
  timers,
  language,
  onClose,
}: GroupTimingPeriodSheetProps) {
  const dispatch = useDispatch() as Dispatch;
  const titleId = useId();
  const say = (key: string) => textOf(language, key);
  const feature = groupFeatureOf(productKey);
  // Without a feature the range 0 to 100 only lets the slider render; confirm does nothing in that
  // case.
  const bounds = feature ? sliderBounds(feature, deviceData, productKey) : { min: 0, max: 100 };
  // State without a setter, so the initialiser runs once per mount: a later change of the timers
  // or the id does not reset what the user has entered, and confirm still works on the pair found
  // here.
  const [setup] = useState(() => {
    // The pair is undefined for a new period, and also for an edit whose gid has no complete start
    // and end in the draft; both open at 12:00 to 13:00.
    const pair = type === 'edit' ? periodTimers(timers, id) : undefined;
    const parts: TimeParts = pair
      ? partsOf(pair.start, pair.end)
      : { hour: '12', min: '00', endHour: '13', endMin: '00' };
    // A stored value that is no number falls back to the lower bound, where a new period starts as
    // well. With bounds 7 to 30, a stored 18 stays 18 and a stored 35 opens as 30.
    const started = pair && feature ? Number(pair.start.attrs[feature.attr]) : bounds.min;
    return { pair, parts, value: clamp(Number.isFinite(started) ? started : bounds.min, bounds) };
  });
  const [parts, setParts] = useState<TimeParts>(setup.parts);
  const [value, setValue] = useState(setup.value);
  // Merges into the current state, so turning one wheel keeps the other three.
  const change = (next: Partial<TimeParts>) => setParts((current) => ({ ...current, ...next }));
  const box = useRef<HTMLDivElement>(null);
  // Lets the effect below run once per mount and still call the onClose of the latest render.
  const close = useEffectEvent(onClose);
  useEffect(() => {
    // Focus has to be inside the box for its key handler to receive Escape; tabIndex -1 makes the
    // box focusable from code.
    box.current?.focus();
    // the phone's back button closes the sheet before it leaves the page
    const nav = getPopupNav();
    // A fresh object for each mount, so that the cleanup can tell its own entry by identity and
    // leaves the slot alone when another popup has taken it since.
    const entry = { handle: () => close() };
    nav.popup = entry;
    return () => {
      if (nav.popup === entry) delete nav.popup;
    };
  }, []);

  const confirm = () => {
    // With no feature there is no data point to write, so Confirm has no effect.
    if (!feature) return;
    const choice = {
      hour: Number(parts.hour),
      min: Number(parts.min),
      endHour: Number(parts.endHour),
      endMin: Number(parts.endMin),
      value,
    };
    const { pair } = setup;
    // The end timer's value is not on the form: it comes from the device's antifreeze temperature,
    // where false turns 0 into the fallback. The last argument keeps an edited period from
    // conflicting with itself and names the two timers to update; when it is undefined,
    // confirmPeriod builds a create action.
    const outcome = confirmPeriod(
      say,
      timers,
      choice,
      feature.attr,
      antifreezeOf(deviceData, false),
      pair && id !== undefined ? { gid: id, startId: pair.start.id, endId: pair.end.id } : undefined,
    );
    // Returning before the dispatch leaves both the draft and the sheet as they are, so the user
    // can correct the times.
    if ('refused' in outcome) {
      ToastService.info(outcome.refused, REFUSAL_SECONDS);
      return;
    }
    dispatch(outcome.action);
    onClose();
  };

  const startLabel = say('START_TIME');
  const endLabel = say('END_TIME');
  return (
    <div className="groupSheet" data-testid="groupPeriodSheet">
      <div className="groupSheet_mask" data-testid="groupPeriodSheet.mask" onClick={onClose} />
      <div
        ref={box}
        className="groupSheet_box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <div className="groupSheet_header">
          <button
            type="button"
            className="groupSheet_headerButton"
            data-testid="groupPeriodSheet.close"
            onClick={onClose}
          >
            {say('CLOSE')}
          </button>
          <h2 className="groupSheet_title" id={titleId}>
            {say('DATA_SETTING')}
          </h2>
          <button
            type="button"
            className="groupSheet_headerButton groupSheet_headerButton--confirm"
            data-testid="groupPeriodSheet.confirm"
            onClick={confirm}
          >
            {say('CONFIRM')}
          </button>
        </div>
        <p className="groupSheet_tip">{say('TIME_SELECT')}</p>
        <div className="groupSheet_times">
          <div className="timePicker" role="group" aria-label={startLabel}>
            <Column
              label={`${startLabel} (h)`}
              value={parts.hour}
              options={TIME_PICKER_COLUMNS[0]}
              testId="groupPeriodSheet.startHour"
              onChange={(hour) => change({ hour })}
            />
            <Column
              label={`${startLabel} (min)`}
              value={parts.min}
              options={TIME_PICKER_COLUMNS[1]}
              testId="groupPeriodSheet.startMinute"
              onChange={(min) => change({ min })}
            />
          </div>
          <span className="groupSheet_tilde" aria-hidden="true">
            ~
          </span>
          <div className="timePicker" role="group" aria-label={endLabel}>
            <Column
              label={`${endLabel} (h)`}
              value={parts.endHour}
              options={TIME_PICKER_COLUMNS[0]}
              testId="groupPeriodSheet.endHour"
              onChange={(endHour) => change({ endHour })}
            />
            <Column
              label={`${endLabel} (min)`}
              value={parts.endMin}
              options={TIME_PICKER_COLUMNS[1]}
              testId="groupPeriodSheet.endMinute"
              onChange={(endMin) => change({ endMin })}
            />
          </div>
        </div>
        <p className="groupSheet_tip">{say('TEMPERATURE_SELECT')}</p>
        <input
          type="range"
          className="groupSheet_slider"
          min={bounds.min}
          max={bounds.max}
          step={1}
          value={value}
          aria-label={say('TEMPERATURE_SELECT')}
          data-testid="groupPeriodSheet.value"
          onChange={(event) => setValue(Number(event.currentTarget.value))}
        />
        <p className="groupSheet_value" data-testid="groupPeriodSheet.valueText">
          {value}℃
        </p>
      </div>
    </div>
  );
}
