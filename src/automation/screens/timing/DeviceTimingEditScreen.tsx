/*
 * Shows the form for one device timer and sends it as scheduler/create or scheduler/edit. On mount
 * the timer, the power attribute and the product's extra setting are read once, and a draft is
 * built from them. The controls change that local draft alone; save turns it into attributes and
 * dispatches them. The screen is left from the success callback, so after a failure the draft is
 * still there.
 */
import { useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { textOf, uiLanguage } from '../../../home/services/texts';
import type { Dispatch, RootState } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { Notifier } from '../../../services/notices/notifier';
import { ToastService } from '../../../services/notices/toastService';
import { findProduct, type TimerFeatureSpec } from '../../../services/productCatalog';
import { withAppTheme, type ThemeProps } from '../../../services/theme';
import {
  AppEmptyState,
  AppNavTextButton,
  AppValueSlider,
  BackButton,
  PageBody,
  PageHeader,
} from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import type { SchedulerState } from '../../models/scheduler';
import { weekRow, type RepeatRow, type TimerItem } from '../../models/timerItems';
import { TimeOfDayPicker, WeekDayButtons } from './timerWidgets';

/**
 * productKey selects the catalogue entry with the power attribute and the extra setting, and did
 * goes into the payload. The id matters for edit only; create ignores it.
 */
export interface DeviceTimingEditScreenProps extends ThemeProps {
  did: string;
  productKey: string;
  type: 'create' | 'edit';
  id?: string;
}

/** The extra data point a product's timers set, when its first timer feature is a number. */
interface ExtraSetting {
  attr: string;
  label: string;
  /**
   * Also the starting value for a new timer, and for a stored one whose value is 0 or missing.
   */
  min: number;
  max: number;
}

/**
 * Accepts numeric text too: '25' gives 25. Undefined or unreadable text gives the fallback, but
 * null and blank text convert to 0 and do not.
 */
function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/**
 * Looks at the first timer feature and no further. Without a number feature that names an
 * attribute the result is undefined, which hides the slider and keeps the value out of the
 * payload.
 */
function extraSettingOf(productKey: string): ExtraSetting | undefined {
  const feature: TimerFeatureSpec | undefined = findProduct(productKey)?.scheduler?.featureList?.[0];
  if (!feature || feature.type !== 'Number' || typeof feature.attr !== 'string' || feature.attr === '')
    return undefined;
  const min = numberOr(feature.min, 0);
  // The upper end is never below the lower one: min 10 with max 5, or with no max, gives the range
  // 10 to 10.
  return { attr: feature.attr, label: feature.label, min, max: Math.max(min, numberOr(feature.max, min)) };
}

/** The element of the list whose id is the given one as text; the last one when several are. */
export function findItemById(id: string | undefined, list: readonly TimerItem[]): TimerItem | undefined {
  if (id === undefined) return undefined;
  // Compares as text because the id from the props is a string while the item's may be a number:
  // '3' finds 3.
  return list.findLast((item) => String(item.id) === id);
}

/**
 * The values under edit, kept apart from the store until save. extra is 0 when the product has no
 * such setting, and is then not sent.
 */
interface Draft {
  hours: number;
  minutes: number;
  repeat: RepeatRow;
  on: boolean;
  extra: number;
}

function startingDraft(
  item: TimerItem | undefined,
  powerAttr: string,
  extra: ExtraSetting | undefined,
): Draft {
  if (item) {
    // A missing or unreadable attribute becomes 0 here, and 0 is then replaced by the minimum:
    // with a range of 16 to 30 such a timer starts at 16.
    const value = extra ? numberOr(item.attrs[extra.attr], 0) : 0;
    // The days are copied, so editing cannot alter the item in the store. Power counts as on
    // unless it is stored as exactly false, so a timer without the attribute starts as on.
    return {
      hours: item.time.hours,
      minutes: item.time.min,
      repeat: item.repeat.map((day) => ({ ...day })),
      on: item.attrs[powerAttr] !== false,
      extra: extra ? (value === 0 ? extra.min : value) : 0,
    };
  }
  const now = new Date();
  // A new timer starts with today as its one active day. getDay counts from 0 for Sunday, so this
  // relies on weekRow starting with Sunday.
  const today = weekRow().map((day, index) => ({ ...day, active: index === now.getDay() }));
  return {
    hours: now.getHours(),
    minutes: now.getMinutes(),
    repeat: today,
    on: true,
    extra: extra?.min ?? 0,
  };
}

/** Creates or edits one timer of a device: the action, the product's further setting, the time and the days. */
function DeviceTimingEditView({ did, productKey, type, id, theme }: DeviceTimingEditScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<RootState>();
  const tintColor = theme?.tintColor;
  // Read once through the state initialiser instead of a selector: a list that reloads while the
  // form is open neither swaps the item nor resets the draft.
  const [setup] = useState(() => {
    const item =
      type === 'edit' ? findItemById(id, (store.getState().scheduler as SchedulerState).data) : undefined;
    // An unknown product falls back to 'power', while the value 'none' means that there is no
    // switch.
    const powerAttr = findProduct(productKey)?.powerAttr ?? 'power';
    const extra = extraSettingOf(productKey);
    return { item, powerAttr, extra };
  });
  const { item, powerAttr, extra } = setup;
  const [draft, setDraft] = useState<Draft>(() => startingDraft(item, powerAttr, extra));
  // Takes the language from the store at the time of the call, without subscribing to it.
  const say = (key: string) => textOf(uiLanguage(store.getState()), key);
  // Merges into the latest draft, so two changes made before the next render do not overwrite each
  // other.
  const change = (next: Partial<Draft>) => setDraft((current) => ({ ...current, ...next }));
  const hasPower = powerAttr !== 'none';

  // Stands below the hooks, which must run on every render. This branch has no save button, which
  // is why save can rely on item being present when editing.
  if (type === 'edit' && !item) {
    return (
      <div className="timingScreen" data-testid="timingEdit">
        <PageHeader title="EDIT_THE_TIMING" leftButton={<BackButton />} />
        <PageBody>
          <AppEmptyState tips="TIMING_LIST_IS_NONE" />
        </PageBody>
      </div>
    );
  }

  const save = () => {
    const attrs: Record<string, unknown> = {};
    // a product without a power switch gets no data point named "none"
    if (hasPower) attrs[powerAttr] = draft.on;
    if (extra) attrs[extra.attr] = draft.extra;
    // Reached when the product has neither a power switch nor a number setting; a timer without
    // attributes would do nothing, so nothing is sent.
    if (Object.keys(attrs).length === 0) {
      Notifier.show(say('PLEASE_SELECT_AT_LEAST_ONE_ACTION'), 'error', 3000);
      return;
    }
    // The payload names the hour field hour, whereas timer items use hours.
    const time = { hour: draft.hours, min: draft.minutes };
    if (type === 'create') {
      dispatch({
        type: 'scheduler/create',
        payload: {
          did,
          time,
          enabled: true,
          attrs,
          repeat: draft.repeat,
          date: '',
          success: () => {
            ToastService.hide();
            AppNavigator.goBack(-1);
          },
          error: () => {},
        },
      });
      return;
    }
    // Keeps the item's own id, in its original type, and its date. It sends enabled as true, so
    // saving a switched-off timer asks for it to be on again.
    dispatch({
      type: 'scheduler/edit',
      payload: {
        did,
        id: item!.id,
        time,
        enabled: true,
        attrs,
        repeat: draft.repeat,
        date: item!.date,
        success: () => AppNavigator.goBack(-1),
        error: () => Notifier.show(say('EDIT_THE_TIMING_FAILURE'), 'error', 2000),
      },
    });
  };

  // Each button sets its own value rather than toggling, so pressing the active one changes
  // nothing.
  const segment = (on: boolean, key: string) => (
    <button
      type="button"
      className="timingSegments_item"
      aria-pressed={draft.on === on}
      style={draft.on === on && tintColor ? { backgroundColor: tintColor } : undefined}
      data-testid={on ? 'timingEdit.on' : 'timingEdit.off'}
      onClick={() => change({ on })}
    >
      <MessageText id={key} />
    </button>
  );

  // The power and extra sections depend on the same conditions as in save, so what is shown
  // matches what is sent. A day button flips the entry with its id in a new array; all days may
  // end up inactive, and save passes that on as it is.
  return (
    <div className="timingScreen" data-testid="timingEdit">
      <PageHeader
        title={type === 'create' ? 'CREATE_THE_TIMING' : 'EDIT_THE_TIMING'}
        leftButton={<BackButton />}
        rightButton={<AppNavTextButton id="SAVE" testId="timingEdit.save" onClick={save} />}
      />
      <PageBody>
        {hasPower ? (
          <section className="timingBox" aria-labelledby="timingEdit-action">
            <h2 className="timingBox_title" id="timingEdit-action">
              <MessageText id="ACTION" />
            </h2>
            <div className="timingSegments" style={tintColor ? { borderColor: tintColor } : undefined}>
              {segment(true, 'POWER_ON')}
              {segment(false, 'POWER_OFF')}
            </div>
          </section>
        ) : null}
        {extra ? (
          <section className="timingBox" aria-labelledby="timingEdit-extra">
            <h2 className="timingBox_title" id="timingEdit-extra">
              <MessageText id={extra.label} />
              <span className="timingBox_value" data-testid="timingEdit.extraValue">
                {draft.extra}
              </span>
            </h2>
            <AppValueSlider
              min={extra.min}
              max={extra.max}
              value={draft.extra}
              color={tintColor}
              label={say(extra.label)}
              testId="timingEdit.extra"
              onOk={(value) => change({ extra: value })}
            />
          </section>
        ) : null}
        <section className="timingBox" aria-labelledby="timingEdit-time">
          <h2 className="timingBox_title" id="timingEdit-time">
            <MessageText id="TIME" />
          </h2>
          <TimeOfDayPicker
            label={say('TIME')}
            value={[draft.hours, draft.minutes]}
            onChange={([hours, minutes]) => change({ hours, minutes })}
          />
        </section>
        <section className="timingBox" aria-labelledby="timingEdit-repeat">
          <h2 className="timingBox_title" id="timingEdit-repeat">
            <MessageText id="REPEAT" />
          </h2>
          <WeekDayButtons
            datas={draft.repeat}
            tintColor={tintColor}
            onClick={(day) =>
              change({
                repeat: draft.repeat.map((entry) =>
                  entry.id === day.id ? { ...entry, active: !entry.active } : entry,
                ),
              })
            }
          />
        </section>
      </PageBody>
    </div>
  );
}

export const DeviceTimingEditScreen = withAppTheme(DeviceTimingEditView);

export default DeviceTimingEditScreen;
