/*
 * Offers the repeat kinds as a list and writes the choice into the timer of the shared detail at
 * once, with no confirming step. The kind is handled as an index into REPEAT_TYPES, which
 * timerRemarkText turns into the timer's remark and repeatIndexOf reads back.
 */
import { FormattedMessage } from 'react-intl';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { useAppTheme } from '../../../services/theme';
import { AppBackButton, AppGlyphIcon, AppNavBar, AppPageBody } from '../../../widgets/index';
import { REPEAT_TYPES } from '../../models/sceneConstants';
import { repeatIndexOf, timerOf, timerRemarkText } from './sceneEditing';
import { go, useDetail } from './sceneParts';

/** The repeat kind of a scene's timer; the custom kind goes on to the days. */
export function SceneRepeatScreen() {
  const theme = useAppTheme();
  const [detail, writeDetail] = useDetail();
  // A detail without a timer starts from an empty one, so choosing a kind first creates a timer
  // that has no time yet.
  const timer = timerOf(detail) ?? {};
  // When the timer has no known kind, this equals no index and no row is checked.
  const current = repeatIndexOf(timer);

  const choose = (index: number) => {
    // Written before either navigation below. Spreading the timer keeps the time already chosen,
    // and the changed flag marks the timer as edited.
    writeDetail({ ...detail, scheduler: { ...timer, remark: timerRemarkText(index), changed: true } });
    if (REPEAT_TYPES[index].id === 'CUSTOM') go('customRepeat');
    else AppNavigator.goBack(-1);
  };

  return (
    <div className="sceneRepeat" data-testid="sceneRepeat.page">
      <AppNavBar title="REPEAT" leftButton={<AppBackButton />} />
      <AppPageBody>
        <section className="scenes_section">
          {REPEAT_TYPES.map((entry, index) => (
            <button
              key={entry.id}
              type="button"
              className="scenes_row"
              data-testid={`sceneRepeat.${entry.id}`}
              aria-pressed={current === index}
              onClick={() => choose(index)}
            >
              <span className="scenes_rowText">
                <FormattedMessage id={entry.id} />
              </span>
              {current === index ? (
                <span style={{ color: theme.tintColor }}>
                  <AppGlyphIcon name="check" />
                </span>
              ) : null}
            </button>
          ))}
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneRepeatScreen;
