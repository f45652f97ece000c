/*
 * Collects the account for a password reset and decides what follows. AccountStep gathers the
 * input and hands it to next, which branches on the kind of entry: a phone entry is held for the
 * page that sets the password, while an e-mail entry is dispatched as loginState/forgotPassword
 * and leads to the result page on success. The phone code and the language come from the store.
 */
import { useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../lib/model';
import type { LanguageOption } from '../../localisation/language';
import { getMessage } from '../../localisation/messages';
import { getAppConfig } from '../../services/config/appConfig';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { Notifier } from '../../services/notices/notifier';
import { useAppTheme } from '../../services/theme';
import { BackButton, PageBody, PageHeader } from '../../widgets/index';
import type { LoginState } from '../models/loginState';
import { holdAccountEntry, type AccountEntry } from '../services/accountEntry';
import { AccountStep } from './AccountStep';
import './account.css';

const KINDS = ['phone', 'email'] as const;

/**
 * Returns a plain string, so useSelector re-renders the page when the code itself changes and not
 * on other changes in loginState.
 */
function selectPhoneCode(root: RootState): string {
  return (root.loginState as LoginState).phoneCode;
}

function selectLanguageKey(root: RootState): string {
  return (root.language as LanguageOption).key;
}

/**
 * A forgotten password: by e-mail the cloud sends a reset mail at once; by phone the code sent to it
 * goes with the new password on the next page.
 */
export function ForgotPasswordScreen() {
  const phoneCode = useSelector(selectPhoneCode);
  const language = useSelector(selectLanguageKey);
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  const [config] = useState(() => getAppConfig());

  const next = (entry: AccountEntry) => {
    if (entry.kind === 'phone') {
      // The entry must be held before the navigation, because the route to setpass carries just
      // 'reset' and not the account.
      holdAccountEntry(entry);
      AppNavigator.go('#/menu/setpass/reset');
      return undefined;
    }
    // Settles on success and on failure alike and never rejects, so a caller waiting on it is
    // released either way. After a failure the user stays on this page with a notice.
    return new Promise<void>((settle) => {
      dispatch({
        type: 'loginState/forgotPassword',
        payload: {
          email: entry.account,
          success: () => {
            settle();
            AppNavigator.go('#/menu/forgotPasswordResult/email');
          },
          error: () => {
            Notifier.show(getMessage(language, 'PASSWORD_RESET_FAILED') ?? 'PASSWORD_RESET_FAILED', 'error');
            settle();
          },
        },
      });
    });
  };

  return (
    <>
      <PageHeader title="RESET_PASSWORD" leftButton={<BackButton />} />
      <PageBody className="accountPage">
        <AccountStep
          purpose="reset"
          kinds={KINDS}
          phoneCode={phoneCode}
          dispatch={dispatch}
          needAgreement={false}
          codeWait={config.kivanto?.smsResendTimeGap}
          tintColor={theme.tintColor}
          submitLabel="NEXT_STEP"
          onNext={next}
          testPrefix="forgot"
        />
      </PageBody>
    </>
  );
}

export default ForgotPasswordScreen;
