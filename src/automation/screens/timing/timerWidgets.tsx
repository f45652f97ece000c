/*
 * Presentational parts for timer screens: a list with pull to refresh and its empty and loading
 * states, a timer row, a time picker and week day buttons. None of them keeps state of its own;
 * values come in as props and each tap goes out through a callback, so the display changes only
 * when the caller passes new values back. Labels given as message ids are translated here, while
 * texts such as editText are shown as they come.
 */
import type { ReactNode } from 'react';
import { pad2 } from '../../../lib/time';
import { MessageText, useMessageLookup } from '../../../widgets/MessageText';
import { PullDownRefresh } from '../../../widgets/PullDownRefresh';
import type { WeekDayToggle } from '../../models/timerItems';
import './timing.css';

/** What a timer row shows: a device timer item, or a group of the group timers. */
export interface TimerRowData {
  id: string | number;
  timeText?: string;
  name?: string;
  repeatText: string[];
  isActive: boolean;
  attrs?: Record<string, unknown>;
}

export interface TimerListViewProps<T> {
  data: readonly T[];
  /**
   * Its result goes straight into the list, so the element it returns has to carry its own React
   * key.
   */
  createRow: (row: T) => ReactNode;
  onClick?: (row: T) => void;
  refreshing: boolean;
  onRefresh: () => Promise<void> | void;
  NonePage: ReactNode;
}

/** The rows with pull to refresh; an empty list shows `NonePage` instead. */
export function TimerListView<T>({
  data,
  createRow,
  refreshing,
  onRefresh,
  NonePage,
}: TimerListViewProps<T>) {
  // Both the rows and NonePage sit inside the refresh wrapper, so an empty list can be pulled to
  // refresh too. While refreshing, the content stays visible and is only marked busy.
  return (
    <PullDownRefresh onRefresh={onRefresh}>
      <div className="timerList" data-testid="timerList.view" aria-busy={refreshing}>
        {data.length === 0 ? NonePage : <ul className="timerList_rows">{data.map(createRow)}</ul>}
      </div>
    </PullDownRefresh>
  );
}

/**
 * The text is a message id, and the whole notice is one button.
 */
export function TimerEmptyNotice({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="timerEmpty" data-testid="timerList.empty" onClick={onClick}>
      <span className="timerEmpty_plus" aria-hidden="true">
        +
      </span>
      <MessageText id={text} />
    </button>
  );
}

export function TimerLoadingPlaceholder() {
  return <div className="timerLoading" data-testid="timerList.loading" aria-busy="true" />;
}

export interface TimerRowProps<T extends TimerRowData> {
  data: T;
  onClick: (data: T) => void;
  onEdit: (data: T) => void;
  onDelete: (data: T) => void;
  /**
   * The argument on is the state asked for, the opposite of the row's present isActive, not the
   * present state itself.
   */
  onSwitch: (data: T, on: boolean) => void;
  editText: string;
  deleteText: string;
  /** the device list: the data point whose value is the timer's action */
  powerAttr?: string;
  /** the device list: a further text, such as the timer's humidity */
  expand?: string;
  hidePowerTips?: boolean;
}

/**
 * Names the action of a timer from the value it sets: true or 1 gives POWER_ON, false or 0 gives
 * POWER_OFF. The comparison is strict, so a temperature of 21 or the text "1" gives no action, and
 * neither does a power attribute of "none" or a missing one.
 */
function actionKey(attrs: Record<string, unknown> | undefined, powerAttr: string | undefined) {
  if (!attrs || !powerAttr || powerAttr === 'none') return undefined;
  const value = attrs[powerAttr];
  if (value === true || value === 1) return 'POWER_ON';
  if (value === false || value === 0) return 'POWER_OFF';
  return undefined;
}

