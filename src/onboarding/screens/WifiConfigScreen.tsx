/*
 * Collects the home network's name and password and sends the user on to the page that fits the
 * chosen mode. Both values live in the configWifi state, while the remembered networks, the open
 * list and the busy flag are local. Opening the page or returning to the app asks for the network
 * name again, and a new name brings its remembered password with it. Going on checks and saves the
 * pair, marks the name as confirmed and then navigates, with configureMode expected to be set by
 * the intro beforehand.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ScreenProps } from '../../app/routes';
import type { Dispatch } from '../../lib/model';
import { getWifiNoticeText, type WifiNoticeKey } from '../../localisation/notices/wifiNotices';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { Notifier } from '../../services/notices/notifier';
import { phonePlugin } from '../../services/phone/phone';
import { getPlatformName } from '../../services/platform';
import { useAppTheme } from '../../services/theme';
import { AppBackButton, AppBottomButton, AppGlyphIcon, AppNavBar, AppPageBody } from '../../widgets/index';
import { MessageText, useMessageLookup } from '../../widgets/MessageText';
import { majorVersion } from '../models/configWifi';
import { openPhoneSettings } from '../services/wifi';
import {
  clearWifiData,
  fitsWifiLimits,
  MAX_WIFI_PASSWORD_LENGTH,
  readWifiData,
  rememberedKey,
  saveWifiCredential,
  type WifiCredential,
} from '../services/wifiData';
import {
  keySegment,
  selectConfigWifi,
  selectLanguage,
  useDocumentEvent,
  useProduct,
} from './onboardingShared';

/**
 * The page is the settings page to open, so message, button and target stay matched in one value.
 */
type Notice = { message: WifiNoticeKey; button: WifiNoticeKey; page: 'application' | 'location' | 'wifi' };

/** Why the phone does not tell its network, and the settings page that mends it. */
function noticeFor(ssid: string, permission: boolean, location: boolean): Notice | undefined {
  // A known name means nothing needs mending, whatever the flags say. The rest goes from the first
  // obstacle to the last: permission, then the location service, then the connection itself. With
  // both flags false the user is sent to the permission first.
  if (ssid !== '') return undefined;
  if (!permission)
    return { message: 'LOCATION_PERMISSIONS_NOT_TURNED', button: 'GO_TO_GET', page: 'application' };
  if (!location)
    return { message: 'SYSTEM_LOCATION_IS_NOT_TURNED', button: 'GO_TO_ENABLE', page: 'location' };
  return { message: 'UNCONNECT_WIFI_PLEASE_CONNECT', button: 'GO_TO_CONNECT', page: 'wifi' };
}

