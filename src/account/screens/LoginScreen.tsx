/*
 * Draws the log-in page: logo and title from the configuration, the phone and e-mail forms, and a
 * row of outside providers when the configuration offers some. Pressing a provider runs its
 * sign-in; a result that yields credentials clears the device models, resets the user state to the
 * new uid, asks for the profile and then opens the main page. The configuration is read once, on
 * the first render, and later renders work from that same object.
 */
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../lib/model';
import type { LanguageOption } from '../../localisation/language';
import { getMessage } from '../../localisation/messages';
import { getAppConfig, type AppConfig } from '../../services/config/appConfig';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { useAppTheme } from '../../services/theme';
import { PageBody } from '../../widgets/PageBody';
import { MessageText } from '../../widgets/MessageText';
import type { LoginState } from '../models/loginState';
import { isProviderId, signInWithProvider, type ProviderId } from '../services/providerSignIn';
import { credentialsOf } from '../services/signInResult';
import { clearDeviceModels, loadProfile } from '../services/userSession';
import { LoginTabs } from './LoginTabs';
import { ThirdPartyLoginItem } from './ThirdPartyLoginItem';
import './account.css';

/**
 * Each value is both a message key and the fallback text: the row shows the message under the key,
 * or the key itself when there is none. The Record type makes a ProviderId without a label a type
 * error.
 */
const PROVIDER_LABELS: Record<ProviderId, string> = {
  qq: 'QQ',
  wechat: 'WECHAT',
  sina: 'WEIBO',
  facebook: 'FACEBOOK',
  google: 'GOOGLE',
  twitter: 'TWITTER',
};

const OPEN_MAIN_DELAY_MS = 50;

function selectLanguage(root: RootState): LanguageOption {
  return root.language as LanguageOption;
}

function selectLoginState(root: RootState): LoginState {
  return root.loginState as LoginState;
}

/** The providers the configuration offers, in its order; an id this app does not know is left out. */
function providersOf(config: AppConfig): ProviderId[] {
  // Read as unknown, so nothing is assumed about its shape. Anything but an array gives no
  // providers, and a null entry becomes undefined instead of throwing.
  const list: unknown = config.quickLogin;
  if (!Array.isArray(list)) return [];
  const ids = list.map((entry: unknown) => (entry as { id?: unknown } | null)?.id).filter(isProviderId);
  // The Set keeps the first place of a repeated id: google, qq, google becomes google, qq. The ids
  // serve as React keys in the row, so they have to be unique.
  return [...new Set(ids)];
}

function titleOf(config: AppConfig, language: string): string | undefined {
  // zh steps in only when the whole block for the language is missing. A block that exists but has
  // no title, or a blank one, gives undefined, and the page then shows the LOGIN message.
  const overrides = config.language?.[language] ?? config.language?.zh;
  const title = overrides?.LOGIN_TITLE;
  return typeof title === 'string' && title.trim() !== '' ? title : undefined;
}

/** The credentials are stored by the sign-in; what remains is what a form log-in does after its success. */
function finishProviderSignIn(dispatch: Dispatch, uid: string, token: string): void {
  clearDeviceModels(dispatch);
  dispatch({ type: 'userState/reset', payload: { uid } });
  loadProfile(dispatch, token);
  // The timer lets the dispatches above go first and opens the main page in a later turn.
  setTimeout(() => AppNavigator.go('#/menu/mainPage', []), OPEN_MAIN_DELAY_MS);
}

export function LoginScreen() {
  const language = useSelector(selectLanguage);
  const loginState = useSelector(selectLoginState);
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  const [config] = useState(() => getAppConfig());
  const [logoFailed, setLogoFailed] = useState(false);
  // A ref changes at once, so a second press is refused even before the next render; state would
  // still show the old value.
  const providerBusy = useRef(false);
  const providers = providersOf(config);
  const logo = typeof config.login?.logo === 'string' ? config.login.logo : '';
  const title = titleOf(config, language.key);

  const signIn = (type: ProviderId) => {
    if (providerBusy.current) return;
    providerBusy.current = true;
    signInWithProvider({ type })
      .then((result) => {
        const credentials = credentialsOf(result);
        // A result without credentials changes nothing, and the page stays as it is.
        if (credentials) finishProviderSignIn(dispatch, credentials.uid, credentials.token);
      })
      // the sign-in has shown its notice already
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike. Without it, one failed sign-in would block the
        // provider buttons for as long as the page is mounted.
        providerBusy.current = false;
      });
  };

  return (
    <PageBody className="clear-navbar-height loginScreen">
      <div className="loginScreen_head">
        {logo && !logoFailed ? (
          <img className="loginScreen_logo" src={logo} alt="" onError={() => setLogoFailed(true)} />
        ) : null}
        <h1 className="loginScreen_title" data-testid="login.title">
          {title ?? <MessageText id="LOGIN" />}
        </h1>
      </div>
      <LoginTabs language={language} loginState={loginState} dispatch={dispatch} theme={theme} />
      {providers.length > 0 ? (
        <div className="loginScreen_providers">
          <div className="loginScreen_providersTitle">
            <MessageText id="QUICK_LOGIN" />
          </div>
          <div className="loginScreen_providerRow">
            {providers.map((id, index) => (
              <ThirdPartyLoginItem
                key={id}
                index={index}
                length={providers.length}
                text={getMessage(language.key, PROVIDER_LABELS[id]) ?? PROVIDER_LABELS[id]}
                testId={`login.provider.${id}`}
                onClick={() => signIn(id)}
              />
            ))}
          </div>
        </div>
      ) : null}
    </PageBody>
  );
}

export default LoginScreen;