/** One timer: its time and days, its action, a switch, and edit and delete actions. */
export function TimerRow<T extends TimerRowData>(props: TimerRowProps<T>) {
  const { data, powerAttr, expand, hidePowerTips } = props;
  const lookup = useMessageLookup();
  // A group's name goes before the time text. Only a null or undefined name falls through; an
  // empty one is kept as the title.
  const title = data.name ?? data.timeText ?? '';
  // An entry may be a message id or a finished text: what the lookup does not find is shown
  // unchanged.
  const days = data.repeatText.map((text) => lookup(text) ?? text).join(' ');
  // hidePowerTips drops only the power text; expand is still shown when given.
  const action = hidePowerTips ? undefined : actionKey(data.attrs, powerAttr);
  const testId = `timerRow.${data.id}`;
  return (
    <li className={data.isActive ? 'timerRow' : 'timerRow timerRow--off'} data-testid={testId}>
      <button
        type="button"
        className="timerRow_main"
        data-testid="timerRow.open"
        onClick={() => props.onClick(data)}
      >
        <span className="timerRow_time">{title}</span>
        <span className="timerRow_days" data-testid="timerRow.days">
          {days}
        </span>
        {action || expand ? (
          <span className="timerRow_action" data-testid="timerRow.action">
            {action ? <MessageText id={action} /> : null}
            {expand ? <span className="timerRow_expand">{expand}</span> : null}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        role="switch"
        aria-checked={data.isActive}
        aria-label={`${title} ${days}`}
        className="timerSwitch"
        data-testid="timerRow.switch"
        onClick={() => props.onSwitch(data, !data.isActive)}
      >
        <span className="timerSwitch_knob" />
      </button>
      <button
        type="button"
        className="timerRow_tool"
        data-testid="timerRow.edit"
        onClick={() => props.onEdit(data)}
      >
        {props.editText}
      </button>
      <button
        type="button"
        className="timerRow_tool timerRow_tool--danger"
        data-testid="timerRow.delete"
        onClick={() => props.onDelete(data)}
      >
        {props.deleteText}
      </button>
    </li>
  );
}

export interface TimeOfDayPickerProps {
  value: [hours: number, minutes: number];
  onChange: (value: [hours: number, minutes: number]) => void;
  /** the accessible name of the whole picker */
  label: string;
}

/**
 * Every minute is offered, so any valid time of day has an option to match. The option values are
 * numbers, shown padded but compared unpadded.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/** The hour and the minute, each on a wheel of its own (the phone shows a select as a wheel). */
export function TimeOfDayPicker({ value, onChange, label }: TimeOfDayPickerProps) {
  // The caller owns the value. Each wheel reports the whole pair, taking the other half from the
  // current value: with [10, 30], choosing hour 13 reports [13, 30]. A select yields text, hence
  // the conversion to numbers.
  const [hours, minutes] = value;
  return (
    <div className="timePicker" role="group" aria-label={label} data-testid="timePicker">
      <select
        className="timePicker_wheel"
        aria-label={`${label} (h)`}
        data-testid="timePicker.hours"
        value={hours}
        onChange={(event) => onChange([Number(event.currentTarget.value), minutes])}
      >
        {HOURS.map((hour) => (
          <option key={hour} value={hour}>
            {pad2(hour)}
          </option>
        ))}
      </select>
      <span className="timePicker_colon" aria-hidden="true">
        :
      </span>
      <select
        className="timePicker_wheel"
        aria-label={`${label} (min)`}
        data-testid="timePicker.minutes"
        value={minutes}
        onChange={(event) => onChange([hours, Number(event.currentTarget.value)])}
      >
        {MINUTES.map((minute) => (
          <option key={minute} value={minute}>
            {pad2(minute)}
          </option>
        ))}
      </select>
    </div>
  );
}

export interface WeekDayButtonsProps {
  datas: readonly WeekDayToggle[];
  /**
   * Receives the day as it was before the tap, with its old active flag; the caller decides
   * whether to change it and may refuse, for instance to keep one day on.
   */
  onClick: (day: WeekDayToggle) => void;
  /**
   * Without a tint, an active day is marked by its class and aria-pressed alone.
   */
  tintColor?: string;
}

/** Seven day buttons, Sunday first; the active ones are marked in the tint colour. */
export function WeekDayButtons({ datas, onClick, tintColor }: WeekDayButtonsProps) {
  // Used for the tooltip, which holds the full day name, while the button shows the message whose
  // id ends in _S: a text of MON is displayed through MON_S.
  const lookup = useMessageLookup();
  return (
    <div className="weekDays" data-testid="weekDays">
      {datas.map((day) => (
        <button
          key={day.id}
          type="button"
          className={day.active ? 'weekDays_day weekDays_day--on' : 'weekDays_day'}
          style={day.active && tintColor ? { backgroundColor: tintColor, borderColor: tintColor } : undefined}
          aria-pressed={day.active}
          title={lookup(day.text)}
          data-testid={`weekDays.${day.id}`}
          onClick={() => onClick(day)}
        >
          {/* seven full day names do not fit one row of a phone; the short form stands in for the eye */}
          <MessageText id={`${day.text}_S`} />
        </button>
      ))}
    </div>
  );
}
