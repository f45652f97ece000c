/*
 * Edits one period of the group draft on a page of its own. The starting values are worked out
 * once on mount, from the period's pair of timers or from defaults, and then live in local state.
 * Saving passes them to confirmPeriod, which answers with either a refusal text or an action to
 * dispatch. Leaving the page without saving therefore changes nothing in the draft.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { textOf, uiLanguage } from '../../../home/services/texts';
import type { Dispatch, RootState } from '../../../lib/model';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { AppNavTextButton, BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { MessageText } from '../../../widgets/MessageText';
import { isDraft, type GroupSchedulerState } from '../../models/groupScheduler';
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
import { TimeOfDayPicker } from './timerWidgets';

export interface GroupTimingPeriodScreenProps {
  fatherParams: { productKey: string; did: string };
  type: 'create' | 'edit';
  /**
   * The gid of the period, not the id of a single timer; it is looked up for type "edit" only.
   */
  id?: string;
}

/**
 * One shared array, so that the selector returns the same reference while there is no draft. A new
 * [] on each call would look like a change and cause a render after every store update.
 */
const NO_TIMERS: TimerItem[] = [];

const selectTimers = (root: RootState) => {
  const { data } = root.groupScheduler as GroupSchedulerState;
  return isDraft(data) ? data.data : NO_TIMERS;
};

/** The period editor as a page: the value as configured, and the start and end to the minute. */
export function GroupTimingPeriodScreen({ fatherParams, type, id }: GroupTimingPeriodScreenProps) {
  const { productKey, did } = fatherParams;
  const dispatch = useDispatch() as Dispatch;
  const language = useSelector(uiLanguage);
  const timers = useSelector(selectTimers);
  const values = useSelector(
    (root: RootState) =>
      (root.deviceData as Record<string, { data?: Record<string, unknown> }> | undefined)?.[did]?.data,
  ) as DeviceValues;
  const say = (key: string) => textOf(language, key);
  const feature = groupFeatureOf(productKey);
  // Worked out on each render, so the slider's limits follow the device's values. Without a
  // feature the slider isn't drawn, and 0 to 100 just gives the setup below something to work
  // with.
  const bounds = feature ? sliderBounds(feature, values, productKey, false) : { min: 0, max: 100 };
  // State without a setter, used to fix the starting point at mount. Later changes to the draft or
  // the device's values don't overwrite what the user has entered, and save still knows which pair
  // was opened.
  const [setup] = useState(() => {
    // If no pair is found for the id, the page starts from the same defaults as a new period:
    // 12:00 to 13:00 at the lowest value.
    const pair = type === 'edit' ? periodTimers(timers, id) : undefined;
    // Number of a missing attribute is NaN, which the finite check below turns into the minimum.
    // With bounds of 5 to 35, a stored "22" starts at 22, a missing value at 5, and a stored 40 is
    // clamped to 35.
    const started = pair && feature ? Number(pair.start.attrs[feature.attr]) : bounds.min;
    return {
      pair,
      start: pair ? { hour: pair.start.time.hours, min: pair.start.time.min } : { hour: 12, min: 0 },
      end: pair ? { hour: pair.end.time.hours, min: pair.end.time.min } : { hour: 13, min: 0 },
      value: clamp(Number.isFinite(started) ? started : bounds.min, bounds),
    };
  });
  // The parts the user can change start as copies of the setup, which itself stays as it was.
  const [start, setStart] = useState(setup.start);
  const [end, setEnd] = useState(setup.end);
  const [value, setValue] = useState(setup.value);

  // Does nothing without a feature, since there would be no attribute to store the value under.
  const save = () => {
    if (!feature) return;
    const { pair } = setup;
    // Gets all the draft's timers along with the new times, and for an edit also the gid and both
    // timer ids, so the existing pair can be told from the others. Without that last argument the
    // input counts as a new period.
    const outcome = confirmPeriod(
      say,
      timers,
      { hour: start.hour, min: start.min, endHour: end.hour, endMin: end.min, value },
      feature.attr,
      antifreezeOf(values, true),
      pair && id !== undefined ? { gid: id, startId: pair.start.id, endId: pair.end.id } : undefined,
    );
    // A refusal is shown as a toast and the page stays open with the entries intact, so the user
    // can correct them and save again.
    if ('refused' in outcome) {
      ToastService.info(outcome.refused, 2);
      return;
    }
    // Dispatched before going back, so the draft has received the change when the previous page
    // shows it.
    dispatch(outcome.action);
    AppNavigator.goBack(-1);
  };

  return (
    <div className="timingScreen" data-testid="groupPeriod">
      <PageHeader
        title="DETAIL"
        leftButton={<BackButton />}
        rightButton={<AppNavTextButton id="SAVE" testId="groupPeriod.save" onClick={save} />}
      />
      <PageBody>
        {feature ? (
          <section className="timingBox" aria-labelledby="groupPeriod-value">
            <h2 className="timingBox_title" id="groupPeriod-value">
              <MessageText id={feature.label} /> <span data-testid="groupPeriod.valueText">{value}℃</span>
            </h2>
            <input
              type="range"
              className="groupSheet_slider"
              min={bounds.min}
              max={bounds.max}
              step={1}
              value={value}
              aria-label={say(feature.label)}
              data-testid="groupPeriod.value"
              onChange={(event) => setValue(Number(event.currentTarget.value))}
            />
          </section>
        ) : null}
        <section className="timingBox" aria-labelledby="groupPeriod-start">
          <h2 className="timingBox_title" id="groupPeriod-start">
            <MessageText id="START_TIME" />
          </h2>
          <TimeOfDayPicker
            label={say('START_TIME')}
            value={[start.hour, start.min]}
            onChange={([hour, min]) => setStart({ hour, min })}
          />
        </section>
        <section className="timingBox" aria-labelledby="groupPeriod-end">
          <h2 className="timingBox_title" id="groupPeriod-end">
            <MessageText id="END_TIME" />
          </h2>
          <TimeOfDayPicker
            label={say('END_TIME')}
            value={[end.hour, end.min]}
            onChange={([hour, min]) => setEnd({ hour, min })}
          />
        </section>
      </PageBody>
    </div>
  );
}

export default GroupTimingPeriodScreen;
