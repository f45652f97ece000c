/*
 * Sets the kind of one condition in the shared detail, at the position given by the route. The
 * manual kind is written here and ends the steps. The timer kind only notes the position and leads
 * on to the timer screen, which sets the condition when OK is pressed.
 */
import { FormattedMessage } from 'react-intl';
import { AppBackButton, AppGlyphIcon, AppNavBar, AppPageBody } from '../../../widgets/index';
import { useAppTheme } from '../../../services/theme';
import { CONDITION_TYPES, MANUAL_INDEX, TIMER_INDEX } from '../../models/sceneConstants';
import { finishConditionSteps } from './conditionSteps';
import { isTimedDetail, readRemark, setCondition, timerOf } from './sceneEditing';
import { go, useDetail } from './sceneParts';

/** Chooses the kind of the condition at a position: by hand, or at a time (which leads on to the timer). */
export function SceneSelectConditionsScreen({ params }: { params?: Record<string, string> }) {
  const theme = useAppTheme();
  const [detail, writeDetail] = useDetail();
  // A missing or unreadable index gives 0 and a negative one is raised to 0: '1' gives 1, 'abc'
  // gives 0, '-2' gives 0. The || 0 is needed because Math.max(NaN, 0) is NaN.
  const position = Math.max(Number.parseInt(params?.index ?? '0', 10) || 0, 0);
  // Undefined when the position lies past the last condition, as for a new one; then neither kind
  // is marked.
  const current = readRemark(detail.remark).ct[position];

  const choose = (conditionIndex: number) => {
    if (conditionIndex === TIMER_INDEX) {
      // The condition itself stays unchanged for now, so going back from the timer screen without
      // OK does not turn it into a timed one.
      writeDetail({ ...detail, conditionAt: position });
      go('setScheduler');
      return;
    }
    // Built up in a local value so that the new condition and the deleted mark reach the store in
    // a single write. The mark is set only when no timer condition remains after the change.
    let next = setCondition(detail, position, conditionIndex);
    // a timed scene that becomes a manual one has its timer deleted on save
    if (isTimedDetail(detail) && !isTimedDetail(next))
      next = { ...next, scheduler: { ...(timerOf(detail) ?? {}), deleted: true } };
    writeDetail(next);
    // Gets next and not detail, because detail in this closure is still the value from before the
    // write.
    finishConditionSteps(next, 1);
  };

  return (
    <div className="sceneSelectConditions" data-testid="sceneSelectConditions.page">
      <AppNavBar title="SELECT_CONDITIONS" leftButton={<AppBackButton />} />
      <AppPageBody>
        <section className="scenes_section">
          {[MANUAL_INDEX, TIMER_INDEX].map((conditionIndex) => (
            <button
              key={conditionIndex}
              type="button"
              className="scenes_row"
              data-testid={`sceneSelectConditions.${CONDITION_TYPES[conditionIndex].id}`}
              aria-pressed={current === conditionIndex}
              onClick={() => choose(conditionIndex)}
            >
              <span className="scenes_rowText">
                <FormattedMessage id={CONDITION_TYPES[conditionIndex].id} />
              </span>
              {current === conditionIndex ? (
                <span style={{ color: theme.tintColor }}>
                  <AppGlyphIcon name="check" />
                </span>
              ) : (
                <span className="scenes_arrow" aria-hidden="true">
                  ›
                </span>
              )}
            </button>
          ))}
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneSelectConditionsScreen;
