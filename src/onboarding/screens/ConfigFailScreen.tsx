/*
 * Ends a failed onboarding in one of two views. ConfigFailScreen shows what the configWifi state
 * holds about the failure and changes nothing there, while ConfigApFailScreen shows fixed hints
 * and clears the device fields of that state before it leaves. Retry goes back through the
 * navigator in both, and the manual way goes forward to the hotspot page with a navigation stack
 * of its own.
 */
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/routes';
import type { Dispatch } from '../../lib/model';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { useAppTheme } from '../../services/theme';
import { AppBackButton, AppBottomButton, AppGlyphIcon, AppNavBar, AppPageBody } from '../../widgets/index';
import { MessageText } from '../../widgets/MessageText';
import { keySegment, selectConfigWifi } from './onboardingShared';

/** The onboarding failed: its title (when there is one) and hints; retry leads back to the intro. */
export function ConfigFailScreen() {
  const state = useSelector(selectConfigWifi);
  // Without stored hints the list is simply empty. Each hint is a message key that also serves as
  // the React key of its line, so the same hint must not occur twice.
  const hints = state.errorMessage ?? [];
  return (
    <div className="page" data-testid="configFail.screen">
      <AppNavBar title="FAILED" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="onboarding_body">
          <div className="onboarding_result onboarding_result--failed">
            <AppGlyphIcon name="close" />
            <span data-testid="configFail.title">
              <MessageText id={state.errorTitle ? state.errorTitle : 'CON_IS_FAIL'} />
            </span>
          </div>
          <ul className="onboarding_text" data-testid="configFail.hints">
            {hints.map((key) => (
              <li key={key}>
                <MessageText id={key} />
              </li>
            ))}
          </ul>
        </div>
      </AppPageBody>
      <AppBottomButton btnText="RETRY" testId="configFail.retry" onClick={() => AppNavigator.goBack(-1)} />
    </div>
  );
}

/** The automatic soft-AP road failed: retry from the intro, or join the hotspot by hand. */
export function ConfigApFailScreen({ params }: ScreenProps) {
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  const key = keySegment(params.productKey ?? '');
  // Drops the device and the hints of the failed run before either way out. The payload leaves out
  // the network name, the password and the mode, so this call does not ask for them to be entered
  // again.
  const reset = () =>
    dispatch({
      type: 'configWifi/update',
      payload: { activeDevice: null, deviceData: null, deviceDefaultName: '', errorMessage: [] },
    });
  const retry = () => {
    reset();
    AppNavigator.goBack(-1);
  };
  // The network page is put on top of the current stack, so going back from the manual page has
  // that page as its last entry: [a, b] becomes [a, b, configWifi]. The reset comes first, so the
  // next page does not start with the failed device.
  const manual = () => {
    reset();
    AppNavigator.go(`#/menu/configApWifi/${key}`, [
      ...AppNavigator.getRouterStack(),
      { url: `#/menu/configWifi/${key}` },
    ]);
  };
  return (
    <div className="page" data-testid="configApFail.screen">
      <AppNavBar title="FAILED" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="onboarding_body">
          <div className="onboarding_result onboarding_result--failed">
            <AppGlyphIcon name="close" />
            <MessageText id="DISTRIBUTION_NETWORK_FAILED" />
          </div>
          <ol className="onboarding_text" data-testid="configApFail.hints">
            <li>
              <MessageText id="AUTOMATIC_DISTRIBUTION_NETWORK_FAILED_TIPS_ONE" />
              <p className="onboarding_hint">
                <MessageText id="AUTOMATIC_DISTRIBUTION_NETWORK_FAILED_TIPS_ONE_SUGGEST" />
              </p>
            </li>
            <li>
              <MessageText id="AUTOMATIC_DISTRIBUTION_NETWORK_FAILED_TIPS_TWO" />
            </li>
          </ol>
        </div>
      </AppPageBody>
      <AppBottomButton btnText="RETRY" testId="configApFail.retry" onClick={retry}>
        <button
          type="button"
          className="onboarding_link"
          style={{ color: theme.tintColor }}
          data-testid="configApFail.manual"
          onClick={manual}
        >
          <MessageText id="TRY_MANUAL_DISTRIBUTION_NETWORK" />
        </button>
      </AppBottomButton>
    </div>
  );
}