/**
 * Follows the keyboard through window events, so it starts as hidden until the first one arrives.
 * Off iOS the screen uses it to drop the picture while the user types.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = () => setShown(true);
    const hide = () => setShown(false);
    window.addEventListener('keyboardDidShow', show);
    window.addEventListener('keyboardWillHide', hide);
    return () => {
      window.removeEventListener('keyboardDidShow', show);
      window.removeEventListener('keyboardWillHide', hide);
    };
  }, []);
  return shown;
}

/** The home network the appliance is to join: its name from the phone or the remembered list, and its password. */
export function WifiConfigScreen({ params }: ScreenProps) {
  const productKey = params.productKey ?? '';
  const dispatch = useDispatch() as Dispatch;
  const state = useSelector(selectConfigWifi);
  const language = useSelector(selectLanguage);
  const theme = useAppTheme();
  const lookup = useMessageLookup();
  const product = useProduct(productKey);
  const keyboardShown = useKeyboardShown();
  const [remembered, setRemembered] = useState<WifiCredential[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const ssid = state.SSID;
  // Only an explicit false counts as refused. While the answer is still unknown, both flags pass
  // as granted, so no permission notice appears too early.
  const permission = state.hasLocationPermission !== false;
  const location = state.hasLocationServerPermission !== false;
  const softAp = state.configureMode === 0;
  const isIos = getPlatformName() === 'iOS';

  useEffect(() => {
    // Reading the list may finish after the screen has closed; the flag then stops the late result
    // from setting state.
    let alive = true;
    void readWifiData().then((list) => {
      if (alive) setRemembered(list);
    });
    dispatch({ type: 'configWifi/getSSID', payload: { resume: false } });
    return () => {
      alive = false;
    };
  }, [dispatch]);

  // coming back from the phone's settings refreshes the network name
  useDocumentEvent('resume', () => dispatch({ type: 'configWifi/getSSID', payload: { resume: false } }));

  // the password follows the network: the remembered one of the new name
  useEffect(() => {
    // Runs after mount as well, and again when the stored list arrives, since the name may be
    // known before the list is. Picking a network or clearing the history also ends up here,
    // through the changed name or the new array.
    dispatch({ type: 'configWifi/update', payload: { password: rememberedKey(remembered, ssid) } });
    // only a new name or a newly read list changes the password, not each keystroke
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ssid, remembered]);

  const notice = noticeFor(ssid, permission, location);
  const placeholder =
    permission && location
      ? 'WIFI_NOT_SET_NOW'
      : permission
        ? 'TURN_ON_LOCATION_SERVER'
        : 'TURN_ON_LOCATION_PERMISSIONS';
  // Locked only while there is neither a name nor the permission. With the location service off
  // but the permission given, the field still accepts typing.
  const passwordLocked = ssid === '' && !permission;

  // In hotspot mode the field opens the remembered list; otherwise the network can only be changed
  // in the phone's settings. The order of checks matches noticeFor, except that a known name leads
  // to the Wi-Fi page, where another network can be chosen.
  const openNameField = () => {
    if (softAp) {
      setListOpen((open) => !open);
      return;
    }
    if (ssid === '' && !permission) openPhoneSettings('application');
    else if (ssid === '' && !location) openPhoneSettings('location');
    else openPhoneSettings('wifi');
  };

  // Name and password go out in one update, so the state does not pair the new name with the old
  // password in between.
  const pick = (credential: WifiCredential) => {
    dispatch({ type: 'configWifi/update', payload: { SSID: credential.ssid, password: credential.key } });
    setListOpen(false);
  };

  // The stored list and the local copy are separate and both have to be emptied, or the old
  // networks would stay visible until the screen is reopened.
  const clearHistory = () => {
    clearWifiData();
    setRemembered([]);
    setListOpen(false);
  };

  const next = async () => {
    // The Enter key calls this directly and so bypasses the disabled button; the same two
    // conditions are therefore checked again here.
    if (busy || ssid === '') return;
    // The name comes from the state and has no length limit of its own on this page, so the pair
    // is checked before it is saved or used. On failure nothing is stored and the user stays here.
    if (!fitsWifiLimits(ssid, state.password)) {
      Notifier.show(lookup('WIFI_INPUT_TOO_LONG') ?? '', 'error', 3000);
      console.warn('onboarding: the Wi-Fi name or password is too long');
      return;
    }
    // Covers the wait for saving, so a second press or Enter does not save and navigate twice.
    setBusy(true);
    await saveWifiCredential({ ssid, key: state.password });
    setBusy(false);
    // The loading screen takes an empty NETWORKED_SSID to mean there is nothing to onboard, so the
    // name is confirmed before that page opens.
    dispatch({ type: 'configWifi/update', payload: { NETWORKED_SSID: ssid } });
    const key = keySegment(productKey);
    if (softAp) {
      // Off iOS the hotspot is joined automatically. On iOS that takes both a major version of at
      // least 11 and a product flag that is exactly true: version 10 with the flag, or version 12
      // without it, leads to the manual page.
      const automatic =
        !isIos ||
        (majorVersion(phonePlugin('device')?.version) >= 11 && product?.notSoftAPSSIDSuffix === true);
      AppNavigator.go(automatic ? `#/menu/configApLoading/${key}` : `#/menu/configApWifi/${key}`);
      return;
    }
    // Air link needs the phone itself on Wi-Fi at this moment. If it is not, the settings open
    // instead, and after coming back the user has to press next again.
    if (phonePlugin('networkInfo')?.type === 'wifi') AppNavigator.go(`#/menu/configLoading/${key}`);
    else openPhoneSettings('wifi');
  };

  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') void next();
  };

  // Falls back to the English text when the chosen language has none for this notice.
  const noticeText = (key: WifiNoticeKey) => getWifiNoticeText(key, language) ?? getWifiNoticeText(key, 'en');

  return (
    <div className="page" data-testid="wifiConfig.screen" onClick={() => listOpen && setListOpen(false)}>
      <AppNavBar title="WIFI" leftButton={<AppBackButton />} />
      <AppPageBody>
        <div className="onboarding_body">
          {isIos || !keyboardShown ? (
            <div className="onboarding_picture" aria-hidden="true">
              <AppGlyphIcon name="web" />
            </div>
          ) : null}
          <p className="onboarding_text">
            <MessageText id="CONFIG_TIPS_TITLE" />
          </p>
          <div className="onboarding_field" onClick={(event) => event.stopPropagation()}>
            <button
              type="button"
              className="onboarding_input"
              aria-label={lookup('WIFI')}
              aria-expanded={softAp ? listOpen : undefined}
              data-testid="wifiConfig.ssid"
              onClick={openNameField}
            >
              {ssid !== '' ? ssid : <span className="onboarding_hint">{lookup(placeholder)}</span>}
            </button>
            {softAp && listOpen ? (
              <ul className="onboarding_networks" data-testid="wifiConfig.remembered">
                {remembered.map((credential) => (
                  <li key={credential.ssid}>
                    <button
                      type="button"
                      data-testid="wifiConfig.rememberedNetwork"
                      onClick={() => pick(credential)}
                    >
                      {credential.ssid}
                    </button>
                  </li>
                ))}
                <li>
                  <button
                    type="button"
                    style={{ color: theme.tintColor }}
                    data-testid="wifiConfig.clearHistory"
                    onClick={clearHistory}
                  >
                    <MessageText id="CLEAR_HISTORY" />
                  </button>
                </li>
              </ul>
            ) : null}
          </div>
          <input
            className="onboarding_input"
            type="password"
            autoComplete="current-password"
            enterKeyHint="next"
            maxLength={MAX_WIFI_PASSWORD_LENGTH}
            aria-label={lookup('WIFI_PASSWORD')}
            placeholder={lookup('WIFI_PASSWORD')}
            readOnly={passwordLocked}
            value={state.password}
            data-testid="wifiConfig.password"
            onChange={(event) =>
              dispatch({ type: 'configWifi/update', payload: { password: event.target.value } })
            }
            onKeyDown={submitOnEnter}
          />
          {notice ? (
            <div className="onboarding_notice" role="status" data-testid="wifiConfig.notice">
              <span>{noticeText(notice.message)}</span>
              <button
                type="button"
                className="onboarding_link"
                style={{ color: theme.tintColor }}
                data-testid="wifiConfig.noticeAction"
                onClick={() => openPhoneSettings(notice.page)}
              >
                {noticeText(notice.button)}
              </button>
            </div>
          ) : null}
          <p className="onboarding_hint">
            <MessageText id="CONFIG_TIPS_CONTENT" />
          </p>
        </div>
      </AppPageBody>
      <AppBottomButton
        btnText="NEXT_STEP"
        disabled={ssid === '' || busy}
        testId="wifiConfig.next"
        onClick={() => void next()}
      />
    </div>
  );
}
