/*
 * Edits the time of the scene's timer and leads on to its repeat kind. The time being typed is
 * local state, while everything else sits in the shared detail. It reaches the detail on OK, or
 * before the repeat screen opens. In a detail with utcTimer set, the time is stored in UTC and
 * converted on the way in and out; otherwise the local time is stored as it is.
 */
import { useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { AppBackButton, AppNavBar, AppNavTextButton, AppPageBody } from '../../../widgets/index';
import { ToastService } from '../../../services/notices/toastService';
import { clockText, parseClockTime } from '../../../lib/time';
import { REPEAT_TYPES, TIMER_INDEX } from '../../models/sceneConstants';
import { finishConditionSteps } from './conditionSteps';
import {
  localTimeToUtcText,
  repeatIndexOf,
  setCondition,
  timerOf,
  timerRemarkText,
  utcTimeShown,
  type SceneDetail,
} from './sceneEditing';
import { go, useDetail, useTexts } from './sceneParts';

/**
 * The phone's current local time, used as the starting value when the timer has no usable time.
 */
function nowText(): string {
  const now = new Date();
  return clockText({ hour: now.getHours(), min: now.getMinutes() });
}

/** The time of a scene's timer (the phone's local time) and its repeat kind; OK sets the timer condition. */
export function SceneSetSchedulerScreen() {
  const texts = useTexts();
  const [detail, writeDetail] = useDetail();
  const timer = timerOf(detail) ?? {};
  const utc = detail.utcTimer === true;
  // A stored time that is not a string or does not parse is treated as absent.
  const kept = typeof timer.time === 'string' && parseClockTime(timer.time) ? timer.time : undefined;
  // The initialiser runs once per mount, so later changes to the detail do not overwrite what is
  // being typed. A screen mounted again starts from the time in the detail.
  const [time, setTime] = useState(() => (kept ? (utc ? utcTimeShown(kept) : kept) : nowText()));
  // An unknown repeat kind turns into index -1, which finds no entry, so the row shows no label.
  const repeat = REPEAT_TYPES[repeatIndexOf(timer) ?? -1]?.id;

  // Returns a copy of the given detail with the time put into its timer and the timer's other
  // fields kept. With utcTimer set, 08:00 picked at UTC+2 is stored as 06:00. A timer without a
  // known repeat kind gets the one at index 0, and deleted: false takes back a mark left by an
  // earlier change to a manual scene.
  const withTime = (given: SceneDetail, local: string): SceneDetail => ({
    ...given,
    scheduler: {
      ...(timerOf(given) ?? {}),
      time: utc ? localTimeToUtcText(local) : local,
      remark: repeatIndexOf(timerOf(given)) === undefined ? timerRemarkText(0) : timerOf(given)?.remark,
      changed: true,
      deleted: false,
    },
  });

  const ok = () => {
    // With a time that does not parse nothing is written and the screen stays open.
    if (!parseClockTime(time)) {
      ToastService.fail(texts('PLEASE_SELECT_AN_OPTION'));
      return;
    }
    // Noted by the screen that chooses the condition kind; without it the timer goes to the first
    // position.
    const position = typeof detail.conditionAt === 'number' ? detail.conditionAt : 0;
    // Takes conditionAt out of the detail, since it only served to reach this screen and would
    // otherwise remain there after the condition is set.
    const { conditionAt, ...rest } = withTime(detail, time);
    void conditionAt;
    // Time and condition go into one value and one write, so the detail never holds a timer
    // condition from this step without its time.
    const next = setCondition(rest, position, TIMER_INDEX);
    writeDetail(next);
    finishConditionSteps(next, 2);
  };

  return (
    <div className="sceneSetScheduler" data-testid="sceneSetScheduler.page">
      <AppNavBar
        title="TIMER"
        leftButton={<AppBackButton />}
        rightButton={<AppNavTextButton id="OK" testId="sceneSetScheduler.ok" onClick={ok} />}
      />
      <AppPageBody>
        <section className="scenes_section">
          <label className="scenes_row">
            <span className="scenes_rowText">
              <FormattedMessage id="TIME" />
            </span>
            <input
              type="time"
              className="scenes_timeField"
              data-testid="sceneSetScheduler.time"
              aria-label={texts('TIME')}
              value={time}
              onChange={(event) => setTime(event.currentTarget.value)}
            />
          </label>
          <button
            type="button"
            className="scenes_row"
            data-testid="sceneSetScheduler.repeat"
            onClick={() => {
              // the time chosen so far is kept while the repeat kind is chosen
              if (parseClockTime(time)) writeDetail(withTime(detail, time));
              // Opens the repeat screen even when the time does not parse; the detail then keeps
              // the time it had.
              go('repeat');
            }}
          >
            <span className="scenes_rowText">
              <FormattedMessage id="REPEAT" />
            </span>
            <span className="scenes_extra">{repeat ? <FormattedMessage id={repeat} /> : null}</span>
            <span className="scenes_arrow" aria-hidden="true">
              ›
            </span>
          </button>
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneSetSchedulerScreen;
