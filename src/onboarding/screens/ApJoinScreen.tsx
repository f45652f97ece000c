/*
 * Guides the user through joining the appliance's hotspot by hand in the phone's Wi-Fi settings.
 * When the app goes to the background the shared `resume` flag is cleared; on return the connected
 * name is read again and the flag set. Once the name holds the product's prefix and the flag is
 * up, the screen moves on to the loading page by itself. The bottom button opens the settings or
 * does the same step by hand.
 */
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/routes';
import type { Dispatch } from '../../lib/model';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { useAppTheme } from '../../services/theme';
import { AppBackButton, AppBottomButton, AppGlyphIcon, AppNavBar, AppPageBody } from '../../widgets/index';
import { MessageText } from '../../widgets/MessageText';
import { openPhoneSettings } from '../services/wifi';
import { keySegment, selectConfigWifi, useDocumentEvent, useProduct } from './onboardingShared';

/**
 * The phone gets this long after the return before its network name is asked for; a second resume
 * within the time restarts the wait.
 */
const RESUME_SETTLE_MS = 200;

/** The user joins the appliance's hotspot in the phone's settings and comes back; then onboarding goes on. */
export function ApJoinScreen({ params }: ScreenProps) {
  const productKey = params.productKey ?? '';
  const dispatch = useDispatch() as Dispatch;
  const state = useSelector(selectConfigWifi);
  const theme = useAppTheme();
  const intl = useIntl();
  const product = useProduct(productKey);
  const prefix = product?.softAPSSIDPrefix ?? '';
  // The real name ends in characters unknown beforehand, so a prefix "Abc" is shown as "Abcxxx"
  // unless the product says its name has no suffix.
  const shownName = product?.notSoftAPSSIDSuffix ? prefix : `${prefix}xxx`;
  // Without the first test an unknown product would match every network, since any text includes
  // the empty one.
  const onHotspot = prefix !== '' && state.SSID.includes(prefix);
  const softAp = state.configureMode === 0;
  // The effect and the button can both call `goOn`; a ref blocks the second navigation at once,
  // without waiting for a render.
  const continued = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const goOn = () => {
    if (continued.current) return;
    continued.current = true;
    AppNavigator.go(`#/menu/configLoading/${keySegment(productKey)}`);
  };

  // Lowering the flag makes the next return a change of `resume`, which is what runs the effect
  // below again even when the name is the same.
  useDocumentEvent('pause', () => dispatch({ type: 'configWifi/update', payload: { resume: false } }));
  useDocumentEvent('resume', () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // If the name already matches, raising the flag is enough. Otherwise `getSSID` asks the
      // phone and stores the name and the flag together.
      if (onHotspot) dispatch({ type: 'configWifi/update', payload: { resume: true } });
      else dispatch({ type: 'configWifi/getSSID', payload: { resume: true } });
    }, RESUME_SETTLE_MS);
  });
  // Leaving the screen drops a pending wait, so no late dispatch follows.
  useEffect(() => () => clearTimeout(settle.current), []);

  useEffect(() => {
    // Moving on by itself is kept to mode 0; in other modes the user has to press the button.
    if (state.resume && softAp && onHotspot) goOn();
    // goOn only navigates; what matters is the name and the return to the app
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.SSID, state.resume]);

  // Outside mode 0 the button always reads NEXT_STEP and goes on, whatever network the phone is
  // on.
  const changeWifi = softAp && !onHotspot;
  return (
    <div className="page" data-testid="apJoin.screen">
      <AppNavBar title="INITIALIZATION" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="onboarding_body">
          <ul className="onboarding_networks" aria-hidden="true">
            <li className="onboarding_networkRow">
              <span style={{ color: theme.tintColor }}>
                <AppGlyphIcon name="check" />
              </span>{' '}
              <strong data-testid="apJoin.hotspot">{shownName}</strong>
            </li>
            <li className="onboarding_networkRow onboarding_hint">Home-Network</li>
          </ul>
          <p className="onboarding_text" data-testid="apJoin.instructions">
            {intl.formatMessage(
              { id: 'CONNECT_YOUR_PHONE_TO_WIFI_AND_RETURN_TO_THIS_APP', defaultMessage: '' },
              { ssid: shownName },
            )}
          </p>
          {product?.softAPPassword ? (
            <p className="onboarding_text" style={{ color: theme.tintColor }} data-testid="apJoin.password">
              {intl.formatMessage(
                { id: 'DEVICE_PASSWORD', defaultMessage: '' },
                { password: product.softAPPassword },
              )}
            </p>
          ) : null}
        </div>
      </AppPageBody>
      <AppBottomButton
        btnText={changeWifi ? 'CHANGE_WIFI' : 'NEXT_STEP'}
        testId="apJoin.action"
        onClick={() => (changeWifi ? openPhoneSettings('wifi') : goOn())}
      >
        <span className="onboarding_hint" data-testid="apJoin.current">
          <MessageText id="CURRENT_WIFI" />: {state.SSID}
        </span>
      </AppBottomButton>
    </div>
  );
}
