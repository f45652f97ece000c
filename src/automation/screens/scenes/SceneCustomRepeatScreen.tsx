/*
 * Lets the user pick the week days on which a scene's timer repeats. Each tap writes the new day
 * list into the scene's scheduler at once, and the next render reads the ticks back from there. OK
 * only checks that at least one day is left and navigates, so leaving by the back button does not
 * undo the taps.
 */
import { FormattedMessage } from 'react-intl';
import { AppNavigator } from '../../../services/navigation/appNavigator';
import { ToastService } from '../../../services/notices/toastService';
import { useAppTheme } from '../../../services/theme';
import {
  AppBackButton,
  AppGlyphIcon,
  AppNavBar,
  AppNavTextButton,
  AppPageBody,
} from '../../../widgets/index';
import { WEEK_DAYS } from '../../models/sceneConstants';
import { repeatDays, timerOf, toggleDay } from './sceneEditing';
import { useDetail, useTexts } from './sceneParts';

/** The week days of a custom repeat. */
export function SceneCustomRepeatScreen() {
  const theme = useAppTheme();
  const texts = useTexts();
  const [detail, writeDetail] = useDetail();
  const timer = timerOf(detail);
  const days = repeatDays(timer);

  // The days are stored as one comma-separated string, and removing the last one leaves an empty
  // string. A scene without a timer gets a scheduler here, while an existing one keeps its other
  // fields.
  const toggle = (day: string) =>
    writeDetail({
      ...detail,
      scheduler: { ...(timer ?? {}), repeat: toggleDay(days, day).join(','), changed: true },
    });

  const ok = () => {
    // Two steps back, so the page that opened this one is passed over as well.
    if (days.length > 0) AppNavigator.goBack(-2);
    else ToastService.fail(texts('PLEASE_SELECT_AN_OPTION'));
  };

  return (
    <div className="sceneCustomRepeat" data-testid="sceneCustomRepeat.page">
      <AppNavBar
        title="CUSTOM"
        leftButton={<AppBackButton />}
        rightButton={<AppNavTextButton id="OK" testId="sceneCustomRepeat.ok" onClick={ok} />}
      />
      <AppPageBody>
        <section className="scenes_section">
          {WEEK_DAYS.map((entry) => {
            // The ids are lowered to match the form in which `days` holds them; otherwise a chosen
            // day would show no tick.
            const chosen = days.includes(entry.id.toLowerCase());
            return (
              <button
                key={entry.id}
                type="button"
                className="scenes_row"
                data-testid={`sceneCustomRepeat.${entry.id}`}
                aria-pressed={chosen}
                onClick={() => toggle(entry.id)}
              >
                <span className="scenes_rowText">
                  <FormattedMessage id={entry.id} />
                </span>
                {chosen ? (
                  <span style={{ color: theme.tintColor }}>
                    <AppGlyphIcon name="check" />
                  </span>
                ) : null}
              </button>
            );
          })}
        </section>
      </AppPageBody>
    </div>
  );
}

export default SceneCustomRepeatScreen;
