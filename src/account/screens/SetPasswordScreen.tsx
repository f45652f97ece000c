/*
 * Finishes what an earlier page began: takes the entry held there, asks for a password twice and
 * sends a registration or a phone reset. The entry is picked once, when the page is built, and has
 * to fit the type; without one the first step replaces this page. The form stays locked from
 * submit until the success or error callback is called. The held entry is dropped on success
 * alone, so a failed try can be repeated with the same account and code.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, RootState } from '../../lib/model';
import type { LanguageOption } from '../../localisation/language';
import { getMessage } from '../../localisation/messages';
import { AppNavigator } from '../../services/navigation/appNavigator';
import { Notifier } from '../../services/notices/notifier';
import { useAppTheme } from '../../services/theme';
import { BackButton, PageBody, PageHeader } from '../../widgets/index';
import { MessageText } from '../../widgets/MessageText';
import { dropAccountEntry, heldAccountEntry, type AccountEntry } from '../services/accountEntry';
import { fieldFault, InputPatterns } from '../services/inputPatterns';
import { errorCodeOf } from '../services/signInResult';
import { PasswordField, SubmitButton } from './AccountFields';
import './account.css';

export interface SetPasswordScreenProps {
  /**
   * 'reset', 'phone' or 'email'. Another value fits no entry and leads to the register page.
   */
  type?: string;
}

/**
 * The error_code of a reset that is answered with AUTH_CODE_ERROR; other codes give
 * PASSWORD_RESET_FAILED.
 */
const WRONG_CODE = 9010;

/** The entry this page finishes, when the first step held one for it. */
function entryFor(type: string | undefined): AccountEntry | undefined {
  const entry = heldAccountEntry();
  if (!entry) return undefined;
  // Purpose and kind both have to fit, so an entry left from a registration cannot serve a reset,
  // and neither can one for an e-mail account.
  if (type === 'reset') return entry.purpose === 'reset' && entry.kind === 'phone' ? entry : undefined;
  // With type 'phone', a held e-mail registration gives undefined and the user starts over.
  return entry.purpose === 'register' && entry.kind === type ? entry : undefined;
}

function selectLanguageKey(root: RootState): string {
  return (root.language as LanguageOption).key;
}

/** The password of a new account, or the new password of a reset by phone. */
export function SetPasswordScreen({ type }: SetPasswordScreenProps) {
  const language = useSelector(selectLanguageKey);
  const dispatch = useDispatch() as Dispatch;
  const theme = useAppTheme();
  // Kept in state, so dropping the held entry on success neither blanks the account shown nor sets
  // off the redirect below.
  const [entry] = useState(() => entryFor(type));
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  // busy changes with the next render, so two quick presses could both find it false. The ref is
  // set at once and stops the second; busy is there for the button.
  const submitting = useRef(false);

  useEffect(() => {
    // nothing to finish after a reload: the first step starts over
    if (!entry) AppNavigator.replace(type === 'reset' ? '#/menu/forgotPassword' : '#/menu/register');
  }, [entry, type]);

  const fault = fieldFault(password, InputPatterns.password);
  // An empty second field is no mismatch yet, so no warning shows before the user types there.
  // ready still refuses it: 'secret-12' and '' give mismatch false and ready false.
  const mismatch = again !== '' && again !== password;
  const ready = entry !== undefined && fault === undefined && again === password;
  // A key without a message is shown as it is.
  const text = (key: string) => getMessage(language, key) ?? key;

  const release = () => {
    submitting.current = false;
    setBusy(false);
  };

  const submit = () => {
    // Checks everything again, so a call that does not come through an enabled button sends
    // nothing. The test on entry also narrows its type for the code below.
    if (submitting.current || !ready || !entry) return;
    submitting.current = true;
    setBusy(true);
    if (entry.purpose === 'reset') {
      dispatch({
        type: 'loginState/forgotPassword',
        payload: {
          phone: entry.account,
          code: entry.code,
          new_pwd: password,
          // The reset opens its result page from here, after the entry is dropped and the form
          // released.
          success: () => {
            dropAccountEntry();
            release();
            AppNavigator.go('#/menu/forgotPasswordResult/phone');
          },
          error: (data: unknown) => {
            const key =
              errorCodeOf(data, 'error_code') === WRONG_CODE ? 'AUTH_CODE_ERROR' : 'PASSWORD_RESET_FAILED';
            Notifier.show(text(key), 'error');
            release();
          },
        },
      });
      return;
    }
    // Shared by both registrations. These callbacks unlock the form and, on success, drop the
    // entry; unlike those of the reset, they neither navigate nor show a notice.
    const done = {
      success: () => {
        dropAccountEntry();
        release();
      },
      error: release,
    };
    // A phone registration carries the code from the first step; an e-mail one is sent with
    // account and password alone.
    if (entry.kind === 'phone') {
      dispatch({
        type: 'loginState/registerPhone',
        payload: {
          userName: entry.account,
          password,
          verifyCode: entry.code,
          accountType: 'phone',
          ...done,
        },
      });
    } else {
      dispatch({
        type: 'loginState/registerEmail',
        payload: { userName: entry.account, password, accountType: 'email', ...done },
      });
    }
  };

  return (
    <>
      <PageHeader title={type === 'reset' ? 'RESET_PASSWORD' : 'SET_PASSWORD'} leftButton={<BackButton />} />
      <PageBody className="accountPage">
        <div className="accountStep" data-testid="setPassword.form">
          {entry ? <p className="accountStep_account">{entry.account}</p> : null}
          <PasswordField
            value={password}
            invalid={password !== '' && fault === 'invalid'}
            placeholder={type === 'reset' ? 'NEW_PASSWORD' : 'PASSWORD'}
            autoComplete="new-password"
            onChange={setPassword}
            testId="setPassword.password"
          />
          <PasswordField
            value={again}
            invalid={mismatch}
            placeholder="ENTER_THE_NEW_PASSWORD_AGAIN"
            autoComplete="new-password"
            onChange={setAgain}
            testId="setPassword.again"
          />
          <p className="accountStep_hint" data-testid="setPassword.hint">
            <MessageText id={mismatch ? 'OLD_AND_NEW_PASSWORDS_DO_NOT_MATCH' : 'PASSWORD_TIPS_SMALL'} />
          </p>
          <SubmitButton
            label={type === 'reset' ? 'CONFIRM' : 'REGISTER'}
            busy={busy}
            disabled={!ready}
            onPress={submit}
            tintColor={theme.tintColor}
            testId="setPassword.submit"
          />
        </div>
      </PageBody>
    </>
  );
}

export default SetPasswordScreen;
